// Makes apps/<id>/ from a folder of pictures, or brings an app it made up to
// date with the folder: one gallery per sub-folder (or one for a folder of
// pictures), a dashboard of their covers, an about page, colours from the
// covers, credits from a CREDITS.md or credits.json beside the pictures.
// Each picture is read once, checked, freed of its metadata and written.
// User input names nothing on disk: the id is checked, every written file
// name is made from [a-z0-9-], and no command is ever run.
import { createHash, randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, rm, rmdir, stat, writeFile } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import { dirname, extname, isAbsolute, join, relative, resolve } from 'node:path';
import { format, resolveConfig } from 'prettier';
import sharp from 'sharp';
import { servedPicture } from '../plugins/pictureMetadata';
import { appsFolder, DEFAULT_APP, isAppId, locateApp } from '../definition/appChoice';
import { checkDefinition, describeFault, pictureBytesFault } from '../definition/appCheck';
import { parseJson } from '../definition/jsonText';
import { mergeDefinition } from './appUpdate';
import { definitionFor, routeFor, slug, titleFromFileName, type PlannedGallery, type PlannedPicture } from './generatedDefinition';
import type { Rgb } from './palette';
import { byName, nothingToShow, scanPictureFolder, type FoundPicture } from './pictureFolder';
import { searchTags, unfoundTitles, SEARCH_REACH } from './searchTags';
import { CreditsSourceError, readSourceCredits, writeCredits } from './sourceCredits';

export { BUILDER_VERSION, routeFor, slug, titleFromFileName } from './generatedDefinition';

/** Beside app.json: what new-app wrote last, against which it tells the person's changes from its own. */
export const RECORD_FILE = 'generated.json';

export interface GenerateOptions {
  readonly name: string;
  /** A folder of pictures, or of sub-folders of pictures. */
  readonly picturesDir: string;
  /**
   * Made from the name when not given: "Old Harbour" becomes old-harbour.
   */
  readonly id?: string;
  /**
   * The app's name takes its place when it is missing or blank.
   */
  readonly developer?: string;
  /** Replace an app of the same id instead of updating it. */
  readonly force?: boolean;
  /** Where the apps are (default: the project's apps/). */
  readonly appsDir?: string;
  /** Banner and interstitial ads on the galleries (off by default). */
  readonly ads?: boolean;
  /** The developer's web page, linked from the about page (no such link without it). */
  readonly developerUrl?: string;
  /**
   * Called once with done at 0 before any picture is read, then once after each picture, including
   * those that turn out unreadable, so done reaches total.
   */
  readonly onProgress?: (progress: Progress) => void;
  /** Stops the run; nothing is left behind. */
  readonly signal?: AbortSignal;
}

export interface Progress {
  readonly step: 'read';
  readonly done: number;
  readonly total: number;
}

export interface AppChanges {
  readonly added: readonly string[];
  readonly removed: readonly string[];
  /** Fields of app.json the person changed, kept. */
  readonly kept: readonly string[];
  /**
   * Set only when an update added, removed or rewrote a picture file; a change of titles or
   * colours alone leaves it out.
   */
  readonly versionCode?: { readonly from: number; readonly to: number };
}

export interface GeneratedApp {
  readonly id: string;
  readonly dir: string;
  readonly mode: 'made' | 'replaced' | 'updated';
  readonly galleries: number;
  readonly pictures: number;
  /** Pictures read, written (new or changed) and found unchanged. */
  readonly counts: { readonly read: number; readonly written: number; readonly unchanged: number };
  /** For an update: what changed. */
  readonly changes?: AppChanges;
  /** Pictures left out or without credit, and other things to look at; one line each. */
  readonly warnings: readonly string[];
  /** Commands to build and serve the app. */
  readonly commands: readonly string[];
}

/**
 * For failures the person can act on. The stack is cut down to name and message, so printing the
 * error shows no call frames.
 */
export class GeneratorError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'GeneratorError';
    this.stack = `${this.name}: ${message}`;
  }
}

