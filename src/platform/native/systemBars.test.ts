/*
 * Records both kinds of status bar call in one array, so a comparison checks their order as well
 * as their values: the style first, then the colour.
 */
import { Style, type BackgroundColorOptions, type StyleOptions } from '@capacitor/status-bar';
import { describe, expect, it } from 'vitest';
import { NativeSystemBars } from './systemBars';

const setUp = () => {
  const calls: Array<StyleOptions | BackgroundColorOptions> = [];
  const bars = new NativeSystemBars({
    setStyle: async (options) => void calls.push(options),
    setBackgroundColor: async (options) => void calls.push(options),
  });
  return { calls, bars };
};

describe('native system bars', () => {
  it.each([
    [true, Style.Dark],
    [false, Style.Light],
  ])('light icons %s take the style %s, on the screen colour', (lightIcons, style) => {
    const { calls, bars } = setUp();
    bars.apply({ background: '#102030', lightIcons });
    // There is nothing to await: the fakes push as soon as they are called, so both entries exist
    // when `apply` returns.
    expect(calls).toEqual([{ style }, { color: '#102030' }]);
  });

  it('makes no second call for the style already applied, and one for each change', () => {
    const { calls, bars } = setUp();
    bars.apply({ background: '#102030', lightIcons: true });
    // Same colour and icons as before, so nothing is sent.
    bars.apply({ background: '#102030', lightIcons: true });
    // Colour and icons are compared as one key: a new colour alone sends the unchanged style
    // again, which is why `Style.Dark` is listed twice.
    bars.apply({ background: '#ffffff', lightIcons: true });
    bars.apply({ background: '#ffffff', lightIcons: false });
    expect(calls).toEqual([
      { style: Style.Dark },
      { color: '#102030' },
      { style: Style.Dark },
      { color: '#ffffff' },
      { style: Style.Light },
      { color: '#ffffff' },
    ]);
  });
});
