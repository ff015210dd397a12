// An app's own values as the build compiles them from apps/<id>/app.json:
// checked, defaults filled in, colours as numbers, themes resolved. The
// runtime adds the deployment values and links the activities by route; it
// never checks a definition (the build has done that).
import {
  deepFreeze,
  type AboutActivity,
  type Activity,
  type ActivityEntry,
  type ActivityIcon,
  type AppConfig,
  type ColorScheme,
  type DashboardActivity,
  type DashboardTile,
  type DrawerDivider,
  type EdgeInsets,
  type GalleryActivity,
  type GridTileStyle,
  type IconStyle,
  type RoundedRectangleBorder,
  type SearchType,
  type TextStyle,
  type TextTheme,
  type VisualTheme,
} from './model';
import type { DeploymentSettings } from './settings';

export interface PictureDefinition {
  /** Path under the app's public folder; it is the picture's asset key. */
  readonly file: string;
  readonly title: string;
  readonly description: string;
  readonly fileName: string;
}

export interface ActivityDefinition {
  readonly route: string;
  readonly icon: ActivityIcon;
  readonly title: string;
  readonly searchType: SearchType;
  readonly tags: readonly string[];
  readonly navigationStyle: string;
  /** Name of one of the app's themes; without one the app theme applies. */
  readonly theme?: string;
  readonly bannerAdsEnabled: boolean;
  readonly interstitialAdsEnabled: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
}

export interface GalleryDefinition extends ActivityDefinition {
  readonly pictures: readonly PictureDefinition[];
  readonly gridColumns: number;
  readonly tileStyle: GridTileStyle;
}

/** How every tile of a dashboard is drawn. */
export interface TileLook {
  readonly labelStyle: TextStyle;
  readonly altLabelStyle: TextStyle;
  readonly iconStyle: IconStyle;
  readonly margin: EdgeInsets;
  readonly shape: RoundedRectangleBorder;
}

export interface TileDefinition {
  /** Route of the activity the tile opens. */
  readonly activity: string;
  readonly label: string;
  /** Path under the app's public folder. */
  readonly cover: string;
}

export interface DashboardDefinition extends ActivityDefinition {
  readonly gridColumns: number;
  readonly tileLook: TileLook;
  readonly tiles: readonly TileDefinition[];
}

export interface AboutDefinition extends ActivityDefinition {
  readonly developerName: string;
  /** The developer's page; empty for none; absent: the deployment's address. */
  readonly developerPageUrl?: string;
}

export type DrawerRowDefinition = { readonly kind: 'entry'; readonly activity: string } | DrawerDivider;

export interface DrawerDefinition {
  readonly title: string;
  readonly subtitle: string;
  readonly rows: readonly DrawerRowDefinition[];
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly iconStyle: IconStyle;
}

export interface AppDefinition {
  readonly name: string;
  readonly packageId: string;
  readonly version: string;
  readonly versionCode: number;
  readonly builderVersion: string;
  readonly projectId: string;
  readonly initialRoute: string;
  /** Name of the app theme among `themes`. */
  readonly theme: string;
  readonly themes: Readonly<Record<string, VisualTheme>>;
  readonly galleries: readonly GalleryDefinition[];
  readonly dashboard: DashboardDefinition;
  readonly about: AboutDefinition;
  readonly drawer: DrawerDefinition;
  readonly ads: { readonly interstitialIntervalMs: number };
  readonly rating: { readonly minDays: number; readonly remindDays: number; readonly storeId: string; readonly message: string };
  readonly errorReporting: { readonly userId: string };
}

/** The activity's fields with its theme's name replaced by the theme, or without a theme field when it has none. */
function activityBase<T extends ActivityDefinition>(
  definition: T,
  themeNamed: (name: string) => VisualTheme,
): Omit<T, 'theme'> & { theme?: VisualTheme } {
  const { theme, ...rest } = definition;
  return theme === undefined ? rest : { ...rest, theme: themeNamed(theme) };
}

/** The one AppConfig of a definition and the deployment values. */
export function appConfigFromDefinition(source: AppDefinition, settings: DeploymentSettings): AppConfig {
  // A copy: the configuration is frozen, the caller's definition is not.
  const definition = structuredClone(source);
  const themeNamed = (name: string): VisualTheme => {
    const theme = Object.hasOwn(definition.themes, name) ? definition.themes[name] : undefined;
    if (!theme) throw new Error(`The app definition names no theme "${name}"`);
    return theme;
  };

  const galleries = definition.galleries.map(({ pictures, ...gallery }): GalleryActivity => ({
    kind: 'gallery',
    ...activityBase(gallery, themeNamed),
    pictures: {
      pictures: pictures.map(({ file, title, description, fileName }) => ({ image: { assetName: file }, title, description, fileName })),
    },
  }));
  const { tiles, tileLook, ...dashboardFields } = definition.dashboard;
  const dashboard: DashboardActivity = {
    kind: 'dashboard',
    ...activityBase(dashboardFields, themeNamed),
    children: tiles.map((tile) => ({ route: tile.activity, parentRoute: dashboardFields.route })),
  };
  const { developerName, developerPageUrl, ...aboutFields } = definition.about;
  const about: AboutActivity = {
    kind: 'about',
    ...activityBase(aboutFields, themeNamed),
    developerName,
    developerPageUrl: developerPageUrl ?? settings.developerPageUrl,
  };

  const activities: Activity[] = [...galleries, dashboard, about];
  const byRoute = (route: string): Activity => {
    const activity = activities.find((candidate) => candidate.route === route);
    if (!activity) throw new Error(`The app definition has no activity with the route "${route}"`);
    return activity;
  };
  const entries: ActivityEntry[] = activities.map((activity) => {
    const shown = tiles.filter((tile) => tile.activity === activity.route);
    const tile = ({ label, cover }: TileDefinition): DashboardTile => ({
      activity,
      label,
      coverImage: cover,
      ...structuredClone(tileLook),
    });
    return { activity, tiles: Object.fromEntries(shown.map((shownTile) => [dashboard.route, tile(shownTile)])) };
  });

  const { rows, ...drawer } = definition.drawer;
  return deepFreeze({
    name: definition.name,
    version: definition.version,
    versionCode: definition.versionCode,
    packageId: definition.packageId,
    builderVersion: definition.builderVersion,
    activities: entries,
    theme: themeNamed(definition.theme),
    drawer: {
      ...drawer,
      entries: rows.map((row) => (row.kind === 'entry' ? { kind: 'entry' as const, activity: byRoute(row.activity) } : row)),
    },
    interstitialAdUnits: [{ adUnitId: settings.interstitialAdUnitId, networkName: 'adMobInterstitial' }],
    bannerAdUnits: [{ adUnitId: settings.bannerAdUnitId, networkName: 'adMobBanner' }],
    interstitialIntervalMs: definition.ads.interstitialIntervalMs,
    initialRoute: definition.initialRoute,
    server: {
      baseUrl: settings.serverBaseUrl,
      apiKey: settings.serverApiKey,
      appKey: settings.serverAppKey,
      enabled: settings.serverEnabled,
    },
    flurryAndroidApiKey: settings.analyticsAndroidApiKey,
    flurryIosApiKey: settings.analyticsIosApiKey,
    rating: definition.rating,
    errorReporting: { userId: definition.errorReporting.userId, dsn: settings.errorReportingDsn },
    projectId: definition.projectId,
    consent: { publisherId: settings.adPublisherId, privacyPolicyUrl: settings.privacyPolicyUrl },
  } satisfies AppConfig);
}
