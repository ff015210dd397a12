// @vitest-environment node
import { execFile, spawn } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import sharp from 'sharp';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appConfigFromDefinition } from '../../src/config/definition';
import { readSettings } from '../../src/config/settings';
import { TagSearchRepository } from '../../src/search/TagSearchRepository';
import { locateApp } from '../definition/appChoice';
import { loadApp } from '../definition/appCheck';
import { temporaryFolder, writePicture, writePictureFolders } from '../testing/appFixtures';
import { generateApp, GeneratorError, routeFor, titleFromFileName } from './appGenerator';
import { contrast, fromHex, paletteFrom } from './palette';
import { readPictureCredits } from '../credits/pictureCredits';

// Every file the generator reads, to count the reads of each picture.
const reads = vi.hoisted(() => [] as string[]);
vi.mock('node:fs/promises', async (original) => {
  const actual = await original<typeof import('node:fs/promises')>();
  const readFile = (path: unknown, ...rest: unknown[]) => {
    reads.push(String(path));
    return (actual.readFile as (...args: unknown[]) => unknown)(path, ...rest);
  };
  return { ...actual, readFile, default: { ...actual, readFile } };
});

const RED = { r: 200, g: 30, b: 30 };
const BLUE = { r: 30, g: 60, b: 190 };
const GREEN = { r: 40, g: 150, b: 60 };

const GALLERY_ROUTE = /^\/photogallery_\d{10}_[0-9a-f]{10}$/;

let work: ReturnType<typeof temporaryFolder>;
let pictures: string;
let appsDir: string;

beforeEach(async () => {
  work = temporaryFolder('generator');
  pictures = join(work.dir, 'pictures');
  appsDir = join(work.dir, 'apps');
  // Two galleries of three pictures: one with a cover.* picture, one without.
  await writePictureFolders(pictures, {
    Harbour: { '10 boats.webp': BLUE, '2 sea.png': BLUE, 'old_harbour-wall.jpg': BLUE },
    'Red Doors': { 'cover.jpg': RED, 'door 1.jpg': RED, 'door 2.png': GREEN },
  });
}, 60_000);
afterEach(() => work.remove());

const readDefinition = (id: string) => JSON.parse(readFileSync(join(appsDir, id, 'app.json'), 'utf8'));
const make = (options: Partial<Parameters<typeof generateApp>[0]> = {}) =>
  generateApp({ name: 'Harbour Walls', picturesDir: pictures, appsDir, ...options });

