// Makes apps/<id>/ from a folder of picture folders: one gallery per
// sub-folder, a dashboard of their covers, an about page, colours from the
// covers, credits from a CREDITS.md or credits.json beside the pictures (the
// latter written as picture-credits.json: credits.json is the build's own).
// User input names nothing on disk: the id is checked, every written file
// name is made from [a-z0-9-], and no command is ever run.
import { createHash, randomBytes } from 'node:crypto';
import { copyFile, mkdir, readdir, readFile, rename, rm, stat, writeFile } from 'node:fs/promises';
import { extname, isAbsolute, join, relative, resolve } from 'node:path';
import { format, resolveConfig } from 'prettier';
import sharp from 'sharp';
import { appsFolder, CREDITS_FILES, isAppId, locateApp } from '../definition/appChoice';
import { checkDefinition, describeFault, pictureFault } from '../definition/appCheck';
import { PICTURE_EXTENSIONS } from '../definition/appSchema';
import { paletteFrom, type Rgb } from './palette';
import { creditText, isCreditsTable, PLACEMENT_HEADING } from '../credits/pictureCredits';

/** The runtime version the generated apps report in their launch events and error reports. */
export const BUILDER_VERSION = '2.78.2';

export interface GenerateOptions {
  readonly name: string;
  /** A folder of sub-folders of pictures. */
  readonly picturesDir: string;
  readonly id?: string;
  readonly developer?: string;
  /** Replace an app of the same id. */
  readonly force?: boolean;
  /** Where the apps are (default: the project's apps/). */
  readonly appsDir?: string;
}

export interface GeneratedApp {
  readonly id: string;
  readonly dir: string;
  readonly galleries: number;
  readonly pictures: number;
  /** Pictures left out or without credit, and other things to look at; one line each. */
  readonly warnings: readonly string[];
  /** Commands to build and serve the new app. */
  readonly commands: readonly string[];
}

export class GeneratorError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GeneratorError';
    this.stack = `${this.name}: ${message}`;
  }
}

/** Lower-case words of letters and digits, joined by hyphens. */
export function slug(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '');
}

