// The build's checks of an app definition: its form (appSchema.ts), then what
// a schema cannot say: every picture exists and decodes, routes are unique,
// tiles, drawer rows, themes and the first screen refer to what is defined.
// Every fault is found before any is reported, each with its JSON path.
import { readFile, stat } from 'node:fs/promises';
import { extname, isAbsolute, join, relative } from 'node:path';
import sharp from 'sharp';
import { loadEnv } from 'vite';
import type { z } from 'zod';
import { appConfigFromDefinition, type AppDefinition } from '../../src/config/definition';
import type { AppConfig, VisualTheme } from '../../src/config/model';
import { readSettings, type DeploymentSettings } from '../../src/config/settings';
import { chosenApp, locateApp, type AppLocation } from './appChoice';
import { appSchema, assetPathFault, THEME_PARTS, type AppInput, type ThemeInput } from './appSchema';
import { parseJson } from './jsonText';

/**
 * One finding, whichever check made it. Schema, references and picture files all report in this
 * form, so the lists can simply be joined.
 */
export interface Fault {
  /** Where in app.json, e.g. galleries[2].pictures[4].file; empty for the file as a whole. */
  readonly path: string;
  readonly reason: string;
}

/**
 * Writes a path as one would in JavaScript: ['galleries', 2, 'file'] becomes galleries[2].file,
 * and ['themes', 'my-theme'] becomes themes["my-theme"].
 */
export function formatPath(path: readonly PropertyKey[]): string {
  return path
    .map((key, index) => {
      if (typeof key === 'number') return `[${key}]`;
      const name = String(key);
      // A key that is no plain identifier goes in brackets and quotes; after a dot, a name with a
      // dot or space in it would read as several steps.
      if (!/^[A-Za-z_$][\w$]*$/.test(name)) return `[${JSON.stringify(name)}]`;
      return index === 0 ? name : `.${name}`;
    })
    .join('');
}

export const describeFault = (fault: Fault): string => `${fault.path || '(the whole file)'}: ${fault.reason}`;

/** A path under the working folder relative to it, any other one as it is. */
function shownPath(file: string): string {
  // The relative path is empty for the working folder itself, starts with ".." outside it, and
  // stays absolute on another Windows drive. In those cases the full path is clearer.
  const inside = relative(process.cwd(), file);
  return inside && !inside.startsWith('..') && !isAbsolute(inside) ? inside : file;
}

/**
 * Carries the faults of one app.json as a list for code and as text for people: a heading with the
 * count, then one indented line per fault.
 */
export class AppDefinitionError extends Error {
  /**
   * With declare the class creates no field of its own. An ordinary field would be enumerable and
   * stay so when defineProperties below sets its value.
   */
  declare readonly file: string;
  declare readonly faults: readonly Fault[];

  constructor(file: string, faults: readonly Fault[]) {
    const count = faults.length === 1 ? '1 fault' : `${faults.length} faults`;
    super(`${shownPath(file)} has ${count}:\n${faults.map((fault) => `  ${describeFault(fault)}`).join('\n')}`);
    this.name = 'AppDefinitionError';
    // Not enumerable, so a printed error shows the faults once; no stack trace under them either.
    Object.defineProperties(this, { file: { value: file }, faults: { value: faults } });
    this.stack = `${this.name}: ${this.message}`;
  }
}

// --- the schema's findings, in words --------------------------------------

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
/**
 * JSON quoting keeps a value with line breaks or quotes on one line, so a fault stays a single
 * line.
 */
const quoted = (value: unknown) => JSON.stringify(value);

/**
 * Follows an issue's path through the file as written, since the message has to show the value
 * found there. Gives undefined when a step is missing or leads through something that is no
 * object.
 */
function valueAt(root: unknown, path: readonly PropertyKey[]): unknown {
  let value = root;
  for (const key of path) {
    if (value === null || typeof value !== 'object') return undefined;
    value = (value as Record<PropertyKey, unknown>)[key];
  }
  return value;
}

/**
 * Texts, numbers and booleans are shown with their value, as in number 2.5; lists and objects by
 * their kind alone, as they could be long.
 */
function describeValue(value: unknown): string {
  if (typeof value === 'string') return `the text ${quoted(value)}`;
  if (typeof value === 'number' || typeof value === 'boolean') return `${typeof value} ${value}`;
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : typeof value;
}

