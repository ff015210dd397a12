// Tile resolution: the dashboard's links turned into tiles once, then kept
// with the dashboard activity for the rest of the run.
import { findEntry, tileFor, type AppConfig, type DashboardActivity, type DashboardTile } from '../config';

const resolved = new WeakMap<DashboardActivity, readonly DashboardTile[]>();

export function dashboardTiles(dashboard: DashboardActivity, config: AppConfig): readonly DashboardTile[] {
  const cached = resolved.get(dashboard);
  if (cached) return cached;
  const tiles: DashboardTile[] = [];
  for (const link of dashboard.children) {
    const entry = findEntry(config, link.route);
    const tile = entry && tileFor(entry, link.parentRoute);
    // Generated configurations always resolve; a link that does not is skipped.
    if (tile) tiles.push(tile);
  }
  resolved.set(dashboard, tiles);
  return tiles;
}
