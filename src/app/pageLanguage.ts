// The language and direction the page is drawn in: a right-to-left language
// of the device's first preferred locale, otherwise American English. The
// page's first script applies it before anything is drawn, the app after.
import type { TextDirection } from '../toolkit';

export const RIGHT_TO_LEFT_LANGUAGES = ['ar', 'fa', 'he', 'ps', 'ur'] as const;
export type RightToLeftLanguage = (typeof RIGHT_TO_LEFT_LANGUAGES)[number];

export interface PageLanguage {
  /** BCP 47 tag, e.g. "en-US" or "he-IL". */
  readonly locale: string;
  readonly direction: TextDirection;
  /** The language of a right-to-left locale. */
  readonly rightToLeft?: RightToLeftLanguage;
}

export const AMERICAN_ENGLISH: PageLanguage = { locale: 'en-US', direction: 'ltr' };

function canonical(tag: string): string | undefined {
  try {
    return Intl.getCanonicalLocales(tag.replace(/_/g, '-'))[0];
  } catch {
    return undefined;
  }
}

const isRightToLeft = (language: string): language is RightToLeftLanguage =>
  (RIGHT_TO_LEFT_LANGUAGES as readonly string[]).includes(language);

export function pageLanguage(preferred: readonly string[]): PageLanguage {
  const first = preferred.length > 0 ? canonical(preferred[0]) : undefined;
  if (!first) return AMERICAN_ENGLISH;
  // Legacy codes ("iw") are canonicalised to their current form ("he").
  const language = new Intl.Locale(first).language;
  return isRightToLeft(language) ? { locale: first, direction: 'rtl', rightToLeft: language } : AMERICAN_ENGLISH;
}

/** The device's preferred locales, most preferred first. */
export function devicePreferredLocales(nav: Pick<Navigator, 'languages' | 'language'> = navigator): readonly string[] {
  if (nav.languages && nav.languages.length > 0) return nav.languages;
  return nav.language ? [nav.language] : [];
}
