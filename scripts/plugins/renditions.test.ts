// @vitest-environment node
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testConfig } from '../../src/testing';
import { buildRenditions, planRenditions, RenditionBuildError, type RenditionPlan } from './renditions';

/**
 * Reassigned before each test, so neither pictures nor cached renditions carry over from one test
 * to the next.
 */
let dir: string;
let publicDir: string;
let cacheDir: string;

/**
 * The aspect is height over width: a tile 16 wide comes out 32 high. Two widths per layout mean
 * two files per job.
 */
const layouts: RenditionPlan['layouts'] = {
  grid: { widths: [20, 40], aspect: 1, columns: 3, gap: 4 },
  tile: { widths: [16, 32], aspect: 2, columns: 2, gap: 0 },
};

/**
 * Writes a one-colour JPEG under publicDir, creating its folder first; joining the file with '..'
 * resolves to that folder. Calling it again with the same key overwrites the file.
 */
async function picture(key: string, width: number, height: number, colour = { r: 200, g: 40, b: 40 }) {
  const file = join(publicDir, key);
  mkdirSync(join(file, '..'), { recursive: true });
  await sharp({ create: { width, height, channels: 3, background: colour } })
    .jpeg()
    .toFile(file);
}

// Only the outer folder exists after this. buildRenditions makes cacheDir itself, while under
// publicDir each test has to create what it needs.
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'pallamo-renditions-'));
  publicDir = join(dir, 'public');
  cacheDir = join(dir, 'cache');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('buildRenditions', () => {
  it('cuts each picture to its cell shape as WebP at every width, and records the original size', async () => {
    await picture('assets/g/wide.jpg', 300, 100);
    await picture('assets/g/tall.jpg', 90, 270);
    const plan: RenditionPlan = {
      layouts,
      jobs: [
        { assetKey: 'assets/g/wide.jpg', use: 'grid' },
        { assetKey: 'assets/g/tall.jpg', use: 'grid' },
        { assetKey: 'assets/g/tall.jpg', use: 'tile' },
      ],
    };
    const output = await buildRenditions({ plan, publicDir, cacheDir });

    expect(output.manifest.pictures['assets/g/wide.jpg']).toMatchObject({
      width: 300,
      height: 100,
      grid: expect.stringMatching(/^[0-9a-f]{10}$/),
    });
    expect(output.manifest.pictures['assets/g/tall.jpg']).toMatchObject({ width: 90, height: 270 });
    // Decodes the cached files rather than relying on their names, and swaps the ten-digit hash
    // for # so the expected list can be written out.
    const made = await Promise.all(
      output.files.map(async (file) => {
        const meta = await sharp(readFileSync(file.cachedAt)).metadata();
        return `${file.fileName.replace(/\.[0-9a-f]{10}\./, '.#.')} ${meta.format} ${meta.width}x${meta.height}`;
      }),
    );
    expect(made.sort()).toEqual([
      'renditions/assets/g/tall-grid-20.#.webp webp 20x20',
      'renditions/assets/g/tall-grid-40.#.webp webp 40x40',
      'renditions/assets/g/tall-tile-16.#.webp webp 16x32',
      'renditions/assets/g/tall-tile-32.#.webp webp 32x64',
      'renditions/assets/g/wide-grid-20.#.webp webp 20x20',
      'renditions/assets/g/wide-grid-40.#.webp webp 40x40',
    ]);
    expect(output.encoded).toBe(6);
  });

  it('reuses its cache while a picture is unchanged, and makes new files (new names) when it changes', async () => {
    await picture('assets/a.jpg', 64, 64);
    const plan: RenditionPlan = { layouts, jobs: [{ assetKey: 'assets/a.jpg', use: 'grid' }] };
    const first = await buildRenditions({ plan, publicDir, cacheDir });
    const again = await buildRenditions({ plan, publicDir, cacheDir });
    // The cached path contains a hash of recipe, quality, layout and source, so an unchanged
    // picture finds both its files already there and nothing is encoded.
    expect(again.encoded).toBe(0);
    expect(again.files).toEqual(first.files);

    await picture('assets/a.jpg', 64, 64, { r: 10, g: 200, b: 10 });
    const file = join(publicDir, 'assets/a.jpg');
    // A later mtime, even on file systems with coarse timestamps.
    const later = new Date(statSync(file).mtimeMs + 5000);
    // readSources recalls the old hash when mtime and size both match its record, so the new
    // colour alone might go unnoticed.
    utimesSync(file, later, later);
    const changed = await buildRenditions({ plan, publicDir, cacheDir });
    expect(changed.encoded).toBe(2);
    expect(changed.manifest.pictures['assets/a.jpg'].grid).not.toBe(first.manifest.pictures['assets/a.jpg'].grid);
  });

  it.each([
    { name: 'missing', make: () => {}, reason: 'missing' },
    {
      name: 'not a picture',
      make: () => writeFileSync(join(publicDir, 'assets/bad.jpg'), 'this is text, not a JPEG'),
      reason: 'unreadable',
    },
    { name: 'empty', make: () => writeFileSync(join(publicDir, 'assets/bad.jpg'), ''), reason: 'unreadable' },
  ])('fails the build naming a $name picture, and builds nothing', async ({ make, reason }) => {
    // Has to come before make(), which in two of the cases writes into the assets folder this call
    // creates.
    await picture('assets/good.jpg', 32, 32);
    make();
    const plan: RenditionPlan = {
      layouts,
      jobs: [
        { assetKey: 'assets/good.jpg', use: 'grid' },
        { assetKey: 'assets/bad.jpg', use: 'tile' },
      ],
    };
    // Turns the rejection into a value; had the build succeeded, its output would fail the
    // instanceof check that follows.
    const failure = await buildRenditions({ plan, publicDir, cacheDir }).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RenditionBuildError);
    const error = failure as RenditionBuildError;
    // Only the bad picture is listed. The reason is matched in part because "unreadable" is
    // followed by the error's own text in brackets.
    expect(error.problems).toEqual([
      { assetKey: 'assets/bad.jpg', file: join(publicDir, 'assets/bad.jpg'), reason: expect.stringContaining(reason) },
    ]);
    expect(error.message).toContain('assets/bad.jpg');
    expect(error.message).toContain(reason);
  });

  it('lists every bad picture at once, not only the first', async () => {
    mkdirSync(join(publicDir, 'assets'), { recursive: true });
    writeFileSync(join(publicDir, 'assets/broken.jpg'), 'garbage');
    const plan: RenditionPlan = {
      layouts,
      jobs: [
        { assetKey: 'assets/gone.jpg', use: 'grid' },
        { assetKey: 'assets/broken.jpg', use: 'grid' },
      ],
    };
    const failure = (await buildRenditions({ plan, publicDir, cacheDir }).catch((error: unknown) => error)) as RenditionBuildError;
    // Problems are sorted by asset key, so broken precedes gone although the jobs list them the
    // other way round and sources are read concurrently. Taking the first word drops the variable
    // error text.
    expect(failure.problems.map((p) => `${p.assetKey}: ${p.reason.split(' ')[0]}`)).toEqual([
      'assets/broken.jpg: unreadable',
      'assets/gone.jpg: missing',
    ]);
  });
});

