// The drawn grids' columns on windows wider than the phone they are drawn
// for, from CSS alone: the same counts the app picks, so a grid does not
// change when the app takes the page over.
import type { ColumnStep } from '../../../src/toolkit/columns';

/** One rule per column count above the configured one (`steps`, widest first), the widest last so that it wins. */
export function drawnColumnsCss(grid: string, steps: readonly ColumnStep[]): string {
  return [...steps]
    .reverse()
    .map(({ media, columns }) => `@media ${media}{${grid}{grid-template-columns:repeat(${columns},minmax(0,1fr))!important}}`)
    .join('');
}
