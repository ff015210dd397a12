// A random-input exerciser: taps on what is visible, swipes, pinches, double
// taps, back, typing, resizes, going offline and online, the page hidden and
// shown. Reproducible from its seed; every event is bounded in time.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { seededRandom, type RandomSource } from '../../src/toolkit/clock';
import { appTookOver, PHONE } from './browser';
import { pinch, swipe, tap } from './touch';

export interface MonkeyOptions {
  readonly page: Page;
  readonly context: BrowserContext;
  readonly cdp: CDPSession;
  /** Address of the app (its first screen). */
  readonly appUrl: string;
  readonly events: number;
  readonly seed: number;
  /** Whole-run bound. */
  readonly maxMs?: number;
  readonly dashboardRoute: string;
}

export interface MonkeyResult {
  readonly ok: boolean;
  readonly seed: number;
  readonly eventsRun: number;
  readonly failures: readonly string[];
  /** Browser interventions (e.g. an ignored preventDefault), with where they came from; not failures. */
  readonly notices: readonly string[];
  readonly trail: readonly string[];
  readonly ms: number;
}

type EventKind = 'tapElement' | 'tapPoint' | 'swipe' | 'pinch' | 'doubleTap' | 'back' | 'type' | 'resize' | 'network' | 'visibility';

const WEIGHTS: ReadonlyArray<[EventKind, number]> = [
  ['tapElement', 40],
  ['tapPoint', 8],
  ['swipe', 14],
  ['pinch', 5],
  ['doubleTap', 5],
  ['back', 12],
  ['type', 8],
  ['resize', 3],
  ['network', 3],
  ['visibility', 2],
];

const SIZES = [PHONE.viewport, { width: 915, height: 412 }, { width: 360, height: 740 }] as const;
const WORDS = ['gallery', 'photo', 'Imagee (9', 'g', ' ', 'zzz', 'Imagee (42)', 'x'.repeat(40), 'ph'];

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function pick<T>(random: RandomSource, items: readonly T[]): T {
  return items[Math.floor(random.nextDouble() * items.length)];
}

function weighted(random: RandomSource): EventKind {
  const total = WEIGHTS.reduce((sum, [, w]) => sum + w, 0);
  let roll = random.nextDouble() * total;
  for (const [kind, weight] of WEIGHTS) {
    roll -= weight;
    if (roll < 0) return kind;
  }
  return 'tapElement';
}

/** Centres of the interactive elements a person can see and reach, topmost only. */
async function tappableTargets(page: Page): Promise<Array<{ x: number; y: number; label: string }>> {
  return page.evaluate(() => {
    const selector =
      'button, a[href], [role="button"], [role="menuitem"], [role="option"], input, img, li, .MuiListItemButton-root, [data-tappable]';
    const out: Array<{ x: number; y: number; label: string }> = [];
    for (const element of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      const rect = element.getBoundingClientRect();
      if (rect.width < 4 || rect.height < 4) continue;
      const x = Math.min(Math.max(rect.left + rect.width / 2, 1), window.innerWidth - 1);
      const y = Math.min(Math.max(rect.top + rect.height / 2, 1), window.innerHeight - 1);
      if (x <= 0 || y <= 0 || x >= window.innerWidth || y >= window.innerHeight) continue;
      const hit = document.elementFromPoint(x, y);
      if (!hit || !(hit === element || element.contains(hit) || hit.contains(element))) continue;
      const label = (element.getAttribute('aria-label') || element.textContent || element.tagName).trim().slice(0, 30);
      out.push({ x: Math.round(x), y: Math.round(y), label });
    }
    return out;
  });
}