/**
 * Keyed by Zod's names for types. A name not listed here appears in the message as Zod gives it.
 */
const EXPECTED: Readonly<Record<string, string>> = {
  string: 'a text',
  number: 'a number',
  int: 'a whole number',
  boolean: 'true or false',
  array: 'a list',
  object: 'an object',
};

/** Zod's own wording starts so; a message the schema gives is kept as it is. */
const ZOD_WORDING = /^(Invalid|Too small|Too big|Unrecognized)/;

/**
 * Turns Zod's issues into faults, in their order. It needs the raw file beside the issues because
 * the messages quote what was found.
 */
function schemaFaults(raw: unknown, issues: readonly z.core.$ZodIssue[]): Fault[] {
  return issues.flatMap((issue): Fault[] => {
    const value = valueAt(raw, issue.path);
    const at = (reason: string, path = issue.path): Fault => ({ path: formatPath(path), reason });
    if (!ZOD_WORDING.test(issue.message)) return [at(issue.message)];
    switch (issue.code) {
      case 'unrecognized_keys':
        // Zod gives the unknown keys of an object as one issue at the object's path. Splitting
        // them gives each key a fault with its own path.
        return issue.keys.map((key) => at('unknown field', [...issue.path, key]));
      case 'invalid_type':
        // JSON has no undefined, so an undefined value here means the field is absent.
        return [
          at(value === undefined ? 'missing' : `expected ${EXPECTED[issue.expected] ?? issue.expected}, got ${describeValue(value)}`),
        ];
      case 'invalid_value':
        return [at(`expected ${issue.values.map((option) => quoted(option)).join(' or ')}, got ${describeValue(value)}`)];
      case 'invalid_union':
        if ('options' in issue && Array.isArray(issue.options)) {
          return [at(`expected ${issue.options.map((option) => quoted(option)).join(' or ')}, got ${describeValue(value)}`)];
        }
        return [at(issue.message)];
      case 'too_small':
        // For a list the limit counts items; otherwise it applies to the value itself, which is
        // then shown.
        return [
          at(
            issue.origin === 'array'
              ? `needs at least ${issue.minimum} item(s)`
              : `must be at least ${issue.minimum}, got ${describeValue(value)}`,
          ),
        ];
      case 'too_big':
        return [
          at(
            issue.origin === 'array'
              ? `holds at most ${issue.maximum} item(s)`
              : `must be at most ${issue.maximum}, got ${describeValue(value)}`,
          ),
        ];
      default:
        return [at(issue.message)];
    }
  });
}

// --- the rules a schema cannot express ------------------------------------

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
/**
 * With list and record around it, reads loosely: a value of the wrong type counts as absent. The
 * reference checks run even when the schema has failed, so they must not stumble over such values
 * or report them again.
 */
const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);
const record = (value: unknown): Record<string, unknown> => (isRecord(value) ? value : {});

/**
 * One mention of a picture: where app.json names it, and the file relative to the public folder.
 * The same file may have several.
 */
interface FileUse {
  readonly path: string;
  readonly file: string;
}

