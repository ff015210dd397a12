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
  /** A picture that failed to load, asked for again. */
  readonly tryAgain: string;
  /** Why a picture is not shown, in a few words: the device is offline, or the picture did not come. */
  readonly noConnection: string;
  readonly notLoaded: string;
  /** Under the small copy the viewer shows in place of a picture it cannot have. */
  readonly fullPictureNeedsConnection: string;
  readonly fullPictureNotLoaded: string;
  /** A tapped picture whose viewer did not come: the device was offline, or it did not come in time. */
  readonly openingNeedsConnection: string;
  readonly pictureNotOpened: string;
  /** Where no wallpaper can be set (a browser) the picture is saved as a download; "{name}" stands for its file name. */
  readonly savedAs: string;
  /** Said after `savedAs` on a phone or tablet, whose photos app sets a saved picture as wallpaper. */
  readonly setFromPhotosApp: string;
  readonly notSaved: string;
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
  tryAgain: 'TRY AGAIN',
  noConnection: 'No connection',
  notLoaded: 'Could not load',
  fullPictureNeedsConnection: 'The full picture needs a connection.',
  fullPictureNotLoaded: 'The full picture could not be loaded.',
  openingNeedsConnection: 'Opening the picture needs a connection.',
  pictureNotOpened: 'The picture could not be opened.',
  savedAs: 'Picture saved to your downloads as “{name}”.',
  setFromPhotosApp: 'Set it as wallpaper from your photos app.',
  notSaved: 'The picture could not be saved.',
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
  tryAgain: 'לנסות שוב',
  noConnection: 'אין חיבור',
  notLoaded: 'הטעינה נכשלה',
  fullPictureNeedsConnection: 'לתמונה המלאה נדרש חיבור לרשת.',
  fullPictureNotLoaded: 'לא ניתן היה לטעון את התמונה המלאה.',
  openingNeedsConnection: 'לפתיחת התמונה נדרש חיבור לרשת.',
  pictureNotOpened: 'לא ניתן היה לפתוח את התמונה.',
  savedAs: 'התמונה נשמרה בהורדות בשם "{name}".',
  setFromPhotosApp: 'אפשר להגדיר אותה כטפט מאפליקציית התמונות.',
  notSaved: 'לא ניתן היה לשמור את התמונה.',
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
  tryAgain: 'إعادة المحاولة',
  noConnection: 'لا يوجد اتصال',
  notLoaded: 'تعذّر التحميل',
  fullPictureNeedsConnection: 'الصورة الكاملة تحتاج إلى اتصال.',
  fullPictureNotLoaded: 'تعذّر تحميل الصورة الكاملة.',
  openingNeedsConnection: 'فتح الصورة يحتاج إلى اتصال.',
  pictureNotOpened: 'تعذّر فتح الصورة.',
  savedAs: 'حُفظت الصورة في التنزيلات باسم "{name}".',
  setFromPhotosApp: 'يمكنك تعيينها خلفية من تطبيق الصور.',
  notSaved: 'تعذّر حفظ الصورة.',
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
  tryAgain: 'تلاش دوباره',
  noConnection: 'اتصال برقرار نیست',
  notLoaded: 'بارگیری نشد',
  fullPictureNeedsConnection: 'تصویر کامل به اتصال نیاز دارد.',
  fullPictureNotLoaded: 'تصویر کامل بارگیری نشد.',
  openingNeedsConnection: 'باز کردن تصویر به اتصال نیاز دارد.',
  pictureNotOpened: 'تصویر باز نشد.',
  savedAs: 'تصویر با نام «{name}» در بارگیری‌ها ذخیره شد.',
  setFromPhotosApp: 'می‌توانید آن را از برنامهٔ عکس‌ها به‌عنوان کاغذدیواری تنظیم کنید.',
  notSaved: 'تصویر ذخیره نشد.',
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
  tryAgain: 'بیا هڅه',
  noConnection: 'اړیکه نشته',
  notLoaded: 'پورته نه شو',
  fullPictureNeedsConnection: 'بشپړ انځور ته اړیکه اړینه ده.',
  fullPictureNotLoaded: 'بشپړ انځور پورته نه شو.',
  openingNeedsConnection: 'د انځور پرانیستلو ته اړیکه اړینه ده.',
  pictureNotOpened: 'انځور پرانیستل نه شو.',
  savedAs: 'انځور د «{name}» په نوم په ښکته شویو کې خوندي شو.',
  setFromPhotosApp: 'د انځورونو له اپ څخه یې د والپیپر په توګه وټاکئ.',
  notSaved: 'انځور خوندي نه شو.',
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
  tryAgain: 'دوبارہ کوشش کریں',
  noConnection: 'کنکشن نہیں ہے',
  notLoaded: 'لوڈ نہیں ہو سکا',
  fullPictureNeedsConnection: 'پوری تصویر کے لیے کنکشن درکار ہے۔',
  fullPictureNotLoaded: 'پوری تصویر لوڈ نہیں ہو سکی۔',
  openingNeedsConnection: 'تصویر کھولنے کے لیے کنکشن درکار ہے۔',
  pictureNotOpened: 'تصویر نہیں کھل سکی۔',
  savedAs: 'تصویر ڈاؤن لوڈز میں "{name}" کے نام سے محفوظ ہو گئی۔',
  setFromPhotosApp: 'اسے تصاویر کی ایپ سے وال پیپر بنائیں۔',
  notSaved: 'تصویر محفوظ نہیں ہو سکی۔',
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

/**
 * A text with its "{name}" filled in. The name is isolated (Unicode
 * first-strong isolate), so one of the other direction reads as written.
 */
export const withName = (text: string, name: string): string => text.replace('{name}', () => `\u2068${name}\u2069`);

export const useToolkitTexts = (): ToolkitTexts => toolkitTextsFor(useContext(LocaleContext).locale);