export async function runMonkey(options: MonkeyOptions): Promise<MonkeyResult> {
  const { page, context, cdp } = options;
  const random = seededRandom(options.seed);
  const trail: string[] = [];
  const failures: string[] = [];
  const started = Date.now();
  const maxMs = options.maxMs ?? 120_000 + options.events * 400;
  const origin = new URL(options.appUrl).origin;
  let offline = false;
  let size: { width: number; height: number } = PHONE.viewport;

  // Uncaught errors and unhandled rejections both arrive here.
  page.on('pageerror', (error) => failures.push(`page error after "${trail.at(-1) ?? 'start'}": ${error.stack ?? error.message}`));
  // console.error called by the app's own code (its bundle), as opposed to the
  // browser's own log lines (failed loads while offline, interventions).
  const notices: string[] = [];
  await cdp.send('Runtime.enable');
  await cdp.send('Log.enable');
  cdp.on('Runtime.consoleAPICalled', (event) => {
    if (event.type !== 'error') return;
    const frame = event.stackTrace?.callFrames[0];
    if (!frame?.url.startsWith(origin)) return;
    const text = event.args.map((arg) => (arg.value !== undefined ? String(arg.value) : (arg.description ?? ''))).join(' ');
    failures.push(
      `console error after "${trail.at(-1) ?? 'start'}" at ${frame.url}:${frame.lineNumber + 1}:${frame.columnNumber + 1}: ${text}`,
    );
  });
  cdp.on('Log.entryAdded', ({ entry }) => {
    if (entry.source !== 'intervention') return;
    const frame = entry.stackTrace?.callFrames[0];
    const where = frame ? ` at ${frame.url}:${frame.lineNumber + 1}:${frame.columnNumber + 1}` : entry.url ? ` at ${entry.url}` : '';
    const notice = `${entry.text}${where}`;
    if (!notices.includes(notice)) notices.push(notice);
  });
  // The app's own random draws (the interstitial threshold, shuffles) follow the seed too.
  await page.addInitScript((seed) => {
    let a = seed >>> 0;
    Math.random = () => {
      a = (a + 0x6d2b79f5) >>> 0;
      let t = a;
      t = Math.imul(t ^ (t >>> 15), t | 1);
      t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
  }, options.seed);
  // Nothing leaves the machine: outside hosts answer as if unreachable, every run alike.
  await context.route(
    (url) => url.origin !== origin && url.protocol !== 'data:' && url.protocol !== 'blob:',
    (route) => route.abort('internetdisconnected'),
  );
  // Loaded again, so the seeded draws and the closed network hold from the first frame.
  await page.goto(options.appUrl, { timeout: 15_000 });
  await page.waitForSelector('.route-page', { timeout: 15_000 });
  await appTookOver(page, 15_000);
  context.on('page', (other) => {
    if (other !== page) void other.close().catch(() => {});
  });

  const onApp = () => page.url().startsWith(origin);
  const reopenIfLeft = async () => {
    if (onApp()) return;
    trail.push('(left the app: open it again)');
    // Reopening needs the network until the app is cached for offline use.
    offline = false;
    await context.setOffline(false);
    await page.goto(options.appUrl, { timeout: 15_000 });
    await page.waitForSelector('.route-page', { timeout: 15_000 });
    await appTookOver(page, 15_000);
  };

  let eventsRun = 0;
  for (; eventsRun < options.events && failures.length === 0; eventsRun++) {
    if (Date.now() - started > maxMs) {
      trail.push('(time bound reached)');
      break;
    }
    const kind = weighted(random);
    const { width, height } = size;
    const point = () => ({ x: Math.round(random.nextDouble() * (width - 2)) + 1, y: Math.round(random.nextDouble() * (height - 2)) + 1 });
    try {
      await reopenIfLeft();
      switch (kind) {
        case 'tapElement': {
          const targets = await tappableTargets(page);
          if (targets.length === 0) {
            const p = point();
            trail.push(`tap ${p.x},${p.y}`);
            await tap(cdp, p);
            break;
          }
          const target = pick(random, targets);
          trail.push(`tap "${target.label}" ${target.x},${target.y}`);
          await tap(cdp, target);
          break;
        }
        case 'tapPoint': {
          const p = point();
          trail.push(`tap ${p.x},${p.y}`);
          await tap(cdp, p);
          break;
        }
        case 'swipe': {
          const from = point();
          const horizontal = random.nextDouble() < 0.5;
          const distance = (random.nextDouble() < 0.5 ? -1 : 1) * (80 + random.nextDouble() * 250);
          const to = horizontal ? { x: from.x + distance, y: from.y } : { x: from.x, y: from.y + distance };
          trail.push(`swipe ${from.x},${from.y} -> ${Math.round(to.x)},${Math.round(to.y)}`);
          await swipe(cdp, from, to, 8, 12);
          break;
        }
        case 'pinch': {
          const centre = { x: Math.round(width / 2), y: Math.round(height / 2) };
          const out = random.nextDouble() < 0.5;
          trail.push(`pinch ${out ? 'out' : 'in'}`);
          await pinch(cdp, centre, out ? 60 : 260, out ? 260 : 60, 8);
          break;
        }
        case 'doubleTap': {
          const p = point();
          trail.push(`double tap ${p.x},${p.y}`);
          await tap(cdp, p);
          await pause(60);
          await tap(cdp, p);
          break;
        }
        case 'back':
          trail.push('back');
          await page.goBack({ timeout: 3000 }).catch(() => {});
          break;
        case 'type': {
          const input = page.locator('input:focus, input[type="search"], input[placeholder="Search"]').first();
          if ((await input.count()) === 0 || !(await input.isVisible().catch(() => false))) {
            trail.push('type (no field)');
            break;
          }
          const text = pick(random, WORDS);
          const submit = random.nextDouble() < 0.3;
          trail.push(`type "${text}"${submit ? ' + enter' : ''}`);
          await input.fill(text, { timeout: 2000 }).catch(() => {});
          if (submit) await input.press('Enter', { timeout: 2000 }).catch(() => {});
          break;
        }
        case 'resize': {
          size = pick(random, SIZES);
          trail.push(`resize ${size.width}x${size.height}`);
          await page.setViewportSize(size);
          break;
        }
        case 'network':
          offline = !offline;
          trail.push(offline ? 'offline' : 'online');
          await context.setOffline(offline);
          break;
        case 'visibility': {
          trail.push('hidden, then shown');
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
        }
      }
    } catch (error) {
      // A gesture on a page that is navigating away is not the app's fault.
      trail.push(`  (event not delivered: ${(error as Error).message.split('\n')[0]})`);
    }
    await pause(40 + Math.round(random.nextDouble() * 120));
  }

  if (failures.length === 0) {
    await context.setOffline(false);
    await page.setViewportSize(PHONE.viewport);
    const stuck = await reachDashboard(page, options, trail, reopenIfLeft);
    if (stuck) failures.push(stuck);
  }

  return { ok: failures.length === 0, seed: options.seed, eventsRun, failures, notices, trail, ms: Date.now() - started };
}

/**
 * The ad network's interstitial and the consent service's dialogs are not the
 * app's screens: a person answers them with their own buttons, as here.
 */
const SERVICE_OVERLAY_BUTTONS = '[data-test-ad="interstitial"] button[aria-label="Close ad"], [data-consent] button:last-child';

/** Back must reach the dashboard within 10 presses, and the dashboard must respond. */
async function reachDashboard(
  page: Page,
  options: MonkeyOptions,
  trail: string[],
  reopenIfLeft: () => Promise<void>,
): Promise<string | undefined> {
  const onDashboard = () =>
    page.evaluate((route) => {
      const pages = Array.from(document.querySelectorAll<HTMLElement>('.route-page'));
      const top = pages.filter((p) => p.style.visibility !== 'hidden').at(-1);
      const dialog = document.querySelector('.MuiDialog-root, .MuiDrawer-modal, [role="dialog"]');
      return top?.dataset.route === route && !dialog;
    }, options.dashboardRoute);
  for (let presses = 0; presses <= 10; presses++) {
    await reopenIfLeft();
    // Some moves end a moment after back (an interstitial closing, a transition).
    const deadline = Date.now() + 1500;
    let arrived: boolean;
    do {
      arrived = await onDashboard().catch(() => false);
      if (!arrived) await pause(150);
    } while (!arrived && Date.now() < deadline);
    if (arrived) {
      const responds = await dashboardResponds(page, options, trail);
      return responds ? undefined : 'the dashboard did not respond to a tile tap';
    }
    if (presses === 10) break;
    const overlay = page.locator(SERVICE_OVERLAY_BUTTONS).first();
    if ((await overlay.count()) > 0) {
      trail.push('(final) answer the ad or consent overlay');
      await overlay.click({ timeout: 3000 }).catch(() => {});
    } else {
      trail.push('(final) back');
      await page.goBack({ timeout: 3000 }).catch(() => {});
    }
    await pause(400);
  }
  return 'back did not reach the dashboard within 10 presses';
}

async function dashboardResponds(page: Page, options: MonkeyOptions, trail: string[]): Promise<boolean> {
  const tile = page.locator(`.route-page[data-route="${options.dashboardRoute}"] .dashboard-tile`).first();
  if ((await tile.count()) === 0) return false;
  trail.push('(final) tap the first tile');
  await tile.click({ timeout: 5000 }).catch(() => {});
  // An interstitial may come first: that is a response too.
  const deadline = Date.now() + 8000;
  while (Date.now() < deadline) {
    const moved = await page.evaluate((route) => {
      const pages = Array.from(document.querySelectorAll<HTMLElement>('.route-page'));
      return (
        pages.some((p) => p.dataset.route && p.dataset.route !== route) || document.querySelector('[data-test-ad="interstitial"]') !== null
      );
    }, options.dashboardRoute);
    if (moved) return true;
    await pause(200);
  }
  return false;
}

export function formatFailure(result: MonkeyResult): string {
  return [
    `monkey failed: seed ${result.seed}, ${result.eventsRun} events`,
    ...result.failures,
    'event trail (last 60):',
    ...result.trail.slice(-60).map((line, i) => `  ${Math.max(result.trail.length - 60, 0) + i + 1}. ${line}`),
  ].join('\n');
}
