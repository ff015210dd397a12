// The credits beside a pictures folder: a CREDITS.md (any case of the name),
// copied with a table of where each picture went, or a credits.json of a
// credit per picture path, written as picture-credits.json under the
// pictures' new paths (credits.json is the name of the build's own file).
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { CREDITS_FILES } from '../definition/appChoice';
import { parseJson } from '../definition/jsonText';
import { creditText, isCreditsTable, PLACEMENT_HEADING } from '../credits/pictureCredits';

export class CreditsSourceError extends Error {}

export interface PlacedPicture {
  /** Relative to the pictures folder. */
  readonly source: string;
  /** Path under the app's public folder. */
  readonly file: string;
}

export interface SourceCredits {
  /** The credits file as the app keeps it (its name in the public folder and its text). */
  readonly written: (pictures: readonly PlacedPicture[]) => { readonly name: string; readonly text: string };
  readonly credits: (source: string) => boolean;
  /** Picture paths the credits name. */
  readonly named: readonly string[];
  /** The file's name beside the pictures. */
  readonly file: string;
}

/** The credits beside the pictures, or undefined when there are none; throws on a file that cannot be used. */
export async function readSourceCredits(picturesDir: string): Promise<SourceCredits | undefined> {
  const names = await readdir(picturesDir);
  const markdownName = names.find((name) => name.toLowerCase() === 'credits.md');
  const jsonName = names.find((name) => name.toLowerCase() === 'credits.json');
  if (markdownName && jsonName)
    throw new CreditsSourceError(`Both ${markdownName} and ${jsonName} are beside the pictures: keep one of them`);
  if (markdownName) {
    const markdown = await readFile(join(picturesDir, markdownName), 'utf8');
    if (isCreditsTable(markdown)) {
      throw new CreditsSourceError(
        `${markdownName} has a "## Files" section, which the build reads as a table of the app's own files: rename the section`,
      );
    }
    return {
      file: markdownName,
      // Where each picture went, so the credits' own names for them still lead somewhere.
      written: (pictures) => ({
        name: CREDITS_FILES[0],
        text:
          `${markdown.trimEnd()}\n\n## ${PLACEMENT_HEADING}\n\nPaths are relative to this file.\n\n| file | from |\n| --- | --- |\n` +
          pictures.map((picture) => `| \`${picture.file}\` | \`${picture.source.replace(/[|`]/g, '\\$&')}\` |`).join('\n') +
          '\n',
      }),
      credits: (source) => markdown.includes(source) || markdown.includes(source.split('/').pop()!),
      named: [],
    };
  }
  if (jsonName) {
    let parsed: unknown;
    try {
      parsed = parseJson(await readFile(join(picturesDir, jsonName), 'utf8'));
    } catch (error) {
      throw new CreditsSourceError(`${jsonName} is not JSON (${error instanceof Error ? error.message : String(error)})`);
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new CreditsSourceError(`${jsonName} is not an object of credits by picture path ("Harbour/sea.jpg": ...)`);
    }
    const byPath = new Map(Object.entries(parsed));
    return {
      file: jsonName,
      written: (pictures) => {
        const credited = pictures.filter((picture) => byPath.has(picture.source));
        const credits = Object.fromEntries(credited.map((picture) => [picture.file, byPath.get(picture.source)]));
        return { name: CREDITS_FILES[1], text: `${JSON.stringify(credits, null, 2)}\n` };
      },
      credits: (source) => creditText(byPath.get(source)) !== '',
      named: [...byPath.keys()],
    };
  }
  return undefined;
}

export async function writeCredits(publicDir: string, written: { readonly name: string; readonly text: string }): Promise<void> {
  await writeFile(join(publicDir, written.name), written.text);
}
