// Touch gestures through CDP: tap, swipe and pinch as a finger would make them.
import type { CDPSession, Locator } from 'playwright-core';

type Point = { x: number; y: number };

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
  await cdp.send('Input.dispatchTouchEvent', {
    type,
    touchPoints: points.map((p, id) => ({ x: p.x, y: p.y, id, radiusX: 5, radiusY: 5, force: 1 })),
  });
}

export async function tap(cdp: CDPSession, at: Point): Promise<void> {
  await touch(cdp, 'touchStart', [at]);
  await pause(40);
  await touch(cdp, 'touchEnd', []);
}

export async function swipe(cdp: CDPSession, from: Point, to: Point, steps = 12, stepMs = 16): Promise<void> {
  await touch(cdp, 'touchStart', [from]);
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    await touch(cdp, 'touchMove', [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }]);
    await pause(stepMs);
  }
  await touch(cdp, 'touchEnd', []);
}

/** Two fingers moving apart (scale > 1) or together (scale < 1) around a centre. */
export async function pinch(cdp: CDPSession, centre: Point, startGap: number, endGap: number, steps = 12): Promise<void> {
  const at = (gap: number): Point[] => [
    { x: centre.x - gap / 2, y: centre.y },
    { x: centre.x + gap / 2, y: centre.y },
  ];
  await touch(cdp, 'touchStart', at(startGap));
  for (let i = 1; i <= steps; i++) {
    await touch(cdp, 'touchMove', at(startGap + ((endGap - startGap) * i) / steps));
    await pause(16);
  }
  await touch(cdp, 'touchEnd', []);
}

/**
 * Two taps sent back to back without waiting for each answer, so a loaded
 * machine cannot stretch them past the browser's double-tap window.
 */
export async function doubleTap(cdp: CDPSession, at: Point): Promise<void> {
  await Promise.all([
    touch(cdp, 'touchStart', [at]),
    touch(cdp, 'touchEnd', []),
    touch(cdp, 'touchStart', [at]),
    touch(cdp, 'touchEnd', []),
  ]);
}

/** Taps the centre of what the locator shows, as a finger would. */
export async function tapElement(cdp: CDPSession, target: Locator): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`Nothing to tap: ${target} is not shown`);
  await tap(cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

/** Puts a finger down and keeps it there; the returned function lifts it. */
export async function fingerDown(cdp: CDPSession, at: Point): Promise<() => Promise<void>> {
  await touch(cdp, 'touchStart', [at]);
  return () => touch(cdp, 'touchEnd', []);
}
