import {
  TimeoutError,
  withTimeLimit,
  type TempFiles,
  type WallpaperAnswer,
  type WallpaperRecords,
  type WallpaperService,
} from '../platform';
import { debugPrint, describeError, StateHolder, withName, type ToolkitTexts } from '../toolkit';
import { undoFor, type KeptDraft, type KeptWallpaper, type UndoStep, type WallpaperHistory } from './wallpaperHistory';
import type { JobAfter, JobKind, UndoRef, WallpaperStep } from './wallpaperJob';
import { targetCode, type WallpaperLocation } from './WallpaperLocation';
import { WALLPAPER_SET_LIMIT_MS } from './wallpaperTimeLimit';

export { WALLPAPER_SET_LIMIT_MS };

export const WALLPAPER_APPLIED_MESSAGE = '\u{1F60A} Wallpaper applied successfully.';
export const WALLPAPER_FAILED_MESSAGE = '\u{1F622} Wallpaper could not be applied.';
/** Where no wallpaper can be set (a browser) the picture is saved: the outcome says so, and under which name. */
export type SavedTexts = Pick<ToolkitTexts, 'savedAs' | 'setFromPhotosApp' | 'notSaved'>;

/** The message of a picture saved as a download, named `name`. */
export function savedMessage(texts: SavedTexts, name: string, handheld: boolean): string {
  const saved = `\u{1F5BC} ${withName(texts.savedAs, name)}`;
  return handheld ? `${saved} ${texts.setFromPhotosApp}` : saved;
}
/** Before Android 7 there is one wallpaper for both screens. */
export const LOCK_SCREEN_UNSUPPORTED_MESSAGE = '\u{1F622} This phone cannot set the lock screen on its own. Choose "Both".';
/** Keeping the record is one small write. */
const RECORD_LIMIT_MS = 2_000;
/** So is reading or writing the history; one that takes longer is taken as failed, and the set goes on. */
const HISTORY_LIMIT_MS = 3_000;

/** The messages of the flow, with those of two frames and of an undo. */
export type JobTexts = SavedTexts &
  Pick<ToolkitTexts, 'wallpaperRestored' | 'lockNotSet' | 'lockNotSaved' | 'picturesSavedAs' | 'setThemFromPhotosApp'>;

/** The message of the two pictures of frames set apart, saved as downloads. */
function savedApartMessage(texts: JobTexts, home: string, lock: string, handheld: boolean): string {
  const isolated = (name: string) => `\u2068${name}\u2069`;
  const saved = `\u{1F5BC} ${texts.picturesSavedAs.replace('{home}', () => isolated(home)).replace('{lock}', () => isolated(lock))}`;
  return handheld ? `${saved} ${texts.setThemFromPhotosApp}` : saved;
}

export interface WallpaperCubitOptions {
  /** Where what was set is kept; without it nothing is, and nothing can be undone. */
  readonly history?: Pick<WallpaperHistory, 'entries' | 'add'>;
  /** Cuts a kept wallpaper's part out again into a temporary file, to set it again. */
  readonly prepare?: (entry: KeptWallpaper, location: WallpaperLocation) => Promise<WallpaperStep>;
  /** A wallpaper was set but the history could not keep it. */
  readonly onNotKept?: () => void;
}

/** Where the person is while a step is set, with what is left of the job, for a page rebuilt meanwhile. */
export type PlaceOf = (step: WallpaperStep, after: JobAfter) => string | undefined;

export type WallpaperState =
  | { readonly kind: 'WallpaperIdle' }
  | { readonly kind: 'WallpaperApplying' }
  | { readonly kind: 'WallpaperApplied'; readonly message: string }
  | { readonly kind: 'WallpaperFailed'; readonly message: string };

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

/** Hands wallpaper files to the platform's wallpaper service, reports the outcome, and keeps what was set. */
export class WallpaperCubit extends StateHolder<WallpaperState> {
  private recorded = false;
  /** What the last job's UNDO sets; empty when it has none. */
  private undoSteps: readonly UndoStep[] = [];

  constructor(
    private readonly service: WallpaperService,
    private readonly files: TempFiles,
    private readonly texts: JobTexts,
    private readonly records?: WallpaperRecords,
    private readonly options: WallpaperCubitOptions = {},
  ) {
    super({ kind: 'WallpaperIdle' });
  }