/** "02_old-harbour wall.jpg" -> "Old harbour wall": separators as blanks, a short number in front dropped. */
export function titleFromFileName(fileName: string): string {
  const stem = fileName.slice(0, fileName.length - extname(fileName).length);
  const words = stem
    .replace(/[_\-.]+/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  const unnumbered = words.replace(/^\d{1,3} (?=\S)/, '');
  return unnumbered.charAt(0).toUpperCase() + unnumbered.slice(1);
}

const byName = (a: string, b: string) => a.localeCompare(b, 'en', { numeric: true, sensitivity: 'base' }) || (a < b ? -1 : a > b ? 1 : 0);

const digest = (text: string) => createHash('sha256').update(text).digest('hex');

/** Ten digits from a hash: the width of a time in seconds, which routes of this form carry. */
const tenDigits = (hex: string) => String(1_000_000_000 + (Number.parseInt(hex.slice(0, 12), 16) % 1_000_000_000));

/** A route in the runtime's form, the same for the same app and folder on every run. */
export function routeFor(kind: 'photogallery' | 'dashboard', appId: string, key: string): string {
  const hash = digest(`${appId}\0${kind}\0${key}`);
  return `/${kind}_${tenDigits(hash)}_${hash.slice(12, 22)}`;
}

const isPictureName = (name: string) => (PICTURE_EXTENSIONS as readonly string[]).includes(extname(name).toLowerCase());
const isCover = (name: string) => /^cover\.[^.]+$/i.test(name);

interface SourcePicture {
  /** Relative to the pictures folder, with /. */
  readonly source: string;
  readonly title: string;
  /** Path under the app's public folder. */
  readonly file: string;
}

interface SourceGallery {
  readonly folder: string;
  readonly route: string;
  readonly pictures: readonly SourcePicture[];
  readonly cover: SourcePicture;
}

async function entriesOf(dir: string): Promise<{ name: string; isDirectory: boolean }[]> {
  const names = (await readdir(dir)).filter((name) => !name.startsWith('.')).sort(byName);
  return Promise.all(names.map(async (name) => ({ name, isDirectory: (await stat(join(dir, name))).isDirectory() })));
}

async function readGalleries(appId: string, picturesDir: string, warnings: string[]): Promise<SourceGallery[]> {
  const galleries: SourceGallery[] = [];
  for (const entry of await entriesOf(picturesDir)) {
    if (!entry.isDirectory) {
      if (isPictureName(entry.name)) warnings.push(`left out, not in a gallery folder: ${entry.name}`);
      continue;
    }
    const folder = entry.name;
    const route = routeFor('photogallery', appId, folder);
    const assetFolder = `downloaded_assets/${route.slice(1)}`;
    const used = new Set<string>();
    const readable: (SourcePicture & { name: string })[] = [];
    for (const file of await entriesOf(join(picturesDir, folder))) {
      const source = `${folder}/${file.name}`;
      if (file.isDirectory) {
        warnings.push(`left out, a folder inside a gallery folder: ${source}/`);
        continue;
      }
      if (!isPictureName(file.name)) {
        warnings.push(`left out, not a JPEG, PNG or WebP file: ${source}`);
        continue;
      }
      const fault = await pictureFault(join(picturesDir, folder, file.name), source);
      if (fault) {
        warnings.push(`left out: ${fault}`);
        continue;
      }
      const extension = extname(file.name).toLowerCase();
      const stem = slug(file.name.slice(0, -extension.length)) || 'picture';
      let name = `${stem}${extension}`;
      for (let n = 2; used.has(name); n++) name = `${stem}-${n}${extension}`;
      used.add(name);
      readable.push({
        name: file.name,
        source,
        title: titleFromFileName(file.name) || `Picture ${readable.length + 1}`,
        file: `${assetFolder}/${name}`,
      });
    }
    const cover = readable.find((picture) => isCover(picture.name));
    const pictures = readable.filter((picture) => picture !== cover);
    const shown = pictures.length > 0 ? pictures : readable;
    if (shown.length === 0) {
      warnings.push(`left out, a gallery folder without readable pictures: ${folder}/`);
      continue;
    }
    galleries.push({ folder, route, pictures: shown, cover: cover ?? shown[0] });
  }
  return galleries;
}

interface Credits {
  /** Writes the credits into the app's public folder, under the pictures' paths there. */
  readonly write: (publicDir: string, galleries: readonly SourceGallery[]) => Promise<void>;
  readonly credits: (picture: SourcePicture) => boolean;
  readonly unknown: readonly string[];
}

async function readCredits(picturesDir: string, warnings: string[]): Promise<Credits | undefined> {
  const markdown = await readFile(join(picturesDir, 'CREDITS.md'), 'utf8').catch(() => undefined);
  const json = await readFile(join(picturesDir, 'credits.json'), 'utf8').catch(() => undefined);
  if (markdown !== undefined && json !== undefined) {
    throw new GeneratorError('Both CREDITS.md and credits.json are beside the pictures: keep one of them');
  }
  const all = (galleries: readonly SourceGallery[]) => galleries.flatMap((gallery) => [...new Set([...gallery.pictures, gallery.cover])]);
  if (markdown !== undefined) {
    if (isCreditsTable(markdown)) {
      throw new GeneratorError(
        'CREDITS.md has a "## Files" section, which the build reads as a table of the app\'s own files: rename the section',
      );
    }
    return {
      // Where each picture went, so the credits' own names for them still lead somewhere.
      write: (publicDir, galleries) =>
        writeFile(
          join(publicDir, CREDITS_FILES[0]),
          `${markdown.trimEnd()}\n\n## ${PLACEMENT_HEADING}\n\nPaths are relative to this file.\n\n| file | from |\n| --- | --- |\n` +
            all(galleries)
              .map((picture) => `| \`${picture.file}\` | \`${picture.source.replace(/[|`]/g, '\\$&')}\` |`)
              .join('\n') +
            '\n',
        ),
      credits: (picture) => markdown.includes(picture.source) || markdown.includes(picture.source.split('/').pop()!),
      unknown: [],
    };
  }
  if (json !== undefined) {
    let parsed: unknown;
    try {
      parsed = JSON.parse(json);
    } catch (error) {
      throw new GeneratorError(`credits.json is not JSON (${error instanceof Error ? error.message : String(error)})`);
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new GeneratorError('credits.json is not an object of credits by picture path ("Harbour/sea.jpg": ...)');
    }
    const byPath = new Map(Object.entries(parsed));
    return {
      write: async (publicDir, galleries) => {
        const pictures = all(galleries).filter((picture) => byPath.has(picture.source));
        const credits = Object.fromEntries(pictures.map((picture) => [picture.file, byPath.get(picture.source)]));
        await writeFile(join(publicDir, CREDITS_FILES[1]), `${JSON.stringify(credits, null, 2)}\n`);
      },
      credits: (picture) => creditText(byPath.get(picture.source)) !== '',
      unknown: [...byPath.keys()],
    };
  }
  warnings.push('no CREDITS.md or credits.json beside the pictures');
  return undefined;
}

async function dominantColour(file: string): Promise<Rgb> {
  const { dominant } = await sharp(file).stats();
  return dominant;
}

