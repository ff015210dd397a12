// What a folder of pictures holds, by names alone (no picture is read here):
// one gallery per sub-folder, or, for a folder of pictures without
// sub-folders, one gallery named after the folder. Whatever is left out is
// said, with its reason.
import { lstat, readdir, stat } from 'node:fs/promises';
import { basename, extname, join } from 'node:path';
import { PICTURE_EXTENSIONS } from '../definition/appSchema';

export interface FoundPicture {
  /** Relative to the pictures folder, with /. */
  readonly source: string;
  readonly name: string;
  readonly path: string;
}

export interface FoundGallery {
  /** The folder's name: the gallery's title and what its route is made from. */
  readonly folder: string;
  /** How the folder is named in messages ("Harbour/", or "./" for the pictures folder itself). */
  readonly shown: string;
  readonly pictures: readonly FoundPicture[];
}

export interface LeftOut {
  /** The path it concerns, for ordering. */
  readonly path: string;
  readonly line: string;
}

export interface FolderScan {
  /** Galleries, some perhaps without pictures. */
  readonly galleries: readonly FoundGallery[];
  readonly leftOut: readonly LeftOut[];
  /** Files beside the galleries that are not pictures of one (credits, notes). */
  readonly otherFiles: readonly string[];
  /** Sub-folders without a file that may be a picture. */
  readonly emptyFolders: readonly string[];
}

export const byName = (a: string, b: string) =>
  a.localeCompare(b, 'en', { numeric: true, sensitivity: 'base' }) || (a < b ? -1 : a > b ? 1 : 0);

export const isPictureName = (name: string) => (PICTURE_EXTENSIONS as readonly string[]).includes(extname(name).toLowerCase());

type Kind = 'folder' | 'file' | 'dangling link' | 'other';

interface Entry {
  readonly name: string;
  readonly kind: Kind;
}

/** The visible entries of a folder, sorted, each followed through a link; a link to nothing says so. */
async function entriesOf(dir: string): Promise<Entry[]> {
  const names = (await readdir(dir)).filter((name) => !name.startsWith('.')).sort(byName);
  return Promise.all(
    names.map(async (name): Promise<Entry> => {
      const path = join(dir, name);
      const target = await stat(path).catch(() => undefined);
      if (!target) return { name, kind: (await lstat(path).catch(() => undefined))?.isSymbolicLink() ? 'dangling link' : 'other' };
      return { name, kind: target.isDirectory() ? 'folder' : target.isFile() ? 'file' : 'other' };
    }),
  );
}

/** Why an entry is not a picture of a gallery, or undefined when it may be one. */
function reasonLeftOut(entry: Entry): string | undefined {
  if (entry.kind === 'folder') return 'a folder inside a gallery folder';
  if (entry.kind === 'dangling link') return 'a link to nothing';
  if (entry.kind === 'other') return 'not a file';
  if (!isPictureName(entry.name)) return 'not a JPEG, PNG or WebP file';
  return undefined;
}

export async function scanPictureFolder(dir: string): Promise<FolderScan> {
  const top = await entriesOf(dir);
  const leftOut: LeftOut[] = [];
  const folders = top.filter((entry) => entry.kind === 'folder');
  const galleries: FoundGallery[] = [];

  for (const folder of folders) {
    const pictures: FoundPicture[] = [];
    for (const entry of await entriesOf(join(dir, folder.name))) {
      const source = `${folder.name}/${entry.name}`;
      const reason = reasonLeftOut(entry);
      if (reason) leftOut.push({ path: source, line: `left out, ${reason}: ${source}${entry.kind === 'folder' ? '/' : ''}` });
      else pictures.push({ source, name: entry.name, path: join(dir, folder.name, entry.name) });
    }
    galleries.push({ folder: folder.name, shown: `${folder.name}/`, pictures });
  }

  // A folder of pictures without galleries in it is one gallery.
  const flat = !galleries.some((gallery) => gallery.pictures.length > 0);
  const loose: FoundPicture[] = [];
  const otherFiles: string[] = [];
  for (const entry of top.filter((candidate) => candidate.kind !== 'folder')) {
    const reason = reasonLeftOut(entry);
    if (!reason && flat) loose.push({ source: entry.name, name: entry.name, path: join(dir, entry.name) });
    else if (!reason) leftOut.push({ path: entry.name, line: `left out, not in a gallery folder: ${entry.name}` });
    else if (isPictureName(entry.name)) leftOut.push({ path: entry.name, line: `left out, ${reason}: ${entry.name}` });
    else otherFiles.push(entry.name);
  }
  const emptyFolders = galleries.filter((gallery) => gallery.pictures.length === 0).map((gallery) => gallery.shown);
  if (flat && loose.length > 0)
    return { galleries: [{ folder: basename(dir), shown: './', pictures: loose }], leftOut, otherFiles, emptyFolders };
  return { galleries, leftOut, otherFiles, emptyFolders };
}

const plural = (count: number, one: string) => `${count} ${one}${count === 1 ? '' : 's'}`;
const some = (names: readonly string[]) => (names.length > 4 ? `${names.slice(0, 4).join(', ')}, …` : names.join(', '));

/** What to say when nothing in the folder can be shown: what was found, and how to arrange it. */
export function nothingToShow(dir: string, scan: FolderScan, unreadable: readonly string[]): string {
  const folders = [
    ...new Set([...scan.emptyFolders, ...scan.galleries.filter((gallery) => gallery.shown !== './').map((gallery) => gallery.shown)]),
  ];
  const found = [
    folders.length > 0 ? `${plural(folders.length, 'sub-folder')} without pictures to show (${some(folders)})` : '',
    unreadable.length > 0 ? `${plural(unreadable.length, 'picture')} that cannot be decoded (${some(unreadable)})` : '',
    scan.otherFiles.length > 0 ? `${plural(scan.otherFiles.length, 'other file')} (${some(scan.otherFiles)})` : '',
    ...scan.leftOut.filter((entry) => !unreadable.includes(entry.path)).map((entry) => entry.line.replace(/^left out, /, '')),
  ].filter(Boolean);
  return (
    `No pictures to make an app of in ${dir}: it holds ${found.length > 0 ? found.join('; ') : 'nothing'}. ` +
    'Put JPEG, PNG or WebP pictures in it for an app of one gallery, or make one sub-folder of pictures per gallery ' +
    '(a folder name becomes a gallery title).'
  );
}
