// A random-input exerciser: taps on what is visible (bursts of them too),
// swipes, pinches, double taps, back, typing hard text into search, turning
// and resizing the screen, going offline and online, the page hidden and
// shown, services failing and recovering, the storage squeezed to a small
// quota and let go, picture answers cut short or garbled, a second tab of the
// app, and a new version deployed while two tabs are open. After every event it reads what
// the page recorded and checks it against what it did: pages opened only by
// taps that open them, every wallpaper and share ending within its limit, the
// app never left but by back on the first route. Every few events it checks
// that no page is blank and that back reaches the first route; once the
// storage changed or bad answers stopped, that the pictures on the screen come
// online, whole, and that no stored value the app keeps is gone. Reproducible
// from its seed; every event is bounded in time.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import sharp from 'sharp';
import { seededRandom, type RandomSource } from '../../src/toolkit/clock';
import { appTookOver, PHONE } from './browser';
import {
  BAD_ANSWERS,
  badBody,
  isPicture,
  QUOTAS,
  SEARCH_TEXTS,
  SINGLE_FAULTS,
  SIZES,
  START_ADDRESSES,
  type FaultSetting,
  type StartAddress,
} from './monkeyInputs';
import { temporaryFiles } from './app';
import {
  APPLIED,
  messageKind,
  NETWORK_ERROR,
  NOT_APPLIED,
  NOT_SAVED,
  lostValues,
  OutcomeModel,
  PressureModel,
  SAVED,
  StackModel,
  WALLPAPER_ERROR,
} from './monkeyModel';
import { drain, installRecorder, whyBlank, type PageRecord, type Snapshot } from './monkeyRecorder';
import { doubleTap, pinch, swipe, tap } from './touch';

export interface MonkeyOptions {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly cdp: CDPSession;
  /** Address of the app, without a route. */
  readonly appUrl: string;
  readonly events: number;
  readonly seed: number;
  /** Whole-run bound. */
  readonly maxMs?: number;
  /** Events between checks of the page (default 5). */
  readonly checkEvery?: number;
  /** Writes the whole trail under e2e/artifacts/ also when the run passes. */
  readonly keepTrail?: boolean;
  /** Ends with back to the first route and a tap there (default); off to look at where the events left the app. */
  readonly finalCheck?: boolean;
  /** A fault on for the whole run that the checks are not told of: the run must catch it. */
  readonly broken?: FaultSetting;
  /** The folder served now, to compare the pictures the app gets with. */
  readonly servedDir?: () => string;
  /** Whether the context lets the offline worker in. */
  readonly worker?: boolean;
  /** Publishes a new version of the app at the same address; answers its build id. */
  readonly deploy?: () => Promise<string>;
}

export interface MonkeyResult {
  readonly ok: boolean;
  readonly seed: number;
  readonly eventsRun: number;
  readonly failures: readonly string[];
  /** Browser interventions (e.g. an ignored preventDefault), with where they came from; not failures. */
  readonly notices: readonly string[];
  readonly trail: readonly string[];
  /** What the run saw: pages opened, outcomes, checks, reopens. */
  readonly seen: Readonly<Record<string, number>>;
  readonly ms: number;
  /** On failure: the screen then, and the whole trail, under e2e/artifacts/. */
  readonly screenshot?: string;
  readonly trailFile?: string;
}

type EventKind =
  | 'tapElement'
  | 'burst'
  | 'tapPoint'
  | 'swipe'
  | 'pinch'
  | 'doubleTap'
  | 'back'
  | 'type'
  | 'resize'
  | 'network'
  | 'visibility'
  | 'fault'
  | 'storage'
  | 'badAnswers'
  | 'tab'
  | 'deploy';

/** Room at the top and bottom of the screen for the app bar and a banner. */
const CLEAR_OF_BARS = 120;
const WEIGHTS: ReadonlyArray<[EventKind, number]> = [
  ['tapElement', 34],
  ['burst', 4],
  ['tapPoint', 6],
  ['swipe', 12],
  ['pinch', 4],
  ['doubleTap', 4],
  ['back', 10],
  ['type', 2],
  ['resize', 4],
  ['network', 2],
  ['visibility', 2],
  ['fault', 3],
  ['storage', 2],
  ['badAnswers', 2],
  ['tab', 2],
  ['deploy', 1],
];
/** Turning and resizing are weighted up on the crop screen and in the viewer, where they matter most. */
const RESIZE_WEIGHT_ON_PICTURES = 12;
/** Typing is weighted up where there is a search to type into. */
const TYPE_WEIGHT_WITH_SEARCH = 16;

/** One event, and one check, never take longer than this. */
const EVENT_BOUND_MS = 40_000;
const CHECK_BOUND_MS = 150_000;
/** A page read that takes longer means the page has stopped answering. */
const READ_BOUND_MS = 15_000;
/** A page that stays blank this long is blank. */
const BLANK_HOLD_MS = 3_000;
/** A search still running this long after the last keystroke has hung. */
const SEARCH_LIMIT_MS = 15_000;
/** Now and then a run sets out to carry a wallpaper through, mostly tapping the next step of it for a while. */
const PURPOSE_CHANCE = 1 / 30;
const PURPOSE_EVENTS = 12;
const PURPOSE_TAPS = 0.8;
/** While bad answers are on, this share of picture answers is bad. */
const BAD_SHARE = 0.5;
/** Pictures on the screen must come within this once the storage changed or bad answers stopped. */
const PICTURES_MS = 20_000;
/** Pictures compared with their files at one check, at most. */
const WHOLE_AT_MOST = 6;
/** Events the second tab gets at a time. */
const TAB_EVENTS: readonly [number, number] = [1, 4];
/** Events between back checks: drawn from this range. */
const BACK_CHECK_EVERY: readonly [number, number] = [15, 45];

const SERVICE_OVERLAY_BUTTONS = '[data-test-ad="interstitial"] button[aria-label="Close ad"], [data-consent] button:last-child';

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

class Bound extends Error {}

