// What the credits page shows, worked out from credits.json and the
// configuration: pictures under their galleries with the titles the app shows
// them by and their credits, and the licences a credit names.
import type { AppConfig, Credits, LicenceInfo, PictureCredit, PictureText } from '../config';

export interface CreditedPicture {
  readonly title: string;
  readonly credit: PictureCredit;
}

export interface GalleryCredits {
  readonly route: string;
  readonly title: string;
  readonly pictures: readonly CreditedPicture[];
}

interface GalleryPictures {
  readonly route: string;
  readonly title: string;
  readonly pictures: readonly { readonly title: string; readonly assetKey: string }[];
}

/** The galleries in the configuration's order, each with its pictures and then the cover its dashboard tile shows, unless that is one of them. */
function galleryPictures(config: AppConfig): GalleryPictures[] {
  return config.activities.flatMap((entry) => {
    const activity = entry.activity;
    if (activity.kind !== 'gallery') return [];
    const pictures = activity.pictures.pictures.map((picture) => ({ title: picture.title, assetKey: picture.image.assetName }));
    const shown = new Set(pictures.map((picture) => picture.assetKey));
    const covers = new Set(Object.values(entry.tiles).map((tile) => tile.coverImage));
    const own = [...covers].filter((key) => !shown.has(key)).map((assetKey) => ({ title: 'Dashboard cover', assetKey }));
    return [{ route: activity.route, title: activity.title, pictures: [...pictures, ...own] }];
  });
}

/** The galleries with their credited pictures; those without a row are left out (the build refuses a configuration with any). */
export function galleryCredits(config: AppConfig, credits: Credits): GalleryCredits[] {
  const byKey = new Map(credits.pictures.map((credit) => [credit.assetKey, credit]));
  return galleryPictures(config)
    .map(({ route, title, pictures }) => ({
      route,
      title,
      pictures: pictures.flatMap((picture) => {
        const credit = byKey.get(picture.assetKey);
        return credit ? [{ title: picture.title, credit }] : [];
      }),
    }))
    .filter((gallery) => gallery.pictures.length > 0);
}

export interface GalleryTexts {
  readonly route: string;
  readonly title: string;
  /** Every picture, with the credit text the app gives it, if any. */
  readonly pictures: readonly { readonly title: string; readonly assetKey: string; readonly text?: string }[];
}

/** The galleries with all their pictures, for credits given as a text per picture. */
export function galleryTexts(config: AppConfig, texts: readonly PictureText[]): GalleryTexts[] {
  const byKey = new Map(texts.map((picture) => [picture.assetKey, picture.text]));
  return galleryPictures(config).map(({ route, title, pictures }) => ({
    route,
    title,
    pictures: pictures.map((picture) => {
      const text = byKey.get(picture.assetKey);
      return text === undefined ? picture : { ...picture, text };
    }),
  }));
}

/** The licences of the table that a credit's note names, the first one first, each once. */
export function licencesNamed(note: string, licences: readonly LicenceInfo[]): LicenceInfo[] {
  const found: Array<{ at: number; licence: LicenceInfo }> = [];
  for (const licence of licences) {
    const escaped = licence.name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const match = new RegExp(`(?<![\\w.+-])${escaped}(?![\\w+-]|\\.\\d)`).exec(note);
    if (match) found.push({ at: match.index, licence });
  }
  return found.sort((a, b) => a.at - b.at).map((item) => item.licence);
}

/** "no (whole picture, resized …)" and "yes: portrait region …" as a person would say them. */
export function changeOf(cropped: string): string {
  const unchanged = /^no\s*\((.*)\)$/i.exec(cropped);
  if (unchanged) return capitalised(unchanged[1]);
  const cut = /^yes:\s*(.*)$/i.exec(cropped);
  if (cut) return `Cropped to a ${cut[1]}`;
  return capitalised(cropped);
}

const capitalised = (text: string): string => text.charAt(0).toUpperCase() + text.slice(1);

/** The SPDX page of a single licence identifier, for a library that ships no licence file. */
export function spdxPage(licence: string): string | undefined {
  const id = licence.replace(/^\((.*)\)$/, '$1').trim();
  return /^[A-Za-z0-9.+-]+$/.test(id) ? `https://spdx.org/licenses/${id}.html` : undefined;
}

const LIST_ITEM = /^(\d+[.)]|[-*•]|\([a-z0-9]{1,4}\)|[a-z][.)])\s/i;

/**
 * A licence text hard-wrapped for an 80-column terminal, rewrapped for a
 * narrow screen: lines of a paragraph are joined, while list items and lines
 * that end early on purpose (titles, headings) keep their own line.
 */
export function reflowed(text: string): string {
  return text
    .replace(/\r\n?/g, '\n')
    .split(/\n[ \t]*\n/)
    .map((paragraph) => {
      const lines = paragraph
        .split('\n')
        .map((line) => line.trim())
        .filter(Boolean);
      const longest = Math.max(0, ...lines.map((line) => line.length));
      const out: string[] = [];
      for (const [i, line] of lines.entries()) {
        const previous = lines[i - 1];
        const ownLine = i === 0 || LIST_ITEM.test(line) || previous.length < longest * 0.6;
        if (ownLine) out.push(line);
        else out[out.length - 1] += ` ${line}`;
      }
      return out.join('\n');
    })
    .filter(Boolean)
    .join('\n\n');
}
