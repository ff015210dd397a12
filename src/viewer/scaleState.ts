// The scale states of a zoomable picture, from its zoom level (displayed
// size per picture pixel) and the levels that define them.

export type ScaleState = 'initial' | 'covering' | 'pixelSize' | 'zoomedIn' | 'zoomedOut';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface ScaleLevels {
  /** The picture fitted inside the area. */
  readonly contained: number;
  /** The picture filling the area. */
  readonly covered: number;
  /** One picture pixel per screen pixel. */
  readonly pixel: number;
}

export function scaleLevels(picture: Size, area: Size, devicePixelRatio: number): ScaleLevels {
  const horizontal = area.width / picture.width;
  const vertical = area.height / picture.height;
  return { contained: Math.min(horizontal, vertical), covered: Math.max(horizontal, vertical), pixel: 1 / devicePixelRatio };
}

const near = (a: number, b: number) => Math.abs(a - b) <= Math.max(a, b) * 1e-3;

export function scaleStateOf(zoom: number, levels: ScaleLevels): ScaleState {
  if (near(zoom, levels.contained)) return 'initial';
  if (near(zoom, levels.covered)) return 'covering';
  if (near(zoom, levels.pixel)) return 'pixelSize';
  return zoom < levels.contained ? 'zoomedOut' : 'zoomedIn';
}

/** The double-tap cycle: from the initial state to covering, from any other back to initial. */
export const afterDoubleTap = (state: ScaleState): 'initial' | 'covering' => (state === 'initial' ? 'covering' : 'initial');
