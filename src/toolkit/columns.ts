// How many columns a grid gets on the window it is drawn in. A configuration
// names its columns for a phone held upright; wider windows get more columns
// of the same kind instead of ever larger cells.

/** The phone the configured column counts are meant for: 412 CSS pixels across. */
export const REFERENCE_PHONE_WIDTH = 412;
export const REFERENCE_PHONE_HEIGHT = 915;

/** Parses useWindowMetrics()'s "WIDTHxHEIGHT". */
export function windowSize(metrics: string): { width: number; height: number } {
  const [width, height] = metrics.split('x').map(Number);
  return { width: width || REFERENCE_PHONE_WIDTH, height: height || REFERENCE_PHONE_WIDTH * 2 };
}

/** Square cells: never narrower than on the reference phone. */
export function gridColumns(configured: number, width: number): number {
  const cell = REFERENCE_PHONE_WIDTH / configured;
  return Math.max(configured, Math.floor(width / cell));
}

/**
 * Cells twice as tall as wide (the dashboard's tiles): enough columns that a
 * tile is never taller than about 80 % of the window.
 */
export function tallTileColumns(configured: number, width: number, height: number): number {
  const widest = (0.8 * height) / 2;
  return Math.max(configured, Math.ceil(width / widest - 0.01));
}

/** Tall tiles: up to this many columns, for windows up to 4.8 times as wide as tall. */
const MOST_TILE_COLUMNS = 12;
/** Square cells: steps up to a window this wide. */
const WIDEST_WINDOW = 3840;

/** A column count above the configured one, and the media query of the windows that get it. */
export interface ColumnStep {
  readonly media: string;
  readonly columns: number;
}

/** Where `gridColumns` steps up, widest first: n columns from n reference cells across. */
export function gridColumnSteps(configured: number): ColumnStep[] {
  const steps: ColumnStep[] = [];
  const most = Math.floor(WIDEST_WINDOW / (REFERENCE_PHONE_WIDTH / configured));
  for (let columns = most; columns > configured; columns--) {
    steps.push({ media: `(min-width:${Math.ceil((columns * REFERENCE_PHONE_WIDTH) / configured)}px)`, columns });
  }
  return steps;
}

/** Where `tallTileColumns` steps up, widest first: n columns once width / (0.4 * height) - 0.01 exceeds n - 1. */
export function tallTileColumnSteps(configured: number): ColumnStep[] {
  const steps: ColumnStep[] = [];
  for (let columns = MOST_TILE_COLUMNS; columns > configured; columns--) {
    steps.push({ media: `(min-aspect-ratio:${Math.floor(4000 * (columns - 0.99)) + 1}/10000)`, columns });
  }
  return steps;
}

/** Windows that get more columns than configured, and at most how wide a cell is on any of them (a CSS length). */
export interface WiderSlot {
  readonly media: string;
  readonly slot: string;
}

/** Square cells: from c + 1 columns on, a cell is under (c + 2) / (c + 1) reference cells wide. */
export function gridWiderSlot(configured: number): WiderSlot {
  const cell = REFERENCE_PHONE_WIDTH / configured;
  return { media: gridColumnSteps(configured).at(-1)!.media, slot: `${Math.ceil((cell * (configured + 2)) / (configured + 1))}px` };
}

/** Tall tiles: from c + 1 columns on, a tile is as wide as 40 % of the window's height, a little over at most. */
export function tallTileWiderSlot(configured: number): WiderSlot {
  return { media: tallTileColumnSteps(configured).at(-1)!.media, slot: '40.5vh' };
}