/**
 * The whole name must be "cover" with one extension, in any case: cover.jpg and Cover.PNG match,
 * cover.old.jpg and my-cover.jpg do not.
 */
const isCover = (name: string) => /^cover\.[^.]+$/i.test(name);
/**
 * A string is hashed as its UTF-8 bytes, so the text of a credits file and the same file read back
 * from disk give the same hash.
 */
const sha = (bytes: Uint8Array | string) => createHash('sha256').update(bytes).digest('hex');

interface GenerationRecord {
  readonly definition: Record<string, unknown>;
  /** Hash of each picture as written, by its path under public/. */
  readonly pictures: Readonly<Record<string, string>>;
  /** Hash of the credits file as written. */
  readonly credits?: string;
}

interface ReadPicture {
  readonly found: FoundPicture;
  readonly planned: PlannedPicture;
  /**
   * Taken from the bytes as served, after the metadata is gone, not from the source file; the
   * record and the live file hold the same form, so the three can be compared.
   */
  readonly hash: string;
  /**
   * Worked out while reading only for pictures likely to become a cover; generateApp fills the gap
   * later if another one is chosen.
   */
  readonly dominant?: Rgb;
  /** Written into the staging folder (new or changed). */
  readonly written: boolean;
}

/**
 * Only a parse failure becomes a GeneratorError; a failure to read the file passes through as it
 * is. generateApp tells a broken app.json from one it cannot read by this difference.
 */
async function readJsonFile(file: string, what: string): Promise<unknown> {
  const text = await readFile(file, 'utf8');
  try {
    return parseJson(text);
  } catch (error) {
    throw new GeneratorError(`${what} is not JSON (${error instanceof Error ? error.message : String(error)})`);
  }
}

/**
 * A record that does not exist, does not parse or lacks one of its two main keys gives undefined
 * and never stops the run. The update then hashes the live pictures instead, and the merge counts
 * every value of app.json as the person's.
 */
async function readRecord(dir: string): Promise<GenerationRecord | undefined> {
  const file = join(dir, RECORD_FILE);
  if (!existsSync(file)) return undefined;
  const record = await readJsonFile(file, file).catch(() => undefined);
  const valid = typeof record === 'object' && record !== null && 'definition' in record && 'pictures' in record;
  return valid ? (record as GenerationRecord) : undefined;
}

/**
 * Runs work over the items with a few workers that share one index. No await lies between the test
 * of next and its increment, so no item is taken twice, but items may finish in any order. The
 * first failure rejects the whole call.
 */
