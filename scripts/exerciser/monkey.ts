// npm run monkey -- --events N --seed S [--seeds K] [--keep-trail] [--broken NAME]
// Drives the test build through random events; prints the seed, the event
// trail and where the screenshot is on failure, and exits non-zero. With
// --broken it keeps a fault on that the checks are not told of, to show that
// a run catches it.
import { launchBrowser, openApp } from '../../e2e/harness/browser';
import { formatFailure, formatSeen, runMonkey } from '../../e2e/harness/monkey';
import { BREAKAGES } from '../../e2e/harness/monkeyInputs';
import { buildAndServe } from '../../e2e/harness/server';

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const value = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(value) || value < 0) throw new Error(`--${name} must be a whole number`);
  return value;
}

const events = arg('events', 1000);
const firstSeed = arg('seed', 1);
const seeds = arg('seeds', 1);
const keepTrail = process.argv.includes('--keep-trail');
const brokenAt = process.argv.indexOf('--broken');
const brokenName = brokenAt >= 0 ? process.argv[brokenAt + 1] : undefined;
const broken = brokenName === undefined ? undefined : BREAKAGES[brokenName];
if (brokenName !== undefined && !broken) throw new Error(`--broken must be one of: ${Object.keys(BREAKAGES).join(', ')}`);
if (broken) console.log(`broken on purpose: ${broken.name}`);

const app = await buildAndServe('test');
const browser = await launchBrowser();
let failed = false;
let total = 0;
const started = Date.now();
try {
  for (let seed = firstSeed; seed < firstSeed + seeds; seed++) {
    const session = await openApp(browser, { address: app.url, withPreviousPage: true });
    const result = await runMonkey({
      page: session.page,
      context: session.context,
      cdp: await session.cdp(),
      appUrl: app.url,
      events,
      seed,
      keepTrail,
      broken,
    });
    await session.close();
    total += result.eventsRun;
    console.log(`seed ${seed}: ${result.eventsRun} events in ${(result.ms / 1000).toFixed(1)} s: ${result.ok ? 'ok' : 'FAILED'}`);
    console.log(`  seen: ${formatSeen(result)}`);
    if (result.ok && result.trailFile) console.log(`  trail: ${result.trailFile}`);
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
process.exit(failed ? 1 : 0);
