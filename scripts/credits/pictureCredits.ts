// An app's picture credits in whichever form its credits file has: the table
// of this project's own app (strict: a row for every picture), a CREDITS.md
// written freely, a picture-credits.json with a credit of any shape per
// picture, or no file at all.
import type { LicenceInfo, PictureCredit, PictureText } from '../../src/config/credits';
import type { AppConfig } from '../../src/config/model';
import { CREDITS_FILES } from '../definition/appChoice';
import { CreditsError, parseCreditsMarkdown, pictureCredits } from './creditsTable';

const [MARKDOWN, JSON_FILE] = CREDITS_FILES;

/** The heading of the table new-app appends to a CREDITS.md: where the pictures went, for whoever keeps the app, not its users. */
export const PLACEMENT_HEADING = 'Where the pictures are in this app';

export interface AppPictureCredits {
  readonly pictures: readonly PictureCredit[];
  readonly licences: readonly LicenceInfo[];
  readonly pictureTexts?: readonly PictureText[];
  readonly pictureNotes?: string;
  /** What the app's maker should look at; the build prints them and goes on. */
  readonly warnings: readonly string[];
}

/** Every picture the configuration shows: the galleries' pictures and the dashboard covers. */
export function configPictures(config: AppConfig): string[] {
  const keys = new Set<string>();
  for (const entry of config.activities) {
    if (entry.activity.kind === 'gallery') for (const picture of entry.activity.pictures.pictures) keys.add(picture.image.assetName);
    for (const tile of Object.values(entry.tiles)) keys.add(tile.coverImage);
  }
  return [...keys];
}

const NO_CREDITS = 'the credits page will say that this app names no credits for its pictures';

const counted = (count: number, what: string) => `${count} ${what}${count === 1 ? '' : 's'}`;

/** The credits file's text without new-app's placement table. */
function freeText(markdown: string): string {
  const lines = markdown.replace(/\r\n?/g, '\n').split('\n');
  const start = lines.findIndex((line) => line.trim() === `## ${PLACEMENT_HEADING}`);
  if (start < 0) return markdown.replace(/\r\n?/g, '\n').trim();
  const after = lines.findIndex((line, i) => i > start && /^#{1,2}\s/.test(line));
  return [...lines.slice(0, start), ...(after < 0 ? [] : lines.slice(after))].join('\n').trim();
}

/** "sourceURL" and "source_url" read as "Source URL" and "Source url". */
function label(key: string): string {
  const words = key
    .replace(/([a-z\d])([A-Z])/g, '$1 $2')
    .replace(/[_-]+/g, ' ')
    .trim()
    .split(/\s+/)
    .map((word) => (word === word.toUpperCase() ? word : word.toLowerCase()))
    .join(' ');
  return words.charAt(0).toUpperCase() + words.slice(1);
}

/** A value of a credit on one line: lists with commas, objects as "Key: value" pairs. */
function inline(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (Array.isArray(value)) return value.map(inline).filter(Boolean).join(', ');
  if (typeof value === 'object') {
    const pairs = Object.entries(value).map(([key, inner]) => [key, inline(inner)] as const);
    return pairs
      .filter(([, text]) => text)
      .map(([key, text]) => `${label(key)}: ${text}`)
      .join(', ');
  }
  return String(value).trim();
}

/** A credit of any shape as plain text: a text as it is, an object a "Key: value" line per field. */
export function creditText(value: unknown): string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return inline(value);
  return Object.entries(value)
    .map(([key, inner]) => [key, inline(inner)] as const)
    .filter(([, text]) => text)
    .map(([key, text]) => `${label(key)}: ${text}`)
    .join('\n');
}

function fromJson(json: string, pictures: readonly string[], where: string): AppPictureCredits {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch (error) {
    throw new CreditsError(`${where} is not JSON (${error instanceof Error ? error.message : String(error)})`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new CreditsError(`${where} is not an object of credits by picture path ({ "downloaded_assets/…/sea.jpg": … })`);
  }
  const byKey = new Map(Object.entries(parsed).map(([key, value]) => [key, creditText(value)]));
  const pictureTexts = pictures.filter((key) => byKey.get(key)).map((assetKey) => ({ assetKey, text: byKey.get(assetKey)! }));
  const warnings: string[] = [];
  const uncredited = pictures.filter((key) => !byKey.get(key));
  if (pictureTexts.length === 0) warnings.push(`${where} credits none of the pictures: ${NO_CREDITS}`);
  else if (uncredited.length > 0) {
    warnings.push(`${where} has no credit for ${counted(uncredited.length, 'picture')} of the configuration: ${uncredited.join(', ')}`);
  }
  const shown = new Set(pictures);
  const strangers = [...byKey.keys()].filter((key) => !shown.has(key));
  if (strangers.length > 0) {
    warnings.push(`${where} credits ${counted(strangers.length, 'file')} the configuration does not show: ${strangers.join(', ')}`);
  }
  return { pictures: [], licences: [], ...(pictureTexts.length > 0 && { pictureTexts }), warnings };
}

/** Whether a CREDITS.md is in the table form, which is read strictly: it has a "## Files" section. */
export const isCreditsTable = (markdown: string): boolean => /^##\s+Files\s*$/m.test(markdown);

function fromMarkdown(markdown: string, pictures: readonly string[], where: string): AppPictureCredits {
  if (isCreditsTable(markdown)) {
    const parsed = parseCreditsMarkdown(markdown, where);
    return { pictures: pictureCredits(parsed, pictures, where), licences: parsed.licences, warnings: [] };
  }
  const pictureNotes = freeText(markdown);
  if (!pictureNotes) return { pictures: [], licences: [], warnings: [`${where} is empty: ${NO_CREDITS}`] };
  return { pictures: [], licences: [], pictureNotes, warnings: [] };
}

/**
 * The credits of the pictures (asset keys) from the app's credits file, by its
 * name: CREDITS.md or picture-credits.json. `where` names the file in the
 * messages, or the file expected when there is none.
 */
export function readPictureCredits(
  file: { readonly name: string; readonly text: string } | undefined,
  pictures: readonly string[],
  where: string,
): AppPictureCredits {
  if (!file) {
    return {
      pictures: [],
      licences: [],
      warnings: [`The credits file ${where} is missing, and there is no ${JSON_FILE} beside it: ${NO_CREDITS}`],
    };
  }
  if (file.name === JSON_FILE) return fromJson(file.text, pictures, where);
  if (file.name === MARKDOWN) return fromMarkdown(file.text, pictures, where);
  throw new CreditsError(`${where}: a credits file is ${MARKDOWN} or ${JSON_FILE}`);
}
