import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { afterEach, describe, expect, it } from 'vitest';
import { readSettings } from '../../src/config/settings';
import { testConfig } from '../../src/testing';
import { loadAppConfig } from '../definition/appCheck';
import { appProperties, prune } from './androidProject';
import capacitorConfig from '../../capacitor.config';

const ROOT = resolve(import.meta.dirname, '../..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const JAVA = 'android/app/src/main/java/tovarin/pallamo/rooms';

const plugins = ts.createSourceFile('plugins.ts', read('src/platform/native/plugins.ts'), ts.ScriptTarget.Latest, true);

/** The plugin packages the native platform is built on. */
const pluginPackages = plugins.statements
  .filter(ts.isImportDeclaration)
  .map((declaration) => (declaration.moduleSpecifier as ts.StringLiteral).text)
  .filter((name) => /^@capacitor(-community)?\//.test(name) && name !== '@capacitor/core');

/** What a TypeScript file's nodes hold, depth first. */
function nodes(node: ts.Node): ts.Node[] {
  return [node, ...node.getChildren().flatMap(nodes)];
}

describe('the Android project', () => {
  it('reads the plugins the native platform imports', () => {
    expect(pluginPackages).toContain('@capacitor-community/admob');
    expect(pluginPackages).toContain('@capacitor/filesystem');
  });

  it.each(pluginPackages)('builds %s into the app', (name) => {
    // Capacitor's Gradle project name: the package name without "@", "/" as "-".
    const project = `:${name.slice(1).replace('/', '-')}`;
    expect(read('android/capacitor.settings.gradle')).toContain(
      `include '${project}'\nproject('${project}').projectDir = new File('../node_modules/${name}/android')`,
    );
    expect(read('android/app/capacitor.build.gradle')).toContain(`implementation project('${project}')`);
    expect(existsSync(join(ROOT, 'node_modules', name, 'android'))).toBe(true);
  });

  it('pins the plugins and the runtime to exact 7.x versions', () => {
    const { dependencies } = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    for (const name of [...pluginPackages, '@capacitor/core', '@capacitor/android']) {
      expect([name, dependencies[name]]).toEqual([name, expect.stringMatching(/^7\.\d+\.\d+$/)]);
    }
  });

  it('lets no offline worker answer inside the app', () => {
    expect(capacitorConfig.android?.resolveServiceWorkerRequests).toBe(false);
  });

  it('pins the ad SDK the ad plugin would take floating', () => {
    const pinned = /^\s*playServicesAdsVersion = '([^']*)'/m.exec(read('android/variables.gradle'))?.[1];
    expect(pinned).toMatch(/^\d+\.\d+\.\d+$/);
    // The plugin reads the root project's value, and floats without it.
    expect(read('node_modules/@capacitor-community/admob/android/build.gradle')).toContain(
      "rootProject.ext.playServicesAdsVersion : '24.7.+'",
    );
  });

  it('uses one Capacitor version for the page, the Android runtime and the command line', () => {
    const { dependencies, devDependencies } = JSON.parse(read('package.json')) as Record<string, Record<string, string>>;
    expect(dependencies['@capacitor/core']).toBe(dependencies['@capacitor/android']);
    expect(devDependencies['@capacitor/cli']).toBe(dependencies['@capacitor/android']);
  });

  it('the manifest may set the wallpaper, names the ad app from the build, and offers the cache to other apps', () => {
    const manifest = new DOMParser().parseFromString(read('android/app/src/main/AndroidManifest.xml'), 'application/xml');
    const attribute = (element: Element, name: string) => element.getAttribute(`android:${name}`);
    const permissions = [...manifest.querySelectorAll('manifest > uses-permission')].map((element) => attribute(element, 'name'));
    expect(permissions).toContain('android.permission.SET_WALLPAPER');
    const adApp = [...manifest.querySelectorAll('application > meta-data')].find(
      (element) => attribute(element, 'name') === 'com.google.android.gms.ads.APPLICATION_ID',
    );
    expect(adApp && attribute(adApp, 'value')).toBe('${admobAppId}');
    expect(read('android/app/build.gradle')).toMatch(/manifestPlaceholders = \[admobAppId: /);
    // The share plugin hands files out through this provider; the temp files are in the cache.
    const provider = manifest.querySelector('application > provider');
    expect(provider && attribute(provider, 'authorities')).toBe('${applicationId}.fileprovider');
    // Only the cache: no other folder of the app or the device is handed to other apps.
    const paths = new DOMParser().parseFromString(read('android/app/src/main/res/xml/file_paths.xml'), 'application/xml');
    expect([...paths.documentElement.children].map((element) => [element.tagName, element.getAttribute('path')])).toEqual([
      ['cache-path', '.'],
    ]);
  });

  it('registers our wallpaper plugin under the name the page uses, with the methods the page calls', () => {
    const activity = read(`${JAVA}/MainActivity.java`);
    // Registered before the bridge starts, or the page finds no such plugin.
    const registration = activity.indexOf('registerPlugin(WallpaperPlugin.class);');
    expect(registration).toBeGreaterThan(-1);
    expect(registration).toBeLessThan(activity.indexOf('super.onCreate('));
    const java = read(`${JAVA}/WallpaperPlugin.java`);
    const registered = nodes(plugins)
      .filter(ts.isCallExpression)
      .filter((call) => call.expression.getText() === 'registerPlugin')
      .map((call) => (call.arguments[0] as ts.StringLiteral).text);
    expect(registered).toHaveLength(1);
    expect(java).toContain(`@CapacitorPlugin(name = "${registered[0]}")`);
    const declared = plugins.statements
      .filter(ts.isInterfaceDeclaration)
      .find((declaration) => declaration.name.text === 'WallpaperPlugin');
    const methods = (declared?.members ?? []).filter(ts.isMethodSignature).map((member) => member.name?.getText());
    const pluginMethods = [...java.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall \w+\)/g)].map((match) => match[1]);
    expect(methods).toEqual(['setWallpaper', 'recordWallpaper', 'wallpaperRecord', 'clearWallpaperRecord', 'removeOutdatedConsentString']);
    expect(pluginMethods.sort()).toEqual([...methods].sort());
  });
});

