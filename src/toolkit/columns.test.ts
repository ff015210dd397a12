import { describe, expect, it } from 'vitest';
import { gridColumns, tallTileColumns, windowSize } from './columns';

describe('columns by window', () => {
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
