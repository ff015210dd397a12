// Build step: what makes the bundle an installable offline web app — the web
// app manifest, its icons (cut from a dashboard cover), and the offline
// worker with the list of files it stores at install.
import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { transformWithOxc } from 'vite';
import { findEntry, tileFor, type AppConfig, type Argb } from '../../src/config/model';
import { renditionFile, viewWidths, type RenditionManifest, type RenditionUse } from '../../src/config/renditions';

export const MANIFEST_FILE = 'manifest.webmanifest';
export const WORKER_FILE = 'sw.js';
export const BUILD_META = 'pallamo-build';

export interface WebAppIcon {
  readonly fileName: string;
  readonly size: number;
  /** Manifest purposes; none for the touch icon, which the manifest does not list. */
  readonly purposes: readonly ('any' | 'maskable')[];
  /** Drawn by the page itself (its tab icon), not only read when the app is installed. */
  readonly inPage?: boolean;
  readonly source: Uint8Array;
}

/** #RRGGBB of an opaque ARGB colour. */
export function hexColour(argb: Argb): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}

/** Launchers show about a dozen characters under an icon. */
export function shortName(name: string): string {
  return name.length <= 12 ? name : name.split(/\s+/)[0];
}

/** The cover of the first tile of the start screen, else of any tile. */
export function iconCover(config: AppConfig): string {
  const start = findEntry(config, config.initialRoute)?.activity;
  if (start?.kind === 'dashboard') {
    for (const link of start.children) {
      const entry = findEntry(config, link.route);
      const tile = entry && tileFor(entry, link.parentRoute);
      if (tile) return tile.coverImage;
    }
  }
  const any = config.activities.flatMap((entry) => Object.values(entry.tiles))[0];
  if (!any) throw new Error('No dashboard cover to make the app icons from');
  return any.coverImage;
}

const ICON_RECIPE = 'png-palette-1';

/** Cuts the icons from a cover; kept in `cacheDir` by the cover's mtime and size. */
export async function makeIcons(coverFile: string, cacheDir: string): Promise<WebAppIcon[]> {
  const info = await stat(coverFile).catch(() => undefined);
  if (!info?.isFile()) throw new Error(`Cannot make the app icons: ${coverFile} is missing`);
  const key = createHash('sha256').update(`${ICON_RECIPE} ${coverFile} ${info.mtimeMs} ${info.size}`).digest('hex').slice(0, 16);
  await mkdir(cacheDir, { recursive: true });
  let bytes: Buffer | undefined;
  const square = async (size: number) => {
    const cached = join(cacheDir, `${key}-${size}.png`);
    const hit = await readFile(cached).catch(() => undefined);
    if (hit) return hit;
    bytes ??= await readFile(coverFile);
    const made = await sharp(bytes)
      .rotate()
      .resize(size, size, { fit: 'cover', position: 'centre' })
      .png({ palette: true, quality: 90, compressionLevel: 9 })
      .toBuffer();
    const temporary = `${cached}.${process.pid}.tmp`;
    await writeFile(temporary, made);
    await rename(temporary, cached);
    return made;
  };
  // A photograph fills the whole square, so one cut serves as the maskable icon too.
  const icons = [
    { fileName: 'icons/icon-192.png', size: 192, purposes: ['any', 'maskable'] as const },
    { fileName: 'icons/icon-512.png', size: 512, purposes: ['any', 'maskable'] as const },
    { fileName: 'icons/apple-touch-icon.png', size: 180, purposes: [] as const },
    // The page's own small icon (tab, bookmarks).
    { fileName: 'icons/icon-48.png', size: 48, purposes: [] as const, inPage: true },
  ];
  try {
    return await Promise.all(icons.map(async (icon) => ({ ...icon, source: await square(icon.size) })));
  } catch (error) {
    throw new Error(`Cannot make the app icons from ${coverFile}: ${error instanceof Error ? error.message : String(error)}`, {
      cause: error,
    });
  }
}

export function webManifest(config: AppConfig, icons: readonly WebAppIcon[]): Record<string, unknown> {
  const scheme = config.theme.colorScheme;
  return {
    id: './',
    name: config.name,
    short_name: shortName(config.name),
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: hexColour(scheme.surface),
    background_color: hexColour(scheme.background),
    icons: icons.flatMap((icon) =>
      icon.purposes.map((purpose) => ({ src: icon.fileName, sizes: `${icon.size}x${icon.size}`, type: 'image/png', purpose })),
    ),
  };
}

/** Font files other than WOFF2 are fall-backs that no browser of ours asks for. */
const LEGACY_FONT = /\.(woff|ttf|eot|svg)$/;
const FONT = /\.woff2$/;
const SOURCE_MAP = /\.map$/;
/** Files for the host, not the page (the headers file static hosts read). */
const HOST_FILE = /^_/;
/** Vite names hashed output `name-HASH.ext`; renditions carry `.HASH.webp`. */
const CONTENT_ADDRESSED = /^(assets\/.+-[\w-]{8,}\.\w+|renditions\/.+\.[0-9a-f]{10}\.webp)$/;

