// What the exerciser expects of the app, kept from what it did and what the
// page recorded: the route stack (every page opened by a tap that opens it,
// every page gone by a back), and the outcome of every wallpaper and share.
import type { PageRecord, PageView, Size, Snapshot } from './monkeyRecorder';
import { DASHBOARD } from './app';
import type { StartAddress } from './monkeyInputs';

export const APPLIED = '\u{1F60A} Wallpaper applied successfully.';
export const NOT_APPLIED = '\u{1F622} Wallpaper could not be applied.';
export const WALLPAPER_ERROR = 'An error has occurred while trying to set wallpaper.';
export const NETWORK_ERROR = 'Could not download the wallpaper. Please, check the internet connection.';
export const FRAMED = 'Open the app in its own window to set a wallpaper.';
/**
 * A browser sets no wallpaper: straight after the crop it saves the picture,
 * and its message says so and names it. Every such message counts as this one.
 */
export const SAVED = '\u{1F5BC} Picture saved to your downloads as “…”. Set it as wallpaper from your photos app.';
const SAVED_TEXT =
  /^\u{1F5BC} (Picture saved to your downloads as “\u2068.+\u2069”\. Set it as wallpaper|Pictures saved to your downloads as “\u2068.+\u2069” and “\u2068.+\u2069”\. Set them as wallpapers) from your photos app\.$/u;
export const NOT_SAVED = '\u{1F622} The picture could not be saved.';
const WALLPAPER_MESSAGES = new Set([APPLIED, NOT_APPLIED, SAVED, NOT_SAVED, WALLPAPER_ERROR, NETWORK_ERROR, FRAMED]);

/** A message as the model knows it: a saved picture's, whatever its name, is SAVED. */
export const messageKind = (text: string): string => (SAVED_TEXT.test(text) ? SAVED : text);
/** The endings of a browser's saving, which follows the crop at once. */
const SAVING = [SAVED, NOT_SAVED];

/** The app's own limits, and what a loaded machine may add to them. */
export const LIMITS = {
  assetReadMs: 15_000,
  tempFileMs: 10_000,
  wallpaperMs: 20_000,
  shareSheetMs: 30_000,
  /** Cropping and encoding a full-size picture before the file is written. */
  encodeMs: 5_000,
  marginMs: 8_000,
};
const SHARE_MS = LIMITS.assetReadMs + LIMITS.tempFileMs + LIMITS.shareSheetMs;
/** A back or a tap on a back arrow explains a page going away this long after it. */
const LEAVE_WINDOW_MS = 3_000;
/** A Sharing dialog belongs to a Share tap this long before it. */
const SHARE_TAP_WINDOW_MS = 5_000;

export const TARGETS: Readonly<Record<string, number>> = { 'Home screen': 1, 'Lock screen': 2, Both: 3 };

const squeeze = (text: string | null) => (text ?? '').replace(/\s+/g, ' ').trim();

/** Whether a page title is what a tap on `label` opens (search results cut long titles with "..."). */
export function titleMatches(label: string, title: string | null): boolean {
  const want = squeeze(label);
  const got = squeeze(title);
  return want.endsWith('...') ? got.startsWith(want.slice(0, -3)) : got === want;
}

export interface ModelPage {
  readonly id: number;
  readonly route: string;
  readonly title: string | null;
  readonly viewer: boolean;
}

/** The route stack as the exerciser's taps and backs should have made it. */
export class StackModel {
  pages: ModelPage[] = [];
  /** Pages pushed so far. */
  opened = 0;
  private openers = new Map<number, string[]>();
  private leaves: number[] = [];
  /** The first route is on the stack, and the page the start address names comes next, with no tap. */
  private awaitingStart = false;

  constructor(
    private start: StartAddress,
    private readonly fail: (message: string) => void,
  ) {}

  reset(start: StartAddress): void {
    this.start = start;
    this.pages = [];
    this.openers.clear();
    this.leaves = [];
    this.awaitingStart = false;
  }

  /** Takes the pages shown as the stack, as after a reload into a new version: nothing of the old document is owed. */
  adopt(pages: readonly PageView[]): void {
    this.pages = pages.map(({ id, route, title, viewer }) => ({ id, route, title, viewer }));
    this.openers.clear();
    this.leaves = [];
    this.awaitingStart = false;
  }

