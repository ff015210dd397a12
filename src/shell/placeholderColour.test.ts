import { describe, expect, it } from 'vitest';
import { contrastRatio } from '../toolkit';
import { placeholderColour } from './DashboardTileGrid';

describe('the colour under a cover not drawn yet', () => {
  it.each([
    { surface: 0xff161f1d, caption: 0xffffffff, same: true },
    // A pale surface under a white caption, as a light theme has: shaded until the caption reads.
    { surface: 0xffb5daea, caption: 0xffffffff, same: false },
    // A dark caption on a dark surface: lightened.
    { surface: 0xff161f1d, caption: 0xff000000, same: false },
  ])('surface $surface under caption $caption keeps its colour: $same', ({ surface, caption, same }) => {
    const colour = placeholderColour(surface, caption);
    expect(colour === surface).toBe(same);
    expect(contrastRatio(colour, caption)).toBeGreaterThanOrEqual(4.5);
  });
});