/** Checks run on the file as written, so they report alongside the schema's faults. */
function referenceFaults(raw: Record<string, unknown>): { faults: Fault[]; files: FileUse[] } {
  const faults: Fault[] = [];
  const fault = (path: string, reason: string) => faults.push({ path, reason });

  // Themes: what they extend exists, without circles; a theme that extends none has every part.
  const themes = record(raw.themes);
  const themeNames = new Set(Object.keys(themes));
  for (const [name, value] of Object.entries(themes)) {
    const theme = record(value);
    const base = text(theme.extends);
    const at = formatPath(['themes', name]);
    // Such a theme has nothing to inherit from, so each absent part is a fault. A base that is not
    // a text is treated the same way here.
    if (base === undefined) {
      for (const part of THEME_PARTS)
        if (theme[part] === undefined) fault(`${at}.${part}`, 'missing (a theme that extends no other has every part)');
      continue;
    }
    if (!themeNames.has(base)) {
      fault(`${at}.extends`, `no theme named ${quoted(base)}`);
      continue;
    }
    // Follows the bases from this theme until one extends nothing, is unknown, or repeats.
    const chain = [name];
    for (let next: string | undefined = base; next !== undefined && themeNames.has(next); next = text(record(themes[next]).extends)) {
      // Back at the start, so this theme lies on the circle. For app extending dark and dark
      // extending app, the walk from app gives app -> dark -> app.
      if (next === name) {
        fault(`${at}.extends`, `themes extend each other in a circle: ${[...chain, name].join(' -> ')}`);
        break;
      }
      // A circle further up that does not include this theme. It is reported for the themes on it;
      // stopping here keeps the walk from running forever.
      if (chain.includes(next)) break;
      chain.push(next);
    }
  }
  // Skips an absent name, and leaves one of the wrong type to the schema.
  const themeUse = (path: string, name: unknown) => {
    if (typeof name === 'string' && !themeNames.has(name)) fault(path, `no theme named ${quoted(name)}`);
  };
  themeUse('theme', raw.theme);

  // Activities: unique routes.
  const activities: { path: string; value: Record<string, unknown> }[] = [
    ...list(raw.galleries).map((value, i) => ({ path: `galleries[${i}]`, value: record(value) })),
    { path: 'dashboard', value: record(raw.dashboard) },
    { path: 'about', value: record(raw.about) },
  ];
  // From each route to the path of the first activity that has it. It must be complete before the
  // first screen, tiles and drawer rows are looked up in it.
  const routes = new Map<string, string>();
  for (const { path, value } of activities) {
    themeUse(`${path}.theme`, value.theme);
    const route = text(value.route);
    if (route === undefined) continue;
    const first = routes.get(route);
    if (first) fault(`${path}.route`, `${quoted(route)} is already the route of ${first}`);
    else routes.set(route, path);
  }
  const known = (path: string, route: unknown) => {
    if (typeof route === 'string' && !routes.has(route)) fault(path, `no activity has the route ${quoted(route)}`);
  };
  known('initialRoute', raw.initialRoute);

  // Tiles and drawer rows open defined activities; one tile per activity on a dashboard.
  const dashboard = record(raw.dashboard);
  // From each route already shown to the path of its tile, so that a second tile can point to the
  // first.
  const tiled = new Map<string, string>();
  list(dashboard.tiles).forEach((value, i) => {
    const path = `dashboard.tiles[${i}].activity`;
    const route = text(record(value).activity);
    if (route === undefined) return;
    // The tests exclude one another, so a tile gives at most one of these faults, and only a good
    // one is remembered.
    if (!routes.has(route)) fault(path, `no activity has the route ${quoted(route)}`);
    else if (route === dashboard.route) fault(path, 'a dashboard cannot show a tile of itself');
    else if (tiled.has(route)) fault(path, `a second tile for ${quoted(route)} (the first is ${tiled.get(route)})`);
    else tiled.set(route, path);
  });
  list(record(raw.drawer).rows).forEach((value, i) => {
    const row = record(value);
    if (row.kind === 'entry') known(`drawer.rows[${i}].activity`, row.activity);
  });

  // Pictures: once per gallery, and a well-formed path to look at.
  const files: FileUse[] = [];
  // Collects just the paths the schema would accept. A path leaving the public folder is already
  // reported and must not be opened.
  const use = (path: string, file: unknown) => {
    if (typeof file === 'string' && assetPathFault(file) === undefined) files.push({ path, file });
  };
  list(raw.galleries).forEach((gallery, g) => {
    // Starts empty for each gallery, so the same picture may appear in two galleries.
    const seen = new Map<string, string>();
    list(record(gallery).pictures).forEach((picture, p) => {
      const path = `galleries[${g}].pictures[${p}].file`;
      const file = text(record(picture).file);
      if (file === undefined) return;
      if (seen.has(file)) fault(path, `${quoted(file)} is already ${seen.get(file)}`);
      else seen.set(file, path);
      use(path, file);
    });
  });
  list(dashboard.tiles).forEach((tile, i) => use(`dashboard.tiles[${i}].cover`, record(tile).cover));
  return { faults, files };
}

/**
 * The decoder's own names for formats. They are compared with what the bytes hold, so a GIF
 * renamed to .png is still refused.
 */
const DECODABLE = new Set(['jpeg', 'png', 'webp']);

