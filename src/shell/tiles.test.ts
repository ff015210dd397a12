import { describe, expect, it } from 'vitest';
import type { AppConfig, DashboardActivity } from '../config/model';
import { testConfig } from '../testing';
import { dashboardTiles } from './tiles';

const config = testConfig({ galleries: 3 });
const dashboard = config.activities[3].activity as DashboardActivity;

describe('dashboardTiles', () => {
  it('gives the tiles of the linked galleries in link order', () => {
    const tiles = dashboardTiles(dashboard, config);
    expect(tiles.map((t) => t.label)).toEqual(['Gallery A', 'Gallery B', 'Gallery C']);
    expect(tiles.map((t) => t.activity)).toEqual(config.activities.slice(0, 3).map((e) => e.activity));
    expect(tiles[2].coverImage).toBe('pictures/g3/p1.jpg');
  });

  it('resolves once per dashboard and keeps the result with it', () => {
    const own: DashboardActivity = { ...dashboard, children: [...dashboard.children].reverse() };
    const first = dashboardTiles(own, config);
    const emptied: AppConfig = { ...config, activities: [] };
    expect(dashboardTiles(own, emptied)).toBe(first);
    expect(first[0].label).toBe('Gallery C');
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
    expect(dashboardTiles(links, config).map((t) => t.label)).toEqual(['Gallery C']);
  });
});