async function inPool<T>(items: readonly T[], work: (item: T) => Promise<void>, signal?: AbortSignal): Promise<void> {
  let next = 0;
  // Between 2 and 8 workers: 1 processor gives 2, 6 give 6, 32 give 8. With fewer items than that,
  // one worker for each item.
  const limit = Math.max(2, Math.min(8, availableParallelism()));
  const worker = async () => {
    while (next < items.length) {
      // Looked at before each item is taken, so a stop lets a picture already being worked on
      // finish first.
      if (signal?.aborted) throw new GeneratorError('Stopped before the end; nothing was changed');
      await work(items[next++]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
}

/** The most frequent colour of a small copy: what the covers' colours are taken from. */
async function dominantColour(bytes: Buffer): Promise<Rgb> {
  const small = await sharp(bytes).rotate().resize(64, 64, { fit: 'inside' }).png().toBuffer();
  return (await sharp(small).stats()).dominant;
}

/** Where each found picture goes under public/, with its title; names made from [a-z0-9-]. */
function planGallery(id: string, folder: string, pictures: readonly FoundPicture[]) {
  const route = routeFor('photogallery', id, folder);
  // The slice drops the route's leading slash, so the path stays relative to public/. generateApp
  // builds the same folder name again to recognise files of its own, so the two must change
  // together.
  const assetFolder = `downloaded_assets/${route.slice(1)}`;
  // Names need to be unique only within one gallery, as each gallery has an asset folder of its
  // own.
  const used = new Set<string>();
  const planned = pictures.map((found, index): [FoundPicture, PlannedPicture] => {
    const extension = extname(found.name).toLowerCase();
    const stem = slug(found.name.slice(0, -extension.length)) || 'picture';
    let name = `${stem}${extension}`;
    // Different source names can give the same slug: "Old wall.JPG" becomes old-wall.jpg, and
    // "old_wall.jpg" after it becomes old-wall-2.jpg. The number goes by the order of the
    // pictures.
    for (let n = 2; used.has(name); n++) name = `${stem}-${n}${extension}`;
    used.add(name);
    return [
      found,
      { source: found.source, title: titleFromFileName(found.name) || `Picture ${index + 1}`, file: `${assetFolder}/${name}` },
    ];
  });
  return { route, planned };
}

/**
 * Every picture path a definition names, tile covers included, since a cover.* picture may appear
 * in a tile and in no gallery. It also reads an app.json edited by hand, so parts of an unexpected
 * shape are passed over instead of throwing.
 */
const filesOf = (definition: unknown): Set<string> => {
  const files = new Set<string>();
  const { galleries, dashboard } = (definition ?? {}) as { galleries?: unknown; dashboard?: { tiles?: unknown } };
  for (const gallery of Array.isArray(galleries) ? galleries : [])
    for (const picture of Array.isArray(gallery?.pictures) ? gallery.pictures : [])
      if (typeof picture?.file === 'string') files.add(picture.file);
  for (const tile of Array.isArray(dashboard?.tiles) ? dashboard.tiles : []) if (typeof tile?.cover === 'string') files.add(tile.cover);
  return files;
};

const galleriesOf = (definition: unknown): { route: string; title: string; files: string[] }[] => {
  const galleries = (definition as { galleries?: unknown })?.galleries;
  return (Array.isArray(galleries) ? galleries : []).map((gallery) => ({
    route: String(gallery?.route),
    title: String(gallery?.title),
    files: (Array.isArray(gallery?.pictures) ? gallery.pictures : []).map((picture: { file?: unknown }) => String(picture?.file)),
  }));
};

/** "gallery Harbour (3 pictures)" or "2 pictures in Harbour": what changed between two definitions. */
function describeDifference(from: unknown, to: unknown): string[] {
  // Looks one way only: what `to` has and `from` has not. Swapping the arguments gives the
  // removals. Galleries are matched by route, so a renamed gallery is not reported as new.
  const before = new Map(galleriesOf(from).map((gallery) => [gallery.route, gallery]));
  const lines: string[] = [];
  const count = (n: number) => `${n} picture${n === 1 ? '' : 's'}`;
  for (const gallery of galleriesOf(to)) {
    const old = before.get(gallery.route);
    if (!old) lines.push(`gallery "${gallery.title}" (${count(gallery.files.length)})`);
    else {
      // Compares paths, not content, so a picture replaced under the same name does not show here;
      // generateApp adds a line of its own for those.
      const added = gallery.files.filter((file) => !old.files.includes(file));
      if (added.length > 0)
        lines.push(`${count(added.length)} in "${gallery.title}" (${added.map((file) => file.split('/').pop()).join(', ')})`);
    }
  }
  return lines;
}

/**
 * Works in a fixed order: check the options, read what the app is now, plan the file names, read
 * the pictures into a staging folder, build and merge the definition, check it, and only then
 * touch the live app. New reasons to refuse belong before the move into place, while a failure
 * still costs nothing but the staging folder.
 */
export async function generateApp(options: GenerateOptions): Promise<GeneratedApp> {
  const name = options.name.trim();
  // The name is trimmed first, so this refuses control characters inside it, such as a tab or line
  // break.
  if (!name || [...name].some((c) => c.charCodeAt(0) < 0x20)) throw new GeneratorError('--name must be a name of one line, not empty');
  const id = options.id ?? slug(name);
  if (!isAppId(id)) {
    throw new GeneratorError(
      options.id === undefined
        ? `Cannot make an app id from the name "${name}"; give one with --id (lower-case letters, digits and single hyphens)`
        : `--id "${id}" is not an app id: lower-case letters, digits and single hyphens`,
    );
  }
  const developerUrl = options.developerUrl?.trim();
  // An empty string is refused too, not taken as no address; only undefined means that.
  if (developerUrl !== undefined && !/^https?:\/\/[^\s/]+\S*$/.test(developerUrl))
    throw new GeneratorError(`--developer-url "${developerUrl}" is not a web address (https://...)`);
  const picturesDir = options.picturesDir;
  // A path that does not exist makes stat fail, which is turned into the same message as a path
  // that is a file.
  if (!(await stat(picturesDir).catch(() => undefined))?.isDirectory())
    throw new GeneratorError(`--pictures "${picturesDir}" is not a folder`);
  const defaultAppsDir = appsFolder(process.cwd(), {});
  const appsDir = options.appsDir ?? defaultAppsDir;
  const location = locateApp(id, appsDir);
  const exists = existsSync(location.dir);
  // The project's own app is no generated one, in whichever folder of apps it lies.
  if (exists && id === DEFAULT_APP) {
    throw new GeneratorError(`${location.dir} is the project's own app: new-app neither replaces nor updates it (give another --id)`);
  }
  // An empty result means the app folder itself, a leading ".." means outside it, and an absolute
  // path is what Windows gives for another drive. Pictures inside the app must be refused because
  // replacing deletes the old folder, and an update deletes files from it.
  const inside = relative(location.dir, resolve(picturesDir));
  if (exists && (inside === '' || (!inside.startsWith('..') && !isAbsolute(inside)))) {
    throw new GeneratorError(`--pictures "${picturesDir}" is inside the app it would ${options.force ? 'replace' : 'update'}`);
  }
  const mode = !exists ? 'made' : options.force ? 'replaced' : 'updated';

  // What the app is now, for an update.
  const current =
    mode === 'updated'
      ? await readJsonFile(location.definitionFile, location.definitionFile).catch((error) => {
          // A GeneratorError here means app.json was read but did not parse; any other error comes
          // from reading the file.
          if (error instanceof GeneratorError) throw new GeneratorError(`${error.message}; mend it, or start afresh with --force`);
          throw new GeneratorError(`${location.dir} has no app.json to update; start afresh with --force`);
        })
      : undefined;
  // After this, current is an object for an update and undefined otherwise; the later steps rely
  // on that to decide whether to merge.
  if (current !== undefined && (typeof current !== 'object' || current === null || Array.isArray(current)))
    throw new GeneratorError(`${location.definitionFile} is not an app definition; start afresh with --force`);
  const record = mode === 'updated' ? await readRecord(location.dir) : undefined;

  const warnings: string[] = [];
  const scan = await scanPictureFolder(picturesDir);
  let credits;
  try {
    // Read before any folder is made, so a faulty credits file stops the run with nothing to clear
    // away.
    credits = await readSourceCredits(picturesDir);
  } catch (error) {
    throw error instanceof CreditsSourceError ? new GeneratorError(error.message) : error;
  }
  const plans = scan.galleries.map((gallery) => ({ gallery, ...planGallery(id, gallery.folder, gallery.pictures) }));
  // The first three pictures and any cover.* get their colour during the read, while their bytes
  // are in memory. Three rather than one leaves room for an unreadable picture or two at the
  // front.
  const jobs = plans.flatMap((plan) =>
    plan.planned.map(([found, planned], index) => ({ found, planned, coverCandidate: isCover(found.name) || index < 3 })),
  );

  // Made beside the apps and moved into place once checked: a failure or a stop leaves no half-made app.
  await mkdir(appsDir, { recursive: true });
  // Inside appsDir so that the later renames stay on one file system, which rename needs. The
  // random part keeps two runs for the same id apart.
  const staging = join(appsDir, `.${id}.new-${randomBytes(4).toString('hex')}`);
  const stagedPublic = join(staging, 'public');
  try {
    await mkdir(stagedPublic, { recursive: true });
    const read = new Map<string, ReadPicture>();
    const faults = new Map<string, string>();
    let done = 0;
    options.onProgress?.({ step: 'read', done, total: jobs.length });
    await inPool(
      jobs,
      async ({ found, planned, coverCandidate }) => {
        const bytes = await readFile(found.path);
        // A fault is noted and the picture left out, so one bad file does not end the run.
        const fault = await pictureBytesFault(bytes, found.source);
        if (fault) faults.set(found.source, fault);
        else {
          const served = await servedPicture(bytes);
          const hash = sha(served.bytes);
          const livePath = join(location.publicDir, planned.file);
          // With a record its hash is enough, and the live file is not read.
          const known = mode === 'updated' && (record ? record.pictures[planned.file] === hash : false);
          // The file must also still exist, so a picture deleted from public/ is written again
          // even when its hash is known. Without a record the live file itself is hashed.
          const unchanged = mode === 'updated' && existsSync(livePath) && (known || (!record && sha(await readFile(livePath)) === hash));
          if (!unchanged) {
            const target = join(stagedPublic, planned.file);
            await mkdir(dirname(target), { recursive: true });
            await writeFile(target, served.bytes);
          }
          read.set(found.source, {
            found,
            planned,
            hash,
            dominant: coverCandidate ? await dominantColour(bytes) : undefined,
            written: !unchanged,
          });
        }
        options.onProgress?.({ step: 'read', done: ++done, total: jobs.length });
      },
      options.signal,
    );

    // Galleries of the pictures that could be read; a cover.* picture is the cover only.
    const galleries: PlannedGallery[] = [];
    // Filled in the same pass as galleries, so both lists have one entry for each gallery, in the
    // same order.
    const covers: Rgb[] = [];
    const leftOut = [...scan.leftOut, ...[...faults].map(([path, fault]) => ({ path, line: `left out: ${fault}` }))];
    for (const plan of plans) {
      // Goes through the plan rather than the read map, because the map is in the order the
      // workers finished and the gallery must keep the order of the folder.
      const readable = plan.planned.flatMap(([found]) => (read.has(found.source) ? [read.get(found.source)!] : []));
      if (readable.length === 0) {
        if (plan.gallery.shown !== './')
          leftOut.push({ path: plan.gallery.folder, line: `left out, a gallery folder without readable pictures: ${plan.gallery.shown}` });
        continue;
      }
      const cover = readable.find((picture) => isCover(picture.found.name));
      const shown = readable.filter((picture) => picture !== cover);
      // With cover.jpg, a.jpg and b.jpg the gallery shows a and b. With cover.jpg alone it shows
      // that picture, as a gallery would otherwise be empty. Without a cover.* the first readable
      // picture is the cover and is shown as well.
      const pictures = shown.length > 0 ? shown : readable;
      const coverPicture = cover ?? pictures[0];
      const tags = searchTags(
        plan.gallery.folder,
        pictures.map((picture) => picture.planned.title),
      );
      galleries.push({
        folder: plan.gallery.folder,
        route: plan.route,
        pictures: pictures.map((p) => p.planned),
        cover: coverPicture.planned,
        tags,
      });
      // Reads the file again only when the chosen cover was not among the candidates, for example
      // when the first three pictures were all unreadable.
      covers.push(coverPicture.dominant ?? (await dominantColour(await readFile(coverPicture.found.path))));
    }
    warnings.push(...leftOut.sort((a, b) => byName(a.path, b.path)).map((entry) => entry.line));
    if (galleries.length === 0) throw new GeneratorError(nothingToShow(picturesDir, scan, [...faults.keys()]));

    const fresh = definitionFor({
      id,
      name,
      developer: options.developer?.trim() || name,
      galleries,
      covers,
      ads: options.ads === true,
      developerUrl,
    }) as unknown as Record<string, unknown>;

    // An update keeps what the person changed; the pictures follow the folder.
    let definition = fresh;
    let changes: AppChanges | undefined;
    // Paths under public/ that now lie in staging; an update moves exactly these into place.
    const written = [...read.values()].filter((picture) => picture.written).map((picture) => picture.planned.file);
    if (current !== undefined) {
      const freshFiles = filesOf(fresh);
      const generatedFolders = new Set(galleries.map((gallery) => `downloaded_assets/${gallery.route.slice(1)}`));
      // True only for a file directly in the folder of a gallery made in this run that the
      // pictures no longer supply. Paths in other folders may be the person's own and are not
      // judged. The merge replaces a stale value even where the person had set it.
      const stale = (value: unknown) => typeof value === 'string' && generatedFolders.has(dirname(value)) && !freshFiles.has(value);
      // The order matters: what the person has now, what was written last time, what would be
      // written now.
      const { merged, report } = mergeDefinition(current as never, record?.definition as never, fresh as never, stale);
      definition = merged as Record<string, unknown>;
      const before = filesOf(current);
      const after = filesOf(definition);
      const removedFiles = [...before].filter((file) => !after.has(file));
      // The same path before and after, but with new bytes: compared by path alone these would go
      // unnoticed.
      const changedFiles = written.filter((file) => before.has(file) && after.has(file));
      const addedFiles = [...after].filter((file) => !before.has(file));
      // A versionCode that is absent or not a number counts as 0, so the first change of pictures
      // makes it 1; 4 becomes 5.
      const from = Number((current as { versionCode?: unknown }).versionCode) || 0;
      const picturesChanged = addedFiles.length + removedFiles.length + changedFiles.length > 0;
      if (picturesChanged) definition = { ...definition, versionCode: from + 1 };
      // versionCode is taken out of the kept list because the fresh definition always carries 1:
      // after one raise app.json differs from the record, and the merge would report the program's
      // own number as an edit by the person.
      changes = {
        added: describeDifference(current, definition),
        removed: describeDifference(definition, current),
        kept: [...report.kept.filter((path) => path !== 'versionCode'), ...report.keptOut.map((title) => `gallery "${title}" left out`)],
        versionCode: picturesChanged ? { from, to: from + 1 } : undefined,
      };
      if (changedFiles.length > 0) changes = { ...changes, added: [...changes.added, `new content for ${changedFiles.length} picture(s)`] };
    }

    const file = join(staging, 'app.json');
    // Formatted with the prettier settings that apply where app.json will lie, not those of the
    // staging folder.
    const source = await format(JSON.stringify(definition), { ...(await resolveConfig(location.definitionFile)), parser: 'json' });
    // An update is checked against the live public folder, where the new pictures have not arrived
    // yet, so those read in this run have to be named here.
    const checked = new Set([...read.values()].map((picture) => picture.planned.file));
    // The pictures just read are known to decode; an update's own other pictures are checked where they are.
    const result = await checkDefinition(JSON.parse(source), mode === 'updated' ? location.publicDir : stagedPublic, checked);
    if (result.faults.length > 0)
      throw new GeneratorError(`The app made has faults:\n${result.faults.map((fault) => `  ${describeFault(fault)}`).join('\n')}`);

    // The cover is added because a cover.* picture is not among the gallery's pictures. Where the
    // first picture is the cover, both are the same object and the Set keeps one.
    const placed = galleries.flatMap((gallery) => [...new Set([...gallery.pictures, gallery.cover])]);
    const creditsFile = credits?.written(placed);
    // Records the fresh definition, not the merged one. If the merged one were recorded, the
    // person's edits would look like the program's own values at the next update and be
    // overwritten. It is a function because an update knows the credits hash only after deciding
    // whether to write that file.
    const recordOf = (creditsHash: string | undefined): string =>
      `${JSON.stringify(
        {
          $comment: 'What npm run new-app wrote last: it tells your changes of app.json from its own by this. Leave it be.',
          definition: fresh,
          pictures: Object.fromEntries([...read.values()].map((picture) => [picture.planned.file, picture.hash])),
          ...(creditsHash ? { credits: creditsHash } : {}),
        },
        null,
        2,
      )}\n`;
    // The last point where a stop is heeded; from here on the live app changes, and the signal is
    // not looked at again.
    options.signal?.throwIfAborted();

    if (mode !== 'updated') {
      await writeFile(file, source);
      if (creditsFile) await writeCredits(stagedPublic, creditsFile);
      await writeFile(join(staging, RECORD_FILE), recordOf(creditsFile && sha(creditsFile.text)));
      if (mode === 'replaced') {
        // The old app is renamed out of the way first, as a folder cannot be renamed onto one that
        // has content, and is deleted only once the new one is in its place.
        const old = join(appsDir, `.${id}.old-${randomBytes(4).toString('hex')}`);
        await rename(location.dir, old);
        await rename(staging, location.dir);
        await rm(old, { recursive: true, force: true });
      } else {
        await rename(staging, location.dir);
      }
    } else {
      // The new pictures into place, then the definition, then away with the pictures it no longer shows.
      for (const picture of written) {
        const target = join(location.publicDir, picture);
        await mkdir(dirname(target), { recursive: true });
        await rename(join(stagedPublic, picture), target);
      }
      // Starts from the hash recorded last time. When an edited credits file is kept, that old
      // hash goes into the new record, so the edit is recognised again at the next update.
      let creditsHash = record?.credits;
      if (creditsFile) {
        const livePath = join(location.publicDir, creditsFile.name);
        const live = existsSync(livePath) ? sha(await readFile(livePath, 'utf8')) : undefined;
        // Only a live file that differs from a recorded hash counts as edited and is kept. A file
        // that is absent, unchanged or without a recorded hash is written.
        if (live !== undefined && record?.credits !== undefined && live !== record.credits) {
          changes = { ...changes!, kept: [...changes!.kept, `public/${creditsFile.name}`] };
        } else {
          await writeCredits(location.publicDir, creditsFile);
          creditsHash = sha(creditsFile.text);
        }
      }
      // Written beside app.json and then renamed over it, so a write that fails halfway leaves the
      // old definition whole.
      await writeFile(`${location.definitionFile}.new`, source);
      await rename(`${location.definitionFile}.new`, location.definitionFile);
      await writeFile(join(location.dir, RECORD_FILE), recordOf(creditsHash));
      const shownNow = filesOf(definition);
      // Only files the former definition named and the new one does not, and only under
      // downloaded_assets/; pictures the person keeps elsewhere in public/ stay.
      for (const gone of [...filesOf(current)].filter((path) => !shownNow.has(path) && path.startsWith('downloaded_assets/'))) {
        await rm(join(location.publicDir, gone), { force: true });
        await rmdir(dirname(join(location.publicDir, gone))).catch(() => {}); // only when empty
      }
      // By now it holds only the folders the pictures were moved out of.
      await rm(staging, { recursive: true, force: true });
    }

    if (credits) {
      const uncredited = placed.filter((picture) => !credits.credits(picture.source));
      if (uncredited.length > 0)
        warnings.push(`no credit for ${uncredited.length} picture(s): ${uncredited.map((p) => p.source).join(', ')}`);
      const known = new Set(placed.map((picture) => picture.source));
      // Credits for pictures that were left out count here too, since only pictures placed in the
      // app are known.
      const strangers = credits.named.filter((path) => !known.has(path));
      if (strangers.length > 0) warnings.push(`${credits.file} credits pictures the app does not have: ${strangers.join(', ')}`);
    } else {
      warnings.push('no CREDITS.md or credits.json beside the pictures');
      warnings.push(`no credit for ${placed.length} picture(s): ${placed.map((p) => p.source).join(', ')}`);
    }
    const unfound = await unfoundTitles(
      galleries.map((gallery) => ({ route: gallery.route, tags: gallery.tags, titles: gallery.pictures.map((p) => p.title) })),
    );
    if (unfound.length > 0) {
      // Titles are counted once per gallery: A, A and B make 2.
      const total = galleries.reduce((sum, gallery) => sum + new Set(gallery.pictures.map((p) => p.title)).size, 0);
      warnings.push(
        `search cannot find ${unfound.length} of ${total} picture titles (it reads only about the first ${SEARCH_REACH} characters of a gallery's tags): ` +
          unfound.map((entry) => entry.title).join(', '),
      );
    }
    // Unreadable pictures count as read but as neither written nor unchanged: of 10 pictures with
    // 1 faulty and 3 written, read is 10 and unchanged is 6.
    return {
      id,
      dir: location.dir,
      mode,
      galleries: galleries.length,
      pictures: galleries.reduce((sum, gallery) => sum + gallery.pictures.length, 0),
      counts: { read: read.size + faults.size, written: written.length, unchanged: read.size - written.length },
      changes,
      warnings,
      commands: commandsFor(id, appsDir, defaultAppsDir),
    };
  } catch (error) {
    // The staging folder may already have been renamed into place; force lets the removal pass
    // when it is gone.
    await rm(staging, { recursive: true, force: true });
    throw error;
  }
}

/** How to run the app, as commands to type (printed, never run). */
function commandsFor(id: string, appsDir: string, defaultAppsDir: string): string[] {
  // Plain paths stay bare; others get single quotes for the shell, with an inner quote closed,
  // escaped and reopened: it's becomes 'it'\''s'.
  const quote = (text: string) => (/^[\w./-]+$/.test(text) ? text : `'${text.replace(/'/g, `'\\''`)}'`);
  const prefix = appsDir === defaultAppsDir ? `APP=${id}` : `APPS_DIR=${quote(appsDir)} APP=${id}`;
  return [`${prefix} npm run build`, `${prefix} npm start`];
}

/** Warnings by kind, for the one line above them. */
function warningSummary(warnings: readonly string[]): string {
  // Sorted by how each line begins, so a change to the wording of a warning in generateApp may
  // need one here. Kinds appear in the order first met: two left out and one on search give "3
  // warnings (2 left out, 1 about search):".
  const kinds = new Map<string, number>();
  for (const warning of warnings) {
    const kind = warning.startsWith('left out')
      ? 'left out'
      : warning.startsWith('no credit') || warning.startsWith('no CREDITS')
        ? 'credits'
        : warning.startsWith('search')
          ? 'search'
          : 'other';
    kinds.set(kind, (kinds.get(kind) ?? 0) + 1);
  }
  const parts = [...kinds].map(([kind, count]) => (kind === 'left out' ? `${count} left out` : `${count} about ${kind}`));
  return `${warnings.length} warning${warnings.length === 1 ? '' : 's'} (${parts.join(', ')}):`;
}

/** What the command prints. */
export function describeGeneratedApp(app: GeneratedApp, cwd = process.cwd()): string {
  const where = relative(cwd, app.dir);
  // A folder below the working directory is shown by its relative path, one outside it by the path
  // the app was given.
  const shown = where.startsWith('..') ? app.dir : where;
  const { read, written, unchanged } = app.counts;
  const verb = { made: 'Made', replaced: 'Replaced', updated: 'Updated' }[app.mode];
  const changes = app.changes;
  return [
    `${verb} ${shown}: ${app.galleries} galleries, ${app.pictures} pictures.`,
    `Read ${read} pictures; wrote ${written}${app.mode === 'updated' ? `, ${unchanged} unchanged` : ''}.`,
    ...(changes
      ? [
          `Added: ${changes.added.length > 0 ? changes.added.join('; ') : 'nothing'}.`,
          `Removed: ${changes.removed.length > 0 ? changes.removed.join('; ') : 'nothing'}.`,
          `Kept your changes: ${changes.kept.length > 0 ? changes.kept.join(', ') : 'none found'}.`,
          ...(changes.versionCode
            ? [`versionCode ${changes.versionCode.from} -> ${changes.versionCode.to}, as the pictures changed.`]
            : []),
        ]
      : []),
    ...(app.warnings.length > 0 ? [warningSummary(app.warnings), ...app.warnings.map((warning) => `  ${warning}`)] : []),
    'Build and serve it with:',
    ...app.commands.map((command) => `  ${command}`),
  ].join('\n');
}
