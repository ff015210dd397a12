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
  /** The crop screen's preview button, and what the preview is named for screen readers. */
  readonly preview: string;
  readonly previewHome: string;
  readonly previewLock: string;
  /** Leaves the preview for the frame as it was. */
  readonly backToFrame: string;
  /** The screens a wallpaper goes to, where the app names them itself (the two frames, the history). */
  readonly homeScreen: string;
  readonly lockScreen: string;
  readonly bothScreens: string;
  /** The crop screen's switch between one frame and a frame for each screen. */
  readonly frameApart: string;
  /** The crop button with a frame for each screen. */
  readonly setApart: string;
  readonly wallpaperHistory: string;
  readonly historyEmpty: string;
  readonly setAgain: string;
  readonly removeFromHistory: string;
  /** A kept wallpaper whose picture the app no longer has. */
  readonly notInApp: string;
  /** A saved copy (a browser), not a wallpaper set. */
  readonly savedCopy: string;
  readonly undo: string;
  readonly wallpaperRestored: string;
  readonly lockNotSet: string;
  readonly lockNotSaved: string;
  /** The two saved copies of frames set apart; "{home}" and "{lock}" stand for their file names. */
  readonly picturesSavedAs: string;
  /** Said after `picturesSavedAs` on a phone or tablet. */
  readonly setThemFromPhotosApp: string;
  readonly historyNotKept: string;
  /** Names of the two saved copies of frames set apart; "{name}" stands for the picture's name. */
  readonly homeScreenFile: string;
  readonly lockScreenFile: string;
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
  preview: 'Preview',
  previewHome: 'Preview of the home screen',
  previewLock: 'Preview of the lock screen',
  backToFrame: 'Back to the frame',
  homeScreen: 'Home screen',
  lockScreen: 'Lock screen',
  bothScreens: 'Home and lock screen',
  frameApart: 'Frame the home and lock screen apart',
  setApart: 'Set home and lock screen',
  wallpaperHistory: 'Wallpaper history',
  historyEmpty: 'No wallpaper set yet. The ones you set are kept here.',
  setAgain: 'SET AGAIN',
  removeFromHistory: 'Remove from the history',
  notInApp: 'No longer in the app',
  savedCopy: 'Saved copy',
  undo: 'UNDO',
  wallpaperRestored: 'The wallpaper from before is back.',
  lockNotSet: 'The home screen was set; the lock screen could not be.',
  lockNotSaved: "The home screen's picture was saved; the lock screen's could not be.",
  picturesSavedAs: 'Pictures saved to your downloads as “{home}” and “{lock}”.',
  setThemFromPhotosApp: 'Set them as wallpapers from your photos app.',
  historyNotKept: 'The wallpaper could not be kept in the history: the storage is full or unavailable.',
  homeScreenFile: '{name} (home screen)',
  lockScreenFile: '{name} (lock screen)',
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
  preview: 'תצוגה מקדימה',
  previewHome: 'תצוגה מקדימה של מסך הבית',
  previewLock: 'תצוגה מקדימה של מסך הנעילה',
  backToFrame: 'חזרה למסגרת',
  homeScreen: 'מסך הבית',
  lockScreen: 'מסך הנעילה',
  bothScreens: 'מסך הבית ומסך הנעילה',
  frameApart: 'מסגרת נפרדת למסך הבית ולמסך הנעילה',
  setApart: 'הגדרה למסך הבית ולמסך הנעילה',
  wallpaperHistory: 'היסטוריית טפטים',
  historyEmpty: 'עדיין לא הוגדר טפט. הטפטים שתגדירו יישמרו כאן.',
  setAgain: 'הגדרה מחדש',
  removeFromHistory: 'הסרה מההיסטוריה',
  notInApp: 'כבר לא באפליקציה',
  savedCopy: 'עותק שמור',
  undo: 'ביטול',
  wallpaperRestored: 'הטפט הקודם חזר.',
  lockNotSet: 'מסך הבית הוגדר; את מסך הנעילה לא ניתן היה להגדיר.',
  lockNotSaved: 'התמונה למסך הבית נשמרה; את התמונה למסך הנעילה לא ניתן היה לשמור.',
  picturesSavedAs: 'התמונות נשמרו בהורדות בשמות "{home}" ו-"{lock}".',
  setThemFromPhotosApp: 'אפשר להגדיר אותן כטפטים מאפליקציית התמונות.',
  historyNotKept: 'לא ניתן היה לשמור את הטפט בהיסטוריה: האחסון מלא או אינו זמין.',
  homeScreenFile: '{name} (מסך הבית)',
  lockScreenFile: '{name} (מסך הנעילה)',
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
  preview: 'معاينة',
  previewHome: 'معاينة الشاشة الرئيسية',
  previewLock: 'معاينة شاشة القفل',
  backToFrame: 'العودة إلى الإطار',
  homeScreen: 'الشاشة الرئيسية',
  lockScreen: 'شاشة القفل',
  bothScreens: 'الشاشة الرئيسية وشاشة القفل',
  frameApart: 'إطار منفصل للشاشة الرئيسية وشاشة القفل',
  setApart: 'تعيين للشاشة الرئيسية وشاشة القفل',
  wallpaperHistory: 'سجل الخلفيات',
  historyEmpty: 'لم تُعيَّن أي خلفية بعد. تُحفظ هنا الخلفيات التي تعيّنها.',
  setAgain: 'إعادة التعيين',
  removeFromHistory: 'إزالة من السجل',
  notInApp: 'لم تعد في التطبيق',
  savedCopy: 'نسخة محفوظة',
  undo: 'تراجع',
  wallpaperRestored: 'عادت الخلفية السابقة.',
  lockNotSet: 'عُيّنت الشاشة الرئيسية، وتعذّر تعيين شاشة القفل.',
  lockNotSaved: 'حُفظت صورة الشاشة الرئيسية، وتعذّر حفظ صورة شاشة القفل.',
  picturesSavedAs: 'حُفظت الصورتان في التنزيلات باسم "{home}" و"{lock}".',
  setThemFromPhotosApp: 'يمكنك تعيينهما خلفيتين من تطبيق الصور.',
  historyNotKept: 'تعذّر حفظ الخلفية في السجل: مساحة التخزين ممتلئة أو غير متاحة.',
  homeScreenFile: '{name} (الشاشة الرئيسية)',
  lockScreenFile: '{name} (شاشة القفل)',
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
  preview: 'پیش‌نمایش',
  previewHome: 'پیش‌نمایش صفحهٔ اصلی',
  previewLock: 'پیش‌نمایش صفحهٔ قفل',
  backToFrame: 'بازگشت به کادر',
  homeScreen: 'صفحهٔ اصلی',
  lockScreen: 'صفحهٔ قفل',
  bothScreens: 'صفحهٔ اصلی و صفحهٔ قفل',
  frameApart: 'کادر جداگانه برای صفحهٔ اصلی و صفحهٔ قفل',
  setApart: 'تنظیم برای صفحهٔ اصلی و صفحهٔ قفل',
  wallpaperHistory: 'سابقهٔ کاغذدیواری‌ها',
  historyEmpty: 'هنوز کاغذدیواری‌ای تنظیم نشده است. کاغذدیواری‌هایی که تنظیم کنید اینجا نگه داشته می‌شوند.',
  setAgain: 'تنظیم دوباره',
  removeFromHistory: 'حذف از سابقه',
  notInApp: 'دیگر در برنامه نیست',
  savedCopy: 'نسخهٔ ذخیره‌شده',
  undo: 'واگرد',
  wallpaperRestored: 'کاغذدیواری قبلی برگشت.',
  lockNotSet: 'صفحهٔ اصلی تنظیم شد؛ صفحهٔ قفل تنظیم نشد.',
  lockNotSaved: 'تصویر صفحهٔ اصلی ذخیره شد؛ تصویر صفحهٔ قفل ذخیره نشد.',
  picturesSavedAs: 'تصویرها با نام‌های «{home}» و «{lock}» در بارگیری‌ها ذخیره شدند.',
  setThemFromPhotosApp: 'می‌توانید آن‌ها را از برنامهٔ تصاویر کاغذدیواری کنید.',
  historyNotKept: 'کاغذدیواری در سابقه نگه داشته نشد: فضای ذخیره‌سازی پر است یا در دسترس نیست.',
  homeScreenFile: '{name} (صفحهٔ اصلی)',
  lockScreenFile: '{name} (صفحهٔ قفل)',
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
  preview: 'مخکتنه',
  previewHome: 'د کور پردې مخکتنه',
  previewLock: 'د قلف پردې مخکتنه',
  backToFrame: 'چوکاټ ته بېرته',
  homeScreen: 'د کور پرده',
  lockScreen: 'د قلف پرده',
  bothScreens: 'د کور پرده او د قلف پرده',
  frameApart: 'د کور او قلف پردې لپاره جلا چوکاټونه',
  setApart: 'د کور او قلف پردې لپاره ټاکل',
  wallpaperHistory: 'د والپیپرونو تاریخچه',
  historyEmpty: 'تر اوسه کوم والپیپر نه دی ټاکل شوی. هغه چې تاسو یې ټاکئ دلته ساتل کېږي.',
  setAgain: 'بیا ټاکل',
  removeFromHistory: 'له تاریخچې لرې کول',
  notInApp: 'نور په اپ کې نشته',
  savedCopy: 'خوندي شوې نسخه',
  undo: 'بېرته',
  wallpaperRestored: 'پخوانی والپیپر بېرته راغی.',
  lockNotSet: 'د کور پرده وټاکل شوه؛ د قلف پرده ونه ټاکل شوه.',
  lockNotSaved: 'د کور پردې انځور خوندي شو؛ د قلف پردې انځور خوندي نه شو.',
  picturesSavedAs: 'انځورونه د «{home}» او «{lock}» په نومونو په ښکته شویو کې خوندي شول.',
  setThemFromPhotosApp: 'د انځورونو له اپ څخه یې د والپیپر په توګه وټاکئ.',
  historyNotKept: 'والپیپر په تاریخچه کې ونه ساتل شو: زېرمه ډکه ده یا شتون نه لري.',
  homeScreenFile: '{name} (د کور پرده)',
  lockScreenFile: '{name} (د قلف پرده)',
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
  preview: 'پیش منظر',
  previewHome: 'ہوم اسکرین کا پیش منظر',
  previewLock: 'لاک اسکرین کا پیش منظر',
  backToFrame: 'فریم پر واپس',
  homeScreen: 'ہوم اسکرین',
  lockScreen: 'لاک اسکرین',
  bothScreens: 'ہوم اور لاک اسکرین',
  frameApart: 'ہوم اور لاک اسکرین کے لیے الگ فریم',
  setApart: 'ہوم اور لاک اسکرین پر لگائیں',
  wallpaperHistory: 'وال پیپر کی تاریخ',
  historyEmpty: 'ابھی تک کوئی وال پیپر نہیں لگایا گیا۔ جو آپ لگائیں گے وہ یہاں محفوظ رہیں گے۔',
  setAgain: 'دوبارہ لگائیں',
  removeFromHistory: 'تاریخ سے ہٹائیں',
  notInApp: 'اب ایپ میں نہیں',
  savedCopy: 'محفوظ کردہ نقل',
  undo: 'واپس کریں',
  wallpaperRestored: 'پچھلا وال پیپر واپس آ گیا۔',
  lockNotSet: 'ہوم اسکرین لگ گئی؛ لاک اسکرین نہیں لگ سکی۔',
  lockNotSaved: 'ہوم اسکرین کی تصویر محفوظ ہو گئی؛ لاک اسکرین کی تصویر محفوظ نہیں ہو سکی۔',
  picturesSavedAs: 'تصاویر ڈاؤن لوڈز میں "{home}" اور "{lock}" کے نام سے محفوظ ہو گئیں۔',
  setThemFromPhotosApp: 'انہیں تصاویر کی ایپ سے وال پیپر کے طور پر لگائیں۔',
  historyNotKept: 'وال پیپر تاریخ میں محفوظ نہیں ہو سکا: اسٹوریج بھری ہوئی ہے یا دستیاب نہیں۔',
  homeScreenFile: '{name} (ہوم اسکرین)',
  lockScreenFile: '{name} (لاک اسکرین)',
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
