import { lazy, Suspense, type ReactNode } from 'react';
import { buildScreen, type AboutActivity, type Activity, type ActivityEntry, type AppConfig, type ScreenBuilders } from '../config';
import { GalleryScreen } from '../gallery';
import { AboutPage, CREDITS_ROUTE, CreditsPage, DashboardPage, SubPage, WALLPAPER_HISTORY_ROUTE } from '../shell';
import { PageRoute, Spinner, useToolkitTexts } from '../toolkit';
import type { WallpaperOutcome } from '../viewer';
import { loadWallpaperHistoryPage } from '../wallpaper';

// Its code loads when it is first opened.
const WallpaperHistoryPage = lazy(() => loadWallpaperHistoryPage().then((page) => ({ default: page.WallpaperHistoryPage })));

function HistoryPageLoading({ host }: { host: Activity }) {
  const texts = useToolkitTexts();
  return (
    <SubPage host={host} title={texts.wallpaperHistory} label={texts.wallpaperHistory} className="wallpaper-history-loading">
      <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 48 }}>
        <Spinner />
      </div>
    </SubPage>
  );
}

/** The page the wallpaper history is framed as: the about page's, or else a gallery's, or else the first. */
function historyHost(config: AppConfig): Activity | undefined {
  const activities = config.activities.map((entry) => entry.activity);
  return activities.find((a) => a.kind === 'about') ?? activities.find((a) => a.kind === 'gallery') ?? activities[0];
}

/** The wallpaper history's page; `outcome`: a wallpaper set from it before the app's screen was rebuilt. */
export function historyRoute(config: AppConfig, outcome?: WallpaperOutcome): PageRoute | undefined {
  const host = historyHost(config);
  if (!host) return undefined;
  return new PageRoute({
    name: WALLPAPER_HISTORY_ROUTE,
    build: () => (
      <Suspense fallback={<HistoryPageLoading host={host} />}>
        <WallpaperHistoryPage host={host} wallpaperOutcome={outcome} />
      </Suspense>
    ),
  });
}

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
    if (name === WALLPAPER_HISTORY_ROUTE && !table.has(name)) return historyRoute(config);
    const entry = table.get(name);
    return entry && new PageRoute({ name, build: () => buildScreen(entry, { config, screens }) });
  };
}