describe('planRenditions', () => {
  it('plans a grid rendition of every gallery picture and a tile rendition of every cover, sized for the cell at scale 3', () => {
    const config = testConfig({ galleries: 3, pictures: 4 });
    // The grid cell is (430 - 2 * 4) / 3 = 140.67 wide; times 1 to 4 and rounded, this gives 141,
    // 281, 422 and 563.
    const plan = planRenditions(config);
    const galleries = config.activities.flatMap((entry) => (entry.activity.kind === 'gallery' ? [entry.activity] : []));
    const pictures = galleries.flatMap((g) => g.pictures.pictures.map((p) => p.image.assetName));
    const covers = config.activities.flatMap((entry) => Object.values(entry.tiles).map((tile) => tile.coverImage));
    // Jobs are keyed by use and asset, so a picture used twice is planned once, and the Set
    // mirrors that. Both sides are sorted because the order of jobs is not under test.
    expect(
      plan.jobs
        .filter((job) => job.use === 'grid')
        .map((job) => job.assetKey)
        .sort(),
    ).toEqual([...new Set(pictures)].sort());
    expect(
      plan.jobs
        .filter((job) => job.use === 'tile')
        .map((job) => job.assetKey)
        .sort(),
    ).toEqual([...new Set(covers)].sort());
    // A 430-wide phone: three columns 4 apart, and two gapless columns of 1:2 tiles.
    expect(plan.layouts.grid).toEqual({ widths: [141, 281, 422, 563], aspect: 1, columns: 3, gap: 4 });
    // With no gap to subtract, a tile is 430 / 2 = 215 wide, multiplied by scales 1 to 4. The
    // height follows at encoding: 215 wide gives 430 high.
    expect(plan.layouts.tile).toEqual({ widths: [215, 430, 645, 860], aspect: 2, columns: 2, gap: 0 });
  });
});
