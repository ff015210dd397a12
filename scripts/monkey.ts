// npm run monkey -- --events N --seed S [--seeds K]
// Drives the production build through random events; prints the seed and the
// event trail on failure and exits non-zero.
import { appTookOver, launchBrowser } from '../e2e/harness/browser';
import { formatFailure, runMonkey } from '../e2e/harness/monkey';
import { buildAndServe } from '../e2e/harness/server';
import { PHONE } from '../e2e/harness/browser';

/**
 * Takes the argument right after the flag. A flag given last has no value, so Number(undefined) is
 * NaN and the run stops here, as it does for 1.5 or -1. The fallback counts only when the flag is
 * absent.
 */
function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} must be a whole number`);
  return value;
}

const events = arg('events', 1000);
const firstSeed = arg('seed', 1);
const seeds = arg('seeds', 1);

const app = await buildAndServe();
const browser = await launchBrowser();
let failed = false;
let total = 0;
const started = Date.now();
try {
  // Seeds run one after another: --seed 5 --seeds 3 plays 5, 6 and 7. Each gets its own browser
  // context, so nothing stored by one seed reaches the next, and a failed seed does not stop the
  // later ones.
  for (let seed = firstSeed; seed < firstSeed + seeds; seed++) {
    const context = await browser.newContext({ ...PHONE });
    // An init script runs before the page's own scripts, so the app finds this global from its
    // first line on.
    await context.addInitScript(() => {
      (globalThis as Record<string, unknown>).__PALLAMO_DEVICE__ = {};
    });
    const page = await context.newPage();
    await page.goto('about:blank');
    await page.goto(app.url);
    await page.waitForSelector('.route-page');
    await appTookOver(page);
    const result = await runMonkey({
      page,
      context,
      cdp: await context.newCDPSession(page),
      appUrl: app.url,
      events,
      seed,
      dashboardRoute: '/dashboard_1618593550_07ab5e6548',
    });
    await context.close();
    total += result.eventsRun;
    console.log(`seed ${seed}: ${result.eventsRun} events in ${(result.ms / 1000).toFixed(1)} s: ${result.ok ? 'ok' : 'FAILED'}`);
    for (const notice of result.notices) console.log(`  browser notice: ${notice}`);
    if (!result.ok) {
      failed = true;
      console.log(formatFailure(result));
    }
  }
  console.log(
    `${total} events over ${seeds} seed(s) from ${firstSeed} in ${((Date.now() - started) / 1000).toFixed(1)} s: ${failed ? 'FAILED' : 'ok'}`,
  );
} finally {
  await browser.close();
  await app.close();
}
// Reached only after the finally block has closed browser and server; one failed seed is enough
// for exit code 1.
process.exit(failed ? 1 : 0);
