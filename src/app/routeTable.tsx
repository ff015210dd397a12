import type { ReactNode } from 'react';
import { buildScreen, type AboutActivity, type ActivityEntry, type AppConfig, type ScreenBuilders } from '../config';
import { GalleryScreen } from '../gallery';
import { AboutPage, CREDITS_ROUTE, CreditsPage, DashboardPage } from '../shell';
import { PageRoute } from '../toolkit';

export const screens: ScreenBuilders<ReactNode> = {
  gallery: (activity) => <GalleryScreen activity={activity} />,
  dashboard: (activity) => <DashboardPage activity={activity} />,
  about: (activity) => <AboutPage activity={activity} />,
  ecommerceProduct: () => null,
};

/** One named route per activity; a later entry with the same route wins. */
export function routeTable(config: AppConfig): ReadonlyMap<string, ActivityEntry> {
  const table = new Map<string, ActivityEntry>();
  for (const entry of config.activities) table.set(entry.activity.route, entry);
  return table;
}

/**
 * The credits page has a fixed route of its own rather than being an unnamed
 * page: the address then names it, so a reload or a shared link opens it again.
 * It is framed as the about activity, and exists only when there is one.
 */
function creditsHost(config: AppConfig, table: ReadonlyMap<string, ActivityEntry>): AboutActivity | undefined {
  if (table.has(CREDITS_ROUTE)) return undefined;
  return config.activities.map((entry) => entry.activity).find((activity): activity is AboutActivity => activity.kind === 'about');
}

/** Every route a named push (and so an address) can open. */
export function namedRoutes(config: AppConfig): string[] {
  const table = routeTable(config);
  return [...table.keys(), ...(creditsHost(config, table) ? [CREDITS_ROUTE] : [])];
}

export function routeFactory(config: AppConfig): (name: string) => PageRoute | undefined {
  const table = routeTable(config);
  const host = creditsHost(config, table);
  return (name) => {
    if (name === CREDITS_ROUTE && host) return new PageRoute({ name, build: () => <CreditsPage host={host} /> });
    const entry = table.get(name);
    return entry && new PageRoute({ name, build: () => buildScreen(entry, { config, screens }) });
  };
}
