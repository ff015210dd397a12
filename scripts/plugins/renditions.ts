// Build step: WebP renditions of the configured pictures for the grid cells
// and the dashboard tiles, and screen-sized ones of the gallery pictures for
// the viewer, the crop and the wallpaper. Work is cached by each source's
// mtime and size, so a rebuild with unchanged pictures only copies files.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { captionScrim } from './captionScrim';
import type { AppConfig } from '../../src/config/model';
import {
  renditionFile,
  viewWidths,
  type RenditionLayout,
  type ViewLayout,
  type RenditionManifest,
  type RenditionPicture,
  type RenditionUse,
} from '../../src/config/renditions';

/** Bump when the output of a recipe changes for the same source. */
const RECIPE = 'webp-cover-1';
const QUALITY = 72;

/**
 * The widest common phone in CSS pixels; cells are sized for it at scales 1
 * to 3, and at 4 for wider windows, whose cells grow up to twice the phone's
 * and are drawn at 2x.
 */
export const REFERENCE_VIEWPORT = 430;
export const SCALES = [1, 2, 3, 4] as const;

/**
 * Screen widths in pixels, from small phones (720) through the common ones
 * (1080, 1290, 1440) to tablets and desktops (1920, 2560) and 4K (3840):
 * close together where most phones are, so a phone takes a rendition little
 * larger than its screen. A picture's own width caps them.
 */
export const VIEW_WIDTHS = [720, 1080, 1290, 1440, 1920, 2560, 3840] as const;
/** sharp's default WebP quality: the screen-sized copies look as a WebP of the screen's size does. */
const VIEW_QUALITY = 80;

/** Layout facts of the two screens that draw renditions. */
const GRID_GAP = 4;
const TILE_ASPECT = 2;

export interface RenditionJob {
  readonly assetKey: string;
  readonly use: RenditionUse | 'view';
  /** For a tile: the colour of the caption drawn over it (0xAARRGGBB). */
  readonly captionColour?: number;
}

export interface RenditionPlan {
  readonly layouts: Readonly<Record<RenditionUse, RenditionLayout>>;
  readonly view?: ViewLayout;
  readonly jobs: readonly RenditionJob[];
}

function layoutFor(columns: number, gap: number, aspect: number): RenditionLayout {
  const cell = (REFERENCE_VIEWPORT - gap * (columns - 1)) / columns;
  return { widths: SCALES.map((scale) => Math.round(cell * scale)), aspect, columns, gap };
}

/** Every gallery picture gets a grid rendition and every dashboard cover a tile rendition. */
export function planRenditions(config: AppConfig): RenditionPlan {
  const jobs = new Map<string, RenditionJob>();
  const add = (assetKey: string, use: RenditionJob['use']) => jobs.set(`${use} ${assetKey}`, { assetKey, use });
  const gridColumns: number[] = [];
  const tileColumns: number[] = [];
  for (const entry of config.activities) {
    const activity = entry.activity;
    if (activity.kind === 'gallery') {
      gridColumns.push(activity.gridColumns);
      for (const picture of activity.pictures.pictures) {
        add(picture.image.assetName, 'grid');
        add(picture.image.assetName, 'view');
      }
    } else if (activity.kind === 'dashboard') {
      tileColumns.push(activity.gridColumns);
    }
    for (const tile of Object.values(entry.tiles))
      jobs.set(`tile ${tile.coverImage}`, { assetKey: tile.coverImage, use: 'tile', captionColour: tile.labelStyle.color });
  }
  // The fewest columns make the widest cells; size for those.
  const fewest = (list: number[]) => Math.max(1, Math.min(...(list.length ? list : [1])));
  return {
    layouts: {
      grid: layoutFor(fewest(gridColumns), GRID_GAP, 1),
      tile: layoutFor(fewest(tileColumns), 0, TILE_ASPECT),
    },
    view: { widths: [...VIEW_WIDTHS] },
    jobs: [...jobs.values()],
  };
}

export interface RenditionProblem {
  readonly assetKey: string;
  readonly file: string;
  readonly reason: string;
}

