/*
 * Checks the column counts picked for a window against fixed examples, then checks the media
 * queries and cell-width bounds built from the same rules. The second half sweeps one shared list
 * of windows: byMedia plays the browser, choosing a step by its query, and its answer is compared
 * with what gridColumns or tallTileColumns computes directly. Each sweep gathers the windows that
 * disagree and expects none, so a failure lists them.
 */
import { describe, expect, it } from 'vitest';
import {
  gridColumns,
  gridColumnSteps,
  gridWiderSlot,
  tallTileColumns,
  tallTileColumnSteps,
  tallTileWiderSlot,
  windowSize,
  type ColumnStep,
} from './columns';

describe('columns by window', () => {
  // Rows are width, height, grid columns, tile columns. For 1280 x 800 a reference cell is 412 / 3
  // = 137.3 px, which fits 9 times; a tile may be 0.4 * 800 = 320 px wide, giving 4 columns.
  it.each([
    // A phone held upright keeps the configured layout exactly.
    [412, 915, 3, 2],
    [915, 412, 6, 6],
    [800, 1280, 5, 2],
    [1280, 800, 9, 4],
    [360, 740, 3, 2],
  ])('%i x %i: %i grid columns, %i dashboard columns', (width, height, grid, tiles) => {
    expect(gridColumns(3, width)).toBe(grid);
    expect(tallTileColumns(2, width, height)).toBe(tiles);
    // Never a tile taller than about 80 % of the window.
    expect((2 * width) / tallTileColumns(2, width, height)).toBeLessThanOrEqual(0.8 * height + 1);
  });

  it('reads the window metrics', () => {
    expect(windowSize('915x412')).toEqual({ width: 915, height: 412 });
  });
});

/** The columns the first step whose media query holds gives a window, else the configured count. */
function byMedia(steps: readonly ColumnStep[], configured: number, width: number, height: number): number {
  // Knows just the two query forms the step builders write; another form makes the second match
  // null and throws.
  const holds = (media: string) => {
    const least = /\(min-width:(\d+)px\)/.exec(media);
    if (least) return width >= Number(least[1]);
    const [, over, under] = /\(min-aspect-ratio:(\d+)\/(\d+)\)/.exec(media)!;
    // Cross-multiplied to avoid dividing: 1280 x 800 misses a 5-column step at about 16040/10000,
    // as 12,800,000 is under 12,832,000.
    return width * Number(under) >= height * Number(over);
  };
  // The first match wins, so steps must come widest first. A step with 0 columns still counts,
  // because ?? replaces only null and undefined; the slot tests use that.
  return steps.find((step) => holds(step.media))?.columns ?? configured;
}

describe('the media queries of the column steps', () => {
  // Whole CSS pixels, as media queries see them, from a small phone to a 4K screen, upright and on its side.
  const windows = Array.from({ length: 89 }, (_, i) => 320 + i * 40).flatMap((width) =>
    [480, 640, 800, 915, 1080, 1280].map((height) => ({ width, height })),
  );

  it.each([2, 3, 4])('give the grid columns the app picks at every width, %i configured', (configured) => {
    const wrong = windows.filter(
      ({ width }) => byMedia(gridColumnSteps(configured), configured, width, 0) !== gridColumns(configured, width),
    );
    expect(wrong).toEqual([]);
  });

  it.each([2, 3, 4])('bound the cell on every window with more grid columns than %i, within 30 %', (configured) => {
    const { media, slot } = gridWiderSlot(configured);
    const widest = parseFloat(slot);
    const off = windows.flatMap(({ width, height }): Array<{ width: number; why?: string; cell?: number }> => {
      const columns = gridColumns(configured, width);
      // Comparison binds tighter than !==, so this compares two booleans: the query holds, and the
      // window has extra columns.
      if ((byMedia([{ media, columns: 0 }], -1, width, height) === 0) !== columns > configured) return [{ width, why: 'media' }];
      // Takes off a 4 px gap between neighbours: 680 px with 4 columns gives (680 - 12) / 4 = 167,
      // under the 172px slot for 3 configured.
      const cell = (width - 4 * (columns - 1)) / columns;
      return columns > configured && (cell > widest || cell < 0.7 * widest) ? [{ width, cell }] : [];
    });
    expect(off).toEqual([]);
  });

  it.each([2, 3])('bound the tile on every window with more tile columns than %i', (configured) => {
    const { media, slot } = tallTileWiderSlot(configured);
    const off = windows.flatMap(({ width, height }): Array<{ width: number; height: number; why?: string; tile?: number }> => {
      const columns = tallTileColumns(configured, width, height);
      if ((byMedia([{ media, columns: 0 }], -1, width, height) === 0) !== columns > configured) return [{ width, height, why: 'media' }];
      const tile = width / columns;
      // The slot is in vh, so 40.5 becomes 324 px at a height of 800, just above the 320 px tile
      // of a 1280 px wide window.
      const widest = (parseFloat(slot) / 100) * height;
      return columns > configured && (tile > widest || tile < 0.6 * widest) ? [{ width, height, tile }] : [];
    });
    expect(off).toEqual([]);
  });

  it.each([2, 3])('give the tile columns the app picks at every window, %i configured', (configured) => {
    // The steps stop at 12 columns while tallTileColumns goes on, to 20 at 3840 x 480, hence the
    // cap.
    const wrong = windows.filter(
      ({ width, height }) =>
        // Up to windows 4.8 times as wide as tall.
        Math.min(tallTileColumns(configured, width, height), 12) !== byMedia(tallTileColumnSteps(configured), configured, width, height),
    );
    expect(wrong).toEqual([]);
  });
});