/** Why the picture cannot be used, or undefined when it decodes. */
export async function pictureFault(file: string, shown: string = file): Promise<string | undefined> {
  let info;
  try {
    // Any failure of stat, not just an absent file, is reported as "no such file".
    info = await stat(file);
  } catch {
    return `no such file ${quoted(shown)}`;
  }
  if (!info.isFile()) return `not a file ${quoted(shown)}`;
  return pictureBytesFault(await readFile(file), shown);
}

/** The same for a picture's bytes, read once by whoever asks. */
export async function pictureBytesFault(bytes: Buffer, shown: string): Promise<string | undefined> {
  try {
    // The renditions decode with the same (default) strictness.
    const { format } = await sharp(bytes).metadata();
    if (!DECODABLE.has(format)) return `not a JPEG, PNG or WebP picture ${quoted(shown)} (${format})`;
    // Asking for raw pixels forces a decode, which brings out damaged data. The small size keeps
    // the resulting buffer small; the pixels themselves are dropped.
    await sharp(bytes).resize(64, 64, { fit: 'inside' }).raw().toBuffer();
    return undefined;
  } catch (error) {
    // Only the first line of the decoder's message is kept, so the fault stays on one line.
    return `cannot decode ${quoted(shown)} (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`;
  }
}

async function fileFaults(uses: readonly FileUse[], publicDir: string, checked: ReadonlySet<string>): Promise<Fault[]> {
  // Each file is read once however often it is named, as a gallery picture and as a tile's cover
  // for example, and the ones known to decode are left out.
  const files = [...new Set(uses.map((use) => use.file))].filter((file) => !checked.has(file));
  const reasons = new Map<string, string | undefined>();
  let next = 0;
  const worker = async () => {
    while (next < files.length) {
      // Taking the index and moving it on happen without an await between them, so no two workers
      // get the same file.
      const file = files[next++];
      reasons.set(file, await pictureFault(join(publicDir, file), file));
    }
  };
  // At most eight pictures are in work at once, which limits the memory held. With no files there
  // are no workers and this finishes at once.
  await Promise.all(Array.from({ length: Math.min(8, files.length) }, worker));
  // Back from files to mentions: a bad file is reported at every place that names it, in the order
  // of app.json and not in the order the workers finished.
  return uses.flatMap(({ path, file }) => {
    const reason = reasons.get(file);
    return reason ? [{ path, reason }] : [];
  });
}

// --- the definition the runtime gets --------------------------------------

/** Each theme whole: its own parts over those of the theme it extends. */
function resolveThemes(themes: Readonly<Record<string, ThemeInput>>): Record<string, VisualTheme> {
  const resolved: Record<string, VisualTheme> = {};
  const resolve = (name: string): VisualTheme => {
    // A theme that others extend is resolved once. hasOwn keeps a theme named like an inherited
    // property, such as toString, from being taken for one already done.
    if (Object.hasOwn(resolved, name)) return resolved[name];
    const { extends: base, ...own } = themes[name];
    // A part present with the value undefined would overwrite the inherited one in the spread
    // below, so such parts are dropped.
    const parts = Object.fromEntries(Object.entries(own).filter(([, value]) => value !== undefined));
    // Parts are replaced whole, not merged: a theme with its own cardStyle takes nothing from its
    // base's. The recursion ends because circles were refused beforehand.
    resolved[name] = { ...(base === undefined ? {} : resolve(base)), ...parts } as VisualTheme;
    return resolved[name];
  };
  for (const name of Object.keys(themes)) resolve(name);
  return resolved;
}

/**
 * Fills in what app.json may leave out, from other parts of it. It relies on a definition without
 * faults and must not be called before the checks.
 */
