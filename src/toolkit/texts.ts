// The toolkit's own words (button names, tooltips, progress labels), in the
// app's locale. The configuration's texts are the app's and stay as written.
import { useContext } from 'react';
import { LocaleContext } from './VisualThemeScope';

export interface ToolkitTexts {
  readonly back: string;
  readonly close: string;
  readonly openNavigationMenu: string;
  readonly navigationMenu: string;
  readonly search: string;
  readonly closeSearch: string;
  readonly searching: string;
  readonly showMenu: string;
  readonly about: string;
  readonly pictureViewer: string;
  readonly zoom: string;
  readonly share: string;
  readonly pictureNotAvailable: string;
  readonly loading: string;
}

const ENGLISH: ToolkitTexts = {
  back: 'Back',
  close: 'Close',
  openNavigationMenu: 'Open navigation menu',
  navigationMenu: 'Navigation menu',
  search: 'Search',
  closeSearch: 'Close search',
  searching: 'Searching',
  showMenu: 'Show menu',
  about: 'About',
  pictureViewer: 'Picture viewer',
  zoom: 'Zoom',
  share: 'Share',
  pictureNotAvailable: 'Picture not available',
  loading: 'Loading',
};

const HEBREW: ToolkitTexts = {
  back: 'חזרה',
  close: 'סגירה',
  openNavigationMenu: 'פתיחת תפריט הניווט',
  navigationMenu: 'תפריט ניווט',
  search: 'חיפוש',
  closeSearch: 'סגירת החיפוש',
  searching: 'מתבצע חיפוש',
  showMenu: 'הצגת התפריט',
  about: 'אודות',
  pictureViewer: 'מציג התמונות',
  zoom: 'הגדלה',
  share: 'שיתוף',
  pictureNotAvailable: 'התמונה אינה זמינה',
  loading: 'בטעינה',
};

// "iw" is Hebrew's old code, still reported by some Android versions.
const BY_LANGUAGE: Readonly<Record<string, ToolkitTexts>> = { en: ENGLISH, he: HEBREW, iw: HEBREW };

/** The texts for a BCP 47 tag; English for languages without their own. */
export function toolkitTextsFor(locale: string): ToolkitTexts {
  return BY_LANGUAGE[locale.split(/[-_]/)[0].toLowerCase()] ?? ENGLISH;
}

export const useToolkitTexts = (): ToolkitTexts => toolkitTextsFor(useContext(LocaleContext).locale);
