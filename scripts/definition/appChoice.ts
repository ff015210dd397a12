// Which app a build makes, and where its files are: apps/<id>/app.json and
// apps/<id>/public/ (pictures and credits, served as they are, the pictures
// without their metadata). The app is chosen with APP=<id> (default
// pallamo-rooms); APPS_DIR=<dir> points at
// another folder of apps. Plain Node only: capacitor.config.ts loads this
// module through the Capacitor CLI, which compiles it to CommonJS.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

export const DEFAULT_APP = 'pallamo-rooms';

type Env = Readonly<Record<string, string | undefined>>;

/** Lower-case letters and digits in hyphen-separated words: safe as a folder name and in a command line. */
export function isAppId(id: string): boolean {
  return id.length <= 64 && /^[a-z0-9]+(?:-[a-z0-9]+)*$/.test(id);
}

export function chosenAppId(env: Env = process.env): string {
  const id = env.APP?.trim() || DEFAULT_APP;
  if (!isAppId(id)) throw new Error(`APP="${id}" is not an app id: lower-case letters, digits and single hyphens`);
  return id;
}

export function appsFolder(root: string = process.cwd(), env: Env = process.env): string {
  const chosen = env.APPS_DIR?.trim();
  return chosen ? resolve(root, chosen) : join(root, 'apps');
}

export interface AppLocation {
  readonly id: string;
  readonly dir: string;
  readonly definitionFile: string;
  /** The build's public folder: what the asset keys are relative to. */
  readonly publicDir: string;
}

export function locateApp(id: string, appsDir: string): AppLocation {
  if (!isAppId(id)) throw new Error(`"${id}" is not an app id: lower-case letters, digits and single hyphens`);
  const dir = join(appsDir, id);
  return { id, dir, definitionFile: join(dir, 'app.json'), publicDir: join(dir, 'public') };
}

/** The app the environment chooses, under the project at `root`. */
export function chosenApp(root: string = process.cwd(), env: Env = process.env): AppLocation {
  return locateApp(chosenAppId(env), appsFolder(root, env));
}

/** Its credits as text, or as a credit per picture path; not credits.json, which is the name of the credits the build makes. */
export const CREDITS_FILES = ['CREDITS.md', 'picture-credits.json'] as const;

/** The app's credits file (CREDITS.md or picture-credits.json in its public folder), or undefined when it has none. */
export function appCreditsFile(appId: string = chosenAppId(), appsDir: string = appsFolder()): string | undefined {
  const { publicDir } = locateApp(appId, appsDir);
  return CREDITS_FILES.map((name) => join(publicDir, name)).find((path) => existsSync(path) && statSync(path).isFile());
}

/** Name and store package, read without the checks (the Capacitor CLI cannot load them). */
export function readAppIdentity(location: AppLocation = chosenApp()): { readonly name: string; readonly packageId: string } {
  let parsed: unknown;
  try {
    parsed = JSON.parse(readFileSync(location.definitionFile, 'utf8'));
  } catch (error) {
    throw new Error(`Cannot read ${location.definitionFile}: ${error instanceof Error ? error.message : String(error)}`, { cause: error });
  }
  const { name, packageId } = (parsed ?? {}) as Record<string, unknown>;
  if (typeof name !== 'string' || typeof packageId !== 'string') {
    throw new Error(`${location.definitionFile} names no app (name) or store package (packageId); run npm run check-app -- ${location.id}`);
  }
  return { name, packageId };
}
