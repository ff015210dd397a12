/*
 * Checks how entries, tiles, labels, themes and screens are looked up in a configuration of three
 * galleries, a dashboard and an about page. The tests share that configuration, so one that needs
 * a variant spreads it into a new object or builds its own. Checks with toBe demand the very
 * object from the configuration, where an equal copy would fail.
 */
import { describe, expect, it } from 'vitest';
import { testConfig, testTheme } from '../testing';
import { buildScreen, effectiveTheme, findEntry, kindKey, kindName, leadingControl, pageLabel, tileFor, type AppConfig } from './model';

const config = testConfig({ galleries: 3 });
const DASHBOARD = '/dashboard_1000000000_d000000000';

describe('lookups', () => {
  it('findEntry returns the first entry with the exact route, or none', () => {
    const [first, second] = config.activities;
    // The second entry takes over the first one's route, which makes the duplicate needed to tell
    // a first match from a last one.
    const shared: AppConfig = {
      ...config,
      activities: [first, { ...second, activity: { ...second.activity, route: first.activity.route } }],
    };
    expect(findEntry(shared, '/photogallery_1000000001_a000000001')).toBe(first);
    expect(findEntry(config, '/nowhere')).toBeUndefined();
    // Routes are case-sensitive: the first gallery's route in capitals finds nothing.
    expect(findEntry(config, '/PHOTOGALLERY_1000000001_A000000001')).toBeUndefined();
  });

  it('each gallery route finds its own gallery, whatever the route numbers', () => {
    expect(
      ['/photogallery_1000000001_a000000001', '/photogallery_1000000002_a000000002', '/photogallery_1000000003_a000000003'].map(
        (route) => findEntry(config, route)?.activity.title,
      ),
    ).toEqual(['Gallery A', 'Gallery B', 'Gallery C']);
  });

  it('tileFor has a tile for galleries on the dashboard only', () => {
    for (const entry of config.activities) {
      const tile = tileFor(entry, DASHBOARD);
      if (entry.activity.kind === 'gallery') expect(tile?.activity).toBe(entry.activity);
      else expect(tile).toBeUndefined();
      expect(tileFor(entry, '/about')).toBeUndefined();
      // On a plain object, '__proto__' reads the inherited prototype, which is truthy, so the
      // lookup must count own keys only.
      expect(tileFor(entry, '__proto__')).toBeUndefined();
    }
    expect(config.activities.map((entry) => tileFor(entry, DASHBOARD)?.label)).toEqual([
      'Gallery A',
      'Gallery B',
      'Gallery C',
      undefined,
      undefined,
    ]);
  });

  it('names, keys and page labels by kind', () => {
    expect(config.activities.map((e) => [kindName(e.activity), kindKey(e.activity), pageLabel(e.activity)])).toEqual([
      ['GalleryActivity', 'gallery_activity', 'Gallery page'],
      ['GalleryActivity', 'gallery_activity', 'Gallery page'],
      ['GalleryActivity', 'gallery_activity', 'Gallery page'],
      ['DashboardActivity', 'dashboard_activity', 'Dashboard page'],
      ['AboutActivity', 'about_activity', 'About page'],
    ]);
  });

  it.each([
    ['drawer', 'drawer'],
    ['none', 'none'],
    ['backButton', 'default'],
    ['null', 'default'],
    ['anything', 'default'],
  ])('navigation style %s leads with %s', (navigationStyle, expected) => {
    // Of these styles only 'drawer' and 'none' have a result of their own; the others, the string
    // 'null' included, fall back to the default.
    expect(leadingControl({ ...config.activities[0].activity, navigationStyle })).toBe(expected);
  });

  it('an activity without a theme uses the app theme', () => {
    // Only the galleries get this theme, so the about page can show the fallback while a gallery
    // shows its own theme winning.
    const themed = testConfig({ galleryTheme: testTheme({ primary: 0xffaa2200 }) });
    const about = findEntry(themed, '/about')!.activity;
    expect(about.theme).toBeUndefined();
    expect(effectiveTheme(about, themed)).toBe(themed.theme);
    expect(effectiveTheme(about, themed).colorScheme.primary).toBe(0xff3366cc);
    const gallery = themed.activities[0].activity;
    expect(effectiveTheme(gallery, themed)).toBe(gallery.theme);
    expect(effectiveTheme(gallery, themed).colorScheme.primary).toBe(0xffaa2200);
  });

  it('buildScreen resolves the activity afresh from the published configuration', () => {
    const screens = {
      gallery: (a: { title: string }) => `gallery:${a.title}`,
      dashboard: (a: { title: string }) => `dashboard:${a.title}`,
      about: (a: { title: string }) => `about:${a.title}`,
      ecommerceProduct: () => 'product',
    };
    const entry = config.activities[0];
    // The entry passed in below stays the old one; only the published configuration carries the
    // new title.
    const renamed: AppConfig = {
      ...config,
      activities: [{ ...entry, activity: { ...entry.activity, title: 'Renamed' } }, ...config.activities.slice(1)],
    };
    expect(buildScreen(entry, { config, screens })).toBe('gallery:Gallery A');
    expect(buildScreen(entry, { config: renamed, screens })).toBe('gallery:Renamed');
    // No activity in the configuration has this route, so the entry's own activity is the fallback
    // and its title 'Own' shows.
    const stray = { ...entry, activity: { ...entry.activity, route: '/photogallery_0000000000_0000000000', title: 'Own' } };
    expect(buildScreen(stray, { config, screens })).toBe('gallery:Own');
    expect(buildScreen(config.activities[3], { config, screens })).toBe('dashboard:Dashboard');
    expect(buildScreen(config.activities[4], { config, screens })).toBe('about:About');
  });
});