describe('app properties', () => {
  it("are the configuration's identity, as Gradle reads them", () => {
    expect(appProperties(testConfig())).toBe(
      [
        '# Written by `npm run android:sync` from the app configuration; do not edit.',
        'applicationId=example.test.rooms',
        'appName=Test Rooms',
        'versionName=1.0.0',
        'versionCode=10',
        'backgroundColour=#202020',
        '',
      ].join('\n'),
    );
  });

  it("the committed ones are the default app's (else run `npm run android:sync`)", async () => {
    expect(read('android/app/app.properties')).toBe(appProperties(await loadAppConfig('pallamo-rooms', readSettings({}))));
  });
});

describe('prune', () => {
  let dir: string | undefined;
  afterEach(() => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });

  const files = (root: string): string[] =>
    readdirSync(root, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => relative(root, join(entry.parentPath, entry.name)))
      .sort();

  it('removes source maps and the old font formats, at any depth, and keeps the rest', () => {
    dir = mkdtempSync(join(tmpdir(), 'prune-'));
    const all = [
      'index.html',
      'app.js',
      'app.js.map',
      'icons.svg',
      'fonts/lato.woff2',
      'fonts/lato.woff',
      'fonts/a.ttf',
      'fonts/b.eot',
      'deep/x/y.map',
      'deep/x/y.css',
      'map',
      'svg.js',
    ];
    for (const name of all) {
      mkdirSync(join(dir, name, '..'), { recursive: true });
      writeFileSync(join(dir, name), 'x');
    }
    const removed = prune(dir).map((path) => relative(dir!, path));
    expect(removed.sort()).toEqual(['app.js.map', 'deep/x/y.map', 'fonts/a.ttf', 'fonts/b.eot', 'fonts/lato.woff', 'icons.svg']);
    expect(files(dir)).toEqual(['app.js', 'deep/x/y.css', 'fonts/lato.woff2', 'index.html', 'map', 'svg.js']);
  });
});
