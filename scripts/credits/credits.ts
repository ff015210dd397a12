// Build step: credits.json, which the credits page reads when opened. It holds
// the pictures' credits from the app's credits file, the fonts and icon sets
// the bundle ships as their packages describe them, and the licences of the
// libraries that end up in the bundle.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, isAbsolute, join, relative, resolve } from 'node:path';
import license from 'rollup-plugin-license';
import type { Plugin } from 'vite';
import { CREDITS_ASSET, type Credits, type DependencyCredit, type FontCredit } from '../../src/config/credits';
import { loadChosenApp } from '../definition/appCheck';
import { appCreditsFile, CREDITS_FILES, type AppLocation } from '../definition/appChoice';
import { CreditsError } from './creditsTable';
import { configPictures, readPictureCredits, type AppPictureCredits } from './pictureCredits';

/** Where an app's credits file is; the picture paths in it are relative to its folder. */
export function creditsFile(app: Pick<AppLocation, 'publicDir'>): string {
  return join(app.publicDir, 'CREDITS.md');
}

/** Collects licence texts, each once. */
export class TextTable {
  readonly texts: string[] = [];
  private readonly indices = new Map<string, number>();

  add(text: string | null | undefined): number | undefined {
    const clean = text?.replace(/\r\n?/g, '\n').trim();
    if (!clean) return undefined;
    let index = this.indices.get(clean);
    if (index === undefined) {
      index = this.texts.push(clean) - 1;
      this.indices.set(clean, index);
    }
    return index;
  }
}

interface PackageJson {
  readonly name?: string;
  readonly version?: string;
  readonly license?: unknown;
  readonly licenses?: unknown;
}

const readJson = <T>(path: string): T => JSON.parse(readFileSync(path, 'utf8')) as T;

/** The package's own licence file: LICENSE, LICENCE or COPYING, with or without an extension. */
export function licenceFileText(dir: string): string | undefined {
  const names = readdirSync(dir);
  for (const stem of ['license', 'licence', 'copying']) {
    const name = names.find((candidate) => candidate.toLowerCase() === stem || candidate.toLowerCase().startsWith(`${stem}.`));
    if (name) return readFileSync(join(dir, name), 'utf8');
  }
  return undefined;
}

/** "(MIT OR Apache-2.0)" reads as "MIT OR Apache-2.0"; "(MIT) OR (ISC)" keeps its brackets. */
export function withoutOuterBrackets(expression: string): string {
  const inner = /^\((.*)\)$/.exec(expression.trim())?.[1];
  if (inner === undefined) return expression.trim();
  let depth = 0;
  for (const character of inner) {
    depth += character === '(' ? 1 : character === ')' ? -1 : 0;
    if (depth < 0) return expression.trim();
  }
  return inner.trim();
}

/** The licence of a package.json: "MIT", an SPDX expression, or the old `licenses` list. */
export function licenceOf(pkg: PackageJson): string | undefined {
  const named = (value: unknown): string | undefined =>
    typeof value === 'string' ? value : typeof value === 'object' && value && 'type' in value ? String(value.type) : undefined;
  const license = named(pkg.license);
  if (license) return license;
  if (Array.isArray(pkg.licenses)) {
    const all = pkg.licenses.map(named).filter(Boolean);
    if (all.length > 0) return all.length === 1 ? all[0] : `(${all.join(' OR ')})`;
  }
  return undefined;
}

/** The folder of the package a file belongs to: the nearest one up with a named package.json. */
export function packageDirOf(file: string, root: string): string | undefined {
  const top = resolve(root);
  for (let dir = dirname(resolve(file)); dir.startsWith(top) && dir !== top; dir = dirname(dir)) {
    const path = join(dir, 'package.json');
    if (existsSync(path) && readJson<PackageJson>(path).name) return dir;
  }
  return undefined;
}

/** The first licence comment (`/*! … *\/`) of a style sheet, without its stars. */
function bannerOf(css: string): string | undefined {
  const comment = /\/\*!([\s\S]*?)\*\//.exec(css)?.[1];
  return comment
    ?.split('\n')
    .map((line) => line.replace(/^\s*\*\s?/, '').trim())
    .filter(Boolean)
    .join('\n');
}