// Pictures are decoded and the generator runs as a process: seconds each on a busy machine.
describe('new-app', { timeout: 60_000 }, () => {
  it('makes a gallery per sub-folder, sorted, with titles and tags from the names, a dashboard of covers and an about page', async () => {
    const app = await make({ developer: 'Ann Example' });
    expect(app).toMatchObject({ id: 'harbour-walls', dir: join(appsDir, 'harbour-walls'), galleries: 2, pictures: 5 });
    const definition = readDefinition('harbour-walls');
    const [harbour, doors] = definition.galleries;
    expect(definition.galleries.map((gallery: any) => gallery.title)).toEqual(['Harbour', 'Red Doors']);
    expect(harbour.pictures.map((picture: any) => picture.title)).toEqual(['Sea', 'Boats', 'Old harbour wall']);
    expect(doors.pictures.map((picture: any) => picture.title)).toEqual(['Door 1', 'Door 2']);
    // The name first, then the words most titles share, as far as the search reaches.
    expect(harbour.tags).toEqual(['Harbour', 'sea', 'boats', 'old', 'wall']);
    expect(doors.tags).toEqual(['Red Doors', 'door']);
    for (const gallery of definition.galleries) {
      expect(gallery.route).toMatch(GALLERY_ROUTE);
      for (const picture of gallery.pictures)
        expect(picture.file).toMatch(new RegExp(`^downloaded_assets/${gallery.route.slice(1)}/[a-z0-9-]+\\.(jpg|png|webp)$`));
    }
    expect(harbour.pictures[0].file.endsWith('/2-sea.png')).toBe(true);
    // The first picture is the cover unless one is named cover.*, which is the cover only.
    expect(definition.dashboard.tiles).toEqual([
      { activity: harbour.route, cover: harbour.pictures[0].file },
      { activity: doors.route, cover: `downloaded_assets/${doors.route.slice(1)}/cover.jpg` },
    ]);
    expect(definition.dashboard.route).toMatch(/^\/dashboard_\d{10}_[0-9a-f]{10}$/);
    expect(definition.initialRoute).toBe(definition.dashboard.route);
    expect(definition.about).toMatchObject({ route: '/about', developerName: 'Ann Example', developerPageUrl: '' });
    expect(definition.drawer.rows.map((row: any) => row.activity ?? row.kind)).toEqual([
      definition.dashboard.route,
      'divider',
      harbour.route,
      doors.route,
    ]);
    expect(definition).toMatchObject({ name: 'Harbour Walls', packageId: 'com.example.harbour_walls', version: '1.0.0', versionCode: 1 });
    const files = readdirSync(join(appsDir, 'harbour-walls/public'), { recursive: true }).filter((path) => /\.\w+$/.test(String(path)));
    expect(files).toHaveLength(6);
    // A personal app shows no ads unless asked to.
    for (const activity of [...definition.galleries, definition.dashboard, definition.about])
      expect([activity.bannerAdsEnabled, activity.interstitialAdsEnabled]).toEqual([false, false]);
    // What it wrote passes the build's checks.
    const loaded = await loadApp(locateApp('harbour-walls', appsDir));
    expect(loaded.definition.galleries[1].pictures[0].fileName).toBe('Door 1.jpg');
    expect(app.commands).toEqual([
      `APPS_DIR=${appsDir} APP=harbour-walls npm run build`,
      `APPS_DIR=${appsDir} APP=harbour-walls npm start`,
    ]);
  });

  it('gives the same folder the same route on every run and in no other app', async () => {
    await make();
    const first = readDefinition('harbour-walls');
    await make({ force: true });
    await make({ id: 'other-walls' });
    const again = readDefinition('harbour-walls');
    const other = readDefinition('other-walls');
    const routes = (definition: any) => [...definition.galleries.map((gallery: any) => gallery.route), definition.dashboard.route];
    expect(routes(again)).toEqual(routes(first));
    expect(routes(other).filter((route) => routes(first).includes(route))).toEqual([]);
    expect(routeFor('photogallery', 'harbour-walls', 'Harbour')).toBe(first.galleries[0].route);
  });

  it('derives the colours from the covers, each text colour at 4.5:1 or more on its ground', async () => {
    await make();
    const { themes, drawer } = readDefinition('harbour-walls');
    const scheme = themes.app.colorScheme;
    const pairs: [string, string][] = [
      [scheme.onPrimary, scheme.primary],
      [scheme.onSecondary, scheme.secondary],
      [scheme.onBackground, scheme.background],
      [scheme.onSurface, scheme.surface],
      [scheme.onError, scheme.error],
      [themes.app.textTheme.color, scheme.background],
      [themes.dashboard.appBarStyle.titleStyle.color, themes.dashboard.appBarStyle.backgroundColor],
      [drawer.textTheme.color, drawer.colorScheme.primary],
      [drawer.textTheme.color, drawer.colorScheme.background],
    ];
    for (const [text, ground] of pairs)
      expect(contrast(fromHex(text), fromHex(ground)), `${text} on ${ground}`).toBeGreaterThanOrEqual(4.5);
    // Red is the most colourful cover (the harbour's is blue): the primary is a red.
    const primary = fromHex(scheme.primary);
    expect(primary.r).toBeGreaterThan(primary.g + 60);
    expect(primary.r).toBeGreaterThan(primary.b + 60);
  });

  it.each([
    { covers: 'white', dominants: [{ r: 255, g: 255, b: 255 }] },
    { covers: 'black', dominants: [{ r: 0, g: 0, b: 0 }] },
    { covers: 'mid grey', dominants: [{ r: 119, g: 119, b: 119 }] },
    {
      covers: 'yellow and cyan',
      dominants: [
        { r: 250, g: 230, b: 20 },
        { r: 20, g: 230, b: 250 },
      ],
    },
    { covers: 'none', dominants: [] },
  ])('keeps every text at 4.5:1 or more for $covers covers', ({ dominants }) => {
    const { app, drawer } = paletteFrom(dominants);
    for (const scheme of [app, drawer]) {
      for (const ground of ['primary', 'secondary', 'background', 'surface', 'error'] as const) {
        const on = scheme[`on${ground[0].toUpperCase()}${ground.slice(1)}` as keyof typeof scheme];
        expect(contrast(fromHex(on), fromHex(scheme[ground])), `${on} on ${ground} ${scheme[ground]}`).toBeGreaterThanOrEqual(4.5);
      }
    }
    expect(contrast(fromHex(drawer.onBackground), fromHex(drawer.primary))).toBeGreaterThanOrEqual(4.5);
  });

  it("replaces an app with --force, leaving nothing of the old one, and never the project's own app", async () => {
    await make();
    writeFileSync(join(appsDir, 'harbour-walls/public/stray.txt'), 'old');
    await make({ force: true, name: 'Harbour Walls Two', id: 'harbour-walls' });
    expect(existsSync(join(appsDir, 'harbour-walls/public/stray.txt'))).toBe(false);
    expect(readDefinition('harbour-walls').name).toBe('Harbour Walls Two');
    expect(readdirSync(appsDir)).toEqual(['harbour-walls']);
    // A copy of the project's own app, so that a fault here cannot harm the real one.
    const own = join(appsDir, 'pallamo-rooms');
    mkdirSync(own);
    cpSync(join(process.cwd(), 'apps/pallamo-rooms/app.json'), join(own, 'app.json'));
    for (const force of [true, false]) {
      await expect(make({ name: 'Pallamo Rooms', force })).rejects.toThrow(
        `${own} is the project's own app: new-app neither replaces nor updates it (give another --id)`,
      );
    }
    expect(readFileSync(join(own, 'app.json'), 'utf8')).toContain('"tovarin.pallamo.rooms"');
  });

  it('refuses to replace the app its pictures are in', async () => {
    await make();
    const inside = join(appsDir, 'harbour-walls/public');
    await expect(make({ picturesDir: inside, force: true })).rejects.toThrow(`--pictures "${inside}" is inside the app it would replace`);
    await expect(make({ picturesDir: inside })).rejects.toThrow(`--pictures "${inside}" is inside the app it would update`);
    expect(existsSync(join(appsDir, 'harbour-walls/app.json'))).toBe(true);
  });

  it('lists the pictures it cannot read and the files it leaves out', async () => {
    writeFileSync(join(pictures, 'Harbour/broken.jpg'), 'this is text, not a JPEG');
    writeFileSync(join(pictures, 'Harbour/notes.txt'), 'notes');
    mkdirSync(join(pictures, 'Harbour/more'));
    mkdirSync(join(pictures, 'Empty'));
    await writePicture(join(pictures, 'loose.jpg'), RED);
    const app = await make();
    // In the order the folders are read: sorted by name.
    expect(app.warnings.slice(0, 5)).toEqual([
      'left out, a gallery folder without readable pictures: Empty/',
      expect.stringMatching(/^left out: cannot decode "Harbour\/broken\.jpg" \(.+\)$/),
      'left out, a folder inside a gallery folder: Harbour/more/',
      'left out, not a JPEG, PNG or WebP file: Harbour/notes.txt',
      'left out, not in a gallery folder: loose.jpg',
    ]);
    expect(readDefinition('harbour-walls').galleries.map((gallery: any) => gallery.pictures.length)).toEqual([3, 2]);
  });

  it('takes the credits from a CREDITS.md beside the pictures and names the pictures it does not credit', async () => {
    writeFileSync(
      join(pictures, 'CREDITS.md'),
      '# Credits\n\n- Harbour/2 sea.png: A. Painter, CC-BY-4.0\n- door 1.jpg and cover.jpg: B. Maker, CC0-1.0\n',
    );
    const app = await make();
    expect(app.warnings.filter((warning) => !warning.startsWith('search'))).toEqual([
      'no credit for 3 picture(s): Harbour/10 boats.webp, Harbour/old_harbour-wall.jpg, Red Doors/door 2.png',
    ]);
    const credits = readFileSync(join(appsDir, 'harbour-walls/public/CREDITS.md'), 'utf8');
    const { galleries } = readDefinition('harbour-walls');
    expect(credits.startsWith('# Credits\n\n- Harbour/2 sea.png: A. Painter, CC-BY-4.0\n')).toBe(true);
    expect(credits).toContain(`| \`${galleries[0].pictures[0].file}\` | \`Harbour/2 sea.png\` |`);
    // The credits page shows what was written beside the pictures, not where they went.
    expect(readPictureCredits({ name: 'CREDITS.md', text: credits }, [], 'CREDITS.md').pictureNotes).toBe(
      '# Credits\n\n- Harbour/2 sea.png: A. Painter, CC-BY-4.0\n- door 1.jpg and cover.jpg: B. Maker, CC0-1.0',
    );
  });

  it('takes the credits from a credits.json into picture-credits.json, keyed by where the pictures are in the app', async () => {
    const credit = { author: 'A. Painter', licence: 'CC-BY-4.0' };
    writeFileSync(
      join(pictures, 'credits.json'),
      JSON.stringify({ 'Harbour/2 sea.png': credit, 'Red Doors/cover.jpg': null, 'Harbour/gone.jpg': 'nobody' }),
    );
    const app = await make();
    expect(app.warnings.filter((warning) => !warning.startsWith('search'))).toEqual([
      'no credit for 5 picture(s): Harbour/10 boats.webp, Harbour/old_harbour-wall.jpg, Red Doors/door 1.jpg, Red Doors/door 2.png, Red Doors/cover.jpg',
      'credits.json credits pictures the app does not have: Harbour/gone.jpg',
    ]);
    const { galleries, dashboard } = readDefinition('harbour-walls');
    // credits.json in the public folder would clash with the credits the build writes.
    expect(readdirSync(join(appsDir, 'harbour-walls/public'))).toEqual(['downloaded_assets', 'picture-credits.json']);
    expect(JSON.parse(readFileSync(join(appsDir, 'harbour-walls/public/picture-credits.json'), 'utf8'))).toEqual({
      [galleries[0].pictures[0].file]: credit,
      [dashboard.tiles[1].cover]: null,
    });
  });

  it('warns of every picture without credit when there is no credits file', async () => {
    const app = await make();
    expect(app.warnings.filter((warning) => !warning.startsWith('search'))).toEqual([
      'no CREDITS.md or credits.json beside the pictures',
      'no credit for 6 picture(s): Harbour/2 sea.png, Harbour/10 boats.webp, Harbour/old_harbour-wall.jpg, Red Doors/door 1.jpg, Red Doors/door 2.png, Red Doors/cover.jpg',
    ]);
    expect(existsSync(join(appsDir, 'harbour-walls/public/CREDITS.md'))).toBe(false);
  });

  it.each([
    { options: { id: '../outside' }, message: '--id "../outside" is not an app id: lower-case letters, digits and single hyphens' },
    { options: { id: 'Harbour' }, message: '--id "Harbour" is not an app id: lower-case letters, digits and single hyphens' },
    { options: { id: 'a/b' }, message: '--id "a/b" is not an app id: lower-case letters, digits and single hyphens' },
    { options: { id: 'a--b' }, message: '--id "a--b" is not an app id: lower-case letters, digits and single hyphens' },
    {
      options: { name: '???' },
      message: 'Cannot make an app id from the name "???"; give one with --id (lower-case letters, digits and single hyphens)',
    },
    { options: { name: '  ' }, message: '--name must be a name of one line, not empty' },
    { options: { picturesDir: '/nonexistent/pictures' }, message: '--pictures "/nonexistent/pictures" is not a folder' },
  ])('refuses $options and writes nothing', async ({ options, message }) => {
    const failure = await make(options).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(GeneratorError);
    expect((failure as Error).message).toBe(message);
    expect(existsSync(appsDir)).toBe(false);
    expect(readdirSync(work.dir)).toEqual(['pictures']);
  });

  it('refuses both kinds of credits file at once, and a CREDITS.md with a Files section', async () => {
    writeFileSync(join(pictures, 'CREDITS.md'), 'credits');
    writeFileSync(join(pictures, 'credits.json'), '{}');
    await expect(make()).rejects.toThrow('Both CREDITS.md and credits.json are beside the pictures: keep one of them');
    rmSync(join(pictures, 'credits.json'));
    // The build would take it for a table with a row for each of the app's own files.
    writeFileSync(join(pictures, 'CREDITS.md'), '# Credits\n\n## Files\n\n- Harbour/2 sea.png: A. Painter\n');
    await expect(make()).rejects.toThrow(
      'CREDITS.md has a "## Files" section, which the build reads as a table of the app\'s own files: rename the section',
    );
    expect(existsSync(join(appsDir, 'harbour-walls'))).toBe(false);
  });

  // Two node processes that compile TypeScript on start: slow on a busy machine.
  it('runs as npm run new-app, printing the commands that build and serve the app', async () => {
    const run = (args: string[]) =>
      promisify(execFile)('node', ['scripts/run-ts.mjs', 'scripts/generator/newApp.ts', ...args]).then(
        ({ stdout, stderr }) => ({ code: 0, stdout, stderr }),
        (error: { code: number; stdout: string; stderr: string }) => ({ code: error.code, stdout: error.stdout, stderr: error.stderr }),
      );
    const args = ['--name', 'Harbour Walls', '--pictures', pictures, '--apps', appsDir, '--id', 'walls'];
    const made = await run(args);
    expect(made.code).toBe(0);
    expect(made.stdout).toMatch(new RegExp(`^Made ${join(appsDir, 'walls')}: 2 galleries, 5 pictures\\.\\n`));
    expect(
      made.stdout.endsWith(
        `Build and serve it with:\n  APPS_DIR=${appsDir} APP=walls npm run build\n  APPS_DIR=${appsDir} APP=walls npm start\n`,
      ),
    ).toBe(true);
    // Counts of what it did, and one line over its warnings.
    expect(made.stdout).toContain('\nRead 6 pictures; wrote 6.\n');
    expect(made.stderr).toBe('Reading pictures: 6 of 6\n');
    expect(made.stdout).toContain('\n3 warnings (2 about credits, 1 about search):\n  no CREDITS.md');
    // Run again, it updates the app it made.
    const again = await run(args);
    expect(again.code).toBe(0);
    expect(again.stdout).toContain(
      `Updated ${join(appsDir, 'walls')}: 2 galleries, 5 pictures.\nRead 6 pictures; wrote 0, 6 unchanged.\nAdded: nothing.\nRemoved: nothing.\nKept your changes: none found.\n`,
    );
    const forced = await run([...args, '--force']);
    expect(forced.code).toBe(0);
    expect(forced.stdout).toMatch(/^Replaced /);
  }, 60_000);
});

