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
  /** The crop screen's PREVIEW, and what the preview is named for screen readers. */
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
  readonly picturesSaved: string;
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
  preview: 'PREVIEW',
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
  picturesSaved: 'Pictures saved, one for the home screen and one for the lock screen. Set them as wallpapers from your photos app.',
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
  picturesSaved: 'התמונות נשמרו, אחת למסך הבית ואחת למסך הנעילה. אפשר להגדיר אותן כטפטים מאפליקציית התמונות.',
  historyNotKept: 'לא ניתן היה לשמור את הטפט בהיסטוריה: האחסון מלא או אינו זמין.',
  homeScreenFile: '{name} (מסך הבית)',
  lockScreenFile: '{name} (מסך הנעילה)',
};

// "iw" is Hebrew's old code, still reported by some Android versions.
const BY_LANGUAGE: Readonly<Record<string, ToolkitTexts>> = { en: ENGLISH, he: HEBREW, iw: HEBREW };

/** The texts for a BCP 47 tag; English for languages without their own. */
export function toolkitTextsFor(locale: string): ToolkitTexts {
  return BY_LANGUAGE[locale.split(/[-_]/)[0].toLowerCase()] ?? ENGLISH;
}

export const useToolkitTexts = (): ToolkitTexts => toolkitTextsFor(useContext(LocaleContext).locale);
