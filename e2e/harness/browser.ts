// Opens the served app in Chromium with the phone profile. Any uncaught page
// error fails the test that caused it.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { inject } from 'vitest';

export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
} as const;

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // not on PATH
    }
  }
  throw new Error('Chromium not found: install it or set CHROMIUM_PATH');
}

export async function launchBrowser(): Promise<Browser> {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

export interface AppSession {
  readonly page: Page;
  readonly context: BrowserContext;
  /** Uncaught page errors so far. */
  readonly errors: Error[];
  /** A CDP session for touch input. */
  cdp(): Promise<CDPSession>;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Route to open through the address ("#/route"). */
  readonly route?: string;
  /** Steering object installed as globalThis.__PALLAMO_DEVICE__ before the app loads. */
  readonly device?: Record<string, unknown>;
  readonly locale?: string;
  /** Preferred languages; an empty list reports none. */
  readonly languages?: readonly string[];
  /** Open a blank page first, so back on the first screen has somewhere to go. */
  readonly withPreviousPage?: boolean;
  /** Wait for this selector before returning (default: a page is shown). */
  readonly waitFor?: string;
  /**
   * The offline worker is blocked unless asked for: requests it answers never
   * reach `page.route`, which other tests steer the network with.
   */
  readonly serviceWorkers?: 'allow' | 'block';
}

export const appUrl = (): string => inject('appUrl');

function isLocal(url: URL): boolean {
  return (
    url.protocol === 'data:' ||
    url.protocol === 'blob:' ||
    url.protocol === 'about:' ||
    url.hostname === '127.0.0.1' ||
    url.hostname === 'localhost'
  );
}

export async function openApp(browser: Browser, options: OpenOptions = {}): Promise<AppSession> {
  const context = await browser.newContext({
    ...PHONE,
    locale: options.locale ?? 'en-US',
    serviceWorkers: options.serviceWorkers ?? 'block',
  });
  const errors: Error[] = [];
  const device = {
    usageEvents: [],
    wallpaperRequests: [],
    sharedFiles: [],
    launchedUrls: [],
    storePages: [],
    devLog: [],
    ...options.device,
  };
  await context.addInitScript(
    ({ device, languages }) => {
      (globalThis as Record<string, unknown>).__PALLAMO_DEVICE__ = device;
      if (languages) {
        Object.defineProperty(navigator, 'languages', { get: () => languages });
        Object.defineProperty(navigator, 'language', { get: () => languages[0] });
      }
    },
    { device, languages: options.languages ? [...options.languages] : null },
  );
  // Nothing leaves the machine: outside hosts fail as if offline unless a
  // test routes them itself (page routes win over context routes).
  await context.route(
    (url) => !isLocal(url),
    (route) => route.abort('internetdisconnected'),
  );
  const page = await context.newPage();
  page.on('pageerror', (error) => errors.push(error));
  if (options.withPreviousPage) await page.goto('about:blank');
  await page.goto(appUrl() + (options.route ? `#${options.route}` : ''));
  await page.waitForSelector(options.waitFor ?? '.route-page', { timeout: 20_000 });
  let cdp: CDPSession | undefined;
  return {
    page,
    context,
    errors,
    cdp: async () => (cdp ??= await context.newCDPSession(page)),
    close: () => context.close(),
  };
}

/** Fails when the page raised an uncaught error. */
export function expectNoPageErrors(session: AppSession): void {
  if (session.errors.length > 0) {
    throw new Error(`Uncaught page errors:\n${session.errors.map((e) => e.stack ?? e.message).join('\n')}`);
  }
}

/** Saves a screenshot under e2e/artifacts/ for a look. */
export async function screenshot(page: Page, name: string): Promise<string> {
  const dir = join(process.cwd(), 'e2e', 'artifacts');
  if (!existsSync(dir)) mkdirSync(dir, { recursive: true });
  const path = join(dir, `${name}.png`);
  await page.screenshot({ path });
  return path;
}

/** What the steering object recorded under a key. */
export function recorded<T = unknown>(page: Page, key: string): Promise<T[]> {
  return page.evaluate((k) => ((globalThis as Record<string, unknown>).__PALLAMO_DEVICE__ as Record<string, T[]>)[k] ?? [], key);
}
