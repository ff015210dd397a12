// Two fingers resize the crop frame: apart makes it larger, together smaller,
// about the point between them. Cropper.js itself only pinches the picture,
// which stays still here.
import type Cropper from 'cropperjs';

export interface Box {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

type Point = { readonly x: number; readonly y: number };

/** Smaller than this the frame could no longer be taken between two fingers. */
export const MIN_PINCHED_WIDTH = 48;

const gapOf = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const middleOf = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/**
 * The frame after the fingers went from `from` to `to`: scaled by how much
 * their gap changed, its centre carried along with the point between them.
 */
export function pinchedBox(start: Box, from: readonly [Point, Point], to: readonly [Point, Point]): Box {
  const startGap = gapOf(...from);
  const scale = startGap > 0 ? gapOf(...to) / startGap : 1;
  const width = Math.max(MIN_PINCHED_WIDTH, start.width * scale);
  const height = (width * start.height) / start.width;
  const [a, b] = [middleOf(...from), middleOf(...to)];
  const centre = { x: start.left + start.width / 2 + b.x - a.x, y: start.top + start.height / 2 + b.y - a.y };
  return { left: centre.x - width / 2, top: centre.y - height / 2, width, height };
}

/**
 * Follows the fingers on the crop view's container. While two are down the
 * frame follows them, and Cropper's own move of the first finger is held
 * back (`holdsMoves`) until every finger is up, so no jump follows.
 */
export function followPinches(cropper: Cropper, container: HTMLElement): { holdsMoves: () => boolean; stop: () => void } {
  const fingers = new Map<number, Point>();
  let pinch: { start: Box; from: readonly [Point, Point]; ids: readonly [number, number] } | undefined;
  let pinched = false;
  const at = (event: PointerEvent): Point => ({ x: event.clientX, y: event.clientY });

  const down = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') return;
    fingers.set(event.pointerId, at(event));
    if (fingers.size === 2) {
      const [[idA, a], [idB, b]] = [...fingers.entries()];
      pinch = { start: cropper.getCropBoxData(), from: [a, b], ids: [idA, idB] };
      pinched = true;
    }
  };
  const move = (event: PointerEvent) => {
    if (!fingers.has(event.pointerId)) return;
    fingers.set(event.pointerId, at(event));
    if (!pinch) return;
    const a = fingers.get(pinch.ids[0]);
    const b = fingers.get(pinch.ids[1]);
    if (a && b) cropper.setCropBoxData(pinchedBox(pinch.start, pinch.from, [a, b]));
  };
  const up = (event: PointerEvent) => {
    if (!fingers.delete(event.pointerId)) return;
    pinch = undefined;
    if (fingers.size === 0) pinched = false;
  };
  container.addEventListener('pointerdown', down, true);
  window.addEventListener('pointermove', move, true);
  window.addEventListener('pointerup', up, true);
  window.addEventListener('pointercancel', up, true);
  return {
    holdsMoves: () => pinched,
    stop: () => {
      container.removeEventListener('pointerdown', down, true);
      window.removeEventListener('pointermove', move, true);
      window.removeEventListener('pointerup', up, true);
      window.removeEventListener('pointercancel', up, true);
    },
  };
}