function normalise(input: AppInput): AppDefinition {
  const activities = [...input.galleries, input.dashboard, input.about];
  // The look-up cannot fail: a tile whose route belongs to no activity is a fault, and the
  // definition would not have got here.
  const titleOf = (route: string) => activities.find((activity) => activity.route === route)!.title;
  const { drawer, rating } = input;
  return {
    name: input.name,
    packageId: input.packageId,
    version: input.version,
    versionCode: input.versionCode,
    builderVersion: input.builderVersion,
    projectId: input.projectId,
    initialRoute: input.initialRoute,
    theme: input.theme,
    themes: resolveThemes(input.themes),
    galleries: input.galleries.map((gallery) => ({
      ...gallery,
      pictures: gallery.pictures.map((picture) => ({
        file: picture.file,
        title: picture.title,
        description: picture.description,
        fileName: picture.fileName ?? `${picture.title}${extname(picture.file)}`,
      })),
    })),
    dashboard: {
      ...input.dashboard,
      tiles: input.dashboard.tiles.map((tile) => ({
        activity: tile.activity,
        label: tile.label ?? titleOf(tile.activity),
        cover: tile.cover,
      })),
    },
    about: input.about,
    drawer: { ...drawer, title: drawer.title ?? input.name },
    ads: input.ads,
    rating: { minDays: rating.minDays, remindDays: rating.remindDays, storeId: rating.storeId ?? input.packageId, message: rating.message },
    errorReporting: input.errorReporting,
  };
}

export interface CheckResult {
  /** Present only when there are no faults. */
  readonly definition?: AppDefinition;
  /**
   * Empty when the definition passed; otherwise in the order schema, references, files.
   */
  readonly faults: readonly Fault[];
}

/**
 * Checks a parsed app.json whose pictures are under `publicDir`; the pictures
 * named in `checked` are known to decode already (their maker has just read them).
 */
export async function checkDefinition(raw: unknown, publicDir: string, checked: ReadonlySet<string> = new Set()): Promise<CheckResult> {
  // The later checks read fields by name, so anything but an object ends here with a single fault
  // for the whole file.
  if (!isRecord(raw)) return { faults: [{ path: '', reason: `expected an object, got ${describeValue(raw)}` }] };
  const parsed = appSchema.safeParse(raw);
  // Works on the raw object, not on the parsed data, which does not exist when the schema has
  // failed.
  const references = referenceFaults(raw);
  const faults = [
    ...(parsed.success ? [] : schemaFaults(raw, parsed.error.issues)),
    ...references.faults,
    ...(await fileFaults(references.files, publicDir, checked)),
  ];
  // Any fault from any of the checks withholds the definition. The test of parsed.success also
  // lets the compiler know that parsed.data exists below.
  if (faults.length > 0 || !parsed.success) return { faults };
  return { definition: normalise(parsed.data), faults };
}

export interface LoadedApp {
  readonly location: AppLocation;
  readonly definition: AppDefinition;
}

/** Reads and checks an app; throws an AppDefinitionError with every fault. */
export async function loadApp(location: AppLocation): Promise<LoadedApp> {
  let source: string;
  try {
    // Any failure to read the file is reported as there being no such app, with the id that was
    // asked for.
    source = await readFile(location.definitionFile, 'utf8');
  } catch {
    throw new AppDefinitionError(location.definitionFile, [{ path: '', reason: `no app "${location.id}" here (no app.json)` }]);
  }
  let raw: unknown;
  try {
    raw = parseJson(source);
  } catch (error) {
    // The parser's message, with its line and column, becomes a fault of the whole file, so
    // callers have one kind of error to handle.
    throw new AppDefinitionError(location.definitionFile, [
      { path: '', reason: `not JSON (${error instanceof Error ? error.message : String(error)})` },
    ]);
  }
  const { definition, faults } = await checkDefinition(raw, location.publicDir);
  // A missing definition means there are faults, so the error's list is not empty.
  if (!definition) throw new AppDefinitionError(location.definitionFile, faults);
  return { location, definition };
}

/** The configuration of the app `id` under `appsDir` with the given deployment values. */
export async function loadAppConfig(id: string, settings: DeploymentSettings, appsDir = join(process.cwd(), 'apps')): Promise<AppConfig> {
  const { definition } = await loadApp(locateApp(id, appsDir));
  return appConfigFromDefinition(definition, settings);
}

/** The app the environment chooses (APP, APPS_DIR), checked, and its configuration with the deployment values of `mode`. */
export async function loadChosenApp(
  root: string,
  mode: string,
  env: Readonly<Record<string, string | undefined>> = process.env,
): Promise<{ app: LoadedApp; config: AppConfig }> {
  const app = await loadApp(chosenApp(root, env));
  // Runs after the app has passed its checks. loadEnv returns the variables whose names start with
  // VITE_, from the env files in the root folder for this mode and from the process.
  return { app, config: appConfigFromDefinition(app.definition, readSettings(loadEnv(mode, root, 'VITE_'))) };
}