export class RenditionBuildError extends Error {
  constructor(readonly problems: readonly RenditionProblem[]) {
    super(
      `Cannot build the picture renditions: ${problems.length} picture(s) missing or unreadable:\n` +
        problems.map((p) => `  - ${p.assetKey} (${p.file}): ${p.reason}`).join('\n'),
    );
    this.name = 'RenditionBuildError';
  }
}

export interface RenditionFile {
  /** Path in the output, relative to the app's base. */
  readonly fileName: string;
  /** Where the bytes are in the cache. */
  readonly cachedAt: string;
}

export interface RenditionOutput {
  readonly manifest: RenditionManifest;
  readonly files: readonly RenditionFile[];
  /** Content hash of every source, by asset key (the offline worker versions its picture cache by it). */
  readonly sources: Readonly<Record<string, string>>;
  /** Renditions encoded in this run (the rest came from the cache). */
  readonly encoded: number;
}

export interface RenditionBuildOptions {
  readonly plan: RenditionPlan;
  /** Folder the asset keys are relative to. */
  readonly publicDir: string;
  readonly cacheDir: string;
}

interface SourceRecord {
  readonly mtimeMs: number;
  readonly size: number;
  readonly hash: string;
  readonly width: number;
  readonly height: number;
  /** The caption scrim measured for a caption colour (hex), or null for none needed. */
  scrims?: Record<string, string | null>;
}

interface CacheIndex {
  readonly recipe: string;
  readonly sources: Record<string, SourceRecord>;
}

async function readIndex(path: string): Promise<CacheIndex> {
  try {
    const index = JSON.parse(await readFile(path, 'utf8')) as CacheIndex;
    if (index.recipe === RECIPE && index.sources && typeof index.sources === 'object') return index;
  } catch {
    // absent or damaged: start afresh
  }
  return { recipe: RECIPE, sources: {} };
}

/** Writes through a temporary name, so a parallel build never reads half a file. */
async function writeAtomically(path: string, data: string | Uint8Array): Promise<void> {
  const temporary = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  await writeFile(temporary, data);
  await rename(temporary, path);
}

async function inPool<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < items.length) await work(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

const sha = (...parts: (string | Uint8Array)[]) => {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part);
  return hash.digest('hex');
};

/** Reads (or recalls) every source; collects every missing or unreadable one before failing. */
async function readSources(keys: readonly string[], publicDir: string, index: CacheIndex) {
  const records = new Map<string, SourceRecord & { file: string }>();
  const problems: RenditionProblem[] = [];
  await inPool(keys, 16, async (assetKey) => {
    const file = join(publicDir, assetKey);
    let info;
    try {
      info = await stat(file);
    } catch {
      problems.push({ assetKey, file, reason: 'missing' });
      return;
    }
    if (!info.isFile()) {
      problems.push({ assetKey, file, reason: 'not a file' });
      return;
    }
    const known = index.sources[file];
    if (known && known.mtimeMs === info.mtimeMs && known.size === info.size) {
      records.set(assetKey, { ...known, file });
      return;
    }
    try {
      const bytes = await readFile(file);
      const meta = await sharp(bytes).metadata();
      if (!meta.width || !meta.height) throw new Error('no picture size in the file');
      // Browsers draw the file turned by its orientation tag; record that size.
      const turned = (meta.orientation ?? 1) >= 5;
      const record = {
        mtimeMs: info.mtimeMs,
        size: info.size,
        hash: sha(bytes),
        width: turned ? meta.height : meta.width,
        height: turned ? meta.width : meta.height,
      };
      index.sources[file] = record;
      records.set(assetKey, { ...record, file });
    } catch (error) {
      problems.push({ assetKey, file, reason: `unreadable (${error instanceof Error ? error.message : String(error)})` });
    }
  });
  if (problems.length > 0) {
    problems.sort((a, b) => a.assetKey.localeCompare(b.assetKey));
    throw new RenditionBuildError(problems);
  }
  return records;
}