  /** Whether there is a place to ask for: only where a wallpaper is really set. */
  get asksForLocation(): boolean {
    return this.service.setsWallpaper;
  }

  /** Whether the outcome on show can be undone: set, with a wallpaper of this app's there before. */
  get canUndo(): boolean {
    return this.state.kind === 'WallpaperApplied' && this.undoSteps.length > 0;
  }

  /**
   * `name`: the picture's file name, for a saved copy; `place`: where the
   * person is, kept for a page that starts while the wallpaper is being set;
   * `kept`: what the history keeps of it once it is set.
   */
  apply(path: string, location: WallpaperLocation, name?: string, place?: string | PlaceOf, kept?: KeptDraft): Promise<void> {
    return this.run('single', [{ path, location, ...(name !== undefined && { name }), ...(kept && { kept }) }], place);
  }

  /** Two frames of one picture: the home screen's, then the lock screen's; the second only once the first is set. */
  applyApart(home: WallpaperStep, lock: WallpaperStep, place?: PlaceOf): Promise<void> {
    return this.run('apart', [home, lock], place);
  }

  /** A wallpaper of the history, the same part on the same screens. */
  async setAgain(entry: KeptWallpaper, place?: PlaceOf): Promise<void> {
    if (this.state.kind === 'WallpaperApplying') return;
    const steps = await this.prepared([{ entry, location: entry.location }]);
    if (steps) await this.run('again', steps, place);
  }

  /** Sets again what was on the screens before the last job; once. */
  async undo(place?: PlaceOf): Promise<void> {
    const undo = this.undoSteps;
    this.undoSteps = [];
    if (undo.length === 0 || this.state.kind === 'WallpaperApplying') return;
    const steps = await this.prepared(undo);
    if (steps) await this.run('undo', steps, place);
  }

  /**
   * The outcome of a wallpaper that an earlier page asked for; its file is
   * then no longer needed. `after`: the rest of its job, which goes on here.
   */
  async resume(
    answer: Promise<WallpaperAnswer>,
    path: string,
    name?: string,
    step?: WallpaperStep,
    after?: JobAfter,
    place?: PlaceOf,
  ): Promise<void> {
    this.emit({ kind: 'WallpaperApplying' });
    let answered: WallpaperAnswer;
    try {
      answered = await answer;
    } catch (error) {
      debugPrint(describeError(error));
      answered = false;
    }
    try {
      if (await this.files.exists(path)) await this.files.delete(path);
    } catch (error) {
      debugPrint(describeError(error));
    }
    if (!after || !step) {
      this.emit(this.outcome(answered, name ?? baseName(path)));
      return;
    }
    const undo = await this.undoSteps$(after.undo);
    if (answered !== true) await this.dropFiles(after.rest);
    const kept = answered === true ? await this.keep([step]) : true;
    const before = [...after.done.map((earlier) => ({ step: earlier, answer: true as const })), { step, answer: answered }];
    if (answered === true && after.rest.length > 0) {
      await this.run(after.kind, after.rest, place, before, undo, !kept);
      return;
    }
    this.finish(
      after.kind,
      before.map((done) => done.step),
      before.map((done) => done.answer),
      before.length,
      undo,
      kept,
    );
  }