export interface PrecacheInput {
  /** Every output file with its bytes (index.html before the build id is written into it). */
  readonly files: ReadonlyMap<string, string | Uint8Array>;
  /** Content hash of every original picture. */
  readonly pictureHashes: Readonly<Record<string, string>>;
  readonly pictureFolders: readonly string[];
  /** The build's renditions, which the worker stores in one width per use. */
  readonly renditions: RenditionManifest;
  /** Files only an installing browser reads (the manifest's icons): never stored. */
  readonly installOnly?: ReadonlySet<string>;
}

/** The renditions of one use: the widths, and per picture its file in each of them. */
export interface RenditionSet {
  readonly widths: readonly number[];
  /** files[picture][width index] */
  readonly files: readonly (readonly string[])[];
}

export interface PrecacheList {
  readonly version: string;
  readonly picturesVersion: string;
  /** The app shell, stored at install: content-addressed files, and files fetched afresh. */
  readonly immutable: string[];
  readonly mutable: string[];
  /** Stored the first time the page uses them. */
  readonly fonts: string[];
  /** Stored in the width the page says its screen takes. */
  readonly renditions: Readonly<Partial<Record<RenditionUse | 'view', RenditionSet>>>;
  readonly pictureFolders: readonly string[];
}

function renditionSets(manifest: RenditionManifest): Partial<Record<RenditionUse | 'view', RenditionSet>> {
  const keys = Object.keys(manifest.pictures).sort();
  const set = (use: RenditionUse): RenditionSet => {
    const widths = manifest.layouts[use].widths;
    const files = keys.flatMap((key) => {
      const hash = manifest.pictures[key][use];
      return hash ? [widths.map((width) => renditionFile(key, use, width, hash))] : [];
    });
    return { widths, files };
  };
  // Screen-sized copies: one slot per width of the layout; a smaller picture repeats its largest.
  const view = manifest.view;
  const viewSet = (layout: NonNullable<typeof view>): RenditionSet => ({
    widths: layout.widths,
    files: keys.flatMap((key) => {
      const { view: hash, width } = manifest.pictures[key];
      return hash ? [viewWidths(layout, width).map((own) => renditionFile(key, 'view', own, hash))] : [];
    }),
  });
  return { grid: set('grid'), tile: set('tile'), ...(view ? { view: viewSet(view) } : {}) };
}

export function precacheList({ files, pictureHashes, pictureFolders, renditions, installOnly = new Set() }: PrecacheInput): PrecacheList {
  const names = [...files.keys()]
    .filter((name) => name !== WORKER_FILE && !SOURCE_MAP.test(name) && !LEGACY_FONT.test(name) && !HOST_FILE.test(name))
    .sort();
  const hash = createHash('sha256');
  for (const name of names) hash.update(name).update('\0').update(files.get(name)!).update('\0');
  const pictures = createHash('sha256');
  for (const key of Object.keys(pictureHashes).sort()) pictures.update(`${key}=${pictureHashes[key]}\n`);
  const sets = renditionSets(renditions);
  const rendition = new Set(Object.values(sets).flatMap((set) => set!.files.flat()));
  const shell = names.filter((name) => !FONT.test(name) && !rendition.has(name) && !installOnly.has(name));
  return {
    version: hash.digest('hex').slice(0, 16),
    picturesVersion: pictures.digest('hex').slice(0, 16),
    immutable: shell.filter((name) => CONTENT_ADDRESSED.test(name)),
    mutable: shell.filter((name) => !CONTENT_ADDRESSED.test(name)),
    fonts: names.filter((name) => FONT.test(name)),
    renditions: sets,
    pictureFolders,
  };
}

/** Writes the build id into the page, where the worker checks it at install. */
export function stampIndexHtml(html: string, version: string): string {
  const meta = `<meta name="${BUILD_META}" content="${version}" />`;
  return /<\/head>/.test(html) ? html.replace(/([ \t]*)<\/head>/, `$1  ${meta}\n$1</head>`) : `${meta}\n${html}`;
}

export async function workerSource(root: string, list: PrecacheList): Promise<string> {
  const path = join(root, 'src/app/sw.ts');
  const source = await readFile(path, 'utf8');
  const { code } = await transformWithOxc(source, path, { lang: 'ts', target: 'es2020' });
  if (!code.includes('__PALLAMO_PRECACHE__')) throw new Error('The offline worker no longer reads __PALLAMO_PRECACHE__');
  return `// ${list.version}\n` + code.replaceAll('__PALLAMO_PRECACHE__', JSON.stringify(list));
}

/** Headers every response of the app must carry: no other page may frame it. */
export const FRAME_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
};

/** The same headers as a `_headers` file, which static hosts (Netlify, Cloudflare Pages) read. */
export function headersFile(headers: Readonly<Record<string, string>> = FRAME_HEADERS): string {
  return ['/*', ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`), ''].join('\n');
}
