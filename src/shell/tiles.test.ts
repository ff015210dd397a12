import { describe, expect, it } from 'vitest';
import { createAppConfig } from '../config/content';
import type { AppConfig, DashboardActivity } from '../config/model';
import { dashboardTiles } from './tiles';

const config = createAppConfig();
const dashboard = config.activities[6].activity as DashboardActivity;

describe('dashboardTiles', () => {
  it('gives the tiles of the linked galleries in link order', () => {
    const tiles = dashboardTiles(dashboard, config);
    expect(tiles.map((t) => t.label)).toEqual(['Gallery  1', 'Gallery  2', 'Gallery  3', 'Gallery  4', 'Gallery  5', 'Gallery  6']);
    expect(tiles.map((t) => t.activity)).toEqual(config.activities.slice(0, 6).map((e) => e.activity));
    expect(tiles[5].coverImage).toBe('downloaded_assets/photogallery_1618594303_945019c9d0/file_1619375530144.jpg');
  });

  it('resolves once per dashboard and keeps the result with it', () => {
    const own: DashboardActivity = { ...dashboard, children: [...dashboard.children].reverse() };
    const first = dashboardTiles(own, config);
    const emptied: AppConfig = { ...config, activities: [] };
    expect(dashboardTiles(own, emptied)).toBe(first);
    expect(first[0].label).toBe('Gallery  6');
    // Another dashboard is resolved on its own.
    expect(dashboardTiles({ ...own }, emptied)).toEqual([]);
  });

  it('skips a link without an entry or without a tile for this dashboard', () => {
    const links: DashboardActivity = {
      ...dashboard,
      children: [
        { route: '/photogallery_0000000000_0000000000', parentRoute: dashboard.route },
        { route: dashboard.children[1].route, parentRoute: '/dashboard_0000000000_0000000000' },
        dashboard.children[2],
      ],
    };
    expect(dashboardTiles(links, config).map((t) => t.label)).toEqual(['Gallery  3']);
  });
});
