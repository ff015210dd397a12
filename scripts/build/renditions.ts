// Build step: WebP renditions of the configured pictures for the grid cells
// and the dashboard tiles. Work is cached by each source's mtime and size, so
// a rebuild with unchanged pictures only copies files.
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, stat, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import type { AppConfig } from '../../src/config/model';
import {
  renditionFile,
  type RenditionLayout,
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

/** Layout facts of the two screens that draw renditions. */
const GRID_GAP = 4;
const TILE_ASPECT = 2;

export interface RenditionJob {
  readonly assetKey: string;
  readonly use: RenditionUse;
}

export interface RenditionPlan {
  readonly layouts: Readonly<Record<RenditionUse, RenditionLayout>>;
  readonly jobs: readonly RenditionJob[];
}

function layoutFor(columns: number, gap: number, aspect: number): RenditionLayout {
  const cell = (REFERENCE_VIEWPORT - gap * (columns - 1)) / columns;
  return { widths: SCALES.map((scale) => Math.round(cell * scale)), aspect, columns, gap };
}

/** Every gallery picture gets a grid rendition and every dashboard cover a tile rendition. */
export function planRenditions(config: AppConfig): RenditionPlan {
  const jobs = new Map<string, RenditionJob>();
  const add = (assetKey: string, use: RenditionUse) => jobs.set(`${use} ${assetKey}`, { assetKey, use });
  const gridColumns: number[] = [];
  const tileColumns: number[] = [];
  for (const entry of config.activities) {
    const activity = entry.activity;
    if (activity.kind === 'gallery') {
      gridColumns.push(activity.gridColumns);
      for (const picture of activity.pictures.pictures) add(picture.image.assetName, 'grid');
    } else if (activity.kind === 'dashboard') {
      tileColumns.push(activity.gridColumns);
    }
    for (const tile of Object.values(entry.tiles)) add(tile.coverImage, 'tile');
  }
  // The fewest columns make the widest cells; size for those.
  const fewest = (list: number[]) => Math.max(1, Math.min(...(list.length ? list : [1])));
  return {
    layouts: {
      grid: layoutFor(fewest(gridColumns), GRID_GAP, 1),
      tile: layoutFor(fewest(tileColumns), 0, TILE_ASPECT),
    },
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
  const pending: Array<{ source: string; use: RenditionUse; layout: RenditionLayout; outputs: Array<{ width: number; path: string }> }> =
    [];
  for (const job of plan.jobs) {
    const source = sources.get(job.assetKey)!;
    const layout = plan.layouts[job.use];
    const hash = sha(RECIPE, String(QUALITY), JSON.stringify(layout), source.hash).slice(0, 10);
    const picture = (pictures[job.assetKey] ??= { width: source.width, height: source.height });
    picture[job.use] = hash;
    const outputs: Array<{ width: number; path: string }> = [];
    for (const width of layout.widths) {
      const cachedAt = join(filesDir, `${hash}-${width}.webp`);
      files.push({ fileName: renditionFile(job.assetKey, job.use, width, hash), cachedAt });
      if (!existsSync(cachedAt)) outputs.push({ width, path: cachedAt });
    }
    if (outputs.length > 0) pending.push({ source: source.file, use: job.use, layout, outputs });
  }

  let encoded = 0;
  await inPool(pending, Math.max(2, Math.min(8, availableParallelism())), async ({ source, layout, outputs }) => {
    const bytes = await readFile(source);
    const oriented = sharp(bytes).rotate();
    for (const { width, path } of outputs) {
      const data = await oriented
        .clone()
        .resize(width, Math.round(width * layout.aspect), { fit: 'cover', position: 'centre' })
        .webp({ quality: QUALITY })
        .toBuffer();
      await writeAtomically(path, data);
      encoded++;
    }
  });

  await writeAtomically(indexPath, JSON.stringify(index));
  return {
    manifest: { layouts: plan.layouts, pictures },
    files,
    sources: Object.fromEntries([...sources].map(([key, record]) => [key, record.hash])),
    encoded,
  };
}
