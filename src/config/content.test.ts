/*
 * Checks one app's built configuration against fixed expectations, then runs its search and
 * compares its picture paths with the files on disk. The configuration is loaded once, before any
 * test is registered, and the tests share that one object, so none of them may change it. The
 * galleries, dashboard and pictures below are taken from it by reference, which lets later tests
 * ask whether two places hold the very same record.
 */
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadAppConfig } from '../../scripts/definition/appCheck';
import { TagSearchRepository } from '../search';
import { findEntry, imageHashCode, tileFor, type DashboardActivity, type GalleryActivity } from './model';
import { readSettings } from './settings';

// This app's values, as the build reads them from apps/pallamo-rooms/app.json.
const config = await loadAppConfig('pallamo-rooms', readSettings());
const galleries = config.activities.map((e) => e.activity).filter((a): a is GalleryActivity => a.kind === 'gallery');
/**
 * The cast is not checked at run time. Position 6 is right only while the dashboard follows the
 * six galleries, which the first test pins.
 */
const dashboard = config.activities[6].activity as DashboardActivity;
/**
 * Resolved from the working directory, so the tests have to be started in the folder that contains
 * apps.
 */
const PUBLIC = join(process.cwd(), 'apps/pallamo-rooms/public');
const allPictures = galleries.flatMap((gallery) => gallery.pictures.pictures);

