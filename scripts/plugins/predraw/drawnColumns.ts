// The drawn dashboard's columns on windows wider than the phone it is drawn
// for, from CSS alone: the same count the app picks (tallTileColumns), so the
// grid does not change when the app takes the page over.

/** Up to this many columns; a window wider than that is not a device the app is made for. */
const MOST_COLUMNS = 12;

/**
 * One rule per column count above the configured one, each for windows at
 * least that wide for their height: a tile no taller than about 80 % of the window.
 */
export function drawnColumnsCss(grid: string, configured: number): string {
  const rules: string[] = [];
  for (let columns = configured + 1; columns <= MOST_COLUMNS; columns++) {
    // tallTileColumns gives n columns once width / (0.4 * height) - 0.01 exceeds n - 1.
    const ratio = Math.floor(4000 * (columns - 0.99)) + 1;
    rules.push(`@media (min-aspect-ratio:${ratio}/10000){${grid}{grid-template-columns:repeat(${columns},minmax(0,1fr))!important}}`);
  }
  return rules.join('');
}