/** The promise's answer, or a Bound error once `ms` have passed. */
async function bounded<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Bound(`${what} did not end within ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

function pick<T>(random: RandomSource, items: readonly T[]): T {
  return items[Math.floor(random.nextDouble() * items.length)];
}

function between(random: RandomSource, [low, high]: readonly [number, number]): number {
  return low + Math.floor(random.nextDouble() * (high - low + 1));
}

const short = (text: string, length = 40) => {
  const flat = JSON.stringify(text).slice(1, -1);
  return flat.length > length ? `${flat.slice(0, length - 3)}... (${text.length} chars)` : flat;
};

const layersOf = (snapshot: Snapshot) => Math.max(snapshot.pages.length - 1, 0) + snapshot.overlays.length;

function describe(snapshot: Snapshot): string {
  const pages = snapshot.pages.map((p) => `"${p.title ?? p.route}"`).join(' > ');
  return snapshot.overlays.length > 0 ? `${pages} + ${snapshot.overlays.join(', ')}` : pages;
}

export interface Target {
  readonly x: number;
  readonly y: number;
  readonly label: string;
  readonly weight: number;
  /** How far towards a wallpaper set a tap on it goes (0: not on that way). */
  readonly step: number;
}

/** Centres of the controls a person can see and reach, topmost only; the flows' own buttons weigh more. */
async function tappableTargets(page: Page): Promise<Target[]> {
  return page.evaluate((overlayButtons) => {
    const selector =
      'button, a[href], [role="button"], [role="menuitem"], [role="option"], input, img, li, .MuiListItemButton-root, [data-tappable]';
    const out: Array<{ x: number; y: number; label: string; weight: number; step: number }> = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const rect = element.getBoundingClientRect();
      if (rect.width < 4 || rect.height < 4) continue;
      const x = Math.min(Math.max(rect.left + rect.width / 2, 1), window.innerWidth - 1);
      const y = Math.min(Math.max(rect.top + rect.height / 2, 1), window.innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(hit === element || element.contains(hit) || hit.contains(element))) continue;
      const label = (element.getAttribute('aria-label') || element.textContent || element.tagName).trim().slice(0, 30);
      const flow =
        element.closest('.viewer-controls, .wallpaper-location-dialog') !== null ||
        (element.closest('.crop-screen') !== null && label.includes('Crop and set'));
      const tile = element.matches('.gallery-tile') || element.closest('.dashboard-tile') !== null;
      // An ad or a consent form stands in the way of every step.
      const disabled = element.closest('button, [role="button"]')?.matches(':disabled, [aria-disabled="true"]') === true;
      const step = disabled
        ? 0
        : element.matches(overlayButtons)
          ? 6
          : element.closest('.wallpaper-location-dialog .MuiListItemButton-root')
            ? 5
            : element.closest('.crop-screen') && label.includes('Crop and set')
              ? 4
              : element.closest('.viewer-controls') && label.includes('SET AS WALLPAPER')
                ? 3
                : element.matches('.gallery-tile')
                  ? 2
                  : element.closest('.dashboard-tile')
                    ? 1
                    : 0;
      out.push({ x: Math.round(x), y: Math.round(y), label, weight: flow ? 6 : tile ? 2 : 1, step });
    }
    return out;
  }, SERVICE_OVERLAY_BUTTONS);
}

/** Whether the crop frame lies outside its picture or its handle off the screen. */
function cropMisplaced(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const box = (selector: string) => document.querySelector(`.crop-screen ${selector}`)?.getBoundingClientRect();
    const picture = box('.cropper-canvas');
    const frame = box('.cropper-crop-box');
    const handle = box('.cropper-point.point-se');
    if (!picture || !frame || !handle) return null;
    const inside =
      frame.left >= picture.left - 1 &&
      frame.top >= picture.top - 1 &&
      frame.right <= picture.right + 1 &&
      frame.bottom <= picture.bottom + 1;
    if (!inside) return `the crop frame ${JSON.stringify(frame)} is not inside its picture ${JSON.stringify(picture)}`;
    const x = handle.left + handle.width / 2;
    const y = handle.top + handle.height / 2;
    return x > 0 && y > 0 && x < innerWidth && y < innerHeight
      ? null
      : `the crop handle is off the screen at ${Math.round(x)},${Math.round(y)}`;
  });
}

function weightedTarget(random: RandomSource, targets: readonly Target[]): Target {
  const total = targets.reduce((sum, t) => sum + t.weight, 0);
  let roll = random.nextDouble() * total;
  for (const target of targets) {
    roll -= target.weight;
    if (roll < 0) return target;
  }
  return targets[targets.length - 1];
}

/** One of the targets that go furthest towards a wallpaper set, if any is on the way at all. */
export function furthestStep(random: RandomSource, targets: readonly Target[]): Target | undefined {
  const furthest = Math.max(0, ...targets.map((t) => t.step));
  return furthest > 0
    ? pick(
        random,
        targets.filter((t) => t.step === furthest),
      )
    : undefined;
}

interface Download {
  readonly name: string;
  readonly file: Promise<string | null>;
  used: boolean;
}

/** Seeds the page's own random draws (the interstitial threshold, shuffles). */
function seedMathRandom(seed: number): void {
  let a = seed >>> 0;
  Math.random = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

class MonkeyRun {
  private readonly page: Page;
  private readonly random: RandomSource;
  private readonly origin: string;
  private readonly trail: string[] = [];
  private readonly failures: string[] = [];
  private readonly notices: string[] = [];
  private readonly seen: Record<string, number> = {};
  private readonly downloads: Download[] = [];
  private readonly model: StackModel;
  private readonly outcomes: OutcomeModel;
  private start: StartAddress;
  private faults: FaultSetting[] = [];
  private offline = false;
  private size: { width: number; height: number } = PHONE.viewport;
  private last: Snapshot | undefined;
  private searchingSince: number | undefined;
  /** Set by a back on the first route with nothing open: the app may leave now. */
  private mayLeave = false;
  private event = 0;
  /** Events left of the current run at setting a wallpaper. */
  private purposeLeft = 0;
  private eventStarted = Date.now();
  private document: string | undefined;
  private readonly pressure = new PressureModel();
  /** Draws for the answers the network gives, apart from the events' draws: answers come when the browser asks. */
  private readonly answers: RandomSource;
  /** The second tab of the app, while one is open. */
  private other: { page: Page; cdp: CDPSession } | undefined;
  private readonly ownTabs = new Set<Page>();
  private openingTab = false;
  /** Every stored value seen so far in the run. */
  private stored: Record<string, string> = {};
  /** The build id deployed last; until the tab runs it, a reload into it is the app's answer to an update. */
  private deployed: string | undefined;
  /** The build the first tab's document runs. */
  private build: string | null = null;

  constructor(private readonly options: MonkeyOptions) {
    this.page = options.page;
    this.random = seededRandom(options.seed);
    this.answers = seededRandom(options.seed ^ 0x5eed);
    this.origin = new URL(options.appUrl).origin;
    this.start = START_ADDRESSES[0];
    this.model = new StackModel(this.start, (message) => this.fail(message));
    this.outcomes = new OutcomeModel((message) => this.fail(message));
  }

  private fail(message: string): void {
    this.failures.push(`${message} [event ${this.event}: ${this.trail.at(-1) ?? 'start'}]`);
  }

  private count(what: string): void {
    this.seen[what] = (this.seen[what] ?? 0) + 1;
  }

  private note(line: string): void {
    this.trail.push(line);
  }

  private onApp(): boolean {
    return this.page.url().startsWith(this.origin);
  }

  async run(): Promise<MonkeyResult> {
    const { page, context, cdp } = this.options;
    const started = Date.now();
    const maxMs = this.options.maxMs ?? 180_000 + this.options.events * 1500;
    const checkEvery = this.options.checkEvery ?? 5;
    await this.listen(page, context, cdp);

    this.start = pick(this.random, START_ADDRESSES);
    await this.open('open');
    let nextBackCheck = between(this.random, BACK_CHECK_EVERY);

    for (this.event = 1; this.event <= this.options.events && this.failures.length === 0; this.event++) {
      if (Date.now() - started > maxMs) {
        this.note('(time bound of the run reached)');
        break;
      }
      this.steer();
      const kind = this.pickEvent();
      this.eventStarted = Date.now();
      try {
        await bounded(this.runEvent(kind), EVENT_BOUND_MS, `event ${this.event} (${kind})`);
        await bounded(this.observe(), READ_BOUND_MS * 2, 'reading the page after the event');
        if (this.failures.length > 0) break;
        if (this.event % checkEvery === 0) await bounded(this.checkPage(), CHECK_BOUND_MS, 'the page check');
        if (this.event >= nextBackCheck && this.failures.length === 0) {
          await bounded(this.backCheck(), CHECK_BOUND_MS, 'the back check');
          nextBackCheck = this.event + between(this.random, BACK_CHECK_EVERY);
        }
      } catch (error) {
        if (error instanceof Bound) this.fail(error.message);
        // A gesture on a page that is navigating away is not the app's fault.
        else this.note(`  (not delivered: ${(error as Error).message.split('\n')[0]})`);
      }
      await pause(40 + Math.round(this.random.nextDouble() * 120));
    }
    const eventsRun = Math.min(this.event, this.options.events);

    if (this.failures.length === 0 && this.options.finalCheck !== false) {
      try {
        await bounded(this.finalCheck(), CHECK_BOUND_MS, 'the final check');
      } catch (error) {
        this.fail((error as Error).message.split('\n')[0]);
      }
    }

    const result = {
      ok: this.failures.length === 0,
      seed: this.options.seed,
      eventsRun,
      failures: this.failures,
      notices: this.notices,
      trail: this.trail,
      seen: this.seen,
      ms: Date.now() - started,
    };
    if (!result.ok) return { ...result, ...(await this.keepEvidence()) };
    return this.options.keepTrail ? { ...result, trailFile: this.writeTrail() } : result;
  }

  private async listen(page: Page, context: BrowserContext, cdp: CDPSession): Promise<void> {
    // Uncaught errors and unhandled rejections both arrive here.
    page.on('pageerror', (error) => this.fail(`page error: ${error.stack ?? error.message}`));
    page.on('crash', () => this.fail('the page crashed'));
    page.on('dialog', (dialog) => {
      this.fail(`a browser ${dialog.type()} dialog opened ("${short(dialog.message())}"): typed or addressed markup ran`);
      void dialog.dismiss().catch(() => {});
    });
    page.on('download', (download) => {
      this.downloads.push({ name: download.suggestedFilename(), file: download.path().catch(() => null), used: false });
    });
    // console.error called by the app's own code (its bundle), as opposed to the
    // browser's own log lines (failed loads while offline, interventions).
    await cdp.send('Runtime.enable');
    await cdp.send('Log.enable');
    cdp.on('Runtime.consoleAPICalled', (event) => {
      if (event.type !== 'error') return;
      const frame = event.stackTrace?.callFrames[0];
      if (!frame?.url.startsWith(this.origin)) return;
      const text = event.args.map((arg) => (arg.value !== undefined ? String(arg.value) : (arg.description ?? ''))).join(' ');
      this.fail(`console error at ${frame.url}:${frame.lineNumber + 1}:${frame.columnNumber + 1}: ${text}`);
    });
    cdp.on('Log.entryAdded', ({ entry }) => {
      if (entry.source !== 'intervention') return;
      const frame = entry.stackTrace?.callFrames[0];
      const where = frame ? ` at ${frame.url}:${frame.lineNumber + 1}:${frame.columnNumber + 1}` : entry.url ? ` at ${entry.url}` : '';
      const notice = `${entry.text}${where}`;
      if (!this.notices.includes(notice)) this.notices.push(notice);
    });
    await page.addInitScript(seedMathRandom, this.options.seed);
    await page.addInitScript(installRecorder, this.origin);
    context.on('page', (other) => {
      // A window the app opens goes; the exerciser's own second tab stays.
      if (other !== page && !this.openingTab && !this.ownTabs.has(other)) void other.close().catch(() => {});
    });
    await context.route(
      (url) => url.origin === this.origin && isPicture(url.pathname),
      async (route) => {
        if (!this.pressure.badAnswers || this.answers.nextDouble() >= BAD_SHARE) return route.fallback();
        const kind = pick(this.answers, BAD_ANSWERS);
        try {
          const response = await route.fetch();
          const body = badBody(kind, await response.body(), () => this.answers.nextDouble());
          const headers: Record<string, string> = {
            ...response.headers(),
            'content-length': String(body.length),
            'cache-control': 'no-store',
          };
          delete headers['content-encoding'];
          await route.fulfill({ status: response.status(), headers, body: Buffer.from(body) });
          this.count(`bad picture answers given (${kind})`);
        } catch {
          // The page went away, or the request was cancelled.
          await route.abort().catch(() => {});
        }
      },
    );
  }

  /** Opens the app at the current start address, after a blank page so that back on the first route has somewhere to go. */
  private async open(why: string): Promise<void> {
    // Opening needs the network until the app is cached for offline use.
    if (this.offline) {
      this.offline = false;
      this.pressure.offline = false;
      await this.options.context.setOffline(false);
    }
    this.note(`(${why} at "${short(this.start.suffix)}")`);
    if (this.page.url() !== 'about:blank') await this.page.goto('about:blank');
    await this.page.goto(this.options.appUrl + this.start.suffix, { timeout: 20_000 });
    await this.page.waitForSelector('.route-page:not([aria-hidden])', { timeout: 20_000 });
    await appTookOver(this.page, 20_000);
    this.model.reset(this.start);
    this.outcomes.reset();
    this.document = undefined;
    this.searchingSince = undefined;
    this.mayLeave = false;
    await this.applyFaults();
    await this.observe();
  }

  /** Sets out now and then to carry a wallpaper through; a location chosen, or enough events, ends it. */
  private steer(): void {
    // A location chosen, or in a browser, which asks for none, the crop.
    if (this.purposeLeft > 0 && (this.outcomes.phase === 'apply' || this.outcomes.phase === 'crop')) {
      this.purposeLeft = 0;
      this.count('wallpapers carried through');
    } else if (this.purposeLeft > 0) this.purposeLeft--;
    else if (!this.outcomes.waiting && this.random.nextDouble() < PURPOSE_CHANCE) {
      this.purposeLeft = PURPOSE_EVENTS;
      this.count('wallpapers set out for');
      this.note('(set out to set a wallpaper)');
    }
  }

  private pickEvent(): EventKind {
    if (this.purposeLeft > 0 && this.random.nextDouble() < PURPOSE_TAPS) return 'tapElement';
    const onPictures = this.last?.pages.at(-1)?.viewer === true;
    const searchable = this.last?.searchable === true;
    const weights = WEIGHTS.map(([kind, w]): [EventKind, number] => {
      if (kind === 'resize' && onPictures) return [kind, RESIZE_WEIGHT_ON_PICTURES];
      if (kind === 'type' && searchable) return [kind, TYPE_WEIGHT_WITH_SEARCH];
      // A deployment needs the worker, which lets two versions meet in two tabs.
      if (kind === 'deploy' && !(this.options.deploy && this.options.worker)) return [kind, 0];
      return [kind, w];
    });
    const total = weights.reduce((sum, [, w]) => sum + w, 0);
    let roll = this.random.nextDouble() * total;
    for (const [kind, weight] of weights) {
      roll -= weight;
      if (roll < 0) return kind;
    }
    return 'tapElement';
  }

  private point(): { x: number; y: number } {
    const { width, height } = this.size;
    return {
      x: Math.round(this.random.nextDouble() * (width - 2)) + 1,
      y: Math.round(this.random.nextDouble() * (height - 2)) + 1,
    };
  }

  private async runEvent(kind: EventKind): Promise<void> {
    const { page, cdp } = this.options;
    const n = this.event;
    switch (kind) {
      case 'tapElement': {
        const targets = await tappableTargets(page);
        const onTheWay = this.purposeLeft > 0 ? furthestStep(this.random, targets) : undefined;
        // The flow's buttons are off while a step of it works: wait for it.
        if (this.purposeLeft > 0 && !onTheWay && this.outcomes.waiting) {
          this.note(`${n}. wait for the wallpaper under way`);
          await this.settle(1_500);
          break;
        }
        // A picture that cannot be set, or a page off the way: back to where the way goes on.
        if (this.purposeLeft > 0 && !onTheWay && this.last && layersOf(this.last) > 0) {
          await this.back(`${n}. back (nothing here on the way to a wallpaper)`);
          break;
        }
        const target = onTheWay ?? (targets.length > 0 ? weightedTarget(this.random, targets) : { ...this.point(), label: '' });
        this.note(`${n}. tap "${target.label}" ${target.x},${target.y}`);
        await tap(cdp, target);
        break;
      }
      case 'burst': {
        const targets = await tappableTargets(page);
        if (targets.length === 0) {
          this.note(`${n}. burst (nothing to tap)`);
          break;
        }
        const target = weightedTarget(this.random, targets);
        const times = 2 + Math.floor(this.random.nextDouble() * 6);
        const gap = pick(this.random, [0, 20, 60, 120, 250]);
        this.note(`${n}. ${times} taps ${gap} ms apart on "${target.label}" ${target.x},${target.y}`);
        for (let i = 0; i < times; i++) {
          if (i > 0 && gap > 0) await pause(gap);
          await tap(cdp, target);
        }
        break;
      }
      case 'tapPoint': {
        const p = this.point();
        this.note(`${n}. tap ${p.x},${p.y}`);
        await tap(cdp, p);
        break;
      }
      case 'swipe': {
        const from = this.point();
        const horizontal = this.random.nextDouble() < 0.5;
        const distance = (this.random.nextDouble() < 0.5 ? -1 : 1) * (80 + this.random.nextDouble() * 250);
        const to = horizontal ? { x: from.x + distance, y: from.y } : { x: from.x, y: from.y + distance };
        this.note(`${n}. swipe ${from.x},${from.y} -> ${Math.round(to.x)},${Math.round(to.y)}`);
        // The browser may take a swipe to the right for a back; on the first route it may then leave.
        let asBack = false;
        if (horizontal && distance > 0) {
          await this.settle(2_000);
          const before = await this.observe();
          asBack = before !== undefined && layersOf(before) === 0;
        }
        this.mayLeave = asBack;
        await swipe(cdp, from, to, 8, 12);
        if (asBack) await this.leftWithin(2_000);
        break;
      }
      case 'pinch': {
        const centre = { x: Math.round(this.size.width / 2), y: Math.round(this.size.height / 2) };
        const out = this.random.nextDouble() < 0.5;
        this.note(`${n}. pinch ${out ? 'out' : 'in'}`);
        await pinch(cdp, centre, out ? 60 : 260, out ? 260 : 60, 8);
        break;
      }
      case 'doubleTap': {
        const p = this.point();
        const together = this.random.nextDouble() < 0.5;
        this.note(`${n}. double tap ${p.x},${p.y}${together ? ' (back to back)' : ''}`);
        if (together) await doubleTap(cdp, p);
        else {
          await tap(cdp, p);
          await pause(60);
          await tap(cdp, p);
        }
        break;
      }
      case 'back':
        await this.back(`${n}. back`);
        break;
      case 'type':
        await this.type(n);
        break;
      case 'resize':
        await this.resize(n);
        break;
      case 'network':
        this.offline = !this.offline;
        this.note(`${n}. ${this.offline ? 'offline' : 'online'}`);
        await this.options.context.setOffline(this.offline);
        this.pressure.offline = this.offline;
        this.outcomes.faultsNow(this.activeFaults());
        break;
      case 'storage':
        await this.storage(n);
        break;
      case 'badAnswers':
        this.pressure.setBadAnswers(!this.pressure.badAnswers);
        if (this.pressure.badAnswers) this.count('bad answer spells');
        this.outcomes.faultsNow(this.activeFaults());
        this.note(`${n}. picture answers ${this.pressure.badAnswers ? 'go bad now and then' : 'sound again'}`);
        break;
      case 'tab':
        await this.tab(n);
        break;
      case 'deploy':
        await this.deploy(n);
        break;
      case 'visibility':
        this.note(`${n}. hidden, then shown`);
        await page.evaluate(async () => {
          const set = (state: 'hidden' | 'visible') => {
            Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
            Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' });
            document.dispatchEvent(new Event('visibilitychange'));
          };
          set('hidden');
          await new Promise((resolve) => setTimeout(resolve, 100));
          set('visible');
        });
        break;
      case 'fault': {
        const roll = this.random.nextDouble();
        if (roll < 0.35 || (this.faults.length > 0 && roll < 0.55)) this.faults = [];
        else if (roll < 0.8) this.faults = [pick(this.random, SINGLE_FAULTS)];
        else {
          const first = pick(this.random, SINGLE_FAULTS);
          const others = SINGLE_FAULTS.filter((f) => f !== first);
          this.faults = [first, pick(this.random, others)];
        }
        this.count('fault switches');
        this.note(`${n}. faults: ${this.faults.map((f) => f.name).join(' + ') || 'none'}`);
        await this.applyFaults();
        break;
      }
    }
  }

  /** Squeezes the storage the app's origin may use to a small quota, or lets it go. */
  private async storage(n: number): Promise<void> {
    const { cdp } = this.options;
    if (this.pressure.quota === null) {
      const bytes = pick(this.random, QUOTAS);
      this.note(`${n}. storage quota ${(bytes / 1e6).toFixed(1)} MB`);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: this.origin, quotaSize: bytes });
      this.pressure.squeeze(bytes);
      this.count('quota squeezes');
    } else {
      this.note(`${n}. storage quota as the browser gives it`);
      await cdp.send('Storage.overrideQuotaForOrigin', { origin: this.origin });
      this.pressure.release();
    }
  }

  /** Opens a second tab of the app, or acts in the one open, or closes it. */
  private async tab(n: number): Promise<void> {
    if (this.other && this.random.nextDouble() < 0.35) {
      this.note(`${n}. close the second tab`);
      await this.closeTab();
      return;
    }
    if (!this.other) await this.openTab(n);
    if (this.other) await this.actInTab(n, between(this.random, TAB_EVENTS));
    await this.front(this.page);
  }

  /**
   * Shows the tab as a person looks at it: a tab behind another gets no frames,
   * so its transitions never end and it would be judged on a page it cannot draw.
   */
  private async front(page: Page): Promise<void> {
    await page.bringToFront().catch(() => {});
  }

  private async openTab(n: number): Promise<void> {
    const { context } = this.options;
    const start = pick(this.random, START_ADDRESSES);
    this.note(`${n}. open a second tab at "${short(start.suffix)}"`);
    this.openingTab = true;
    const page = await context.newPage().finally(() => (this.openingTab = false));
    this.ownTabs.add(page);
    page.on('pageerror', (error) => this.fail(`page error in the second tab: ${error.stack ?? error.message}`));
    page.on('crash', () => this.fail('the second tab crashed'));
    page.on('dialog', (dialog) => {
      this.fail(`a browser ${dialog.type()} dialog opened in the second tab ("${short(dialog.message())}")`);
      void dialog.dismiss().catch(() => {});
    });
    await page.addInitScript(installRecorder, this.origin);
    this.other = { page, cdp: await context.newCDPSession(page) };
    this.count('second tabs opened');
    // Opening needs the network until the worker serves the app.
    const opened = await page
      .goto(this.options.appUrl + start.suffix, { timeout: 20_000 })
      .then(() => page.waitForSelector('.route-page:not([aria-hidden])', { timeout: 20_000 }))
      .then(() => appTookOver(page, 20_000))
      .then(
        () => null,
        (error: Error) => error,
      );
    if (opened) {
      if (this.offline && !this.options.worker) this.note('  (offline, with no worker: the tab has nothing to open)');
      else this.fail(`the second tab did not open the app: ${opened.message.split('\n')[0]}`);
      await this.closeTab();
    }
  }

  private async closeTab(): Promise<void> {
    const other = this.other;
    this.other = undefined;
    if (other) await other.page.close().catch(() => {});
  }

  /** Taps and backs in the second tab while the first stays where it is; the tab must show something after them. */
  private async actInTab(n: number, events: number): Promise<void> {
    const other = this.other;
    if (!other) return;
    const { page, cdp } = other;
    await this.front(page);
    for (let i = 0; i < events; i++) {
      if (!page.url().startsWith(this.origin)) break;
      if (this.random.nextDouble() < 0.2) {
        this.note(`  ${n}.${i + 1} back in the second tab`);
        await page.goBack({ timeout: 5_000 }).catch(() => {});
      } else {
        const targets = await tappableTargets(page).catch(() => []);
        const target = targets.length > 0 ? weightedTarget(this.random, targets) : { ...this.point(), label: '' };
        this.note(`  ${n}.${i + 1} tap "${target.label}" ${target.x},${target.y} in the second tab`);
        await tap(cdp, target);
      }
      await pause(150 + Math.round(this.random.nextDouble() * 300));
      this.count('second tab events');
    }
    if (!page.url().startsWith(this.origin)) {
      this.note('  (the second tab left the app: closed)');
      await this.closeTab();
      return;
    }
    await this.notBlank(page, 'the second tab');
  }

  /** Publishes a new version with two tabs open; one takes it, then the other meets the new worker with the old code. */
  private async deploy(n: number): Promise<void> {
    if (!this.other) await this.openTab(n);
    const other = this.other;
    const deploy = this.options.deploy;
    if (!other || !deploy) return;
    const served = (p: Page) => p.evaluate(() => navigator.serviceWorker.controller !== null).catch(() => false);
    if (this.offline || !(await served(this.page)) || !(await served(other.page))) {
      this.note(`${n}. deploy (not now: ${this.offline ? 'offline' : 'the worker does not serve both tabs yet'})`);
      return;
    }
    const id = await deploy();
    this.deployed = id;
    this.count('versions deployed');
    this.note(`${n}. deploy version ${id} with two tabs open`);
    const state = () =>
      this.page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update().catch(() => {});
        return { waiting: registration?.waiting?.state ?? null, installing: registration?.installing !== null };
      });
    let now = await state();
    for (const deadline = Date.now() + 20_000; now.installing && Date.now() < deadline; now = await state()) await pause(250);
    if (!now.waiting) {
      // A squeezed storage may leave no room for the new version: the old one goes on.
      this.note(`  (the new version did not install${this.pressure.quota ? ' under the squeezed quota' : ''}: the tabs stay)`);
      this.count('versions not installed');
      return;
    }
    const tabs = [
      { page: this.page, cdp: this.options.cdp, name: 'the first tab' },
      { page: other.page, cdp: other.cdp, name: 'the second tab' },
    ];
    const [taker, stayer] = this.random.nextDouble() < 0.5 ? tabs : [tabs[1], tabs[0]];
    const reload = taker.page.locator('.route-page:not([aria-hidden]) .snackbar button:has-text("RELOAD")').first();
    if (
      !(await reload.waitFor({ timeout: 10_000 }).then(
        () => true,
        () => false,
      ))
    ) {
      this.fail(`${taker.name} was not told of the new version`);
      return;
    }
    this.note(`  tap RELOAD in ${taker.name}`);
    // The notice slides in: tapped where it comes to rest.
    let box = await reload.boundingBox();
    for (let i = 0; i < 20; i++) {
      await pause(150);
      const now = await reload.boundingBox();
      if (now && box && now.x === box.x && now.y === box.y) break;
      box = now;
    }
    if (box) {
      await this.front(taker.page);
      await tap(taker.cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    }
    if (!(await this.runsBuild(taker.page, id))) {
      this.fail(`RELOAD in ${taker.name} did not start version ${id}`);
      return;
    }
    if (taker.page === this.page) await this.observe();
    // The other tab still runs the old code, now served by the new worker: a picture tapped there starts the new version.
    const tile = stayer.page.locator('.route-page:not([aria-hidden]) :is(.gallery-tile, .dashboard-tile)').first();
    const tileBox = (await tile.count()) > 0 ? await tile.boundingBox() : null;
    if (tileBox) {
      this.note(`  tap the first tile in ${stayer.name}, which runs the old version`);
      await this.front(stayer.page);
      await tap(stayer.cdp, { x: tileBox.x + tileBox.width / 2, y: tileBox.y + tileBox.height / 2 });
      await pause(1_500);
      if (stayer.page === this.page) await this.settle(5_000);
    }
    for (const tab of tabs) await this.notBlank(tab.page, tab.name);
    await this.front(this.page);
    if (this.failures.length === 0) this.count('updates survived');
  }

  /** Waits for the page to run the build; a reload on the way is fine. */
  private async runsBuild(page: Page, id: string): Promise<boolean> {
    const build = () =>
      page.evaluate(() => document.querySelector<HTMLMetaElement>('meta[name="pallamo-build"]')?.content ?? null).catch(() => null);
    // A reload on a busy machine takes a while.
    for (const deadline = Date.now() + 30_000; Date.now() < deadline; await pause(200)) {
      if ((await build()) === id) {
        await appTookOver(page, 20_000);
        return true;
      }
    }
    return false;
  }

  /** The tab must show something, and not for a moment only. */
  private async notBlank(page: Page, name: string): Promise<void> {
    if (page.isClosed() || !page.url().startsWith(this.origin)) return;
    let why = await whyBlank(page).catch(() => null);
    for (const since = Date.now(); why && Date.now() - since < BLANK_HOLD_MS;) {
      await pause(150);
      why = await whyBlank(page).catch(() => null);
    }
    if (why) this.fail(`${name} has shown nothing for ${BLANK_HOLD_MS / 1000} s: ${why}`);
  }

  private activeFaults(): string[] {
    return [
      ...this.faults.map((f) => f.name),
      ...(this.offline ? ['offline'] : []),
      ...(this.pressure.badAnswers ? ['bad picture answers'] : []),
    ];
  }

  /** Writes the faults into the steering object, which the app reads at every call. */
  private async applyFaults(): Promise<void> {
    // The breakage comes first, so no fault switched on or off can take its place.
    const settings = this.options.broken ? [this.options.broken, ...this.faults] : this.faults;
    const merged = {
      faults: Object.assign({}, ...settings.map((f) => f.faults ?? {}).reverse()) as Record<string, string>,
      wallpaperSuccess: settings.find((f) => f.wallpaperSuccess !== undefined)?.wallpaperSuccess,
      wallpaperLatencyMs: settings.find((f) => f.wallpaperLatencyMs !== undefined)?.wallpaperLatencyMs,
    };
    await this.page.evaluate((setting) => {
      const device = (globalThis as Record<string, unknown>).__PALLAMO_DEVICE__ as Record<string, unknown> | undefined;
      if (!device) return;
      device.faults = setting.faults;
      for (const key of ['wallpaperSuccess', 'wallpaperLatencyMs'] as const) {
        if (setting[key] === undefined) delete device[key];
        else device[key] = setting[key];
      }
    }, merged);
    this.outcomes.faultsNow(this.activeFaults());
  }

  /** A back press; on the first route with nothing open the app may leave, and is then opened again. */
  private async back(line: string): Promise<void> {
    this.note(line);
    // Waits for a page still flying in or out, so the press meets the stack it was counted on.
    await this.settle(2_000);
    const before = await this.observe();
    if (!before) return;
    const onFirst = layersOf(before) === 0;
    if (onFirst) this.note('  (pressed on the first route with nothing open: the app may leave)');
    this.mayLeave = onFirst;
    await this.page.goBack({ timeout: 5_000 }).catch(() => {});
    if (!onFirst) {
      this.mayLeave = false;
      // The next event meets the stack the back has left.
      await this.settle(2_000);
      return;
    }
    // Leaving goes back once more, past the app's base entry.
    await this.leftWithin(3_000);
  }

  /** Waits a moment for the app to leave, as it may now; after that it may not. */
  private async leftWithin(ms: number): Promise<void> {
    const deadline = Date.now() + ms;
    while (this.onApp() && Date.now() < deadline) await pause(100);
    if (this.onApp()) this.mayLeave = false;
  }

  /** Reads what the page recorded and checks it; handles the app having been left. */
  private async observe(): Promise<Snapshot | undefined> {
    if (!this.onApp()) {
      if (!this.mayLeave) {
        this.fail(`the app was left (the tab is at ${this.page.url().slice(0, 80)})`);
        return undefined;
      }
      this.count('left by back');
      this.start = pick(this.random, START_ADDRESSES);
      await this.open('left by back on the first route: open again');
      return this.last;
    }
    let drained;
    try {
      drained = await bounded(drain(this.page), READ_BOUND_MS, 'reading the page');
    } catch (error) {
      if (error instanceof Bound) throw error;
      return undefined; // the document is being replaced
    }
    if (!drained) return undefined;
    const { records, snapshot } = drained;
    if (this.document !== undefined && snapshot.document !== this.document) {
      // A tab of the old version answers a new one by starting it, on its route.
      if (this.deployed !== undefined && snapshot.build === this.deployed && this.build !== this.deployed) return this.adoptReload();
      this.fail('the app was loaded again, with nothing asking for it');
    }
    this.document = snapshot.document;
    this.build = snapshot.build;
    for (const record of records) {
      this.trailRecord(record);
      this.model.record(record);
      this.outcomes.record(record, snapshot);
    }
    this.outcomes.check(Date.now(), snapshot);
    this.model.compare(snapshot);
    this.last = snapshot;
    if (snapshot.searching) {
      this.searchingSince ??= Date.now();
      if (Date.now() - this.searchingSince > SEARCH_LIMIT_MS) {
        this.fail(`a search has been running for ${Math.round((Date.now() - this.searchingSince) / 1000)} s`);
        this.searchingSince = undefined;
      }
    } else this.searchingSince = undefined;
    await this.checkApplied();
    return snapshot;
  }

  /** The tab started the new version: what it shows once settled is the stack now, on a route it showed before. */
  private async adoptReload(): Promise<Snapshot | undefined> {
    const before = new Set(this.model.pages.map((p) => p.route));
    await appTookOver(this.page, 20_000);
    let previous = '';
    let snapshot: Snapshot | undefined;
    for (const deadline = Date.now() + 10_000; Date.now() < deadline; await pause(250)) {
      const drained = await drain(this.page);
      if (!drained) continue;
      snapshot = drained.snapshot;
      const now = `${snapshot.pages.map((p) => p.id)}|${snapshot.transitions}`;
      if (now === previous && !snapshot.transitions) break;
      previous = now;
    }
    if (!snapshot) {
      this.fail('the tab reloaded into the new version and shows no page');
      return undefined;
    }
    const top = snapshot.pages.at(-1);
    this.note(`  · reloaded into version ${snapshot.build}, on "${top?.title ?? top?.route}"`);
    if (top && !before.has(top.route)) this.fail(`the tab reloaded into the new version on ${top.route}, not on a route it showed`);
    this.count('tabs reloaded into a new version');
    this.model.adopt(snapshot.pages);
    this.outcomes.reset();
    this.document = snapshot.document;
    this.build = snapshot.build;
    this.searchingSince = undefined;
    await this.applyFaults();
    this.last = snapshot;
    return snapshot;
  }

  private trailRecord(record: PageRecord): void {
    const at = `  · +${record.t - this.eventStarted} ms`;
    switch (record.type) {
      case 'push':
        this.count('pages opened');
        this.note(`${at} opened "${record.title ?? record.route}"`);
        break;
      case 'back':
        this.note(`${at} history back to ${record.state} (${record.length} entries)`);
        break;
      case 'pop':
        this.note(`${at} closed "${this.model.pages.find((p) => p.id === record.id)?.title ?? record.id}"`);
        break;
      case 'message': {
        const names: Record<string, string> = {
          [APPLIED]: 'wallpapers applied',
          [NOT_APPLIED]: 'wallpapers not applied',
          [SAVED]: 'wallpapers saved',
          [NOT_SAVED]: 'wallpapers not saved',
          [WALLPAPER_ERROR]: 'wallpaper errors',
          [NETWORK_ERROR]: 'wallpaper download errors',
        };
        this.count(names[messageKind(record.text)] ?? 'other messages');
        this.note(`${at} message "${short(record.text, 80)}"`);
        break;
      }
      case 'count':
        if (record.n > 0) this.count(`${record.what} shown`);
        this.note(`${at} ${record.what} ${record.n > 0 ? 'shown' : 'gone'}`);
        break;
      case 'click':
        this.note(`${at} click on "${short(record.label, 30)}"${record.disabled ? ' (disabled)' : ''}`);
        break;
    }
  }

  /** A wallpaper applied: one saved picture, with the screen's proportions, and no file left behind. */
  private async checkApplied(): Promise<void> {
    for (let applied = this.outcomes.applied.shift(); applied; applied = this.outcomes.applied.shift()) {
      const name = applied.path.slice(applied.path.lastIndexOf('/') + 1);
      let download: Download | undefined;
      for (const deadline = Date.now() + 10_000; Date.now() < deadline; await pause(100)) {
        download = this.downloads.find((d) => !d.used && d.name === name);
        if (download) break;
      }
      if (!download) {
        this.fail(`"${APPLIED}" but no picture named ${name} was saved`);
        return;
      }
      download.used = true;
      const file = await download.file;
      if (!file) {
        this.fail(`the saved picture ${name} could not be read`);
        return;
      }
      const { format, width = 0, height = 0 } = await sharp(file).metadata();
      const want = applied.screen.width / applied.screen.height;
      // A pixel either way on each side, and a hundredth for the encoder.
      const low = ((width - 1) / (height + 1)) * 0.99;
      const high = ((width + 1) / Math.max(height - 1, 1)) * 1.01;
      if (format !== 'jpeg' || !(want >= low && want <= high)) {
        this.fail(
          `the saved ${format} is ${width}x${height} (ratio ${(width / height).toFixed(3)}) for a ${applied.screen.width}x${applied.screen.height} screen (ratio ${want.toFixed(3)})`,
        );
        return;
      }
      this.note(`  · saved ${width}x${height} for a ${applied.screen.width}x${applied.screen.height} screen (${applied.location})`);
      // Read now, not when the message came: a tap in the same event may have cropped again since.
      if (this.outcomes.croppedSince(applied)) continue;
      const left = await temporaryFiles(this.page);
      if (left.includes(name)) this.fail(`${name} is still in the temporary folder after "${APPLIED}"`);
    }
  }

  /** Waits until no page is flying in or out and the stack has held still a moment. */
  private async settle(maxMs: number): Promise<void> {
    const deadline = Date.now() + maxMs;
    let previous = '';
    let since = Date.now();
    while (Date.now() < deadline) {
      const snapshot = await this.observe();
      if (!snapshot) return;
      const now = `${snapshot.historyTop}|${snapshot.transitions}|${snapshot.pages.map((p) => p.id)}|${snapshot.overlays}`;
      if (now !== previous) {
        previous = now;
        since = Date.now();
      } else if (!snapshot.transitions && snapshot.historyTop && Date.now() - since >= 250) return;
      await pause(50);
    }
  }

  private async type(n: number): Promise<void> {
    const { page, cdp } = this.options;
    // The field of an open bar only: a closing one is still drawn a moment, but no finger reaches it.
    const field = page
      .locator('.route-page:not([aria-hidden]) :is(.search-overlay-bar[data-open] input, input.search-waiting-field)')
      .first();
    if (!(await field.isVisible())) {
      const open = page.locator('.route-page:not([aria-hidden]) .app-bar-actions button[aria-label="Search"]').first();
      const box = (await open.isVisible()) ? await open.boundingBox() : null;
      if (!box) {
        this.note(`${n}. type (no search here)`);
        return;
      }
      this.note(`${n}. tap "Search" to type`);
      await tap(cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
      await field.waitFor({ state: 'visible', timeout: 2_000 }).catch(() => {});
      if (!(await field.isVisible())) return;
    }
    const text = pick(this.random, SEARCH_TEXTS);
    const how = this.random.nextDouble();
    const submit = this.random.nextDouble() < 0.3;
    this.searchingSince = undefined;
    if (how < 0.25 && text.length <= 40) {
      this.note(`${n}. type key by key "${short(text)}"${submit ? ' + enter' : ''}`);
      await field.pressSequentially(text, { timeout: 10_000 });
    } else if (how < 0.4) {
      this.note(`${n}. insert "${short(text)}"${submit ? ' + enter' : ''}`);
      await field.focus({ timeout: 2_000 });
      await page.keyboard.insertText(text);
    } else {
      this.note(`${n}. fill "${short(text)}"${submit ? ' + enter' : ''}`);
      await field.fill(text, { timeout: 10_000 });
    }
    this.count('searches typed');
    if (submit) await field.press('Enter', { timeout: 2_000 });
  }

  private async resize(n: number): Promise<void> {
    const { page } = this.options;
    const turn = this.random.nextDouble() < 0.4;
    this.size = turn ? { width: this.size.height, height: this.size.width } : pick(this.random, SIZES);
    this.note(`${n}. ${turn ? 'turn to' : 'resize to'} ${this.size.width}x${this.size.height}`);
    this.count('turns and resizes');
    await page.setViewportSize(this.size);
    const { width, height } = this.size;
    await page.waitForFunction(({ w, h }) => innerWidth === w && innerHeight === h, { w: width, h: height }, { timeout: 5_000 });
    if (!this.last?.overlays.includes('crop screen')) return;
    // On the crop screen the frame is laid out afresh with the new screen's proportions.
    const want = width / height;
    const ratioNow = async () => {
      const snapshot = await this.observe();
      const frame = snapshot?.overlays.includes('crop screen') ? snapshot.cropFrame : null;
      return frame ? frame.width / frame.height : null;
    };
    const deadline = Date.now() + 5_000;
    let heldSince: number | undefined;
    let ratio: number | null = null;
    while (Date.now() < deadline) {
      ratio = await ratioNow();
      if (ratio === null && !this.last?.overlays.includes('crop screen')) return;
      if (ratio !== null && Math.abs(ratio / want - 1) < 0.01) {
        heldSince ??= Date.now();
        if (Date.now() - heldSince >= 300) {
          const misplaced = await cropMisplaced(page);
          if (misplaced) this.fail(`after the screen became ${width}x${height}: ${misplaced}`);
          return;
        }
      } else heldSince = undefined;
      await pause(50);
    }
    this.fail(
      `the crop frame's ratio is ${ratio?.toFixed(3) ?? 'none'} 5 s after the screen became ${width}x${height} (${want.toFixed(3)})`,
    );
  }

  /** No page is blank: if the top page shows nothing, it must not stay so. */
  private async checkPage(): Promise<void> {
    this.count('page checks');
    if (this.pressure.picturesDue) {
      this.pressure.checked();
      await this.picturesCheck();
      await this.valuesCheck();
      if (this.failures.length > 0) return;
    }
    let why = await whyBlank(this.page);
    if (!why) return;
    const since = Date.now();
    while (why && Date.now() - since < BLANK_HOLD_MS) {
      await pause(150);
      if (!this.onApp()) return;
      why = await whyBlank(this.page);
    }
    if (why) this.fail(`the page has shown nothing for ${BLANK_HOLD_MS / 1000} s: ${why}`);
  }

  /**
   * Online with every answer sound, the pictures on the screen come (a failed
   * one after its TRY AGAIN), whatever the storage holds; and what the app
   * gets for them, through its worker if it has one, is the served file.
   */
  private async picturesCheck(): Promise<void> {
    const squeezed =
      this.pressure.quota === null ? 'the quota as the browser gives it' : `a quota of ${(this.pressure.quota / 1e6).toFixed(1)} MB`;
    this.note(`(check) the pictures on the screen come, with ${squeezed}`);
    await this.settle(2_000);
    const slots = () =>
      this.page.evaluate(() => {
        const top = document.querySelector('.route-page:not([aria-hidden])');
        if (!top || document.querySelector('.crop-screen')) return [];
        const onScreen = (el: Element) => {
          const r = el.getBoundingClientRect();
          return r.width > 8 && r.height > 8 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
        };
        const cells = Array.from(top.querySelectorAll('.gallery-cell, .dashboard-tile, .picture-viewer .pswp__item[aria-hidden="false"]'));
        return cells.filter(onScreen).map((cell) => {
          const img = Array.from(cell.querySelectorAll('img')).find((i) => i.complete && i.naturalWidth > 0 && i.currentSrc);
          return { drawn: img?.currentSrc ?? null, errorIcon: cell.querySelector('[data-icon="error"]') !== null };
        });
      });
    // One TRY AGAIN at a time, each once: a person scrolls a cell cut off by the screen's edge until its button shows.
    const nextRetry = () =>
      this.page.evaluate(() => {
        const top = document.querySelector('.route-page:not([aria-hidden])');
        if (!top || document.querySelector('.crop-screen')) return null;
        const retry = Array.from(top.querySelectorAll<HTMLElement>('button:not([data-tried])')).find((b) => {
          const r = (b.closest('.gallery-cell, .dashboard-tile, .pswp__item') ?? b).getBoundingClientRect();
          return (
            /TRY AGAIN/i.test(b.textContent ?? '') &&
            r.width > 8 &&
            r.bottom > 0 &&
            r.top < innerHeight &&
            r.right > 0 &&
            r.left < innerWidth
          );
        });
        if (!retry) return null;
        retry.dataset.tried = '';
        const r0 = retry.getBoundingClientRect();
        if (r0.top < 0 || r0.bottom > innerHeight) retry.scrollIntoView({ block: 'nearest' });
        const r = retry.getBoundingClientRect();
        return { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) };
      });
    for (let tries = 0; tries < 12; tries++) {
      const retry = await nextRetry();
      if (!retry) break;
      this.note(`(check) tap TRY AGAIN at ${retry.x},${retry.y}`);
      this.count('pictures tried again');
      await tap(this.options.cdp, retry);
      await pause(100);
    }
    let now = await slots();
    for (const deadline = Date.now() + PICTURES_MS; Date.now() < deadline; await pause(250)) {
      now = await slots();
      if (now.every((slot) => slot.drawn)) break;
    }
    const missing = now.filter((slot) => !slot.drawn);
    if (missing.length > 0) {
      this.fail(
        `${missing.length} of ${now.length} pictures on the screen did not come within ${PICTURES_MS / 1000} s online, with ${squeezed}${missing.some((m) => m.errorIcon) ? ' (the viewer shows its error)' : ''}`,
      );
      return;
    }
    this.count('picture checks');
    if (this.pressure.quota !== null) this.count('picture checks with the quota squeezed');
    await this.wholeCheck(now.flatMap((slot) => (slot.drawn ? [slot.drawn] : [])));
  }

  /** What the page gets for each picture drawn is the file served: no bad answer was kept. */
  private async wholeCheck(sources: readonly string[]): Promise<void> {
    const dir = this.options.servedDir?.();
    if (!dir) return;
    const unique = [...new Set(sources)].filter((src) => src.startsWith(this.origin)).slice(0, WHOLE_AT_MOST);
    const got = await this.page.evaluate(async (urls) => {
      const hex = (buffer: ArrayBuffer) => Array.from(new Uint8Array(buffer), (b) => b.toString(16).padStart(2, '0')).join('');
      return Promise.all(
        urls.map(async (url) => {
          try {
            const response = await fetch(url);
            return { url, status: response.status, hash: hex(await crypto.subtle.digest('SHA-256', await response.arrayBuffer())) };
          } catch (error) {
            return { url, status: 0, hash: String(error) };
          }
        }),
      );
    }, unique);
    for (const { url, status, hash } of got) {
      const path = decodeURIComponent(new URL(url).pathname);
      const want = createHash('sha256')
        .update(readFileSync(join(dir, path)))
        .digest('hex');
      if (status !== 200 || hash !== want) {
        this.fail(`${path} as the app gets it now (${status}) is not the file served: a bad answer was kept`);
        return;
      }
      this.count('pictures checked whole');
    }
  }

  /** No stored value the app keeps is gone, whatever the storage and the tabs did. */
  private async valuesCheck(): Promise<void> {
    const now = await this.page.evaluate(() => Object.fromEntries(Object.entries(localStorage))).catch(() => undefined);
    if (!now) return;
    const lost = lostValues(this.stored, now);
    if (lost.length > 0) this.fail(`stored values lost: ${lost.join(', ')}`);
    this.stored = { ...this.stored, ...now };
    for (const key of Object.keys(this.stored)) if (!(key in now)) delete this.stored[key];
    this.count('stored value checks');
  }

  /** Answers an ad or a consent form with its own buttons: they are not the app's screens. */
  private async answerServiceOverlays(): Promise<void> {
    for (let i = 0; i < 3 && this.last?.serviceOverlay; i++) {
      this.note('(check) answer the ad or consent form');
      await this.page
        .locator(SERVICE_OVERLAY_BUTTONS)
        .first()
        .click({ timeout: 3_000 })
        .catch(() => {});
      await this.settle(1_500);
    }
  }

  /** Back must reach the first route within as many presses as pages and layers were opened. */
  private async backCheck(): Promise<void> {
    this.count('back checks');
    await this.answerServiceOverlays();
    await this.settle(2_000);
    let snapshot = await this.observe();
    if (!snapshot || this.failures.length > 0) return;
    let allowed = layersOf(snapshot);
    this.note(`(check) back to the first route from ${describe(snapshot)}: ${allowed} press(es)`);
    let presses = 0;
    while (layersOf(snapshot) > 0 && this.failures.length === 0) {
      if (presses >= allowed) {
        this.fail(`back did not reach the first route in ${allowed} presses: still ${describe(snapshot)}`);
        return;
      }
      const before = layersOf(snapshot);
      await this.back('(check) back');
      presses++;
      await this.settle(5_000);
      const after = await this.observe();
      if (!after) return;
      // Something that opened on its own meanwhile (a page asked for before the check) takes a press more.
      allowed += Math.max(0, layersOf(after) - before);
      snapshot = after;
      await this.answerServiceOverlays();
    }
    if (this.failures.length === 0) this.note(`(check) on the first route after ${presses} press(es)`);
  }

  /** At the end: back reaches the first route, and it still answers a tap. */
  private async finalCheck(): Promise<void> {
    if (!this.onApp()) await this.observe();
    if (this.offline) {
      this.offline = false;
      this.pressure.offline = false;
      await this.options.context.setOffline(false);
    }
    this.faults = [];
    await this.applyFaults();
    this.pressure.setBadAnswers(false);
    this.size = PHONE.viewport;
    await this.page.setViewportSize(this.size);
    if (this.other) {
      await this.notBlank(this.other.page, 'the second tab');
      await this.closeTab();
    }
    await this.backCheck();
    if (this.failures.length > 0) return;
    // Whatever quota the run ended with holds.
    await this.picturesCheck();
    await this.valuesCheck();
    if (this.failures.length > 0) return;
    // The first tile whose middle is on the screen, clear of the bars: a scrolled grid may have the first ones above it.
    const tiles = await this.page.locator('.route-page:not([aria-hidden]) :is(.dashboard-tile, .gallery-tile)').all();
    let box: { x: number; y: number; width: number; height: number } | undefined;
    for (const tile of tiles) {
      const found = await tile.boundingBox();
      const middle = found && { x: found.x + found.width / 2, y: found.y + found.height / 2 };
      if (middle && middle.x > 0 && middle.x < this.size.width && middle.y > CLEAR_OF_BARS && middle.y < this.size.height - CLEAR_OF_BARS) {
        box = found;
        break;
      }
    }
    if (!box) return;
    const opened = this.model.opened;
    this.note('(final) tap the first tile on the screen');
    await tap(this.options.cdp, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    // An interstitial may come first: that is an answer too.
    const deadline = Date.now() + 10_000;
    while (Date.now() < deadline) {
      await this.observe();
      if (this.model.opened > opened || this.last?.serviceOverlay) return;
      await pause(200);
    }
    this.fail('the first route did not answer a tap on its first tile within 10 s');
  }

  private artifact(extension: string): string {
    const dir = join(process.cwd(), 'e2e', 'artifacts');
    if (!existsSync(dir)) mkdirSync(dir, { recursive: true });
    return join(dir, `monkey-seed-${this.options.seed}.${extension}`);
  }

  private writeTrail(): string {
    const file = this.artifact('log');
    writeFileSync(file, [...this.failures, '', ...this.trail].join('\n'));
    return file;
  }

  private async keepEvidence(): Promise<{ screenshot?: string; trailFile?: string }> {
    const trailFile = this.writeTrail();
    const base = this.artifact('png').slice(0, -4);
    try {
      await this.page.screenshot({ path: `${base}.png`, timeout: 10_000 });
      return { screenshot: `${base}.png`, trailFile };
    } catch {
      return { trailFile };
    }
  }
}

export function runMonkey(options: MonkeyOptions): Promise<MonkeyResult> {
  return new MonkeyRun(options).run();
}

export function formatFailure(result: MonkeyResult): string {
  const shown = 80;
  return [
    `monkey failed: seed ${result.seed}, ${result.eventsRun} events (again: npm run monkey -- --events ${result.eventsRun} --seed ${result.seed} --seeds 1)`,
    ...result.failures,
    ...(result.screenshot ? [`screenshot: ${result.screenshot}`] : []),
    ...(result.trailFile ? [`whole trail: ${result.trailFile}`] : []),
    `event trail (last ${shown}):`,
    ...result.trail.slice(-shown).map((line) => `  ${line}`),
  ].join('\n');
}

export function formatSeen(result: MonkeyResult): string {
  return Object.entries(result.seen)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([what, n]) => `${what} ${n}`)
    .join(', ');
}
