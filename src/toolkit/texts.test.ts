/*
 * Checks which language's words a locale tag picks, using the back button's text as the sample.
 */
import { describe, expect, it } from 'vitest';
import { toolkitTextsFor } from './texts';

describe('toolkitTextsFor', () => {
  it.each([
    { locale: 'en-US', back: 'Back' },
    { locale: 'he-IL', back: 'חזרה' },
    { locale: 'iw_IL', back: 'חזרה' },
    { locale: 'HE', back: 'חזרה' },
    { locale: 'ar-EG', back: 'رجوع' },
    { locale: 'fa-IR', back: 'بازگشت' },
    { locale: 'ps-AF', back: 'شاته' },
    { locale: 'ur-PK', back: 'پیچھے' },
    // Left-to-right languages run in English.
    { locale: 'fr-FR', back: 'Back' },
  ])('$locale says "$back"', ({ locale, back }) => {
    // Only the lowercased part before the first "-" or "_" counts: `iw_IL` gives `iw`, `HE` gives
    // `he`.
    expect(toolkitTextsFor(locale).back).toBe(back);
  });
});
