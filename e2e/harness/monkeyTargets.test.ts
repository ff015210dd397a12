// On its way to a wallpaper the exerciser taps the furthest step on the screen,
// so that what is left on screen behind an open step never pulls it back.
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../../src/toolkit/clock';
import { furthestStep, type Target } from './monkey';

/**
 * Position and weight are the same for every target, so only the step can decide between them;
 * step 0 marks a control that leads no nearer to a wallpaper.
 */
const at = (label: string, step: number): Target => ({ x: 1, y: 1, label, weight: 1, step });

describe('the next step towards a wallpaper', () => {
  it.each([
    { screen: 'dashboard', targets: [at('Menu', 0), at('Gallery 1', 1), at('Gallery 2', 1)], want: ['Gallery 1', 'Gallery 2'] },
    { screen: 'gallery', targets: [at('Back', 0), at('Imagee (1)', 2), at('Imagee (2)', 2)], want: ['Imagee (1)', 'Imagee (2)'] },
    { screen: 'viewer', targets: [at('Share', 0), at('Zoom', 0), at('SET AS WALLPAPER', 3)], want: ['SET AS WALLPAPER'] },
    { screen: 'crop screen', targets: [at('Close', 0), at('Crop and set as wallpaper', 4)], want: ['Crop and set as wallpaper'] },
    {
      screen: 'location dialog',
      targets: [at('Home screen', 5), at('Lock screen', 5), at('Both', 5), at('Cancel', 0)],
      want: ['Home screen', 'Lock screen', 'Both'],
    },
    { screen: 'ad over a gallery', targets: [at('Imagee (1)', 2), at('Close ad', 6)], want: ['Close ad'] },
  ])('on the $screen it taps one of $want', ({ targets, want }) => {
    const random = seededRandom(7);
    // One generator runs through all 30 draws, so targets that share the highest step each get a
    // chance to come up. An undefined result would land in the set too and fail the comparison.
    const chosen = new Set(Array.from({ length: 30 }, () => furthestStep(random, targets)?.label));
    // Equality works both ways: with steps 2 and 6 only "Close ad" may appear, while all three
    // step 5 locations must.
    expect([...chosen].sort()).toEqual([...want].sort());
  });

  it('leaves the choice to the walk where nothing leads to a wallpaper', () => {
    // Step 0 is never chosen, even when it is the highest there is.
    expect(furthestStep(seededRandom(7), [at('About', 0), at('Back', 0)])).toBeUndefined();
    expect(furthestStep(seededRandom(7), [])).toBeUndefined();
  });
});