describe('app content', () => {
  it('has the eight activities in order', () => {
    expect(config.activities.map((e) => [e.activity.kind, e.activity.title, e.activity.route])).toEqual([
      ['gallery', 'Gallery  1', '/photogallery_1618594202_06f7e341c9'],
      ['gallery', 'Gallery  2', '/photogallery_1618594307_ad35f8dc79'],
      ['gallery', 'Gallery  3', '/photogallery_1618594306_3ae3056348'],
      ['gallery', 'Gallery  4', '/photogallery_1618594305_65556c1566'],
      ['gallery', 'Gallery  5', '/photogallery_1618594304_b3c7035ae5'],
      ['gallery', 'Gallery  6', '/photogallery_1618594303_945019c9d0'],
      ['dashboard', 'Dashboard', '/dashboard_1618593550_07ab5e6548'],
      ['about', 'About', '/about'],
    ]);
    expect(config.initialRoute).toBe(dashboard.route);
    // The slice leaves out About, whose route has no digits or hash to match.
    for (const { activity } of config.activities.slice(0, 7)) {
      expect(activity.route).toMatch(/^\/(photogallery|dashboard)_\d{10}_[0-9a-f]{10}$/);
    }
    expect(config.activities.map((e) => e.activity.icon.codePoint)).toEqual([...Array(6).fill(0xf302), 0xf00a, 0xf129]);
  });

  it('numbers the pictures of gallery n from 15n down, with their asset paths', () => {
    galleries.forEach((gallery, index) => {
      const n = index + 1;
      const pictures = gallery.pictures.pictures;
      // For gallery 2, n is 2, so the titles run from Imagee (30) down to Imagee (16), and gallery
      // 3 starts at 45.
      expect(pictures.map((p) => p.title)).toEqual(Array.from({ length: 15 }, (_, i) => `Imagee (${15 * n - i})`));
      for (const picture of pictures) {
        // The slice drops the route's leading slash, tying the folder name to the route.
        // Backslashes are doubled because the pattern is built from a string.
        expect(picture.image.assetName).toMatch(new RegExp(`^downloaded_assets/${gallery.route.slice(1)}/file_\\d{13}\\.jpg$`));
        expect(picture.description).toBe('');
        expect(picture.fileName).toBe(`${picture.title}.jpg`);
      }
    });
    const first = galleries[0].pictures.pictures;
    expect(first[0].image.assetName).toBe('downloaded_assets/photogallery_1618594202_06f7e341c9/file_1619375428990.jpg');
    expect(first[14].image.assetName).toBe('downloaded_assets/photogallery_1618594202_06f7e341c9/file_1619375427298.jpg');
    expect(galleries[5].pictures.pictures[0].title).toBe('Imagee (90)');
  });

  it('tags each gallery with photo, gallery and every title twice', () => {
    for (const gallery of galleries) {
      // Two fixed words plus 15 titles twice each: 2 + 15 * 2 = 32.
      expect(gallery.tags).toHaveLength(32);
      expect(gallery.tags.slice(0, 4)).toEqual([
        'photo',
        'gallery',
        gallery.pictures.pictures[0].title,
        gallery.pictures.pictures[0].title,
      ]);
      expect(gallery.tags.slice(2)).toEqual(gallery.pictures.pictures.flatMap((p) => [p.title, p.title]));
    }
    expect(dashboard.tags).toEqual([]);
  });

  it('shares one record per activity between entry, tile and drawer row', () => {
    const rows = config.drawer.entries;
    expect(rows[0]).toMatchObject({ kind: 'entry' });
    // The kind check narrows the row's type. A row of another kind makes the expression false,
    // which fails the comparison. toBe demands the same object, not an equal copy.
    expect(rows[0].kind === 'entry' && rows[0].activity).toBe(dashboard);
    expect(rows[1]).toEqual({ kind: 'divider', height: 10, thickness: 1, indent: 15 });
    galleries.forEach((gallery, i) => {
      // Rows 0 and 1 are the dashboard and the divider, so gallery i sits at i + 2.
      const row = rows[i + 2];
      expect(row.kind === 'entry' && row.activity).toBe(gallery);
      expect(tileFor(findEntry(config, gallery.route)!, dashboard.route)!.activity).toBe(gallery);
    });
    expect(dashboard.children.map((link) => findEntry(config, link.route)!.activity)).toEqual(galleries);
    expect(new Set(galleries.map((g) => g.theme)).size).toBe(1);
  });

  it('makes the gallery and dashboard themes from the app theme', () => {
    const galleryTheme = galleries[0].theme!;
    // The gallery theme must be a separate object with equal contents; the two assertions need
    // each other to say that.
    expect(galleryTheme).not.toBe(config.theme);
    expect(galleryTheme).toEqual(config.theme);
    // The dashboard's own bar style is put into the expected value, so this line proves that
    // nothing else differs; the next one checks the bar style itself.
    expect(dashboard.theme).toEqual({ ...galleryTheme, appBarStyle: dashboard.theme!.appBarStyle });
    expect(dashboard.theme!.appBarStyle).toMatchObject({
      backgroundColor: 0xff000000,
      titleStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700 },
    });
    expect(config.theme.textTheme.headlineMedium).toEqual({ fontFamily: 'Roboto', fontWeight: 300, fontSize: 34, color: 0xffffffff });
    expect(config.drawer.textTheme.headlineSmall.color).toBe(0xffffffff);
    expect(config.drawer.textTheme.titleLarge.color).toBe(0xff000000);
  });

  it('is immutable', () => {
    expect(Object.isFrozen(config)).toBe(true);
    expect(Object.isFrozen(galleries[0].pictures.pictures[0].image)).toBe(true);
    // Pushing to a frozen array throws. The cast is there so that null compiles as an element.
    expect(() => (config.activities as unknown[]).push(null)).toThrow();
  });

  it('takes deployment values from the settings, in their documented forms', () => {
    const settings = readSettings();
    expect(config.server).toEqual({
      baseUrl: settings.serverBaseUrl,
      apiKey: settings.serverApiKey,
      appKey: settings.serverAppKey,
      enabled: true,
    });
    // From here the keys and ad units are matched by shape only, so a value may change without
    // touching the test as long as its form stays.
    expect(config.server.apiKey).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    expect(config.server.appKey).toMatch(/^[0-9a-f]{8}$/);
    expect(config.flurryAndroidApiKey).toMatch(/^[A-Z0-9]{20}$/);
    expect(config.flurryIosApiKey).toMatch(/^[A-Z0-9]{20}$/);
    expect(config.consent.publisherId).toMatch(/^[a-z]{3}-\d{16}$/);
    expect(config.bannerAdUnits[0].adUnitId).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    expect(config.interstitialAdUnits[0].adUnitId).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
    expect(config.rating.storeId).toBe(config.packageId);
  });

  it('reads settings with the documented fallbacks', () => {
    // The record passed in takes the place of the default source. A level that is not a number
    // falls back to 34.
    const settings = readSettings({ VITE_SERVER_ENABLED: 'false', VITE_ANDROID_SDK_LEVEL: 'x' });
    expect(settings.serverEnabled).toBe(false);
    expect(settings.androidSdkLevel).toBe(34);
    expect(settings.serverApiKey).toBe('');
  });
});

