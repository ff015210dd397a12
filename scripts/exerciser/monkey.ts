// npm run monkey -- --events N --seed S [--seeds K] [--keep-trail] [--broken NAME] [--worker on|off]
// Drives the test build through random events; prints the seed, the event
// trail and where the screenshot is on failure, and exits non-zero. With
// --broken it keeps a fault on that the checks are not told of, to show that
// a run catches it. The offline worker is let in on even seeds and kept out on
// odd ones, unless --worker says; with it, new versions are deployed during the run.
import { rmSync } from 'node:fs';
import { launchBrowser, openApp } from '../../e2e/harness/browser';
import { formatFailure, formatSeen, runMonkey } from '../../e2e/harness/monkey';
import { BREAKAGES } from '../../e2e/harness/monkeyInputs';
import { makeRelease, viewerChunk } from '../../e2e/harness/release';
import { buildAndServe } from '../../e2e/harness/server';
import { serveStatic } from '../plugins/staticServer';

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
const workerAt = process.argv.indexOf('--worker');
const workerArg = workerAt >= 0 ? process.argv[workerAt + 1] : undefined;
if (workerArg !== undefined && workerArg !== 'on' && workerArg !== 'off') throw new Error('--worker must be on or off');
const withWorker = (seed: number) => (workerArg === undefined ? seed % 2 === 0 : workerArg === 'on');

const built = await buildAndServe('test');
// Served as a host would, from a folder a deployment can swap.
const app = await serveStatic({ root: built.dir });
let releases: string[] = [];
let deployments = 0;
const browser = await launchBrowser();
let failed = false;
let total = 0;
const started = Date.now();
try {
  for (let seed = firstSeed; seed < firstSeed + seeds; seed++) {
    const worker = withWorker(seed);
    app.setRoot(built.dir);
    let served = built.dir;
    const session = await openApp(browser, {
      address: app.url,
      withPreviousPage: true,
      serviceWorkers: worker ? 'allow' : 'block',
    });
    const result = await runMonkey({
      page: session.page,
      context: session.context,
      cdp: await session.cdp(),
      appUrl: app.url,
      events,
      seed,
      keepTrail,
      broken,
      worker,
      servedDir: () => served,
      deploy: async () => {
        deployments++;
        const id = (Date.now().toString(16) + deployments.toString(16).padStart(4, '0')).padStart(16, '0').slice(-16);
        const next = makeRelease(served, { id, renameChunk: viewerChunk(served) });
        app.setRoot(next);
        // Only the version served now is needed again.
        for (const old of releases) rmSync(old, { recursive: true, force: true });
        releases = [next];
        served = next;
        return id;
      },
    });
    await session.close();
    total += result.eventsRun;
    console.log(
      `seed ${seed} (${worker ? 'with' : 'without'} the offline worker): ${result.eventsRun} events in ${(result.ms / 1000).toFixed(1)} s: ${result.ok ? 'ok' : 'FAILED'}`,
    );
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
  await built.close();
  for (const old of releases) rmSync(old, { recursive: true, force: true });
}
process.exit(failed ? 1 : 0);
