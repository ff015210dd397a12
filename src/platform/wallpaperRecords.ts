/**
 * A wallpaper being set, as a page that starts meanwhile finds it: setting a
 * wallpaper can rebuild the app's screen (the system's colours follow the new
 * wallpaper), and the page loads afresh.
 */
export interface WallpaperRecord {
  /** Where the person was and what was being set, in the page's own words. */
  readonly place: string;
  readonly startedAt: number;
  /** What the wallpaper service answered, once it has. */
  readonly outcome?: { readonly answer: WallpaperAnswerRecord; readonly at: number };
}

export type WallpaperAnswerRecord = 'set' | 'notSet' | 'lockScreenUnsupported';

export interface WallpaperRecords {
  /** Kept before the wallpaper service is asked to set `path`; the service adds its outcome itself. */
  begin(place: string, path: string): Promise<void>;
  /** What is kept now; undefined when nothing, or nothing readable, is. */
  read(): Promise<WallpaperRecord | undefined>;
  clear(): Promise<void>;
}

const ANSWERS: readonly string[] = ['set', 'notSet', 'lockScreenUnsupported'];
const isTime = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/** A record as stored, checked field by field: anything else is no record. */
export function wallpaperRecordFrom(value: unknown): WallpaperRecord | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const { place, startedAt, outcome } = value as Record<string, unknown>;
  if (typeof place !== 'string' || !isTime(startedAt)) return undefined;
  if (outcome === undefined) return { place, startedAt };
  if (outcome === null || typeof outcome !== 'object') return undefined;
  const { answer, at } = outcome as Record<string, unknown>;
  if (typeof answer !== 'string' || !ANSWERS.includes(answer) || !isTime(at)) return undefined;
  return { place, startedAt, outcome: { answer: answer as WallpaperAnswerRecord, at } };
}