describe('titles from file names', () => {
  it.each([
    ['old_harbour-wall.jpg', 'Old harbour wall'],
    ['02 sea.png', 'Sea'],
    ['2021 harbour.jpg', '2021 harbour'],
    ['IMG.1234.jpeg', 'IMG 1234'],
    ['  spaced   out .webp', 'Spaced out'],
    ['7.jpg', '7'],
  ])('%s is titled "%s"', (fileName, title) => {
    expect(titleFromFileName(fileName)).toBe(title);
  });
});

describe('updating an app it made', { timeout: 60_000 }, () => {
  const edit = (id: string, change: (definition: any) => void) => {
    const definition = readDefinition(id);
    change(definition);
    writeFileSync(join(appsDir, id, 'app.json'), JSON.stringify(definition, null, 2));
  };

  it.each([
    { record: 'with', keepRecord: true },
    { record: 'without', keepRecord: false },
  ])(
    'adds and removes pictures and galleries, keeps routes and every field the person changed ($record its record)',
    async ({ keepRecord }) => {
      await make();
      const before = readDefinition('harbour-walls');
      if (!keepRecord) rmSync(join(appsDir, 'harbour-walls/generated.json'));
      edit('harbour-walls', (definition) => {
        definition.packageId = 'org.harbour.walls';
        definition.galleries[1].title = 'The Red Doors';
        definition.galleries[0].pictures[1].title = 'Boats at dawn';
        definition.themes.app.colorScheme.primary = '#123456';
      });
      // The folder changes: a picture goes, a picture and a gallery come.
      rmSync(join(pictures, 'Harbour/2 sea.png'));
      await writePicture(join(pictures, 'Harbour/3 gull.jpg'), BLUE);
      await writePictureFolders(pictures, { Lighthouse: { 'lamp.jpg': GREEN } });

      const app = await make();

      const after = readDefinition('harbour-walls');
      expect(after).toMatchObject({
        packageId: 'org.harbour.walls',
        versionCode: 2,
        themes: { app: { colorScheme: { primary: '#123456' } } },
      });
      expect(after.galleries.map((gallery: any) => [gallery.route, gallery.title])).toEqual([
        [before.galleries[0].route, 'Harbour'],
        [before.galleries[1].route, 'The Red Doors'],
        [routeFor('photogallery', 'harbour-walls', 'Lighthouse'), 'Lighthouse'],
      ]);
      expect(after.galleries[0].pictures.map((picture: any) => picture.title)).toEqual(['Boats at dawn', 'Old harbour wall', 'Gull']);
      const gone = before.galleries[0].pictures[0].file;
      expect(existsSync(join(appsDir, 'harbour-walls/public', gone))).toBe(false);
      for (const gallery of after.galleries)
        for (const picture of gallery.pictures) expect(existsSync(join(appsDir, 'harbour-walls/public', picture.file))).toBe(true);
      expect(after.dashboard.tiles.map((tile: any) => tile.activity)).toEqual(after.galleries.map((gallery: any) => gallery.route));
      expect(after.drawer.rows.at(-1)).toEqual({ kind: 'entry', activity: after.galleries[2].route });
      expect(app.mode).toBe('updated');
      expect(app.changes).toMatchObject({
        added: ['1 picture in "Harbour" (3-gull.jpg)', 'gallery "Lighthouse" (1 picture)'],
        removed: ['1 picture in "Harbour" (2-sea.png)'],
        versionCode: { from: 1, to: 2 },
      });
      expect(app.changes!.kept).toEqual(
        expect.arrayContaining([
          'packageId',
          'themes.app.colorScheme.primary',
          `galleries[${JSON.stringify(before.galleries[1].route)}].title`,
          `galleries[${JSON.stringify(before.galleries[0].route)}].pictures[${JSON.stringify(before.galleries[0].pictures[1].file)}].title`,
        ]),
      );
      await loadApp(locateApp('harbour-walls', appsDir));
    },
  );

  it('leaves the app as it is when nothing changed, and takes a new cover and new colours when the person kept theirs', async () => {
    await make();
    const first = readDefinition('harbour-walls');
    const again = await make();
    expect(readDefinition('harbour-walls')).toEqual(first);
    expect(again.changes).toEqual({ added: [], removed: [], kept: [], versionCode: undefined });
    await writePicture(join(pictures, 'Harbour/cover.jpg'), RED);
    await make();
    const after = readDefinition('harbour-walls');
    expect(after.dashboard.tiles[0].cover).toBe(`downloaded_assets/${first.galleries[0].route.slice(1)}/cover.jpg`);
    expect(after.versionCode).toBe(2);
  });
});