  get top(): ModelPage | undefined {
    return this.pages.at(-1);
  }

  record(record: PageRecord): void {
    if (record.type === 'click' && !record.disabled) {
      if (record.kind === 'open') this.openers.set(record.top, [...(this.openers.get(record.top) ?? []), record.label]);
      else if (record.kind === 'leave') this.leaves.push(record.t);
    } else if (record.type === 'push') {
      this.push(record);
    } else if (record.type === 'pop') {
      this.pop(record.id, record.t);
    } else if (record.type === 'back') {
      this.leaves.push(record.t);
    }
  }

  private push(record: Extract<PageRecord, { type: 'push' }>): void {
    let page: ModelPage = { id: record.id, route: record.route, title: record.title, viewer: record.viewer };
    const below = this.top;
    if (record.index !== this.pages.length) {
      this.fail(`"${record.title}" appeared at place ${record.index} of a stack of ${this.pages.length}, not on top`);
    } else if (!below) {
      // Opened on another page, the app lays the first route under it, drawn only once it shows.
      this.awaitingStart = this.start.route !== DASHBOARD;
      const first = this.awaitingStart ? { route: DASHBOARD, title: 'Dashboard' } : this.start;
      const undrawn = this.awaitingStart && record.title === null;
      if (undrawn) page = { ...page, title: first.title };
      if (record.route !== first.route || !(undrawn || titleMatches(first.title, record.title))) {
        this.fail(
          `the app opened from "${short(this.start.suffix)}" with "${record.title}" (${record.route}) first, not "${first.title}" (${first.route})`,
        );
      }
    } else if (this.awaitingStart) {
      this.awaitingStart = false;
      if (record.route !== this.start.route || !titleMatches(this.start.title, record.title)) {
        this.fail(
          `the app opened from "${short(this.start.suffix)}" on "${record.title}" (${record.route}), not on "${this.start.title}" (${this.start.route})`,
        );
      }
    } else {
      const taps = this.openers.get(below.id) ?? [];
      if (taps.length === 0) this.fail(`"${record.title}" opened over "${below.title}" with no tap there that opens a page`);
      else if (!taps.some((label) => titleMatches(label, record.title)))
        this.fail(`"${record.title}" opened over "${below.title}" after taps on ${taps.map((l) => `"${l}"`).join(', ')}`);
      this.openers.delete(below.id);
    }
    this.pages.push(page);
    this.opened++;
  }

  private pop(id: number, t: number): void {
    const index = this.pages.findIndex((page) => page.id === id);
    if (index < 0) return;
    const page = this.pages[index];
    if (index !== this.pages.length - 1) this.fail(`"${page.title}" went away from under "${this.top?.title}"`);
    this.leaves = this.leaves.filter((at) => at >= t - LEAVE_WINDOW_MS);
    const cause = this.leaves.findIndex((at) => at <= t);
    if (cause < 0) this.fail(`"${page.title}" went away with no back press or close tap before it`);
    else this.leaves.splice(cause, 1);
    this.pages.splice(index, 1);
    this.openers.delete(id);
  }

  /** What the app shows must be the model: same pages, only the last one uncovered, titles unchanged. */
  compare(snapshot: Snapshot): void {
    const shown = snapshot.pages.map((p) => p.id).join(',');
    const kept = this.pages.map((p) => p.id).join(',');
    if (shown !== kept) {
      this.fail(`the app shows pages [${shown}] where [${kept}] were recorded`);
      return;
    }
    snapshot.pages.forEach((page, i) => {
      const last = i === snapshot.pages.length - 1;
      if (page.covered === last) this.fail(`"${page.title}" is ${last ? 'on top but hidden' : 'covered but not hidden'}`);
    });
    const top = snapshot.pages.at(-1);
    const model = this.top;
    if (top && model && !top.viewer && !titleMatches(model.title ?? '', top.title)) {
      this.fail(`the page opened as "${model.title}" now reads "${top.title}"`);
    }
  }
}

const short = (text: string) => (text.length > 60 ? `${text.slice(0, 57)}...` : text);

type Phase = 'idle' | 'start' | 'cropping' | 'crop' | 'choosing' | 'apply';
/** The steps whose work ends in a message. */
type Working = 'start' | 'crop' | 'apply';

