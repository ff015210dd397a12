// Which locale the toolkit's own texts use: a right-to-left language of the
// device's first preferred locale, otherwise American English.
import { arEG, enUS, faIR, heIL, psAF, urPK } from '@mui/material/locale';
import type { LocaleSettings } from '../toolkit';

const RIGHT_TO_LEFT: Readonly<Record<string, object>> = { ar: arEG, fa: faIR, he: heIL, ps: psAF, ur: urPK };
const AMERICAN_ENGLISH: LocaleSettings = { locale: 'en-US', direction: 'ltr', componentTexts: enUS };

function canonical(tag: string): string | undefined {
  try {
    return Intl.getCanonicalLocales(tag.replace(/_/g, '-'))[0];
  } catch {
    return undefined;
  }
}

export function resolveLocale(preferred: readonly string[]): LocaleSettings {
  if (preferred.length === 0) return AMERICAN_ENGLISH;
  const first = canonical(preferred[0]);
  if (!first) return AMERICAN_ENGLISH;
  // Legacy codes ("iw") are canonicalised to their current form ("he").
  const language = new Intl.Locale(first).language;
  const texts = RIGHT_TO_LEFT[language];
  return texts ? { locale: first, direction: 'rtl', componentTexts: texts } : AMERICAN_ENGLISH;
}

/** The device's preferred locales, most preferred first. */
export function devicePreferredLocales(nav: Pick<Navigator, 'languages' | 'language'> = navigator): readonly string[] {
  if (nav.languages && nav.languages.length > 0) return nav.languages;
  return nav.language ? [nav.language] : [];
}
