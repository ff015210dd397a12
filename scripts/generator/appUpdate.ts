// Updating a generated app from its pictures folder again: what the
// generator would write now, merged into app.json as the person keeps it,
// field by field against what the generator wrote last time. A field the
// person changed stays as they left it; one they did not follows the
// pictures. Galleries, pictures, tiles and drawer rows are matched by route
// or file, so their order and the person's own entries survive too.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type JsonObject = { [key: string]: Json };

const isObject = (value: unknown): value is JsonObject => typeof value === 'object' && value !== null && !Array.isArray(value);

function same(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((item, i) => same(item, b[i]));
  if (isObject(a) && isObject(b)) {
    const keys = Object.keys(a);
    return keys.length === Object.keys(b).length && keys.every((key) => Object.hasOwn(b, key) && same(a[key], b[key]));
  }
  return false;
}

export interface UpdateReport {
  /** Fields the person changed, kept as they are (JSON paths). */
  readonly kept: string[];
  /** Galleries the person took out of app.json, left out again. */
  readonly keptOut: string[];
}

/** Lists matched by a key: the person's order, then new items. */
const KEYED: ReadonlyArray<{ readonly path: RegExp; readonly key: (item: JsonObject) => string | undefined; readonly name: string }> = [
  { path: /^galleries$/, key: (item) => text(item.route), name: 'route' },
  { path: /^galleries\[[^\]]+\]\.pictures$/, key: (item) => text(item.file), name: 'file' },
  { path: /^dashboard\.tiles$/, key: (item) => text(item.activity), name: 'activity' },
];

const text = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * `mine` is app.json now, `base` what the generator wrote last time (unknown
 * for apps made before it kept a record: then every value of app.json counts
 * as the person's, and only membership follows the folder), `theirs` what it
 * would write now.
 */
export function mergeDefinition(
  mine: JsonObject,
  base: JsonObject | undefined,
  theirs: JsonObject,
  /** A value the folder no longer backs (a picture that is gone): never kept. */
  stale: (value: Json) => boolean = () => false,
): { merged: JsonObject; report: UpdateReport } {
  const report: UpdateReport = { kept: [], keptOut: [] };
  const known = base !== undefined;

  const merge = (b: Json | undefined, m: Json | undefined, t: Json | undefined, path: string): Json | undefined => {
    if (m === undefined) return known && b !== undefined ? undefined : t; // taken out by the person, or new
    if (t === undefined) return known && b !== undefined && same(m, b) ? undefined : m; // no longer made; kept when edited
    // Lists of galleries, pictures, tiles and rows keep the person's order even where nothing else was changed.
    const keyed = KEYED.find((candidate) => candidate.path.test(path));
    if (keyed && Array.isArray(m) && Array.isArray(t)) return mergeList(keyed, b, m, t, path);
    if (path === 'drawer.rows' && Array.isArray(m) && Array.isArray(t)) return mergeRows(b, m, t);
    if (isObject(m) && isObject(t)) {
      const out: JsonObject = {};
      const bo = isObject(b) ? b : undefined;
      for (const key of new Set([...Object.keys(m), ...Object.keys(t)])) {
        const value = merge(bo?.[key], m[key], t[key], path ? `${path}.${key}` : key);
        if (value !== undefined) out[key] = value;
      }
      return out;
    }
    if ((known && same(m, b)) || stale(m)) return t;
    if (same(m, t)) return m;
    report.kept.push(path);
    return m;
  };

  const mergeList = (keyed: (typeof KEYED)[number], b: Json | undefined, m: Json[], t: Json[], path: string): Json[] => {
    const keyOf = (item: Json) => (isObject(item) ? keyed.key(item) : undefined);
    const find = (list: Json[] | undefined, key: string | undefined) => list?.find((item) => key !== undefined && keyOf(item) === key);
    const bl = Array.isArray(b) ? b : undefined;
    const out: Json[] = [];
    for (const item of m) {
      const key = keyOf(item);
      const fresh = find(t, key);
      // Without a record every entry of app.json counts as one the generator made.
      const before = known ? find(bl, key) : item;
      const label = `${path}[${JSON.stringify(key ?? '')}]`;
      if (fresh !== undefined) out.push(merge(before, item, fresh, label) ?? item);
      else if (before === undefined) out.push(item); // the person's own
    }
    for (const item of t) {
      const key = keyOf(item);
      if (find(m, key) !== undefined) continue;
      if (known && find(bl, key) !== undefined) {
        if (path === 'galleries') report.keptOut.push(String((item as JsonObject).title ?? key));
        continue;
      }
      out.push(item);
    }
    return out;
  };

  /** Drawer rows: the person's rows, less those of galleries gone, with rows for new galleries at the end. */
  const mergeRows = (b: Json | undefined, m: Json[], t: Json[]): Json[] => {
    const activity = (row: Json) => (isObject(row) && row.kind === 'entry' ? text(row.activity) : undefined);
    const now = new Set(t.map(activity).filter(Boolean));
    const before = new Set((Array.isArray(b) ? b : m).map(activity).filter(Boolean));
    const mineRoutes = new Set(m.map(activity));
    const kept = m.filter((row) => {
      const route = activity(row);
      return route === undefined || now.has(route) || !before.has(route);
    });
    return [...kept, ...t.filter((row) => activity(row) !== undefined && !mineRoutes.has(activity(row)) && !before.has(activity(row)))];
  };

  const merged = merge(base, mine, theirs, '') as JsonObject;
  return { merged, report };
}
