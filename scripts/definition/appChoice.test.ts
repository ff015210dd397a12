// @vitest-environment node
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appCreditsFile, appsFolder, chosenApp, chosenAppId, readAppIdentity } from './appChoice';
import { temporaryFolder } from '../testing/appFixtures';

describe('the app choice', () => {
  // A blank APP trims to an empty string, which is falsy, so it falls back to the default just as
  // an unset one does; " harbour-walls " is trimmed before the id check.
  it.each([
    { env: {}, id: 'pallamo-rooms' },
    { env: { APP: '' }, id: 'pallamo-rooms' },
    { env: { APP: ' harbour-walls ' }, id: 'harbour-walls' },
    { env: { APP: 'walls2' }, id: 'walls2' },
  ])('APP=$env.APP builds $id', ({ env, id }) => {
    expect(chosenAppId(env)).toBe(id);
  });

  // The last id is 65 characters, one over the limit of 64; the others break the pattern, for
  // instance "a--b" by an empty word between its hyphens.
  it.each(['../pallamo-rooms', 'Harbour', 'a/b', '-walls', 'walls-', 'a--b', 'x'.repeat(65)])('refuses APP=%s', (id) => {
    expect(() => chosenAppId({ APP: id })).toThrow(`APP="${id}" is not an app id: lower-case letters, digits and single hyphens`);
  });

  it('finds the apps in apps/ or in APPS_DIR, relative to the project', () => {
    expect(appsFolder('/project', {})).toBe('/project/apps');
    expect(appsFolder('/project', { APPS_DIR: 'more/apps' })).toBe('/project/more/apps');
    // An absolute APPS_DIR replaces the root entirely, because resolve drops what comes before an
    // absolute path.
    expect(chosenApp('/project', { APP: 'walls', APPS_DIR: '/elsewhere' })).toEqual({
      id: 'walls',
      dir: '/elsewhere/walls',
      definitionFile: '/elsewhere/walls/app.json',
      publicDir: '/elsewhere/walls/public',
    });
  });
});

describe('an app of its own files', () => {
  let apps: ReturnType<typeof temporaryFolder>;
  // The it.each tables are built before this hook runs, so they hold paths relative to apps.dir
  // and the tests join them.
  beforeAll(() => {
    apps = temporaryFolder('app-choice');
    for (const id of ['marked', 'listed', 'bare']) mkdirSync(join(apps.dir, id, 'public'), { recursive: true });
    writeFileSync(join(apps.dir, 'marked/public/CREDITS.md'), '# Credits');
    writeFileSync(join(apps.dir, 'listed/public/picture-credits.json'), '{}');
    // The name of the credits the build writes, no credits file of the app's.
    writeFileSync(join(apps.dir, 'bare/public/credits.json'), '{}');
    // "listed" gets no app.json and "bare" no packageId: the two failures of readAppIdentity
    // tested below.
    writeFileSync(join(apps.dir, 'marked/app.json'), JSON.stringify({ name: 'Marked Walls', packageId: 'example.marked' }));
    writeFileSync(join(apps.dir, 'bare/app.json'), JSON.stringify({ name: 'Bare Walls' }));
  });
  afterAll(() => apps.remove());

  it.each([
    { id: 'marked', file: 'marked/public/CREDITS.md' },
    { id: 'listed', file: 'listed/public/picture-credits.json' },
    { id: 'bare', file: undefined },
  ])('$id has the credits file $file', ({ id, file }) => {
    // For "bare" the && passes undefined through instead of joining it to a path.
    expect(appCreditsFile(id, apps.dir)).toBe(file && join(apps.dir, file));
  });

  it("has the default app's credits in the project", () => {
    // The empty env keeps an APPS_DIR set in the shell from moving the folder; the test must run
    // from the project root.
    expect(appCreditsFile('pallamo-rooms', appsFolder(process.cwd(), {}))).toBe(
      join(process.cwd(), 'apps/pallamo-rooms/public/CREDITS.md'),
    );
  });

  it('tells the Android project its name and package, or why it cannot', () => {
    expect(readAppIdentity(chosenApp(apps.dir, { APP: 'marked', APPS_DIR: apps.dir }))).toEqual({
      name: 'Marked Walls',
      packageId: 'example.marked',
    });
    expect(() => readAppIdentity(chosenApp(apps.dir, { APP: 'bare', APPS_DIR: apps.dir }))).toThrow(
      `${join(apps.dir, 'bare/app.json')} names no app (name) or store package (packageId); run npm run check-app -- bare`,
    );
    // Only the prefix is matched, since the rest is the file system's own error text.
    expect(() => readAppIdentity(chosenApp(apps.dir, { APP: 'listed', APPS_DIR: apps.dir }))).toThrow(/^Cannot read .+listed\/app\.json: /);
  });
});