interface Step {
  phase: Phase;
  since: number;
  deadline: number;
  /** Faults switched on at any time since the step began; the network counts as one. */
  readonly faults: Set<string>;
  screen?: Size;
  location?: string;
  /** Crops so far when the location was chosen. */
  crops?: number;
  /** Whether the busy spinner was seen during the step. */
  busySeen?: boolean;
  /** Home and lock framed apart, set in one go: two requests, one message. */
  both?: boolean;
  /** The crop screen's close button was tapped: its closing owes no message. */
  closedByHand?: boolean;
  /** When back was last pressed on the crop screen: a closing right after it owes no message either. */
  backAt?: number;
}

/** A step whose work is done and whose message waits in the queue behind one still shown. */
interface Queued extends Step {
  readonly from: Working | 'cropping';
}

/** A wallpaper applied: what the runner checks of the saved picture and the request. */
export interface Applied {
  readonly path: string;
  readonly location: string;
  readonly screen: Size;
  /** Crops asked for up to this one's. */
  readonly crops: number;
}

/** How soon after a back the crop screen closing is taken as closed by it (a back may also only leave the two frames). */
const BACK_CLOSES_MS = 2_000;

/** Snack bars are shown one at a time, each for 4 s: a message may wait behind others. */
const QUEUE_MS = 15_000;

const WAITS: Readonly<Record<Working, number>> = {
  start: LIMITS.assetReadMs,
  // A browser saves the picture as soon as the crop is written.
  crop: LIMITS.tempFileMs + LIMITS.encodeMs + LIMITS.wallpaperMs,
  apply: LIMITS.wallpaperMs,
};

const EXPECTED: Readonly<Record<Working, string>> = {
  start: 'crop screen or message',
  crop: 'location dialog or message',
  apply: 'outcome message',
};

/** The messages each step may end in. */
const ENDINGS: Readonly<Record<Working | 'cropping', readonly string[]>> = {
  start: [WALLPAPER_ERROR, NETWORK_ERROR],
  cropping: [WALLPAPER_ERROR],
  crop: [WALLPAPER_ERROR, ...SAVING],
  apply: [APPLIED, NOT_APPLIED, ...SAVING],
};

/** Whether the step sets (or saves) a wallpaper: a location chosen, or a browser's crop. */
const sets = (phase: Phase) => phase === 'apply' || phase === 'crop';

const isWorking = (phase: Phase): phase is Working => phase === 'start' || phase === 'crop' || phase === 'apply';

/**
 * The faults a step's failure may come from. Setting the wallpaper reads and
 * deletes the cropped file and calls the wallpaper service, nothing else; the
 * other steps are taken to fail from any fault.
 */
/** Setting the wallpaper calls the service and reads the file at once; it deletes the file only after the answer. */
const LATE_IN_APPLY = (fault: string) => fault.startsWith('tempFiles.delete') || fault.startsWith('tempFiles.directory');

const MAY_FAIL_FROM: Readonly<Record<Working | 'cropping', (fault: string) => boolean>> = {
  start: () => true,
  cropping: () => true,
  crop: () => true,
  apply: (fault) => fault.startsWith('wallpaper') || fault.startsWith('tempFiles.'),
};

/**
 * The wallpaper flow from the "SET AS WALLPAPER" tap to its one message, and
 * the shares from their tap to the Sharing dialog gone.
 */
export class OutcomeModel {
  private step: Step = { phase: 'idle', since: 0, deadline: Infinity, faults: new Set() };
  /** Messages owed, oldest first: snack bars come in the order they were asked for. */
  private queued: Queued[] = [];
  private active = new Set<string>();
  /** Wallpaper requests accounted for. */
  private requestsSeen = 0;
  private sharingDialogs = 0;
  private shareTaps: number[] = [];
  private sharingSince: number | undefined;
  /** Applied wallpapers the runner has still to look at. */
  readonly applied: Applied[] = [];
  private crops = 0;

  constructor(private readonly fail: (message: string) => void) {}

  /**
   * Whether a crop has been asked for since this wallpaper's: a crop of the
   * same picture is written to the same file name, which may then stay.
   */
  croppedSince(applied: Applied): boolean {
    return this.crops > applied.crops;
  }

