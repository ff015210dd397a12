// Every wallpaper the app has set (saved, in a browser), newest first, in the
// app's own storage: what it was, where it went, when, and the part of the
// picture, so it can be set again.
import type { KeptFiles } from '../platform';
import { debugPrint, describeError, StateHolder } from '../toolkit';
import { regionFrom, type Region } from './region';
import { WALLPAPER_LOCATIONS, type WallpaperLocation } from './WallpaperLocation';

/** What is kept of one wallpaper set. */
export interface KeptWallpaper {
  readonly id: string;
  /** The picture's asset key. */
  readonly picture: string;
  readonly title: string;
  /** The picture's file name, for a saved copy. */
  readonly fileName: string;
  /** The gallery's route and title. */
  readonly gallery: string;
  readonly galleryTitle: string;
  readonly location: WallpaperLocation;
  /** Only saved for the person to set (a browser), not set. */
  readonly saved: boolean;
  readonly at: number;
  readonly region: Region;
  /** A small copy of the part that was set, as a JPEG data address. */
  readonly thumbnail: string;
}

/** What a set hands over to be kept; the history adds when and under which id. */
export type KeptDraft = Omit<KeptWallpaper, 'id' | 'at' | 'location' | 'saved'>;

export type HistoryState =
  { readonly kind: 'HistoryLoading' } | { readonly kind: 'HistoryLoaded'; readonly entries: readonly KeptWallpaper[] };

export const HISTORY_FILE = 'wallpaper-history.json';
export const HISTORY_LIMIT = 30;
const VERSION = 1;
/** A thumbnail is a few kilobytes; anything much larger is not one of ours. */
const THUMBNAIL_LIMIT = 200_000;
const THUMBNAIL = /^data:image\/jpeg;base64,[A-Za-z0-9+/]+=*$/;

const isText = (value: unknown): value is string => typeof value === 'string' && value.length > 0 && value.length <= 2_000;

/** One stored entry, checked field by field; anything else is left out. */
export function keptWallpaperFrom(value: unknown): KeptWallpaper | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const entry = value as Record<string, unknown>;
  const { id, picture, title, fileName, gallery, galleryTitle, location, saved, at, thumbnail } = entry;
  const region = regionFrom(entry.region);
  if (![id, picture, title, fileName, gallery, galleryTitle].every(isText)) return undefined;
  if (!WALLPAPER_LOCATIONS.includes(location as WallpaperLocation) || typeof saved !== 'boolean') return undefined;
  if (typeof at !== 'number' || !Number.isSafeInteger(at) || at <= 0 || !region) return undefined;
  if (typeof thumbnail !== 'string' || thumbnail.length > THUMBNAIL_LIMIT || !THUMBNAIL.test(thumbnail)) return undefined;
  return {
    id: id as string,
    picture: picture as string,
    title: title as string,
    fileName: fileName as string,
    gallery: gallery as string,
    galleryTitle: galleryTitle as string,
    location: location as WallpaperLocation,
    saved,
    at,
    region,
    thumbnail,
  };
}

/** The entries of a stored history; a file that is not one is an empty history. */
export function historyFrom(text: string): KeptWallpaper[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (value === null || typeof value !== 'object' || (value as { version?: unknown }).version !== VERSION) return [];
  const entries = (value as { entries?: unknown }).entries;
  if (!Array.isArray(entries)) return [];
  const kept = entries.flatMap((entry) => keptWallpaperFrom(entry) ?? []);
  const ids = new Set<string>();
  return kept
    .filter((entry) => !ids.has(entry.id) && ids.add(entry.id))
    .sort((a, b) => b.at - a.at)
    .slice(0, HISTORY_LIMIT);
}

/** Which screens a location covers. */
export const SCREENS_OF: Readonly<Record<WallpaperLocation, readonly ('home' | 'lock')[]>> = {
  homeScreen: ['home'],
  lockScreen: ['lock'],
  both: ['home', 'lock'],
};

/** One set of an undo: a kept wallpaper on the screens it was on before. */
export interface UndoStep {
  readonly entry: KeptWallpaper;
  readonly location: WallpaperLocation;
}

/**
 * What was on the screens of `location` before, as far as this app set it:
 * for each screen the newest entry that went there, one set where both
 * screens had the same one. Empty when the app set none of them.
 */
export function undoFor(entries: readonly KeptWallpaper[], location: WallpaperLocation): UndoStep[] {
  const before = entries.filter((entry) => !entry.saved);
  const on = (screen: 'home' | 'lock') => before.find((entry) => SCREENS_OF[entry.location].includes(screen));
  const [home, lock] = [
    SCREENS_OF[location].includes('home') ? on('home') : undefined,
    SCREENS_OF[location].includes('lock') ? on('lock') : undefined,
  ];
  if (home && home === lock) return [{ entry: home, location: 'both' }];
  return [
    ...(home ? [{ entry: home, location: 'homeScreen' as const }] : []),
    ...(lock ? [{ entry: lock, location: 'lockScreen' as const }] : []),
  ];
}

/** A write of the history that did not reach the storage. */
export class HistoryNotKept extends Error {}

/**
 * The history, read once from the app's storage and written whole on every
 * change, one change at a time. A change that cannot be written is not made.
 */
export class WallpaperHistory extends StateHolder<HistoryState> {
  private queue: Promise<unknown> = Promise.resolve();
  private loading: Promise<readonly KeptWallpaper[]> | undefined;
  private sequence = 0;

  constructor(
    private readonly files: KeptFiles,
    private readonly clock: () => number,
  ) {
    super({ kind: 'HistoryLoading' });
  }

  /** The entries, newest first; an unreadable history is an empty one. */
  entries(): Promise<readonly KeptWallpaper[]> {
    this.loading ??= (async () => {
      let entries: KeptWallpaper[] = [];
      try {
        const bytes = await this.files.read(HISTORY_FILE);
        if (bytes) entries = historyFrom(new TextDecoder().decode(bytes));
      } catch (error) {
        debugPrint(describeError(error));
      }
      this.emit({ kind: 'HistoryLoaded', entries });
      return entries;
    })();
    return this.loading;
  }

  /** Keeps wallpapers just set, in the order set; the oldest beyond the limit go. Fails with HistoryNotKept. */
  add(sets: readonly { readonly draft: KeptDraft; readonly location: WallpaperLocation; readonly saved: boolean }[]): Promise<void> {
    const at = this.clock();
    return this.change((entries) => [
      ...sets
        .map(({ draft, location, saved }, i) => ({
          ...draft,
          location,
          saved,
          at: at + i,
          id: `${at.toString(36)}-${(this.sequence++).toString(36)}`,
        }))
        .reverse(),
      ...entries,
    ]);
  }

  remove(id: string): Promise<void> {
    return this.change((entries) => entries.filter((entry) => entry.id !== id));
  }

  private change(next: (entries: readonly KeptWallpaper[]) => KeptWallpaper[]): Promise<void> {
    const run = this.queue.then(async () => {
      const changed = next(await this.entries()).slice(0, HISTORY_LIMIT);
      const text = JSON.stringify({ version: VERSION, entries: changed });
      try {
        await this.files.write(HISTORY_FILE, new TextEncoder().encode(text));
      } catch (error) {
        debugPrint(describeError(error));
        throw new HistoryNotKept(`The wallpaper history could not be written: ${describeError(error)}`);
      }
      this.loading = Promise.resolve(changed);
      this.emit({ kind: 'HistoryLoaded', entries: changed });
    });
    this.queue = run.catch(() => {});
    return run;
  }
}
