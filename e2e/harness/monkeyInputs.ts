// What the exerciser feeds the app besides touches: search texts, start
// addresses, screen sizes and the faults it switches on and off.
import { ABOUT, DASHBOARD, GALLERY_1, GALLERY_3, GALLERY_6 } from './app';
import { PHONE } from './browser';

const LONG = 10_000;

/** Text typed into search: words that match, and text that is hard to handle. */
export const SEARCH_TEXTS: readonly string[] = [
  'gallery',
  'photo',
  'Imagee (42)',
  'Imagee (9',
  'g',
  ' ',
  'ph ',
  'zzz',
  // Regular-expression characters.
  '.*',
  '[a-z]+(',
  '(?<x>a)\\1',
  '$^|?*+{}\\',
  '\\u0000\\',
  // Markup: must show as text, never run.
  '<img src=x onerror=alert(1)>',
  '<script>alert(1)</script>',
  '&amp;&lt;&#0;',
  '"\'`;--',
  // Right to left, mixed directions, emoji and combining marks.
  'مرحبا بالعالم',
  'שלום gallery',
  '\u202egallery\u202c',
  '\u{1F600}\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u{1F3F3}\uFE0F\u200D\u{1F308}',
  'Z\u0351\u036b\u0343\u036a\u0302\u036b\u033d\u034f\u0334\u0319\u0324\u031e\u0349',
  '\uD800lone surrogate',
  '__proto__',
  'constructor',
  'toString',
  // Long text.
  'x'.repeat(40),
  'gallery '.repeat(LONG / 8),
  'a'.repeat(LONG),
  '\u{1F600}'.repeat(LONG / 2),
  'مرحبا '.repeat(LONG / 6),
  '('.repeat(LONG),
];

export interface StartAddress {
  /** What goes after the app's address: a "#route", a "?query", or nothing. */
  readonly suffix: string;
  /** The route the app must open on. */
  readonly route: string;
  /** Its title. */
  readonly title: string;
}

const onDashboard = (suffix: string): StartAddress => ({ suffix, route: DASHBOARD, title: 'Dashboard' });

/** Where the app is opened from: its own routes, and addresses it must survive. */
export const START_ADDRESSES: readonly StartAddress[] = [
  onDashboard(''),
  onDashboard('#/'),
  onDashboard(`#${DASHBOARD}`),
  { suffix: `#${GALLERY_1}`, route: GALLERY_1, title: 'Gallery  1' },
  { suffix: `#${GALLERY_6}`, route: GALLERY_6, title: 'Gallery  6' },
  { suffix: `#${ABOUT}`, route: ABOUT, title: 'About' },
  { suffix: `#${encodeURIComponent(GALLERY_3)}`, route: GALLERY_3, title: 'Gallery  3' },
  onDashboard('#%'),
  onDashboard('#/%E0%A4%A'),
  onDashboard('#%zz'),
  onDashboard('#/<img src=x onerror=alert(1)>'),
  onDashboard('#__proto__'),
  onDashboard('#/constructor'),
  onDashboard('#/toString'),
  onDashboard('#/hasOwnProperty'),
  onDashboard(`#/${'a'.repeat(200_000)}`),
  onDashboard('#/\u202e\u{1F600}'),
  onDashboard(`#${GALLERY_1}/../..`),
  // The address parser drops spaces at the ends of an address; an escaped one stays part of the route.
  { suffix: `#${GALLERY_1} `, route: GALLERY_1, title: 'Gallery  1' },
  onDashboard(`#${GALLERY_1}%20`),
  onDashboard('#javascript:alert(1)'),
  onDashboard('#//example.com/%2e%2e'),
  onDashboard('#/%00'),
  onDashboard('?q=%3Cb%3E&__proto__[x]=1#/nowhere'),
  { suffix: `?x=%E0%A4%A#${ABOUT}`, route: ABOUT, title: 'About' },
];

type Size = { readonly width: number; readonly height: number };

/** Screen sizes: the phone both ways up, a smaller and a larger phone, a tablet and a narrow window. */
export const SIZES: readonly Size[] = [
  PHONE.viewport,
  { width: PHONE.viewport.height, height: PHONE.viewport.width },
  { width: 360, height: 740 },
  { width: 740, height: 360 },
  { width: 800, height: 1280 },
  { width: 320, height: 480 },
  { width: 280, height: 653 },
];

/** Part of the steering object the exerciser switches during a run. */
export interface FaultSetting {
  readonly name: string;
  readonly faults?: Readonly<Record<string, 'throw' | 'reject' | 'hang'>>;
  readonly wallpaperSuccess?: boolean | 'throw' | 'reject' | 'hang';
  readonly wallpaperLatencyMs?: number;
}

const MODES = ['throw', 'reject', 'hang'] as const;
const OPERATIONS = [
  'assets.load',
  'tempFiles.directory',
  'tempFiles.create',
  'tempFiles.write',
  'tempFiles.read',
  'tempFiles.delete',
  'wallpaper.setFromFile',
  'share.shareFiles',
  'preferences.set',
  'analytics.logEvent',
  'urlLauncher.launch',
  'storeRating.openStorePage',
  'urlLauncher.canLaunch',
];

/** One service failing: every operation in every mode, and the wallpaper service's own answers. */
export const SINGLE_FAULTS: readonly FaultSetting[] = [
  ...OPERATIONS.flatMap((operation) => MODES.map((mode) => ({ name: `${operation} ${mode}`, faults: { [operation]: mode } }))),
  { name: 'wallpaper answers false', wallpaperSuccess: false },
  { name: 'wallpaper hangs', wallpaperSuccess: 'hang' },
  { name: 'wallpaper slow (3 s)', wallpaperLatencyMs: 3000 },
  { name: 'wallpaper slower than its limit', wallpaperLatencyMs: 25_000 },
];

/** Faults kept on for a whole run and kept from the checks, so that a run must find them: `--broken <name>`. */
export const BREAKAGES: Readonly<Record<string, FaultSetting>> = {
  'wallpaper-hangs': { name: 'the wallpaper service never answers', wallpaperSuccess: 'hang' },
};

/** Storage the app's origin may use while squeezed: less than its offline copies take. */
export const QUOTAS: readonly number[] = [1_000_000, 1_500_000, 2_000_000];

/** A picture's address: a sized copy or an original. */
export const isPicture = (path: string): boolean => /^\/(renditions|downloaded_assets)\/.+\.(webp|jpe?g)$/i.test(path);

export type BadAnswer = 'cut' | 'garbage';
export const BAD_ANSWERS: readonly BadAnswer[] = ['cut', 'garbage'];

/**
 * A faulty body for a picture's answer, its length then said right: cut
 * short somewhere between a tenth and nine tenths, or garbage as long as the picture.
 */
export function badBody(kind: BadAnswer, body: Uint8Array, draw: () => number): Uint8Array {
  if (kind === 'cut') return body.slice(0, Math.max(1, Math.floor(body.length * (0.1 + 0.8 * draw()))));
  const garbage = new Uint8Array(body.length);
  let state = Math.floor(draw() * 2 ** 32) >>> 0 || 1;
  for (let i = 0; i < garbage.length; i++) {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    garbage[i] = state & 0xff;
  }
  return garbage;
}