/** The families a package's style sheets give the font files the bundle ships (all when none is named). */
function declaredFamilies(dir: string, shipped: readonly string[]): string[] {
  const all: string[] = [];
  const used: string[] = [];
  const folders = ['css', ''].map((sub) => join(dir, sub)).filter((folder) => existsSync(folder));
  for (const folder of folders) {
    for (const name of readdirSync(folder).filter((file) => file.endsWith('.css'))) {
      const css = readFileSync(join(folder, name), 'utf8');
      for (const [block] of css.matchAll(/@font-face\s*{[^}]*}/g)) {
        const family = /font-family:\s*["']?([^;"']+)["']?/.exec(block)?.[1].trim();
        if (!family) continue;
        all.push(family);
        if (shipped.some((file) => block.includes(`/${file}`))) used.push(family);
      }
    }
  }
  return [...new Set(used.length > 0 ? used : all)];
}

/** Attribution sentences of every file of a family repeat; each is kept once. */
function uniqueSentences(attribution: string): string {
  const parts = attribution.split(/\s*\S+\.(?:ttf|otf|woff2?):\s*/).map((part) => part.trim());
  return [...new Set(parts.filter(Boolean))].join('\n');
}

interface FontsourceMetadata {
  readonly family?: string;
  readonly license?: { readonly type?: string; readonly url?: string; readonly attribution?: string };
}

/** A font or icon package as its own files describe it (package.json, metadata.json, licence file, style sheets). */
export function readFontPackage(dir: string, texts: TextTable, shipped: readonly string[] = []): FontCredit {
  const pkg = readJson<PackageJson>(join(dir, 'package.json'));
  const metadataPath = join(dir, 'metadata.json');
  const metadata = existsSync(metadataPath) ? readJson<FontsourceMetadata>(metadataPath) : {};
  const licenceText = licenceFileText(dir);
  const sheetBanner = ['css/fontawesome.css', 'css/all.css', 'index.css']
    .map((file) => join(dir, file))
    .filter((file) => existsSync(file))
    .map((file) => bannerOf(readFileSync(file, 'utf8')))
    .find(Boolean);
  const licenceUrl = metadata.license?.url ?? /license[^\n]*?(https?:\/\/[^\s)]+?)\.?(?:\s|$)/i.exec(licenceText ?? '')?.[1];
  const notice = metadata.license?.attribution ? uniqueSentences(metadata.license.attribution) : sheetBanner;
  const name = metadata.family ?? (declaredFamilies(dir, shipped).join(', ') || pkg.name);
  const stated = metadata.license?.type ?? licenceOf(pkg);
  const licence = stated && withoutOuterBrackets(stated);
  if (!pkg.name || !name || !licence || !notice) throw new CreditsError(`${dir}: cannot read the font's name, licence and notice`);
  const text = texts.add(licenceText);
  return {
    name,
    packageName: pkg.name,
    version: pkg.version ?? '',
    licence,
    ...(licenceUrl ? { licenceUrl } : {}),
    notice,
    ...(text === undefined ? {} : { text }),
  };
}

/** What the licence collector gives for each package in the bundle. */
export interface CollectedPackage {
  readonly name: string | null;
  readonly version: string | null;
  readonly license: string | null;
  readonly licenseText: string | null;
}

/** Where a package of this version is installed: at the top of node_modules, or one level down inside another package. */
export function installedAt(root: string, name: string, version: string | null): string | undefined {
  const modules = join(root, 'node_modules');
  const fits = (dir: string) => {
    const path = join(dir, 'package.json');
    return existsSync(path) && readJson<PackageJson>(path).version === version;
  };
  const top = join(modules, name);
  if (fits(top)) return top;
  if (!existsSync(modules)) return undefined;
  const owners = readdirSync(modules).flatMap((entry) =>
    entry.startsWith('@') ? readdirSync(join(modules, entry)).map((inner) => join(modules, entry, inner)) : [join(modules, entry)],
  );
  return owners.map((owner) => join(owner, 'node_modules', name)).find(fits);
}

/**
 * The libraries' credits, sorted by name. The collector reads LICENSE and
 * LICENCE files; a package with only a COPYING file is read here.
 */