const noAds = { bannerAdsEnabled: false, interstitialAdsEnabled: false, bannerNetworks: [], interstitialNetworks: [] };
const withAds = {
  bannerAdsEnabled: true,
  interstitialAdsEnabled: true,
  bannerNetworks: ['adMobBanner'],
  interstitialNetworks: ['adMobInterstitial'],
};

function definitionFor(options: {
  id: string;
  name: string;
  developer: string;
  galleries: readonly SourceGallery[];
  covers: readonly Rgb[];
}) {
  const { id, name, developer, galleries } = options;
  const { app, drawer } = paletteFrom(options.covers);
  const dashboardRoute = routeFor('dashboard', id, 'dashboard');
  const hash = digest(id);
  const text = (color: string) => ({ fontFamily: 'Roboto', fontWeight: 300, color });
  const icon = (color: string, size = 20) => ({ size, color, opacity: 1 });
  const label = (color: string) => ({ fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color });
  const border = { radius: 5, side: { color: app.primaryContainer, width: 1, style: 'solid' } };
  const packageWord = id.replace(/-/g, '_').replace(/^(\d)/, 'app$1');
  return {
    name,
    packageId: `com.example.${packageWord}`,
    version: '1.0.0',
    versionCode: 1,
    builderVersion: BUILDER_VERSION,
    projectId: String(Number.parseInt(hash.slice(0, 8), 16) % 10_000_000),
    initialRoute: dashboardRoute,
    theme: 'app',
    themes: {
      app: {
        colorScheme: { brightness: 'dark', ...app },
        textTheme: text(app.onBackground),
        primaryTextTheme: text(app.onSurface),
        iconStyle: icon(app.onBackground),
        primaryIconStyle: icon(app.onSurface),
        cardStyle: { color: app.surface, shape: border },
      },
      dashboard: {
        extends: 'app',
        appBarStyle: {
          backgroundColor: app.surface,
          iconStyle: icon(app.onSurface, 34),
          actionsIconStyle: icon(app.onSurface, 34),
          titleStyle: label(app.onSurface),
          // Light icons on the dark bars.
          systemBarStyle: 'light',
        },
      },
    },
    galleries: galleries.map((gallery) => ({
      route: gallery.route,
      title: gallery.folder,
      icon: 'f302',
      searchType: 'none',
      tags: [...new Set([gallery.folder, ...gallery.pictures.map((picture) => picture.title)])],
      navigationStyle: 'backButton',
      ...withAds,
      gridColumns: 3,
      tileStyle: 'imageOnly',
      pictures: gallery.pictures.map((picture) => ({ file: picture.file, title: picture.title })),
    })),
    dashboard: {
      route: dashboardRoute,
      title: name,
      icon: 'f00a',
      searchType: 'activityTags',
      navigationStyle: 'drawer',
      theme: 'dashboard',
      ...noAds,
      gridColumns: 2,
      tileLook: {
        // Captions are drawn over the covers.
        labelStyle: label('#FFFFFF'),
        altLabelStyle: label('#000000'),
        iconStyle: icon('#000000'),
        margin: { left: 0, top: 0, right: 0, bottom: 0 },
        shape: border,
      },
      tiles: galleries.map((gallery) => ({ activity: gallery.route, cover: gallery.cover.file })),
    },
    about: {
      route: '/about',
      title: 'About',
      icon: 'f129',
      searchType: 'none',
      navigationStyle: 'null',
      ...noAds,
      developerName: developer,
    },
    drawer: {
      rows: [
        { kind: 'entry', activity: dashboardRoute },
        { kind: 'divider', height: 10, thickness: 1, indent: 15 },
        ...galleries.map((gallery) => ({ kind: 'entry', activity: gallery.route })),
      ],
      colorScheme: { brightness: 'dark', ...drawer },
      textTheme: text(drawer.onBackground),
      iconStyle: icon(drawer.onBackground, 24),
    },
    ads: { interstitialIntervalMs: 120_000 },
    rating: { minDays: 1, remindDays: 5, message: `Do you enjoy ${name}? Would you take a moment to rate it?` },
    errorReporting: { userId: String(Number.parseInt(hash.slice(8, 14), 16) % 10_000) },
  };
}

