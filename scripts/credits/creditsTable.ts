// The credits file of this project's own app: a "Licence texts:" line naming
// the licences, and a "## Files" table with a row for every picture. It is
// read strictly, as the app is published with it.
import { join, relative, sep } from 'node:path';
import type { LicenceInfo, PictureCredit } from '../../src/config/credits';

export class CreditsError extends Error {
  override name = 'CreditsError';
}

export interface ParsedCredits {
  readonly licences: readonly LicenceInfo[];
  /** Rows of the Files table by asset key. */
  readonly rows: ReadonlyMap<string, PictureCredit>;
}

const unquote = (cell: string): string => cell.replace(/`([^`]*)`/g, '$1').trim();

/** "Licence texts: CC-BY-4.0 <https://…>, BSD-2-clause (text reproduced below)." */
function parseLicenceLine(text: string, where: string): LicenceInfo[] {
  const line = /^Licence texts:(.*)$/m.exec(text);
  if (!line) throw new CreditsError(`${where} has no "Licence texts:" line naming the licences`);
  const item = /([A-Za-z0-9][\w.+-]*)\s+(?:<([^>\s]+)>|\(((?:[^()]|\([^()]*\))*)\))/g;
  const licences: LicenceInfo[] = [];
  let last = 0;
  for (const match of line[1].matchAll(item)) {
    const between = line[1].slice(last, match.index);
    if (!/^[\s,]*$/.test(between)) throw new CreditsError(`${where}: cannot read "${between.trim()}" in the "Licence texts:" line`);
    last = match.index + match[0].length;
    const [, name, url, remark] = match;
    licences.push({ name, ...(url ? { url } : {}), ...(remark ? { remark: unquote(remark) } : {}) });
  }
  if (!/^[\s,.]*$/.test(line[1].slice(last))) {
    throw new CreditsError(`${where}: cannot read "${line[1].slice(last).trim()}" in the "Licence texts:" line`);
  }
  if (licences.length === 0) throw new CreditsError(`${where}: the "Licence texts:" line names no licence`);
  return licences;
}

/** Licence texts reproduced in the file, under "## NAME text" headings, each in a fenced block. */
function licenceTexts(text: string): Map<string, string> {
  const texts = new Map<string, string>();
  for (const match of text.matchAll(/^##\s+(\S+)\s+text\b[^\n]*\n+```[^\n]*\n([\s\S]*?)\n```/gm)) texts.set(match[1], match[2]);
  return texts;
}

/** Cells of a Markdown table row; "\|" is a pipe inside a cell. */
function cells(line: string): string[] {
  const inner = line.trim().replace(/^\|/, '').replace(/\|$/, '');
  return inner.split(/(?<!\\)\|/).map((cell) => cell.replaceAll('\\|', '|').trim());
}

const COLUMNS = {
  file: /^output file$/i,
  role: /^role$/i,
  sourcePackage: /^source\b.*\bpackage$/i,
  sourceFile: /^source file$/i,
  author: /^author$/i,
  licence: /^licen[cs]e\b/i,
  cropped: /^cropped$/i,
} as const;

/**
 * Reads a credits file: the licences it names, with their addresses or texts,
 * and one credit per row of its "## Files" table. `where` names the file in errors.
 */
export function parseCreditsMarkdown(text: string, where: string): ParsedCredits {
  const reproduced = licenceTexts(text);
  const licences = parseLicenceLine(text, where).map((licence) => {
    const body = reproduced.get(licence.name);
    if (!licence.url && !body) throw new CreditsError(`${where}: licence ${licence.name} has neither an address nor its text in the file`);
    return body ? { ...licence, text: body } : licence;
  });
  const known = new Map(licences.map((licence) => [licence.name, licence]));

  const lines = text.split(/\r?\n/);
  const section = lines.findIndex((line) => /^##\s+Files\s*$/.test(line));
  if (section < 0) throw new CreditsError(`${where} has no "## Files" section`);
  const headerAt = lines.findIndex((line, i) => i > section && line.trim().startsWith('|'));
  if (headerAt < 0 || !/^\|?\s*:?-{3,}/.test(lines[headerAt + 1]?.trim() ?? '')) {
    throw new CreditsError(`${where}: the "## Files" section has no table`);
  }
  const header = cells(lines[headerAt]);
  const column = Object.fromEntries(
    Object.entries(COLUMNS).map(([key, pattern]) => {
      const index = header.findIndex((name) => pattern.test(name));
      if (index < 0) throw new CreditsError(`${where}: the Files table has no column matching ${pattern}`);
      return [key, index];
    }),
  ) as Record<keyof typeof COLUMNS, number>;

  const rows = new Map<string, PictureCredit>();
  const base = 'root.invalid';
  for (let i = headerAt + 2; i < lines.length && lines[i].trim().startsWith('|'); i++) {
    const row = cells(lines[i]);
    const line = i + 1;
    if (row.length !== header.length) {
      throw new CreditsError(`${where}:${line}: the row has ${row.length} cells, the Files table ${header.length} columns`);
    }
    const file = unquote(row[column.file]);
    const assetKey = relative(base, join(base, file)).split(sep).join('/');
    if (!file || assetKey.startsWith('..')) throw new CreditsError(`${where}:${line}: "${file}" is no file beside the credits file`);
    if (rows.has(assetKey)) throw new CreditsError(`${where}:${line}: a second row for ${assetKey}`);
    const licenceNote = unquote(row[column.licence]);
    const name = /^[^\s(;,]+/.exec(licenceNote)?.[0] ?? '';
    const licence = known.get(name);
    if (!licence) {
      throw new CreditsError(`${where}:${line}: licence "${name}" of ${assetKey} is not among the "Licence texts:" line's licences`);
    }
    const author = unquote(row[column.author]);
    if (!author) throw new CreditsError(`${where}:${line}: ${assetKey} has no author`);
    rows.set(assetKey, {
      assetKey,
      role: unquote(row[column.role]),
      author,
      sourcePackage: unquote(row[column.sourcePackage]),
      sourceFile: unquote(row[column.sourceFile]),
      licence: { name: licence.name, ...(licence.url ? { url: licence.url } : {}) },
      licenceNote,
      cropped: unquote(row[column.cropped]),
    });
  }
  if (rows.size === 0) throw new CreditsError(`${where}: the Files table has no rows`);
  return { licences, rows };
}

/** The credits of the given pictures, in their order; fails naming every picture the file has no row for. */
export function pictureCredits(parsed: ParsedCredits, assetKeys: readonly string[], where: string): PictureCredit[] {
  const missing = assetKeys.filter((key) => !parsed.rows.has(key));
  if (missing.length > 0) {
    throw new CreditsError(
      `${where} has no row for ${missing.length} picture${missing.length === 1 ? '' : 's'} of the configuration: ${missing.join(', ')}`,
    );
  }
  return assetKeys.map((key) => parsed.rows.get(key)!);
}
