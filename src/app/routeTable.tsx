import type { ReactNode } from 'react';
import { buildScreen, type ActivityEntry, type AppConfig, type ScreenBuilders } from '../config';
import { GalleryScreen } from '../gallery';
import { AboutPage, DashboardPage } from '../shell';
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

export function routeFactory(config: AppConfig): (name: string) => PageRoute | undefined {
  const table = routeTable(config);
  return (name) => {
    const entry = table.get(name);
    return entry && new PageRoute({ name, build: () => buildScreen(entry, { config, screens }) });
  };
}
