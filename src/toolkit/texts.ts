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

const ARABIC: ToolkitTexts = {
  back: 'رجوع',
  close: 'إغلاق',
  openNavigationMenu: 'فتح قائمة التنقل',
  navigationMenu: 'قائمة التنقل',
  search: 'بحث',
  closeSearch: 'إغلاق البحث',
  searching: 'جارٍ البحث',
  showMenu: 'عرض القائمة',
  about: 'حول',
  pictureViewer: 'عارض الصور',
  zoom: 'تكبير',
  share: 'مشاركة',
  pictureNotAvailable: 'الصورة غير متاحة',
  loading: 'جارٍ التحميل',
};

const PERSIAN: ToolkitTexts = {
  back: 'بازگشت',
  close: 'بستن',
  openNavigationMenu: 'باز کردن منوی پیمایش',
  navigationMenu: 'منوی پیمایش',
  search: 'جستجو',
  closeSearch: 'بستن جستجو',
  searching: 'در حال جستجو',
  showMenu: 'نمایش منو',
  about: 'درباره',
  pictureViewer: 'نمایشگر تصویر',
  zoom: 'بزرگ‌نمایی',
  share: 'هم‌رسانی',
  pictureNotAvailable: 'تصویر در دسترس نیست',
  loading: 'در حال بارگیری',
};

const PASHTO: ToolkitTexts = {
  back: 'شاته',
  close: 'بندول',
  openNavigationMenu: 'د لارښوونې مینو پرانیستل',
  navigationMenu: 'د لارښوونې مینو',
  search: 'لټون',
  closeSearch: 'لټون بندول',
  searching: 'لټون روان دی',
  showMenu: 'مینو ښودل',
  about: 'په اړه',
  pictureViewer: 'د انځور ننداره',
  zoom: 'لویول',
  share: 'شریکول',
  pictureNotAvailable: 'انځور شتون نه لري',
  loading: 'پورته کېږي',
};

const URDU: ToolkitTexts = {
  back: 'پیچھے',
  close: 'بند کریں',
  openNavigationMenu: 'نیویگیشن مینو کھولیں',
  navigationMenu: 'نیویگیشن مینو',
  search: 'تلاش کریں',
  closeSearch: 'تلاش بند کریں',
  searching: 'تلاش جاری ہے',
  showMenu: 'مینو دکھائیں',
  about: 'کے بارے میں',
  pictureViewer: 'تصویر ناظر',
  zoom: 'زوم کریں',
  share: 'اشتراک کریں',
  pictureNotAvailable: 'تصویر دستیاب نہیں ہے',
  loading: 'لوڈ ہو رہا ہے',
};

// Every language the app runs right to left in has the toolkit's words in it:
// a reader of a mirrored layout reads it in their own language. "iw" is
// Hebrew's old code, still reported by some Android versions.
const BY_LANGUAGE: Readonly<Record<string, ToolkitTexts>> = {
  en: ENGLISH,
  he: HEBREW,
  iw: HEBREW,
  ar: ARABIC,
  fa: PERSIAN,
  ps: PASHTO,
  ur: URDU,
};

/** The texts for a BCP 47 tag; English for languages without their own. */
export function toolkitTextsFor(locale: string): ToolkitTexts {
  return BY_LANGUAGE[locale.split(/[-_]/)[0].toLowerCase()] ?? ENGLISH;
}

export const useToolkitTexts = (): ToolkitTexts => toolkitTextsFor(useContext(LocaleContext).locale);
