// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { gridColumnSteps, tallTileColumnSteps } from '../../../src/toolkit/columns';
import { drawnColumnsCss } from './drawnColumns';

/** The columns the rules give a window: the last rule whose query holds wins, else the configured count. */
function columnsOn(css: string, configured: number, width: number, height: number): number {
  let columns = configured;
  // Matches come in the order the rules stand in the string, which is the order the cascade weighs
  // them in.
  for (const [, over, under, count] of css.matchAll(
    /@media \(min-aspect-ratio:(\d+)\/(\d+)\)\{[^{]+\{grid-template-columns:repeat\((\d+),/g,
  )) {
    // Width / height >= over / under, multiplied out to stay in whole numbers and to let an exact
    // match hold: 1280 x 800 against 8/5 compares 6400 with 6400. There is no break, so a later
    // rule replaces an earlier one.
    if (width * Number(under) >= height * Number(over)) columns = Number(count);
  }
  return columns;
}

describe('the drawn dashboard on a wider window', () => {
  it.each([
    { window: 'the phone upright', width: 412, height: 915, columns: 2 },
    { window: 'a tablet upright', width: 800, height: 1280, columns: 2 },
    { window: 'a tablet on its side', width: 1280, height: 800, columns: 4 },
    { window: 'a desktop window', width: 1280, height: 720, columns: 5 },
    { window: 'the phone on its side', width: 915, height: 412, columns: 6 },
  ])('$window gets $columns columns, as the app draws it', ({ width, height, columns }) => {
    // The 2 goes in twice: as the count the steps build on, and as the result when no query holds.
    expect(columnsOn(drawnColumnsCss('.grid', tallTileColumnSteps(2)), 2, width, height)).toBe(columns);
  });

  it('never gives fewer columns than configured', () => {
    const css = drawnColumnsCss('.grid', tallTileColumnSteps(3));
    expect(columnsOn(css, 3, 412, 915)).toBe(3);
    // Looks at the whole string, so it covers windows other than the one above. The comma after
    // the digit keeps a count such as 12 from matching.
    expect(css).not.toMatch(/repeat\([123],/);
  });
});

/** The columns width rules give a window: the last rule whose query holds wins. */
function columnsByWidth(css: string, configured: number, width: number): number {
  let columns = configured;
  for (const [, least, count] of css.matchAll(/@media \(min-width:(\d+)px\)\{[^{]+\{grid-template-columns:repeat\((\d+),/g)) {
    // The bound is inclusive, as `min-width` is. The cases at 549 and 550 pin it: the rule for
    // four columns has to start at exactly 550 px, or one of them fails.
    if (width >= Number(least)) columns = Number(count);
  }
  return columns;
}

describe('the drawn gallery grid on a wider window', () => {
  it.each([
    { window: 'the phone upright', width: 412, columns: 3 },
    { window: 'a small phone', width: 360, columns: 3 },
    { window: 'a tablet upright', width: 800, columns: 5 },
    { window: 'a tablet on its side', width: 1280, columns: 9 },
    { window: 'the phone on its side', width: 915, columns: 6 },
    { window: 'just short of four cells', width: 549, columns: 3 },
    { window: 'four cells exactly', width: 550, columns: 4 },
  ])('$window gets $columns columns, as the app draws it', ({ width, columns }) => {
    expect(columnsByWidth(drawnColumnsCss('.grid', gridColumnSteps(3)), 3, width)).toBe(columns);
  });
});