  private async run(
    kind: JobKind,
    steps: readonly WallpaperStep[],
    place: string | PlaceOf | undefined,
    /** Steps an earlier page set already, with their answers. */
    before: readonly { readonly step: WallpaperStep; readonly answer: WallpaperAnswer }[] = [],
    undoGiven?: readonly UndoStep[],
    notKeptBefore = false,
  ): Promise<void> {
    this.emit({ kind: 'WallpaperApplying' });
    this.undoSteps = [];
    const undo = undoGiven ?? (kind === 'undo' ? [] : await this.undoBefore(steps));
    const refs: UndoRef[] = undo.map(({ entry, location }) => ({ id: entry.id, location }));
    const answers = before.map(({ answer }) => answer);
    let kept = !notKeptBefore;
    for (const [i, step] of steps.entries()) {
      // What is kept of the steps done is kept already: only their names go along.
      const done = [...before.map((earlier) => earlier.step), ...steps.slice(0, i)].map(({ path, location, name }) => ({
        path,
        location,
        ...(name !== undefined && { name }),
      }));
      const text = typeof place === 'function' ? place(step, { kind, done, rest: steps.slice(i + 1), undo: refs }) : place;
      // Left meanwhile: the rest is set as asked, but a later start has nothing to go back to.
      if (text !== undefined && !this.isClosed) await this.record(text, step.path);
      const answer = await this.setWallpaper(step);
      answers.push(answer);
      if (answer !== true) {
        await this.dropFiles(steps.slice(i + 1));
        break;
      }
      // Kept at once: a page rebuilt before the next step still has this one.
      if (!(await this.keep([step]))) kept = false;
    }
    this.finish(kind, [...before.map(({ step }) => step), ...steps], answers, before.length + steps.length, undo, kept);
  }

  private finish(
    kind: JobKind,
    steps: readonly WallpaperStep[],
    answers: readonly WallpaperAnswer[],
    count: number,
    undo: readonly UndoStep[],
    kept: boolean,
  ): void {
    const done = answers.length === count && answers.every((answer) => answer === true);
    this.undoSteps = done && this.service.setsWallpaper && kind !== 'undo' ? undo : [];
    this.emit(this.jobOutcome(kind, steps, answers, count));
    if (!kept) this.options.onNotKept?.();
  }

  private jobOutcome(kind: JobKind, steps: readonly WallpaperStep[], answers: readonly WallpaperAnswer[], count: number): WallpaperState {
    const { setsWallpaper: sets, savesOnHandheld = true } = this.service;
    const done = answers.length === count && answers.every((answer) => answer === true);
    if (kind === 'undo') {
      return done
        ? { kind: 'WallpaperApplied', message: `\u{1F60A} ${this.texts.wallpaperRestored}` }
        : { kind: 'WallpaperFailed', message: WALLPAPER_FAILED_MESSAGE };
    }
    const named = (step: WallpaperStep | undefined) => step?.name ?? (step ? baseName(step.path) : '');
    if (kind === 'apart' && done) {
      const [home, lock] = [steps.find((s) => s.location === 'homeScreen'), steps.find((s) => s.location === 'lockScreen')];
      const message = sets ? WALLPAPER_APPLIED_MESSAGE : savedApartMessage(this.texts, named(home), named(lock), savesOnHandheld);
      return { kind: 'WallpaperApplied', message };
    }
    if (kind === 'apart' && answers[0] === true) {
      return { kind: 'WallpaperFailed', message: `\u{1F622} ${sets ? this.texts.lockNotSet : this.texts.lockNotSaved}` };
    }
    return this.outcome(done ? true : (answers.find((answer) => answer !== true) ?? false), named(steps.at(-1)));
  }

  /** `savedName`: what a picture saved instead of set (a browser) is called. */
  private outcome(answer: WallpaperAnswer, savedName: string): WallpaperState {
    const { setsWallpaper, savesOnHandheld = true } = this.service;
    if (answer === 'lockScreenUnsupported') return { kind: 'WallpaperFailed', message: LOCK_SCREEN_UNSUPPORTED_MESSAGE };
    if (setsWallpaper) {
      return answer === true
        ? { kind: 'WallpaperApplied', message: WALLPAPER_APPLIED_MESSAGE }
        : { kind: 'WallpaperFailed', message: WALLPAPER_FAILED_MESSAGE };
    }
    return answer === true
      ? { kind: 'WallpaperApplied', message: savedMessage(this.texts, savedName, savesOnHandheld) }
      : { kind: 'WallpaperFailed', message: `\u{1F622} ${this.texts.notSaved}` };
  }

  /** The files of kept wallpapers, cut out again; a failure is the job's failure. */
  private async prepared(undo: readonly UndoStep[]): Promise<WallpaperStep[] | undefined> {
    this.emit({ kind: 'WallpaperApplying' });
    const steps: WallpaperStep[] = [];
    try {
      if (!this.options.prepare) throw new Error('Nothing cuts kept wallpapers out again');
      for (const { entry, location } of undo) steps.push(await this.options.prepare(entry, location));
      return steps;
    } catch (error) {
      debugPrint(describeError(error));
      await this.dropFiles(steps);
      this.emit(this.outcome(false, ''));
      return undefined;
    }
  }

