/*
 * Pins the contrast ratio to known colour pairs, blending to one exact result, and readableOn to
 * both reaching its target and stopping soon after.
 */
import { describe, expect, it } from 'vitest';
import { blend, contrastRatio, readableOn } from './contrast';

describe('contrast', () => {
  it.each([
    { name: 'white and black', a: 0xffffffff, b: 0xff000000, ratio: 21 },
    { name: 'mid grey and white', a: 0xff777777, b: 0xffffffff, ratio: 4.48 },
    { name: 'green on dark green', a: 0xff35be40, b: 0xff285a34, ratio: 3.3 },
  ])('between $name is $ratio', ({ a, b, ratio }) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  it('blends a colour over a background', () => {
    // Red: 53 * 0.25 + 34 * 0.75 = 38.75, rounded to 39, or 0x27.
    expect(blend(0xff35be40, 0.25, 0xff223530).toString(16)).toBe('ff275734');
  });

  it('keeps a readable colour and lightens one on a dark ground, darkens one on a light ground, just enough', () => {
    expect(readableOn(0xffffffff, 0xff000000)).toBe(0xffffffff);
    const lighter = readableOn(0xff35be40, 0xff285a34);
    expect(contrastRatio(lighter, 0xff285a34)).toBeGreaterThanOrEqual(4.5);
    // The upper limit catches a jump straight to white; readableOn moves in steps of 5 %.
    expect(contrastRatio(lighter, 0xff285a34)).toBeLessThan(5.5);
    const darker = readableOn(0xff35be40, 0xfff0f0f0);
    expect(contrastRatio(darker, 0xfff0f0f0)).toBeGreaterThanOrEqual(4.5);
    // Looks at the green channel alone, which must have dropped below its starting 0xbe.
    expect(darker & 0xff00).toBeLessThan(0xbe00);
  });
});