  get phase(): Phase {
    return this.step.phase;
  }

  /** Whether the viewer is busy with a step that has a limit. */
  get waiting(): boolean {
    return isWorking(this.step.phase);
  }

  /** The exerciser has left and opened the app again: nothing is under way in the new page. */
  reset(): void {
    this.step = { phase: 'idle', since: 0, deadline: Infinity, faults: new Set(this.active) };
    this.queued = [];
    this.requestsSeen = 0;
    this.sharingDialogs = 0;
    this.shareTaps = [];
    this.sharingSince = undefined;
  }

  /** The faults on now (and "offline" while the network is off). */
  faultsNow(names: Iterable<string>): void {
    this.active = new Set(names);
    for (const name of this.active) if (this.step.phase !== 'apply' || LATE_IN_APPLY(name)) this.step.faults.add(name);
  }

  private enter(phase: Phase, t: number): void {
    // Setting the wallpaper starts with what is failing at the choice; what came before is over.
    const fresh = phase === 'start' || phase === 'idle' || phase === 'apply';
    const faults = fresh ? new Set(this.active) : this.step.faults;
    if (phase !== 'idle') for (const name of this.active) faults.add(name);
    const deadline = isWorking(phase) ? t + WAITS[phase] + LIMITS.marginMs : Infinity;
    // How an earlier crop screen was left says nothing of the next one's.
    const earlier = fresh ? { closedByHand: undefined, backAt: undefined, both: undefined } : {};
    this.step = { ...this.step, ...earlier, phase, since: t, deadline, faults, busySeen: false };
  }

  record(record: PageRecord, snapshot: Snapshot): void {
    const { phase } = this.step;
    if (record.type === 'click' && !record.disabled) {
      if (record.kind === 'setWallpaper' && phase === 'idle') this.enter('start', record.t);
      else if (record.kind === 'closeCrop' && phase === 'cropping') this.step.closedByHand = true;
      else if ((record.kind === 'crop' || record.kind === 'cropBoth') && phase === 'cropping') {
        this.enter('crop', record.t);
        this.step.both = record.kind === 'cropBoth';
        this.step.screen = record.screen;
        this.crops++;
      } else if (record.kind === 'location' && phase === 'choosing') {
        this.enter('apply', record.t);
        this.step.location = record.label;
        this.step.crops = this.crops;
      } else if (record.kind === 'share') this.shareTaps.push(record.t);
    } else if (record.type === 'back' && phase === 'cropping') {
      this.step.backAt = record.t;
    } else if (record.type === 'count') {
      this.count(record.what, record.n, record.t);
    } else if (record.type === 'pop') {
      // Back leaves the viewer at any time: its queue of messages goes with it,
      // and work still under way ends without a word.
      // A choice of two frames set in one go makes two requests.
      const asks = (step: Step) => (step.both ? 2 : 1);
      const owed = this.queued.reduce((n, q) => n + (sets(q.from) ? asks(q) : 0), 0) + (sets(phase) ? asks(this.step) : 0);
      if (owed > 0) {
        const requests = snapshot.wallpaperRequests.length - this.requestsSeen;
        if (requests > owed) this.fail(`${requests} wallpaper requests for ${owed} request(s) owed`);
        this.requestsSeen = snapshot.wallpaperRequests.length;
      }
      this.queued = [];
      if (phase !== 'idle') this.enter('idle', record.t);
    } else if (record.type === 'message' && WALLPAPER_MESSAGES.has(messageKind(record.text))) {
      this.message(messageKind(record.text), record.t, snapshot);
    }
  }