export function dependencyCredits(collected: readonly CollectedPackage[], root: string, texts: TextTable): DependencyCredit[] {
  return collected
    .filter((pkg): pkg is CollectedPackage & { name: string } => !!pkg.name)
    .map((pkg) => {
      const dir = pkg.licenseText ? undefined : installedAt(root, pkg.name, pkg.version);
      const licenceText = pkg.licenseText ?? (dir ? licenceFileText(dir) : undefined);
      const text = texts.add(licenceText);
      return {
        name: pkg.name,
        version: pkg.version ?? '',
        licence: pkg.license ? withoutOuterBrackets(pkg.license) : 'not stated',
        ...(text === undefined ? {} : { text }),
      };
    })
    .sort((a, b) => a.name.localeCompare(b.name, 'en') || a.version.localeCompare(b.version, 'en'));
}

/** The font packages whose files the bundle ships, from the assets' source paths, with the names of those files. */
export function fontPackages(originalFiles: readonly string[], root: string): Map<string, string[]> {
  const packages = new Map<string, string[]>();
  for (const file of [...originalFiles].sort()) {
    if (!/\.(woff2?|ttf|otf|eot)$/i.test(file)) continue;
    const dir = packageDirOf(resolve(root, file), root);
    if (dir) packages.set(dir, [...(packages.get(dir) ?? []), basename(file)]);
  }
  return new Map([...packages].sort(([a], [b]) => a.localeCompare(b, 'en')));
}

/**
 * Icon sets the bundle may draw as SVG, by the package of the drawings: the
 * same set's font package describes it (name, licence, notice), and the font
 * file named holds the same drawings. The set's licence holds for the drawings
 * in whatever form they ship.
 */
const SVG_ICON_SETS: Readonly<Record<string, { readonly describedBy: string; readonly font?: string }>> = {
  '@mui/icons-material': { describedBy: '@fontsource/material-icons' },
  '@fortawesome/free-solid-svg-icons': { describedBy: '@fortawesome/fontawesome-free', font: 'fa-solid-900.woff2' },
};

/** The icon sets whose SVG drawings the bundle's modules hold, each credited as its font package describes it. */
export function svgIconSets(moduleIds: readonly string[], root: string, texts: TextTable): FontCredit[] {
  const found = new Map<string, PackageJson>();
  for (const id of moduleIds) {
    const dir = id.startsWith('\0') ? undefined : packageDirOf(id.split('?')[0], root);
    if (!dir || found.has(dir)) continue;
    const pkg = readJson<PackageJson>(join(dir, 'package.json'));
    if (pkg.name && pkg.name in SVG_ICON_SETS) found.set(dir, pkg);
  }
  return [...found.values()]
    .sort((a, b) => a.name!.localeCompare(b.name!, 'en'))
    .map((pkg) => {
      const set = SVG_ICON_SETS[pkg.name!];
      const describer = join(root, 'node_modules', set.describedBy);
      if (!existsSync(join(describer, 'package.json'))) {
        throw new CreditsError(`The icons of ${pkg.name} are credited as ${set.describedBy} describes them, and it is not installed`);
      }
      const described = readFontPackage(describer, texts, set.font ? [set.font] : []);
      return { ...described, packageName: pkg.name!, version: pkg.version ?? '' };
    });
}

type Prepared = AppPictureCredits;

async function prepare(root: string, mode: string, env: Readonly<Record<string, string | undefined>>): Promise<Prepared> {
  const { app, config } = await loadChosenApp(root, mode, env);
  const shown = (path: string) => {
    const inside = relative(root, path);
    return inside && !inside.startsWith('..') && !isAbsolute(inside) ? inside : path;
  };
  const own = join(app.location.publicDir, CREDITS_ASSET);
  if (existsSync(own)) {
    throw new CreditsError(
      `${shown(own)} has the name of the credits the build makes; name it ${CREDITS_FILES[1]} if it credits the pictures`,
    );
  }
  const present = CREDITS_FILES.map((name) => join(app.location.publicDir, name)).filter((path) => existsSync(path));
  if (present.length > 1) throw new CreditsError(`${present.map(shown).join(' and ')} both credit the pictures: keep one of them`);
  const file = appCreditsFile(app.location.id, dirname(app.location.dir));
  const source = file === undefined ? undefined : { name: basename(file), text: readFileSync(file, 'utf8') };
  return readPictureCredits(source, configPictures(config), shown(file ?? creditsFile(app.location)));
}

