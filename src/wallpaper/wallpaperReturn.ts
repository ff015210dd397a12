// Back to the picture after the app's screen was rebuilt while a wallpaper was
// being set (Android 12 and later rebuild it when the system's colours follow
// a new wallpaper): the record kept before the service was asked says where
// the person was; its outcome, or the wait for it, goes with them.
import { findEntry, type AppConfig, type GalleryActivity } from '../config';
import { WALLPAPER_HISTORY_ROUTE } from '../shell';
import type { WallpaperAnswer, WallpaperRecord, WallpaperRecords } from '../platform';
import { debugPrint, describeError, now } from '../toolkit';
import { WALLPAPER_SET_LIMIT_MS } from './wallpaperTimeLimit';
import { jobAfterFrom, stepFrom, type JobAfter, type WallpaperStep } from './wallpaperJob';
import { WALLPAPER_LOCATIONS, type WallpaperLocation } from './WallpaperLocation';

/**
 * A start this long after the outcome is the rebuild that the wallpaper
 * caused (it comes one to three seconds after it): later, it is a start of
 * its own, and the person is not taken back.
 */
export const RETURN_WITHIN_MS = 15_000;
/** The two clocks are the device's, but a start must not fail on a small step of it. */
const CLOCK_STEP_MS = 2_000;
/** How often a wallpaper still being set is asked after. */
export const OUTCOME_POLL_MS = 250;

/** Where the person was and what was being set, as the record keeps it. */
export interface WallpaperPlace {
  readonly route: string;
  /** The picture's asset key. */
  readonly picture: string;
  readonly location: WallpaperLocation;
  /** The cropped file being set ("/tmp/name"). */
  readonly file: string;
  /** The step of a job being set, and what is left of the job. */
  readonly step?: WallpaperStep;
  readonly after?: JobAfter;
}

export const placeText = (place: WallpaperPlace): string => JSON.stringify(place);

/** The step and the rest of the job a place names, when it names a whole one. */
export function jobOfPlace(text: string | undefined): { readonly step: WallpaperStep; readonly after: JobAfter } | undefined {
  const place = text === undefined ? undefined : placeFrom(text);
  return place?.step && place.after ? { step: place.step, after: place.after } : undefined;
}

function placeFrom(text: string): WallpaperPlace | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (value === null || typeof value !== 'object') return undefined;
  const { route, picture, location, file, step, after } = value as Record<string, unknown>;
  if (typeof route !== 'string' || typeof picture !== 'string' || typeof file !== 'string') return undefined;
  if (!WALLPAPER_LOCATIONS.includes(location as WallpaperLocation)) return undefined;
  const place = { route, picture, location: location as WallpaperLocation, file };
  if (step === undefined && after === undefined) return place;
  // A job's part that cannot be read is no way back: a half-known job is not carried on.
  const [jobStep, jobAfter] = [stepFrom(step), jobAfterFrom(after)];
  return jobStep && jobAfter ? { ...place, step: jobStep, after: jobAfter } : undefined;
}

/**
 * The person goes back to this picture of this gallery, or to the history's
 * page (`activity` none), where the outcome is shown.
 */
export interface WallpaperReturn {
  readonly activity?: GalleryActivity;
  readonly index: number;
  readonly file: string;
  /** The service's answer: at hand, or once it is recorded (false if it never is). */
  readonly outcome: () => Promise<WallpaperAnswer>;
  /** The place as recorded, with the rest of its job. */
  readonly place: string;
}

const answerOf = (outcome: NonNullable<WallpaperRecord['outcome']>): WallpaperAnswer =>
  outcome.answer === 'set' ? true : outcome.answer === 'lockScreenUnsupported' ? 'lockScreenUnsupported' : false;

const within = (since: number, limit: number, at: number) => at - since >= -CLOCK_STEP_MS && at - since <= limit;

async function forget(records: WallpaperRecords): Promise<void> {
  try {
    await records.clear();
  } catch (error) {
    debugPrint(describeError(error));
  }
}

/** Asks after a wallpaper still being set until its outcome is recorded or its time is up. */
async function awaitOutcome(records: WallpaperRecords, startedAt: number, clock: () => number): Promise<WallpaperAnswer> {
  for (;;) {
    let record: WallpaperRecord | undefined;
    try {
      record = await records.read();
    } catch (error) {
      debugPrint(describeError(error));
    }
    if (record?.outcome && record.startedAt === startedAt) {
      await forget(records);
      return answerOf(record.outcome);
    }
    if (!record || record.startedAt !== startedAt || clock() - startedAt > WALLPAPER_SET_LIMIT_MS) {
      if (record?.startedAt === startedAt) await forget(records);
      return false;
    }
    await new Promise((resolve) => setTimeout(resolve, OUTCOME_POLL_MS));
  }
}

/**
 * Reads the record an earlier page left. A fresh one (seconds old) gives the
 * way back; a stale or unreadable one, or one whose picture the app no longer
 * has, is cleared and the app starts as usual. Never fails.
 */
export async function findWallpaperReturn(
  records: WallpaperRecords,
  config: AppConfig,
  clock: () => number = now,
): Promise<WallpaperReturn | undefined> {
  let record: WallpaperRecord | undefined;
  try {
    record = await records.read();
  } catch (error) {
    debugPrint(describeError(error));
    return undefined;
  }
  if (!record) {
    // Nothing, or nothing readable: nothing is left either way.
    await forget(records);
    return undefined;
  }
  const place = placeFrom(record.place);
  const toHistory = place?.route === WALLPAPER_HISTORY_ROUTE;
  const activity = place && !toHistory ? findEntry(config, place.route)?.activity : undefined;
  const index = activity?.kind === 'gallery' ? activity.pictures.pictures.findIndex((p) => p.image.assetName === place?.picture) : -1;
  const at = clock();
  const { outcome, startedAt } = record;
  const fresh = outcome ? within(outcome.at, RETURN_WITHIN_MS, at) : within(startedAt, WALLPAPER_SET_LIMIT_MS, at);
  if (!place || (!toHistory && (activity?.kind !== 'gallery' || index < 0)) || !fresh) {
    await forget(records);
    return undefined;
  }
  const where = { ...(activity?.kind === 'gallery' && { activity }), index: Math.max(index, 0), file: place.file, place: record.place };
  if (outcome) {
    await forget(records);
    const answer = answerOf(outcome);
    return { ...where, outcome: async () => answer };
  }
  return { ...where, outcome: () => awaitOutcome(records, startedAt, clock) };
}