  private count(what: string, n: number, t: number): void {
    const { phase } = this.step;
    if (what === 'crop') {
      if (n > 1) this.fail(`${n} crop screens at once`);
      if (n > 0 && phase === 'start') this.enter('cropping', t);
      else if (n > 0 && phase !== 'cropping') this.fail('a crop screen opened with no "SET AS WALLPAPER" tap');
      else if (n === 0 && phase === 'cropping') {
        // Closed on its own (its picture could not be read): it says why, maybe behind a snack bar still shown.
        const byBack = this.step.backAt !== undefined && t - this.step.backAt < BACK_CLOSES_MS;
        if (!this.step.closedByHand && !byBack) {
          const deadline = t + QUEUE_MS * (this.queued.length + 1) + LIMITS.marginMs;
          this.queued.push({ ...this.step, from: 'cropping', since: t, deadline });
        }
        this.enter('idle', t);
      }
    } else if (what === 'location') {
      if (n > 1) this.fail(`${n} location dialogs at once`);
      if (n > 0 && phase === 'crop') this.enter('choosing', t);
      else if (n > 0 && phase !== 'choosing') this.fail('the location dialog opened with no "Crop and set as wallpaper" tap');
      else if (n === 0 && phase === 'choosing') this.enter('idle', t);
    } else if (what === 'busy') {
      if (n > 0 && isWorking(phase)) this.step.busySeen = true;
      // The work is done with no screen or message to show for it: its message waits behind one still shown.
      if (n === 0 && isWorking(phase)) {
        const deadline = t + QUEUE_MS * (this.queued.length + 1) + LIMITS.marginMs;
        this.queued.push({ ...this.step, from: phase, since: t, deadline });
        this.enter('idle', t);
      }
    } else if (what === 'sharing') {
      if (n > 1) this.fail(`${n} Sharing dialogs at once`);
      if (n > 0 && this.sharingSince === undefined) {
        this.sharingSince = t;
        this.sharingDialogs++;
        this.shareTaps = this.shareTaps.filter((at) => at >= t - SHARE_TAP_WINDOW_MS);
        if (this.shareTaps.length === 0) this.fail('a Sharing dialog opened with no Share tap');
        this.shareTaps = [];
      } else if (n === 0 && this.sharingSince !== undefined) {
        const ms = t - this.sharingSince;
        if (ms > SHARE_MS + LIMITS.marginMs) this.fail(`the Sharing dialog stayed ${Math.round(ms / 1000)} s`);
        this.sharingSince = undefined;
      }
    }
  }

  private message(text: string, t: number, snapshot: Snapshot): void {
    const waiting = this.queued[0];
    const { phase } = this.step;
    if (waiting) {
      if (!ENDINGS[waiting.from].includes(text)) {
        this.fail(`"${text}" came where the message of ${describePhase(waiting.from)} was owed`);
      } else this.end(waiting, waiting.from, text, t, snapshot);
      this.queued.shift();
    } else if ((isWorking(phase) || phase === 'cropping') && ENDINGS[phase].includes(text)) {
      this.end(this.step, phase, text, t, snapshot);
      this.enter('idle', t);
    } else {
      this.fail(`"${text}" with no wallpaper under way that ends in it (${describePhase(phase)})`);
    }
  }

  /** A step ends in its message: on time, and as it must with nothing failing. */
  private end(step: Step, phase: Working | 'cropping', text: string, t: number, snapshot: Snapshot): void {
    if (t > step.deadline) this.fail(`"${text}" came ${Math.round((t - step.since) / 1000)} s into ${describePhase(phase)}`);
    const happy = sets(phase) && (text === APPLIED || text === SAVED);
    if (!happy && ![...step.faults].some(MAY_FAIL_FROM[phase])) {
      const others = step.faults.size > 0 ? ` (only ${[...step.faults].join(', ')})` : '';
      this.fail(`"${text}" while ${describePhase(phase)} with nothing failing that it needs${others}`);
    }
    const saving = phase === 'crop' && SAVING.includes(text);
    if (phase !== 'apply' && !saving) return;
    // Every choice asks once, in order: the last requests may be those of later choices still owed their message.
    const fresh = snapshot.wallpaperRequests.slice(this.requestsSeen);
    const later = this.queued.filter((q) => q !== step && sets(q.from)).length + (step !== this.step && sets(this.step.phase) ? 1 : 0);
    const requests = fresh.slice(0, Math.max(fresh.length - later, Math.min(fresh.length, 1)));
    this.requestsSeen += requests.length;
    // A browser asks for no place: it saves for both.
    const target = saving ? TARGETS.Both : TARGETS[step.location ?? ''];
    const wanted = step.both ? 2 : 1;
    if (happy && requests.length !== wanted) this.fail(`"${text}" after ${requests.length} wallpaper requests for one choice`);
    else if (requests.length > wanted) this.fail(`${requests.length} wallpaper requests for one choice`);
    else if (!step.both && requests.length === 1 && requests[0].target !== target)
      this.fail(`"${step.location}" asked for target ${requests[0].target}, not ${target}`);
    if (text === APPLIED && requests.length === 1 && step.screen) {
      this.applied.push({
        path: requests[0].path,
        location: step.location ?? '',
        screen: step.screen,
        crops: step.crops ?? this.crops,
      });
    }
  }