function creditsJson(prepared: Prepared, fonts: FontCredit[], dependencies: DependencyCredit[], texts: TextTable): string {
  const { pictures, licences, pictureTexts, pictureNotes } = prepared;
  const credits: Credits = {
    pictures,
    licences,
    ...(pictureTexts && { pictureTexts }),
    ...(pictureNotes && { pictureNotes }),
    fonts,
    dependencies,
    texts: texts.texts,
  };
  return JSON.stringify(credits);
}

/**
 * The development server has no bundle to look into: it lists the packages
 * the app depends on instead, fonts apart by name.
 */
function developmentCredits(root: string, prepared: Prepared): string {
  const texts = new TextTable();
  const pkg = readJson<{ dependencies?: Record<string, string> }>(join(root, 'package.json'));
  const names = Object.keys(pkg.dependencies ?? {});
  const isIconSet = (name: string) => name in SVG_ICON_SETS;
  const isFont = (name: string) => /^@(fontsource|fortawesome)\//.test(name) && !isIconSet(name);
  const fonts = [
    ...names.filter(isFont).map((name) => readFontPackage(join(root, 'node_modules', name), texts)),
    ...svgIconSets(
      names.filter(isIconSet).map((name) => join(root, 'node_modules', name, 'package.json')),
      root,
      texts,
    ),
  ];
  const libraries = names
    .filter((name) => !isFont(name))
    .map((name): CollectedPackage => {
      const dir = join(root, 'node_modules', name);
      const manifest = readJson<PackageJson>(join(dir, 'package.json'));
      return { name, version: manifest.version ?? null, license: licenceOf(manifest) ?? null, licenseText: licenceFileText(dir) ?? null };
    });
  return creditsJson(prepared, fonts, dependencyCredits(libraries, root, texts), texts);
}

/** `env` chooses the app as the build does (APP, APPS_DIR). */
export function creditsPlugin(env: Readonly<Record<string, string | undefined>> = process.env): Plugin[] {
  let root = process.cwd();
  let prepared: Prepared | undefined;
  let collected: readonly CollectedPackage[] | undefined;

  type Hook = (this: unknown, ...args: unknown[]) => unknown;
  let collector: { renderChunk: Hook; generateBundle: Hook } | undefined;
  const scan: Plugin = {
    name: 'pallamo-credits-licences',
    apply: 'build',
    configResolved(resolved) {
      // Made here to know the root: the app's own package is not one of its libraries.
      collector = license({
        cwd: resolved.root,
        sourcemap: false,
        thirdParty: {
          multipleVersions: true,
          output: (dependencies) => {
            collected = dependencies;
          },
        },
      }) as unknown as typeof collector;
    },
    renderChunk(...args) {
      collector!.renderChunk.apply(this, args);
      // Without a banner the collector only reads the chunks: "unchanged" keeps their source maps whole.
      return null;
    },
    generateBundle(...args) {
      collector!.generateBundle.apply(this, args);
    },
  };

  const own: Plugin = {
    name: 'pallamo-credits',

    async config(userConfig, { isPreview, mode }) {
      if (isPreview) return;
      root = resolve(userConfig.root ?? process.cwd());
      // Checked before anything is built: a picture without a credit stops the build at once.
      prepared = await prepare(root, mode, env);
    },

    configResolved(resolved) {
      for (const warning of prepared?.warnings ?? []) resolved.logger.warn(warning);
    },

    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (!prepared || !request.url || new URL(request.url, 'http://x').pathname !== `/${CREDITS_ASSET}`) return next();
        response.setHeader('Content-Type', 'application/json');
        response.end(developmentCredits(root, prepared));
      });
    },

    generateBundle(_options, bundle) {
      if (!prepared) return;
      if (!collected) this.error('The licence collector ran after the credits step: put it first');
      const texts = new TextTable();
      const originals = Object.values(bundle).flatMap((output) => (output.type === 'asset' ? output.originalFileNames : []));
      const modules = Object.values(bundle).flatMap((output) => (output.type === 'chunk' ? output.moduleIds : []));
      const fonts = [
        ...[...fontPackages(originals, root)].map(([dir, files]) => readFontPackage(dir, texts, files)),
        ...svgIconSets(modules, root, texts),
      ];
      const dependencies = dependencyCredits(collected, root, texts);
      this.emitFile({ type: 'asset', fileName: CREDITS_ASSET, source: creditsJson(prepared, fonts, dependencies, texts) });
    },
  };
  return [scan, own];
}