describe("this app's search", () => {
  // "photo gallery " fills 14 characters, so the first title starts at 14. A title and its space
  // take 12, twice 24, which puts the second title at 38. Imagee (15) is exact in gallery 1 and
  // one character off the 45 and 75 that open galleries 3 and 5.
  const ALL = ['Gallery  1', 'Gallery  2', 'Gallery  3', 'Gallery  4', 'Gallery  5', 'Gallery  6'];

  // Each gallery's key: "photo gallery Imagee (15n) Imagee (15n) Imagee (15n-1) ...".
  it.each([
    { query: 'gallery', expected: ALL },
    // Exact at 14 in "Gallery  6"; "Imagee (30)" and "Imagee (60)" are one character off.
    { query: 'Imagee (90)', expected: ['Gallery  6', 'Gallery  2', 'Gallery  4'] },
    { query: 'Imagee (15)', expected: ['Gallery  1', 'Gallery  3', 'Gallery  5'] },
    // First seen 38 characters into the key of "Gallery  6", out of reach.
    { query: 'Imagee (89)', expected: [] },
    // Titles are not tags: "gallery  1" is two characters off "gallery im" in every key.
    { query: 'Gallery  1', expected: ALL },
  ])('finds for $query', async ({ query, expected }) => {
    const results = await new TagSearchRepository(config.activities).search(query);
    // Order counts here: the exact match has to come first, and equally close galleries follow in
    // activity order.
    expect(results.map((result) => result.activity.title)).toEqual(expected);
  });
});

describe('picture files', () => {
  // The set merges repeated paths. The 90 pictures leave room for six tile covers that are not
  // gallery pictures themselves.
  const configured = new Set([
    ...galleries.flatMap((g) => g.pictures.pictures.map((p) => p.image.assetName)),
    ...config.activities.flatMap((e) => Object.values(e.tiles).map((t) => t.coverImage)),
  ]);

  it('exist for every configured asset path', () => {
    // Without the size check, an empty set would pass the loop below untested.
    expect(configured.size).toBe(96);
    for (const path of configured) expect(existsSync(join(PUBLIC, path)), path).toBe(true);
  });

  it('are all used', () => {
    const root = join(PUBLIC, 'downloaded_assets');
    // Looks exactly one folder deep and takes every entry of the root for a folder, so a loose
    // file there makes the read throw. Paths are joined with forward slashes to match the
    // configured names on any system.
    const files = readdirSync(root).flatMap((folder) =>
      readdirSync(join(root, folder)).map((file) => `downloaded_assets/${folder}/${file}`),
    );
    expect(files.filter((file) => !configured.has(file))).toEqual([]);
  });
});

describe('imageHashCode', () => {
  it('is a non-negative integer, equal for equal references', () => {
    for (const { image } of allPictures) {
      const hash = imageHashCode(image);
      expect(Number.isSafeInteger(hash) && hash >= 0).toBe(true);
      // The spread makes a new object, so the hash has to come from the contents and not from
      // identity.
      expect(imageHashCode({ ...image })).toBe(hash);
    }
  });

  it('tells the app pictures apart, and a package from none', () => {
    const hashes = new Set(allPictures.map((p) => imageHashCode(p.image)));
    // Holds for this app's pictures, not for hashes in general; a newly added picture that
    // collides would fail here.
    expect(hashes.size).toBe(allPictures.length);
    const key = allPictures[0].image.assetName;
    expect(imageHashCode({ assetName: key, package: 'other' })).not.toBe(imageHashCode({ assetName: key }));
  });
});
