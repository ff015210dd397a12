// A wallpaper job: one or more calls of the wallpaper service in turn (home,
// then lock, for two frames set apart), and what the history keeps of each.
import { keptWallpaperFrom, type KeptDraft } from './wallpaperHistory';
import { WALLPAPER_LOCATIONS, type WallpaperLocation } from './WallpaperLocation';

/** "single": the one frame; "apart": home and lock framed apart; "again": from the history; "undo": what was there before. */
export type JobKind = 'single' | 'apart' | 'again' | 'undo';
const KINDS: readonly JobKind[] = ['single', 'apart', 'again', 'undo'];

/** One call of the wallpaper service. */
export interface WallpaperStep {
  /** The temporary file set ("/tmp/name"). */
  readonly path: string;
  readonly location: WallpaperLocation;
  /** What a saved copy is called. */
  readonly name?: string;
  /** What the history keeps of it once it is set; nothing is kept without it. */
  readonly kept?: KeptDraft;
}

/** An entry of the history to set again on some screens: an undo, by reference. */
export interface UndoRef {
  readonly id: string;
  readonly location: WallpaperLocation;
}

/** What is left of a job while one of its steps is set, as a page rebuilt meanwhile needs it. */
export interface JobAfter {
  readonly kind: JobKind;
  /** The steps set before this one, as the outcome names them (what the history keeps of them is kept already). */
  readonly done: readonly WallpaperStep[];
  readonly rest: readonly WallpaperStep[];
  /** What an undo of the whole job would set. */
  readonly undo: readonly UndoRef[];
}

const isLocation = (value: unknown): value is WallpaperLocation => WALLPAPER_LOCATIONS.includes(value as WallpaperLocation);

/** A draft as stored, checked like a kept entry. */
export function keptDraftFrom(value: unknown): KeptDraft | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const entry = keptWallpaperFrom({ ...value, id: 'draft', at: 1, location: 'both', saved: false });
  if (!entry) return undefined;
  const { picture, title, fileName, gallery, galleryTitle, region, thumbnail } = entry;
  return { picture, title, fileName, gallery, galleryTitle, region, thumbnail };
}

export function stepFrom(value: unknown): WallpaperStep | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const { path, location, name, kept } = value as Record<string, unknown>;
  if (typeof path !== 'string' || !isLocation(location) || (name !== undefined && typeof name !== 'string')) return undefined;
  const draft = kept === undefined ? undefined : keptDraftFrom(kept);
  if (kept !== undefined && !draft) return undefined;
  return { path, location, ...(name !== undefined && { name }), ...(draft && { kept: draft }) };
}

/** The rest of a job as stored, or nothing when any part of it is not what a job holds. */
export function jobAfterFrom(value: unknown): JobAfter | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const { kind, done, rest, undo } = value as Record<string, unknown>;
  if (!KINDS.includes(kind as JobKind) || !Array.isArray(done) || !Array.isArray(rest) || !Array.isArray(undo)) return undefined;
  const steps = rest.map(stepFrom);
  const before = done.map(stepFrom);
  const refs = undo.map((ref: unknown) => {
    const { id, location } = (ref ?? {}) as Record<string, unknown>;
    return typeof id === 'string' && isLocation(location) ? { id, location } : undefined;
  });
  if ([...steps, ...before].some((step) => !step) || refs.some((ref) => !ref)) return undefined;
  return { kind: kind as JobKind, done: before as WallpaperStep[], rest: steps as WallpaperStep[], undo: refs as UndoRef[] };
}