describe('forgiving picture folders', { timeout: 60_000 }, () => {
  it('makes one gallery named after a folder of pictures without sub-folders', async () => {
    const flat = join(work.dir, 'Summer Walks');
    await writePictureFolders(work.dir, { 'Summer Walks': { 'a hill.jpg': GREEN, 'b lake.png': BLUE } });
    await make({ picturesDir: flat });
    const { galleries } = readDefinition('harbour-walls');
    expect(galleries.map((gallery: any) => [gallery.title, gallery.pictures.map((picture: any) => picture.title)])).toEqual([
      ['Summer Walks', ['A hill', 'B lake']],
    ]);
  });

  it('says what it found and how to arrange it when nothing can be shown', async () => {
    const odd = join(work.dir, 'odd');
    mkdirSync(join(odd, 'Empty'), { recursive: true });
    writeFileSync(join(odd, 'notes.txt'), 'notes');
    writeFileSync(join(odd, 'broken.jpg'), 'not a picture');
    await expect(make({ picturesDir: odd })).rejects.toThrow(
      `No pictures to make an app of in ${odd}: it holds 1 sub-folder without pictures to show (Empty/); ` +
        '1 picture that cannot be decoded (broken.jpg); 1 other file (notes.txt). ' +
        'Put JPEG, PNG or WebP pictures in it for an app of one gallery, or make one sub-folder of pictures per gallery ' +
        '(a folder name becomes a gallery title).',
    );
    expect(existsSync(join(appsDir, 'harbour-walls'))).toBe(false);
    expect(readdirSync(appsDir)).toEqual([]);
  });

  it('leaves out a link to nothing with its reason, and reads a lower-case credits.md', async () => {
    symlinkSync(join(work.dir, 'nowhere.jpg'), join(pictures, 'Harbour/gone.jpg'));
    writeFileSync(join(pictures, 'credits.md'), '# Credits\n\nAll by A. Painter: 2 sea.png, 10 boats.webp\n');
    const app = await make();
    expect(app.warnings).toContain('left out, a link to nothing: Harbour/gone.jpg');
    expect(readFileSync(join(appsDir, 'harbour-walls/public/CREDITS.md'), 'utf8')).toMatch(/^# Credits\n\nAll by A\. Painter/);
    expect(app.warnings.find((warning) => warning.startsWith('no credit'))).toBe(
      'no credit for 4 picture(s): Harbour/old_harbour-wall.jpg, Red Doors/door 1.jpg, Red Doors/door 2.png, Red Doors/cover.jpg',
    );
  });

  it('names the line and column of a syntax error in credits.json', async () => {
    writeFileSync(join(pictures, 'credits.json'), '{\n  "Harbour/2 sea.png": "A. Painter"\n  "Harbour/10 boats.webp": "B. Maker"\n}\n');
    await expect(make()).rejects.toThrow(/^credits\.json is not JSON \(line 3, column 3: .+\)$/);
  });
});

describe('tags the search reaches', { timeout: 60_000 }, () => {
  it('writes only tags the app search finds its gallery by, and names the titles it cannot find', async () => {
    const long = join(work.dir, 'long');
    await writePictureFolders(long, {
      'Coastal Lighthouses': {
        'north lighthouse at dusk.jpg': BLUE,
        'south lighthouse in fog.jpg': BLUE,
        'the keeper cottage garden wall.jpg': GREEN,
        'lighthouse steps.jpg': BLUE,
      },
      Sea: { 'sea.jpg': BLUE },
    });
    const app = await make({ picturesDir: long });
    const config = appConfigFromDefinition((await loadApp(locateApp('harbour-walls', appsDir))).definition, readSettings({}));
    const search = new TagSearchRepository(config.activities);
    const [coast, sea] = readDefinition('harbour-walls').galleries;
    expect(coast.tags.slice(0, 2)).toEqual(['Coastal Lighthouses', 'lighthouse']);
    for (const gallery of [coast, sea]) {
      for (const tag of gallery.tags) {
        const hits = await search.search(tag);
        expect(
          hits.map((hit) => hit.activity.route),
          `the tag "${tag}"`,
        ).toContain(gallery.route);
      }
    }
    // Exactly the titles that, typed in the app's search, do not find their gallery.
    const unfound: string[] = [];
    for (const gallery of [coast, sea])
      for (const picture of gallery.pictures)
        if (!(await search.search(picture.title)).some((hit) => hit.activity.route === gallery.route)) unfound.push(picture.title);
    expect(unfound.length).toBeGreaterThan(0);
    expect(app.warnings.find((warning) => warning.startsWith('search'))).toBe(
      `search cannot find ${unfound.length} of 5 picture titles (it reads only about the first 30 characters of a gallery's tags): ${unfound.join(', ')}`,
    );
  });
});

describe('ads and the developer page', { timeout: 60_000 }, () => {
  it('turns ads on the galleries on with --ads and links the developer page given with --developer-url', async () => {
    await make({ ads: true, developerUrl: 'https://harbour.example.org/' });
    const definition = readDefinition('harbour-walls');
    for (const gallery of definition.galleries)
      expect(gallery).toMatchObject({ bannerAdsEnabled: true, interstitialAdsEnabled: true, bannerNetworks: ['adMobBanner'] });
    expect(definition.about.developerPageUrl).toBe('https://harbour.example.org/');
    await expect(make({ id: 'other', developerUrl: 'javascript:alert(1)' })).rejects.toThrow(
      '--developer-url "javascript:alert(1)" is not a web address (https://...)',
    );
  });
});

describe('reading the pictures', { timeout: 60_000 }, () => {
  it('reads each picture once and serves none of its metadata', async () => {
    const located = join(pictures, 'Harbour/placed.jpg');
    await sharp({ create: { width: 40, height: 30, channels: 3, background: BLUE } })
      .withExif({ IFD0: { Artist: 'Ada Lensworth' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '51/1 30/1 0/1' } })
      .jpeg()
      .toFile(located);
    reads.length = 0;
    await make();
    const pictureReads = reads.filter((path) => path.startsWith(pictures) && !/credits/i.test(path));
    expect(pictureReads.length).toBe(7);
    expect(new Set(pictureReads).size).toBe(7);
    const written = readDefinition('harbour-walls').galleries[0].pictures.find((picture: any) => picture.title === 'Placed');
    const bytes = readFileSync(join(appsDir, 'harbour-walls/public', written.file));
    expect(bytes.includes('Ada Lensworth')).toBe(false);
    expect((await sharp(bytes).metadata()).exif).toBeUndefined();
  });

  it('leaves no staging folder behind when stopped with Ctrl-C', async () => {
    const many = join(work.dir, 'many');
    const tiny = await sharp({ create: { width: 16, height: 16, channels: 3, background: RED } })
      .png()
      .toBuffer();
    mkdirSync(join(many, 'Dots'), { recursive: true });
    for (let i = 0; i < 1500; i++) writeFileSync(join(many, 'Dots', `dot ${i}.png`), tiny);
    const child = spawn(
      'node',
      ['scripts/run-ts.mjs', 'scripts/generator/newApp.ts', '--name', 'Dots', '--pictures', many, '--apps', appsDir],
      {
        stdio: 'ignore',
      },
    );
    const exited = new Promise<number | null>((done) => child.on('exit', (code) => done(code)));
    // Stopped while it works in its staging folder.
    await expect
      .poll(() => existsSync(appsDir) && readdirSync(appsDir).some((name) => name.startsWith('.dots.new-')), {
        timeout: 30_000,
        interval: 5,
      })
      .toBe(true);
    child.kill('SIGINT');
    expect(await exited).toBe(130);
    expect(readdirSync(appsDir)).toEqual([]);
  });
});
