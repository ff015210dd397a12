import { describe, expect, it } from 'vitest';
import { createAppConfig } from './content';
import { buildScreen, effectiveTheme, findEntry, kindKey, kindName, leadingControl, pageLabel, tileFor, type AppConfig } from './model';

const config = createAppConfig();
const DASHBOARD = '/dashboard_1618593550_07ab5e6548';

describe('lookups', () => {
  it('findEntry returns the first entry with the exact route, or none', () => {
    const [first, second] = config.activities;
    const shared: AppConfig = {
      ...config,
      activities: [first, { ...second, activity: { ...second.activity, route: first.activity.route } }],
    };
    expect(findEntry(shared, first.activity.route)).toBe(first);
    expect(findEntry(config, '/nowhere')).toBeUndefined();
    expect(findEntry(config, first.activity.route.toUpperCase())).toBeUndefined();
  });

  it('each gallery route finds its own gallery, whatever the route numbers', () => {
    const galleries = config.activities.filter((e) => e.activity.kind === 'gallery');
    for (const entry of galleries) expect(findEntry(config, entry.activity.route)).toBe(entry);
  });

  it('tileFor has a tile for galleries on the dashboard only', () => {
    for (const entry of config.activities) {
      const tile = tileFor(entry, DASHBOARD);
      if (entry.activity.kind === 'gallery') expect(tile?.activity).toBe(entry.activity);
      else expect(tile).toBeUndefined();
      expect(tileFor(entry, '/about')).toBeUndefined();
      expect(tileFor(entry, '__proto__')).toBeUndefined();
    }
  });

  it('names, keys and page labels by kind', () => {
    expect(config.activities.map((e) => [kindName(e.activity), kindKey(e.activity), pageLabel(e.activity)])).toEqual([
      ...Array(6).fill(['GalleryActivity', 'gallery_activity', 'Gallery page']),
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
    expect(leadingControl({ ...config.activities[0].activity, navigationStyle })).toBe(expected);
  });

  it('an activity without a theme uses the app theme', () => {
    const about = findEntry(config, '/about')!.activity;
    expect(about.theme).toBeUndefined();
    expect(effectiveTheme(about, config)).toBe(config.theme);
    const gallery = config.activities[0].activity;
    expect(effectiveTheme(gallery, config)).toBe(gallery.theme);
  });

  it('buildScreen resolves the activity afresh from the published configuration', () => {
    const screens = {
      gallery: (a: { title: string }) => `gallery:${a.title}`,
      dashboard: (a: { title: string }) => `dashboard:${a.title}`,
      about: (a: { title: string }) => `about:${a.title}`,
      ecommerceProduct: () => 'product',
    };
    const entry = config.activities[0];
    const renamed: AppConfig = {
      ...config,
      activities: [{ ...entry, activity: { ...entry.activity, title: 'Renamed' } }, ...config.activities.slice(1)],
    };
    expect(buildScreen(entry, { config: renamed, screens })).toBe('gallery:Renamed');
    const stray = { ...entry, activity: { ...entry.activity, route: '/photogallery_0000000000_0000000000', title: 'Own' } };
    expect(buildScreen(stray, { config, screens })).toBe('gallery:Own');
    expect(buildScreen(config.activities[6], { config, screens })).toBe('dashboard:Dashboard');
    expect(buildScreen(config.activities[7], { config, screens })).toBe('about:About');
  });
});