  /** What the history says was on the job's screens before it; only where wallpapers are really set. */
  private async undoBefore(steps: readonly WallpaperStep[]): Promise<UndoStep[]> {
    const history = this.options.history;
    if (!history || !this.service.setsWallpaper) return [];
    const screens = new Set(steps.flatMap((step) => (step.location === 'both' ? ['homeScreen', 'lockScreen'] : [step.location])));
    const location: WallpaperLocation = screens.size === 2 ? 'both' : screens.has('lockScreen') ? 'lockScreen' : 'homeScreen';
    try {
      return undoFor(await withTimeLimit(history.entries(), HISTORY_LIMIT_MS, 'Reading the wallpaper history'), location);
    } catch (error) {
      debugPrint(describeError(error));
      return [];
    }
  }

  /** The undo an earlier page worked out, found again in the history. */
  private async undoSteps$(refs: readonly UndoRef[]): Promise<UndoStep[]> {
    const history = this.options.history;
    if (!history || refs.length === 0) return [];
    try {
      const entries = await withTimeLimit(history.entries(), HISTORY_LIMIT_MS, 'Reading the wallpaper history');
      const found = refs.map(({ id, location }) => ({ entry: entries.find((entry) => entry.id === id), location }));
      return found.every((step) => step.entry) ? (found as UndoStep[]) : [];
    } catch (error) {
      debugPrint(describeError(error));
      return [];
    }
  }

  /** Keeps the steps that were set; false when the history could not. */
  private async keep(steps: readonly WallpaperStep[]): Promise<boolean> {
    const history = this.options.history;
    const sets = steps.flatMap(({ kept, location }) => (kept ? [{ draft: kept, location, saved: !this.service.setsWallpaper }] : []));
    if (!history || sets.length === 0) return true;
    try {
      await withTimeLimit(history.add(sets), HISTORY_LIMIT_MS, 'Keeping the wallpaper in the history');
      return true;
    } catch (error) {
      debugPrint(describeError(error));
      return false;
    }
  }

  /** Files of steps that will not be set are not needed. */
  private async dropFiles(steps: readonly WallpaperStep[]): Promise<void> {
    for (const { path } of steps) {
      try {
        if (await this.files.exists(path)) await this.files.delete(path);
      } catch (error) {
        debugPrint(describeError(error));
      }
    }
  }

  /**
   * The person leaves the picture: a page that starts from now on has nothing
   * to go back to, even while the service still works (its late answer is
   * shown to nobody). A page rebuilt by the wallpaper change closes nothing.
   */
  override close(): void {
    if (this.recorded) {
      void Promise.resolve()
        .then(() => this.records?.clear())
        .catch((error: unknown) => debugPrint(describeError(error)));
    }
    super.close();
  }

  /** Without the record only a page that starts meanwhile loses the outcome: the wallpaper is set all the same. */
  private async record(place: string, path: string): Promise<void> {
    this.recorded = true;
    try {
      await withTimeLimit(
        Promise.resolve().then(() => this.records?.begin(place, path)),
        RECORD_LIMIT_MS,
        'Recording the wallpaper',
      );
    } catch (error) {
      debugPrint(describeError(error));
    }
  }

  /**
   * The service's answer; false on any failure, which leaves the file where
   * it is. A set that answers only after the limit is still kept.
   */
  private async setWallpaper(step: WallpaperStep): Promise<WallpaperAnswer> {
    const { path, location, name } = step;
    const setAndDelete = async () => {
      const applied = await this.service.setFromFile(path, targetCode(location), false, name);
      await this.files.delete(path);
      return applied;
    };
    const call = setAndDelete();
    try {
      return await withTimeLimit(call, WALLPAPER_SET_LIMIT_MS, 'Setting the wallpaper');
    } catch (error) {
      debugPrint(describeError(error));
      if (error instanceof TimeoutError) {
        void call.then((late) => (late === true ? this.keep([step]) : undefined)).catch(() => {});
      }
      return false;
    }
  }
}