/** Makes (or finds in the cache) every rendition of the plan. */
export async function buildRenditions({ plan, publicDir, cacheDir }: RenditionBuildOptions): Promise<RenditionOutput> {
  const filesDir = join(cacheDir, 'files');
  await mkdir(filesDir, { recursive: true });
  const indexPath = join(cacheDir, 'index.json');
  const index = await readIndex(indexPath);
  const keys = [...new Set(plan.jobs.map((job) => job.assetKey))];
  const sources = await readSources(keys, publicDir, index);

  const pictures: Record<string, { -readonly [K in keyof RenditionPicture]: RenditionPicture[K] }> = {};
  const files: RenditionFile[] = [];
  interface Output {
    readonly width: number;
    readonly height?: number;
    readonly quality: number;
    readonly path: string;
  }
  const pending: Array<{ source: string; outputs: Output[] }> = [];
  for (const job of plan.jobs) {
    const source = sources.get(job.assetKey)!;
    const picture = (pictures[job.assetKey] ??= { width: source.width, height: source.height });
    const outputs: Output[] = [];
    if (job.use === 'view') {
      if (!plan.view) continue;
      const hash = sha(RECIPE, String(VIEW_QUALITY), JSON.stringify(plan.view), source.hash).slice(0, 10);
      picture.view = hash;
      for (const width of new Set(viewWidths(plan.view, source.width))) {
        const cachedAt = join(filesDir, `${hash}-view-${width}.webp`);
        files.push({ fileName: renditionFile(job.assetKey, 'view', width, hash), cachedAt });
        if (!existsSync(cachedAt)) outputs.push({ width, quality: VIEW_QUALITY, path: cachedAt });
      }
    } else {
      const layout = plan.layouts[job.use];
      const hash = sha(RECIPE, String(QUALITY), JSON.stringify(layout), source.hash).slice(0, 10);
      picture[job.use] = hash;
      for (const width of layout.widths) {
        const cachedAt = join(filesDir, `${hash}-${width}.webp`);
        files.push({ fileName: renditionFile(job.assetKey, job.use, width, hash), cachedAt });
        if (!existsSync(cachedAt)) outputs.push({ width, height: Math.round(width * layout.aspect), quality: QUALITY, path: cachedAt });
      }
    }
    if (outputs.length > 0) pending.push({ source: source.file, outputs });
  }

  // Tiles' captions: the scrim their covers need, measured once per cover and caption colour.
  const scrimJobs = plan.jobs.filter((job) => job.use === 'tile' && job.captionColour !== undefined);
  await inPool(scrimJobs, 8, async (job) => {
    const source = sources.get(job.assetKey)!;
    const colour = (job.captionColour! & 0xffffff).toString(16).padStart(6, '0');
    const record = index.sources[source.file] as SourceRecord | undefined;
    let scrim = record?.scrims?.[colour];
    if (scrim === undefined) {
      const rgb = { r: (job.captionColour! >> 16) & 0xff, g: (job.captionColour! >> 8) & 0xff, b: job.captionColour! & 0xff };
      scrim = (await captionScrim(await readFile(source.file), rgb)) ?? null;
      if (record) record.scrims = { ...record.scrims, [colour]: scrim };
    }
    if (scrim) pictures[job.assetKey].captionScrim = scrim;
  });

  let encoded = 0;
  await inPool(pending, Math.max(2, Math.min(8, availableParallelism())), async ({ source, outputs }) => {
    const bytes = await readFile(source);
    const oriented = sharp(bytes).rotate();
    for (const { width, height, quality, path } of outputs) {
      const sized =
        height === undefined
          ? oriented.clone().resize(width)
          : oriented.clone().resize(width, height, { fit: 'cover', position: 'centre' });
      const data = await sized.webp({ quality }).toBuffer();
      await writeAtomically(path, data);
      encoded++;
    }
  });

  await writeAtomically(indexPath, JSON.stringify(index));
  return {
    manifest: { layouts: plan.layouts, ...(plan.view ? { view: plan.view } : {}), pictures },
    files,
    sources: Object.fromEntries([...sources].map(([key, record]) => [key, record.hash])),
    encoded,
  };
}