/** How to run the app, as commands to type (printed, never run). */
function commandsFor(id: string, appsDir: string, defaultAppsDir: string): string[] {
  const quote = (text: string) => (/^[\w./-]+$/.test(text) ? text : `'${text.replace(/'/g, `'\\''`)}'`);
  const prefix = appsDir === defaultAppsDir ? `APP=${id}` : `APPS_DIR=${quote(appsDir)} APP=${id}`;
  return [`${prefix} npm run build`, `${prefix} npm start`];
}

export async function generateApp(options: GenerateOptions): Promise<GeneratedApp> {
  const name = options.name.trim();
  if (!name || [...name].some((c) => c.charCodeAt(0) < 0x20)) throw new GeneratorError('--name must be a name of one line, not empty');
  const id = options.id ?? slug(name);
  if (!isAppId(id)) {
    throw new GeneratorError(
      options.id === undefined
        ? `Cannot make an app id from the name "${name}"; give one with --id (lower-case letters, digits and single hyphens)`
        : `--id "${id}" is not an app id: lower-case letters, digits and single hyphens`,
    );
  }
  const picturesDir = options.picturesDir;
  if (!(await stat(picturesDir).catch(() => undefined))?.isDirectory())
    throw new GeneratorError(`--pictures "${picturesDir}" is not a folder`);
  const defaultAppsDir = appsFolder(process.cwd(), {});
  const appsDir = options.appsDir ?? defaultAppsDir;
  const location = locateApp(id, appsDir);
  const exists = await stat(location.dir).then(
    () => true,
    () => false,
  );
  if (exists && !options.force) throw new GeneratorError(`${location.dir} exists already; --force replaces it`);
  const inside = relative(location.dir, resolve(picturesDir));
  if (exists && (inside === '' || (!inside.startsWith('..') && !isAbsolute(inside)))) {
    throw new GeneratorError(`--pictures "${picturesDir}" is inside the app it would replace`);
  }

  const warnings: string[] = [];
  const galleries = await readGalleries(id, picturesDir, warnings);
  if (galleries.length === 0)
    throw new GeneratorError(`No gallery: ${picturesDir} has no sub-folder with a readable JPEG, PNG or WebP picture`);
  const credits = await readCredits(picturesDir, warnings);
  const covers = await Promise.all(galleries.map((gallery) => dominantColour(join(picturesDir, gallery.cover.source))));
  const definition = definitionFor({ id, name, developer: options.developer?.trim() || name, galleries, covers });

  // Made beside the apps and moved into place once checked: a failure leaves no half-made app.
  await mkdir(appsDir, { recursive: true });
  const staging = join(appsDir, `.${id}.new-${randomBytes(4).toString('hex')}`);
  const publicDir = join(staging, 'public');
  try {
    for (const gallery of galleries) {
      for (const picture of new Set([...gallery.pictures, gallery.cover])) {
        const target = join(publicDir, picture.file);
        await mkdir(join(target, '..'), { recursive: true });
        await copyFile(join(picturesDir, picture.source), target);
      }
    }
    await credits?.write(publicDir, galleries);
    const file = join(staging, 'app.json');
    const source = await format(JSON.stringify(definition), { ...(await resolveConfig(location.definitionFile)), parser: 'json' });
    await writeFile(file, source);
    const { faults } = await checkDefinition(JSON.parse(source), publicDir);
    if (faults.length > 0)
      throw new GeneratorError(`The app made has faults:\n${faults.map((fault) => `  ${describeFault(fault)}`).join('\n')}`);
    if (exists) {
      const old = join(appsDir, `.${id}.old-${randomBytes(4).toString('hex')}`);
      await rename(location.dir, old);
      await rename(staging, location.dir);
      await rm(old, { recursive: true, force: true });
    } else {
      await rename(staging, location.dir);
    }
  } catch (error) {
    await rm(staging, { recursive: true, force: true });
    throw error;
  }

  const all = galleries.flatMap((gallery) => [...new Set([...gallery.pictures, gallery.cover])]);
  if (credits) {
    const uncredited = all.filter((picture) => !credits.credits(picture));
    if (uncredited.length > 0)
      warnings.push(`no credit for ${uncredited.length} picture(s): ${uncredited.map((p) => p.source).join(', ')}`);
    const known = new Set(all.map((picture) => picture.source));
    const strangers = credits.unknown.filter((path) => !known.has(path));
    if (strangers.length > 0) warnings.push(`credits.json credits pictures the app does not have: ${strangers.join(', ')}`);
  } else {
    warnings.push(`no credit for ${all.length} picture(s): ${all.map((p) => p.source).join(', ')}`);
  }
  return {
    id,
    dir: location.dir,
    galleries: galleries.length,
    pictures: galleries.reduce((sum, gallery) => sum + gallery.pictures.length, 0),
    warnings,
    commands: commandsFor(id, appsDir, defaultAppsDir),
  };
}

/** What the command prints. */
export function describeGeneratedApp(app: GeneratedApp, cwd = process.cwd()): string {
  const where = relative(cwd, app.dir);
  return [
    `Made ${where.startsWith('..') ? app.dir : where}: ${app.galleries} galleries, ${app.pictures} pictures.`,
    ...(app.warnings.length > 0 ? ['Warnings:', ...app.warnings.map((warning) => `  ${warning}`)] : []),
    'Build and serve it with:',
    ...app.commands.map((command) => `  ${command}`),
  ].join('\n');
}