  /** After each batch of records: limits passed, files shared or wallpapers set that nobody asked for. */
  check(now: number, snapshot: Snapshot): void {
    if (isWorking(this.step.phase) && now > this.step.deadline) {
      const { phase, since } = this.step;
      this.fail(`no ${EXPECTED[phase]} ${Math.round((now - since) / 1000)} s into ${describePhase(phase)}`);
      this.enter('idle', now);
    }
    const owed = this.queued[0];
    if (owed && now > owed.deadline) {
      this.fail(`the message of ${describePhase(owed.from)} never came: ${Math.round((now - owed.since) / 1000)} s since its work ended`);
      this.queued.shift();
    }
    if (this.sharingSince !== undefined && now - this.sharingSince > SHARE_MS + LIMITS.marginMs) {
      this.fail(`the Sharing dialog is still up ${Math.round((now - this.sharingSince) / 1000)} s after it opened`);
      this.sharingSince = undefined;
    }
    const setting = sets(this.step.phase) || this.queued.some((q) => sets(q.from));
    if (!setting && snapshot.wallpaperRequests.length > this.requestsSeen) {
      this.fail(`${snapshot.wallpaperRequests.length - this.requestsSeen} wallpaper request(s) with no outcome message`);
      this.requestsSeen = snapshot.wallpaperRequests.length;
    }
    // One share per dialog at most (a failing share shares nothing).
    if (snapshot.sharedFiles > this.sharingDialogs) this.fail(`${snapshot.sharedFiles} shares for ${this.sharingDialogs} Sharing dialogs`);
  }
}

function describePhase(phase: Phase): string {
  switch (phase) {
    case 'idle':
      return 'nothing under way';
    case 'start':
      return 'reading the picture';
    case 'cropping':
      return 'on the crop screen';
    case 'crop':
      return 'writing the crop';
    case 'choosing':
      return 'asking for the location';
    case 'apply':
      return 'setting the wallpaper';
  }
}

/**
 * Storage pressure and bad picture answers as the exerciser switched them:
 * after each change of the quota, and once bad answers have stopped,
 * pictures must come again, whole, as soon as every answer is sound and the
 * network is there.
 */
export class PressureModel {
  /** The quota while squeezed, in bytes. */
  quota: number | null = null;
  badAnswers = false;
  offline = false;
  private due = false;

  squeeze(bytes: number): void {
    this.quota = bytes;
    this.due = true;
  }

  release(): void {
    this.quota = null;
    this.due = true;
  }

  setBadAnswers(on: boolean): void {
    if (this.badAnswers && !on) this.due = true;
    this.badAnswers = on;
  }

  /** Whether the pictures are to be checked now. */
  get picturesDue(): boolean {
    return this.due && !this.offline && !this.badAnswers;
  }

  checked(): void {
    this.due = false;
  }
}

/** Stored values the app may drop of itself: a wallpaper's record once it ends, a consent string the form asks again for. */
const MAY_GO = new Set(['pallamo.wallpaper', 'IABTCF_TCString']);
/** Values a person set that only they change back. */
const KEPT_AS_SET: Readonly<Record<string, string>> = { rateApp_doNotOpenAgain: 'true' };

/** What of the stored values seen before is gone now: keys the app keeps, and what a person set. */
export function lostValues(before: Readonly<Record<string, string>>, now: Readonly<Record<string, string>>): string[] {
  const lost: string[] = [];
  for (const [key, value] of Object.entries(before)) {
    if (!(key in now)) {
      if (!MAY_GO.has(key)) lost.push(`${key} (was ${JSON.stringify(value.slice(0, 40))})`);
    } else if (KEPT_AS_SET[key] === value && now[key] !== value) lost.push(`${key} went from ${value} to ${now[key]}`);
  }
  return lost;
}
