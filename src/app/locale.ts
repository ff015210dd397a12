// Which locale the toolkit's own texts use: the page's language (see
// pageLanguage.ts) with the component texts of a right-to-left one.
import { arEG, enUS, faIR, heIL, psAF, urPK } from '@mui/material/locale';
import type { LocaleSettings } from '../toolkit';
import { pageLanguage, type RightToLeftLanguage } from './pageLanguage';

const TEXTS: Readonly<Record<RightToLeftLanguage, object>> = { ar: arEG, fa: faIR, he: heIL, ps: psAF, ur: urPK };
const AMERICAN_ENGLISH: LocaleSettings = { locale: 'en-US', direction: 'ltr', componentTexts: enUS };

export function resolveLocale(preferred: readonly string[]): LocaleSettings {
  const page = pageLanguage(preferred);
  return page.rightToLeft ? { locale: page.locale, direction: 'rtl', componentTexts: TEXTS[page.rightToLeft] } : AMERICAN_ENGLISH;
}
