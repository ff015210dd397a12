/*
 * Pins that the first preferred locale alone decides: fr-FR ahead of he-IL still gives en-US, as
 * do an empty list and a malformed tag. The component texts are not compared.
 */
import { describe, expect, it } from 'vitest';
import { resolveLocale } from './locale';

describe('toolkit locale', () => {
  it.each([
    [['iw-IL', 'en-US'], 'he-IL', 'rtl'],
    [['iw'], 'he', 'rtl'],
    [['ar-EG'], 'ar-EG', 'rtl'],
    [['fa-IR'], 'fa-IR', 'rtl'],
    [['ps'], 'ps', 'rtl'],
    [['ur-PK'], 'ur-PK', 'rtl'],
    [['fr-FR', 'he-IL'], 'en-US', 'ltr'],
    [['en-GB'], 'en-US', 'ltr'],
    [[], 'en-US', 'ltr'],
    [['not a locale!'], 'en-US', 'ltr'],
  ])('%j runs %s %s', (preferred, locale, direction) => {
    expect(resolveLocale(preferred)).toMatchObject({ locale, direction });
  });
});
