import { describe, expect, it } from 'vitest';
import { toolkitTextsFor } from './texts';

describe('toolkitTextsFor', () => {
  it.each([
    { locale: 'en-US', back: 'Back' },
    { locale: 'he-IL', back: 'חזרה' },
    { locale: 'iw_IL', back: 'חזרה' },
    { locale: 'HE', back: 'חזרה' },
    // Right-to-left languages without texts of their own read English ones.
    { locale: 'ar-EG', back: 'Back' },
  ])('$locale says "$back"', ({ locale, back }) => {
    expect(toolkitTextsFor(locale).back).toBe(back);
  });
});
