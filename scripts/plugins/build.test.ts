// @vitest-environment node
// A whole production build of a small generated app, as `npm run build` and
// `npm start` make and serve it.
import { execFile, spawn } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { temporaryFolder, writePictureFolders } from '../testing/appFixtures';
import { generateApp } from '../generator/appGenerator';

const ARTIST = 'Ada Lensworth';
let work: ReturnType<typeof temporaryFolder>;
let outDir: string;
let output: { stdout: string; stderr: string };
let definition: any;

/** The environment of a person's shell: not the test runner's. */
const shellEnv = (extra: Record<string, string>) => {
  // Later spreads win, so NODE_ENV is production whatever the test runner set, and extra can still
  // override it.
  const env: Record<string, string | undefined> = { ...process.env, NODE_ENV: 'production', ...extra };
  for (const name of Object.keys(env)) if (name.startsWith('VITEST') || name === 'TEST') delete env[name];
  return env as NodeJS.ProcessEnv;
};

// One build serves all the tests below, hence the long timeout. The order matters: the app is
// generated, one of its pictures is overwritten, and only then is it built.
beforeAll(async () => {
  work = temporaryFolder('build');
  const pictures = join(work.dir, 'pictures');
  await writePictureFolders(
    pictures,
    { Harbour: { 'sea.jpg': { r: 30, g: 70, b: 170 }, 'boats.jpg': { r: 20, g: 110, b: 150 } } },
    {
      width: 2000,
      height: 1500,
    },
  );
  const appsDir = join(work.dir, 'apps');
  await generateApp({ name: 'Harbour Walls', picturesDir: pictures, appsDir });
  // Read before the overwrite below, which needs the file name the generator gave the first
  // picture.
  definition = JSON.parse(readFileSync(join(appsDir, 'harbour-walls/app.json'), 'utf8'));
  // A picture put into the app by hand, straight from a camera: position, name, turned by its tag.
  await sharp({ create: { width: 2000, height: 1500, channels: 3, background: { r: 200, g: 40, b: 40 } } })
    .withMetadata({ orientation: 6 })
    .withExif({ IFD0: { Artist: ARTIST }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '51/1 30/1 0/1' } })
    .jpeg()
    .toFile(join(appsDir, 'harbour-walls/public', definition.galleries[0].pictures[0].file));
  outDir = join(work.dir, 'dist');
  // A build that exits non-zero rejects here and fails the whole suite. The larger maxBuffer
  // matters because execFile kills a child whose output outgrows it.
  output = await promisify(execFile)('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir'], {
    env: shellEnv({ APP: 'harbour-walls', APPS_DIR: appsDir }),
    maxBuffer: 16 * 1024 * 1024,
  });
}, 240_000);
afterAll(() => {
  work.remove();
  rmSync(`${outDir}-sourcemaps`, { recursive: true, force: true });
});

/**
 * The recursive listing names folders too, so they are filtered out; the paths stay relative to
 * outDir.
 */
const served = () =>
  readdirSync(outDir, { recursive: true })
    .map(String)
    .filter((path) => statSync(join(outDir, path)).isFile());

