// What the build writes into credits.json and the credits page reads back:
// who made each picture and under which licence, the fonts and icon sets, and
// the licences of the libraries in the bundle. An app credits its pictures in
// one of three ways: a row each (`pictures`), a text each (`pictureTexts`), or
// one free text for all (`pictureNotes`); or in none.

/** The file's key in the app's asset bundle. */
export const CREDITS_ASSET = 'credits.json';

/** A licence the credits name, by its short name ("CC-BY-4.0"). */
export interface LicenceInfo {
  readonly name: string;
  /** Where its text is published; none when the text comes along in `text`. */
  readonly url?: string;
  /** The full text, for a licence without an address of its own. */
  readonly text?: string;
  /** What the credits file says about it besides the address. */
  readonly remark?: string;
}

export interface PictureCredit {
  /** The picture's key in the asset bundle, as the configuration names it. */
  readonly assetKey: string;
  /** "picture" or "cover", as the credits file lists it. */
  readonly role: string;
  readonly author: string;
  readonly sourcePackage: string;
  readonly sourceFile: string;
  /** The first licence the credits name for it. */
  readonly licence: { readonly name: string; readonly url?: string };
  /** The licence cell as written, for the other licences and remarks it holds. */
  readonly licenceNote: string;
  /** How the picture was changed from its source. */
  readonly cropped: string;
}

/** A picture's credit as the app's makers wrote it, for an app whose credits are no table. */
export interface PictureText {
  readonly assetKey: string;
  /** Plain text, of one line or more. */
  readonly text: string;
}

export interface FontCredit {
  /** The font family as the app uses it ("Roboto", "Font Awesome 5 Free"). */
  readonly name: string;
  readonly packageName: string;
  readonly version: string;
  readonly licence: string;
  readonly licenceUrl?: string;
  /** The copyright or attribution notice the licence asks to keep. */
  readonly notice: string;
  /** Index into `texts`. */
  readonly text?: number;
}

export interface DependencyCredit {
  readonly name: string;
  readonly version: string;
  readonly licence: string;
  /** Index into `texts`. */
  readonly text?: number;
}

export interface Credits {
  readonly pictures: readonly PictureCredit[];
  /** Every licence the pictures name, in the credits file's order. */
  readonly licences: readonly LicenceInfo[];
  /** The pictures that have a credit of their own, for an app whose credits file gives one text per picture. */
  readonly pictureTexts?: readonly PictureText[];
  /** The credits file's text as it is, for an app whose credits are written freely. */
  readonly pictureNotes?: string;
  readonly fonts: readonly FontCredit[];
  readonly dependencies: readonly DependencyCredit[];
  /** Licence texts, each once: many packages ship the same one. */
  readonly texts: readonly string[];
}

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function check(condition: boolean, what: string): asserts condition {
  if (!condition) throw new Error(`credits.json is malformed: ${what}`);
}

function strings(record: Record<string, unknown>, keys: readonly string[], optional: readonly string[], where: string): void {
  for (const key of keys) check(typeof record[key] === 'string', `${where} has no ${key}`);
  for (const key of optional) check(record[key] === undefined || typeof record[key] === 'string', `${where} has a ${key} that is no text`);
}

function textIndex(record: Record<string, unknown>, texts: number, where: string): void {
  const index = record.text;
  check(index === undefined || (Number.isInteger(index) && (index as number) >= 0 && (index as number) < texts), `${where} names no text`);
}

/** Reads credits.json, checking its shape: a page that draws it can trust every field. */
export function parseCredits(json: string): Credits {
  const data: unknown = JSON.parse(json);
  check(isRecord(data), 'not an object');
  const { pictures, licences, fonts, dependencies, texts } = data;
  check(Array.isArray(texts) && texts.every((text) => typeof text === 'string'), 'texts');
  check(Array.isArray(pictures) && Array.isArray(licences) && Array.isArray(fonts) && Array.isArray(dependencies), 'lists missing');
  pictures.forEach((picture: unknown, i) => {
    check(isRecord(picture), `picture ${i}`);
    strings(picture, ['assetKey', 'role', 'author', 'sourcePackage', 'sourceFile', 'licenceNote', 'cropped'], [], `picture ${i}`);
    check(isRecord(picture.licence), `picture ${i} has no licence`);
    strings(picture.licence, ['name'], ['url'], `picture ${i}'s licence`);
  });
  licences.forEach((licence: unknown, i) => {
    check(isRecord(licence), `licence ${i}`);
    strings(licence, ['name'], ['url', 'text', 'remark'], `licence ${i}`);
  });
  fonts.forEach((font: unknown, i) => {
    check(isRecord(font), `font ${i}`);
    strings(font, ['name', 'packageName', 'version', 'licence', 'notice'], ['licenceUrl'], `font ${i}`);
    textIndex(font, texts.length, `font ${i}`);
  });
  const { pictureTexts, pictureNotes } = data;
  check(pictureNotes === undefined || (typeof pictureNotes === 'string' && pictureNotes.trim() !== ''), 'pictureNotes is no text');
  check(pictureTexts === undefined || Array.isArray(pictureTexts), 'pictureTexts is no list');
  const keys = new Set<string>();
  pictureTexts?.forEach((picture: unknown, i) => {
    check(isRecord(picture), `picture text ${i}`);
    strings(picture, ['assetKey', 'text'], [], `picture text ${i}`);
    check((picture.text as string).trim() !== '', `picture text ${i} is empty`);
    check(!keys.has(picture.assetKey as string), `picture text ${i} repeats ${String(picture.assetKey)}`);
    keys.add(picture.assetKey as string);
  });
  const forms = [pictures.length > 0, pictureTexts !== undefined, pictureNotes !== undefined].filter(Boolean).length;
  check(forms <= 1, 'the pictures are credited in more than one way');
  dependencies.forEach((dependency: unknown, i) => {
    check(isRecord(dependency), `dependency ${i}`);
    strings(dependency, ['name', 'version', 'licence'], [], `dependency ${i}`);
    textIndex(dependency, texts.length, `dependency ${i}`);
  });
  return data as unknown as Credits;
}
