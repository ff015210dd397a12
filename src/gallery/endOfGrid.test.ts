/*
 * Checks when `EndOfGridWatch` reports the end of a scrolling grid. Each case plays a list of
 * offsets through a fresh watch, which starts from offset 0, and compares the number of reports.
 */
import { describe, expect, it } from 'vitest';
import { EndOfGridWatch } from './endOfGrid';

/** Feeds offsets over a grid whose maximum extent is 500 and counts the end reports. */
function endReports(offsets: number[], maxExtent = 500): number {
  let reports = 0;
  const watch = new EndOfGridWatch(() => reports++);
  for (const offset of offsets) watch.update(offset, maxExtent);
  return reports;
}

describe('EndOfGridWatch', () => {
  // With an extent of 500 the end spans 499.5 to 500.5, so 499.6 counts while 499 and 540 do not.
  // In the case that scrolls up, the one report comes from the first step, 0 to 500.
  it.each([
    { name: 'scrolling down onto the end', offsets: [100, 300, 500], reports: 1 },
    { name: 'a fractional end position', offsets: [200, 499.6], reports: 1 },
    { name: 'stopping short of the end', offsets: [100, 499], reports: 0 },
    { name: 'scrolling up away from the end', offsets: [500, 450], reports: 1 },
    { name: 'an overscroll beyond the end', offsets: [300, 540], reports: 0 },
    { name: 'reaching the end twice', offsets: [500, 300, 500], reports: 2 },
    { name: 'a grid that does not scroll', offsets: [0, 0], maxExtent: 0, reports: 0 },
  ])('$name', ({ offsets, maxExtent, reports }: { offsets: number[]; maxExtent?: number; reports: number }) => {
    expect(endReports(offsets, maxExtent)).toBe(reports);
  });
});