describe('a production build', { timeout: 120_000 }, () => {
  it('serves no picture with a position, a name or other metadata, and the turned one upright', async () => {
    for (const path of served()) {
      const bytes = readFileSync(join(outDir, path));
      // Searches the raw bytes of every file, not just the pictures, so the name would also be
      // noticed in a script or a data file.
      expect(bytes.includes(ARTIST), path).toBe(false);
      if (/\.(jpe?g|png|webp)$/.test(path)) {
        // A missing orientation tag counts as 1, upright. The path stands on both sides of the
        // comparison only so that a failure names the file.
        const meta = await sharp(bytes).metadata();
        expect({ path, exif: meta.exif, xmp: meta.xmp, iptc: meta.iptc, orientation: meta.orientation ?? 1 }).toEqual({
          path,
          exif: undefined,
          xmp: undefined,
          iptc: undefined,
          orientation: 1,
        });
      }
    }
    const turned = await sharp(join(outDir, definition.galleries[0].pictures[0].file)).metadata();
    // sharp reports the stored size without applying an orientation tag, so 1500 x 2000 shows that
    // the pixels themselves were turned.
    expect([turned.width, turned.height]).toEqual([1500, 2000]);
  });

  it('makes screen-sized WebP copies of every gallery picture up to its own width, which the offline worker stores', () => {
    const files = served();
    for (const picture of definition.galleries[0].pictures) {
      const stem = picture.file.replace(/\.jpg$/, '');
      const widths = files
        .filter((path) => path.startsWith(`renditions/${stem}-view-`))
        .map((path) => Number(/-view-(\d+)\./.exec(path)![1]))
        .sort((a, b) => a - b);
      // The turned picture is 1500 wide, the others 2000.
      const own = picture === definition.galleries[0].pictures[0] ? 1500 : 2000;
      // Widths above the picture's own are dropped and its own is added: 720, 1080, 1290, 1440,
      // 1500 for the turned picture, and 720 to 1920 plus 2000 for the other. The second filter
      // removes a repeat, should a picture's own width equal a listed one.
      expect(widths).toEqual(
        [720, 1080, 1290, 1440, 1920, own].filter((width) => width <= own).filter((w, i, all) => all.indexOf(w) === i),
      );
    }
    const worker = readFileSync(join(outDir, 'sw.js'), 'utf8');
    // The worker carries the full list of widths, including 2560 and 3840, which neither picture
    // here is wide enough to have.
    expect(worker).toContain(`"view":{"widths":[720,1080,1290,1440,1920,2560,3840]`);
  });

  it('prints its steps with counts, one line for its warnings and a summary instead of a line per file', () => {
    const lines = `${output.stdout}\n${output.stderr}`.split('\n');
    const printed = output.stdout.trimEnd().split('\n');
    // Only the picture put in by hand carries metadata, hence exactly 1; the counts that may vary
    // between runs are matched as any digits.
    expect(lines.find((line) => line.startsWith('Pictures: '))).toMatch(
      /^Pictures: 2 served \(\d+ read, 1 without their metadata\); renditions: \d+ \(\d+ made, \d+ from the cache\)$/,
    );
    // Matches a line of a path followed by a size, the form in which Vite reports each file it
    // writes.
    expect(lines.filter((line) => /^\s*\S+\s+[\d.,]+\s+(B|kB|MB)\b/.test(line))).toEqual([]);
    expect(lines.find((line) => line.includes(' files, '))).toMatch(/\/: \d+ files, [\d.]+ MB \(code and styles /);
    expect(lines.filter((line) => /warning/.test(line)).length).toBeLessThanOrEqual(1);
    expect(printed.at(-1)).toMatch(/^built in \d+\.\d s$/);
  });

  it('is served by npm start on the port PORT names', async () => {
    // Port 0 lets the system pick a free port. The probe is closed before the number is handed on,
    // so the server can bind to it.
    const port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port: free } = probe.address() as { port: number };
        probe.close(() => resolve(free));
      });
    });
    // Its own process group, so that the server npm starts ends with it.
    const server = spawn('npm', ['run', 'preview', '--', '--outDir', outDir], {
      env: shellEnv({ PORT: String(port) }),
      stdio: ['ignore', 'ignore', 'pipe'],
      detached: true,
    });
    // Kept so that a server that fails to start can be explained in the error thrown below.
    let errors = '';
    server.stderr.on('data', (chunk) => (errors += chunk));
    try {
      // Until the server listens, fetch rejects; turning that into an empty text lets the poll try
      // again, every 200 ms for up to a minute.
      await expect
        .poll(
          () =>
            fetch(`http://127.0.0.1:${port}/`).then(
              (response) => response.text(),
              () => '',
            ),
          { timeout: 60_000, interval: 200 },
        )
        .toContain('<title>Harbour Walls</title>');
    } catch (error) {
      throw new Error(`${error instanceof Error ? error.message : String(error)}\n${errors}`, { cause: error });
    } finally {
      // A negative pid signals the whole process group, which detached made the npm process the
      // leader of.
      process.kill(-server.pid!, 'SIGTERM');
    }
  });
});
