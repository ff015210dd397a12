// This app's configuration values, assembled into the one AppConfig.
import {
  deepFreeze,
  TYPE_ROLES,
  type AboutActivity,
  type ActivityEntry,
  type ActivityIcon,
  type AppConfig,
  type AppDrawer,
  type Argb,
  type ColorScheme,
  type DashboardActivity,
  type DashboardTile,
  type GalleryActivity,
  type GalleryPicture,
  type IconStyle,
  type RoundedRectangleBorder,
  type TextStyle,
  type TextTheme,
  type TypeRole,
  type VisualTheme,
} from './model';
import { APP_NAME, PACKAGE_ID } from './identity';
import { readSettings, type DeploymentSettings } from './settings';

/**
 * The same string serves as the dashboard's own route, the parent route of its children, the key
 * of every gallery's tile and the initial route. One constant keeps these four equal; a differing
 * tile key would leave the dashboard without its tiles.
 */
const DASHBOARD_ROUTE = '/dashboard_1618593550_07ab5e6548';
const ASSET_FOLDER = 'downloaded_assets/';

const ICON_FONT_FAMILY = 'FontAwesome5_Solid';
const ICON_FONT_PACKAGE = '@fortawesome/fontawesome-free';
const GALLERY_ICON = 0xf302;
const DASHBOARD_ICON = 0xf00a;
const ABOUT_ICON = 0xf129;

/**
 * Alpha takes the top byte, so opaque black is 0xff000000 and not 0. As a number white is
 * 4294967295; JavaScript's signed bitwise operators would turn it into -1.
 */
const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;

const TYPE_SIZES: Readonly<Record<TypeRole, number>> = {
  displayLarge: 96,
  displayMedium: 60,
  displaySmall: 48,
  headlineMedium: 34,
  headlineSmall: 24,
  titleLarge: 20,
  titleMedium: 16,
  titleSmall: 14,
  bodyLarge: 16,
  bodyMedium: 14,
  bodySmall: 12,
  labelLarge: 14,
  labelSmall: 10,
};

/**
 * Asks colorOf once for each role, so a caller can give all texts one colour or choose by role, as
 * the drawer does. Family and weight are the same throughout; displayLarge, for example, becomes
 * Roboto, weight 300, size 96.
 */
function textTheme(colorOf: (role: TypeRole) => Argb): TextTheme {
  const entries = TYPE_ROLES.map((role): [TypeRole, TextStyle] => [
    role,
    { fontFamily: 'Roboto', fontWeight: 300, fontSize: TYPE_SIZES[role], color: colorOf(role) },
  ]);
  // The cast skips the compiler's check: the result is a complete TextTheme only while TYPE_ROLES
  // lists every role.
  return Object.fromEntries(entries) as unknown as TextTheme;
}

const APP_SCHEME: ColorScheme = {
  brightness: 'dark',
  primary: 0xfff78477,
  onPrimary: BLACK,
  primaryContainer: 0xfff6522e,
  secondary: 0xff35be40,
  onSecondary: BLACK,
  secondaryContainer: 0xff289431,
  error: 0xffcf6679,
  onError: BLACK,
  background: 0xff233830,
  onBackground: WHITE,
  surface: 0xff161f1d,
  onSurface: WHITE,
};

const TILE_BORDER: RoundedRectangleBorder = {
  radius: 5,
  side: { color: 0xff15473a, width: 1, style: 'solid' },
};

/** A theme made from a colour scheme: texts in on-background, primary texts in on-surface. */
function themeFromScheme(scheme: ColorScheme, base: VisualTheme | undefined): VisualTheme {
  // Copies the style because it may belong to the base theme, which must keep its own colour.
  const recolour = (style: IconStyle, color: Argb): IconStyle => ({ ...style, color });
  // Only size and opacity can survive from the base, since the colour is replaced below. With no
  // base, both icon styles start at size 20 and full opacity.
  const icon: IconStyle = base?.iconStyle ?? { size: 20, color: WHITE, opacity: 1 };
  const primaryIcon: IconStyle = base?.primaryIconStyle ?? icon;
  // Text themes come from the scheme alone, whatever the base has; the base contributes icon
  // sizes, opacity and the card style.
  return {
    colorScheme: scheme,
    textTheme: textTheme(() => scheme.onBackground),
    primaryTextTheme: textTheme(() => scheme.onSurface),
    iconStyle: recolour(icon, scheme.onBackground),
    primaryIconStyle: recolour(primaryIcon, scheme.onSurface),
    cardStyle: base?.cardStyle ?? { color: 0xffb5daea, shape: TILE_BORDER },
  };
}

/**
 * Titles count down from highest while the files keep their order: with highest 30 and 15 numbers
 * they run from Imagee (30) to Imagee (16). An empty list gives no pictures.
 */
function galleryFiles(folder: string, numbers: readonly string[], highest: number): GalleryPicture[] {
  return numbers.map((fileNumber, index) => {
    const title = `Imagee (${highest - index})`;
    return {
      image: { assetName: `${ASSET_FOLDER}${folder}/file_${fileNumber}.jpg` },
      title,
      description: '',
      fileName: `${title}.jpg`,
    };
  });
}

interface GalleryFiles {
  /**
   * Begins with a slash; without it, the route is also the name of the folder holding the pictures
   * and the cover.
   */
  readonly route: string;
  readonly files: readonly string[];
  /**
   * Numbered like the files and kept in the same folder, but not one of the gallery's pictures.
   */
  readonly cover: string;
}

/**
 * The order counts: position gives each gallery its number, title, place in the drawer and picture
 * titles, so moving a row renames its pictures. Each row needs 15 files, because the title ranges
 * are spaced 15 apart; a sixteenth file in the second gallery would repeat Imagee (15) from the
 * first.
 */
const GALLERIES: readonly GalleryFiles[] = [
  {
    route: '/photogallery_1618594202_06f7e341c9',
    files: [
      '1619375428990',
      '1619375428871',
      '1619375428780',
      '1619375428688',
      '1619375428579',
      '1619375428466',
      '1619375428339',
      '1619375428203',
      '1619375428099',
      '1619375427913',
      '1619375427775',
      '1619375427641',
      '1619375427515',
      '1619375427418',
      '1619375427298',
    ],
    cover: '1619375432625',
  },
  {
    route: '/photogallery_1618594307_ad35f8dc79',
    files: [
      '1619375450889',
      '1619375450758',
      '1619375450654',
      '1619375450523',
      '1619375450397',
      '1619375450286',
      '1619375450136',
      '1619375450040',
      '1619375449949',
      '1619375449848',
      '1619375449650',
      '1619375449508',
      '1619375449399',
      '1619375449303',
      '1619375449170',
    ],
    cover: '1619375452945',
  },
  {
    route: '/photogallery_1618594306_3ae3056348',
    files: [
      '1619375471587',
      '1619375471501',
      '1619375471389',
      '1619375471238',
      '1619375470979',
      '1619375470873',
      '1619375470737',
      '1619375470576',
      '1619375470411',
      '1619375470246',
      '1619375470026',
      '1619375469910',
      '1619375469779',
      '1619375469646',
      '1619375469487',
    ],
    cover: '1619375472724',
  },
  {
    route: '/photogallery_1618594305_65556c1566',
    files: [
      '1619375490081',
      '1619375489980',
      '1619375489872',
      '1619375489724',
      '1619375489584',
      '1619375489473',
      '1619375489383',
      '1619375489277',
      '1619375489139',
      '1619375489031',
      '1619375488885',
      '1619375488762',
      '1619375488650',
      '1619375488499',
      '1619375488306',
    ],
    cover: '1619375491884',
  },
  {
    route: '/photogallery_1618594304_b3c7035ae5',
    files: [
      '1619375508680',
      '1619375508577',
      '1619375508447',
      '1619375508335',
      '1619375508200',
      '1619375508095',
      '1619375507963',
      '1619375507828',
      '1619375507720',
      '1619375507609',
      '1619375507516',
      '1619375507406',
      '1619375507292',
      '1619375507184',
      '1619375507069',
    ],
    cover: '1619375511187',
  },
  {
    route: '/photogallery_1618594303_945019c9d0',
    files: [
      '1619375528336',
      '1619375528257',
      '1619375528157',
      '1619375528014',
      '1619375527880',
      '1619375527734',
      '1619375527645',
      '1619375527546',
      '1619375527450',
      '1619375527372',
      '1619375527262',
      '1619375527174',
      '1619375527039',
      '1619375526940',
      '1619375526774',
    ],
    cover: '1619375530144',
  },
];

const icon = (codePoint: number): ActivityIcon => ({
  codePoint,
  fontFamily: ICON_FONT_FAMILY,
  fontPackage: ICON_FONT_PACKAGE,
  matchTextDirection: false,
});

/** Builds this app's complete configuration. */
export function createAppConfig(settings: DeploymentSettings = readSettings()): AppConfig {
  const appTheme = themeFromScheme(APP_SCHEME, undefined);
  const galleryTheme = themeFromScheme(appTheme.colorScheme, appTheme);
  // The copy is shallow: it adds the app bar and shares the nested styles with the gallery theme.
  const dashboardTheme: VisualTheme = {
    ...galleryTheme,
    appBarStyle: {
      backgroundColor: BLACK,
      iconStyle: { size: 34, color: WHITE, opacity: 1 },
      actionsIconStyle: { size: 34, color: WHITE, opacity: 1 },
      titleStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: WHITE },
      systemBarStyle: 'light',
    },
  };

  // Built before the dashboard, the entries and the drawer, which all refer to these galleries.
  const galleries: GalleryActivity[] = GALLERIES.map((source, index) => {
    const number = index + 1;
    // slice(1) turns the route into the folder name by dropping its slash. The second gallery gets
    // 15 * 2 = 30 as its highest number and so covers 30 to 16, the sixth covers 90 to 76, and no
    // title occurs in two galleries.
    const pictures = galleryFiles(source.route.slice(1), source.files, 15 * number);
    // Each title goes into the tags twice, so 15 pictures and the two fixed words make 32 tags.
    return {
      kind: 'gallery',
      route: source.route,
      icon: icon(GALLERY_ICON),
      title: `Gallery  ${number}`,
      searchType: 'none',
      tags: ['photo', 'gallery', ...pictures.flatMap((p) => [p.title, p.title])],
      navigationStyle: 'backButton',
      theme: galleryTheme,
      bannerAdsEnabled: true,
      interstitialAdsEnabled: true,
      bannerNetworks: ['adMobBanner'],
      interstitialNetworks: ['adMobInterstitial'],
      pictures: { pictures },
      gridColumns: 3,
      tileStyle: 'imageOnly',
    };
  });

  const dashboard: DashboardActivity = {
    kind: 'dashboard',
    route: DASHBOARD_ROUTE,
    icon: icon(DASHBOARD_ICON),
    title: 'Dashboard',
    searchType: 'activityTags',
    tags: [],
    navigationStyle: 'drawer',
    theme: dashboardTheme,
    bannerAdsEnabled: false,
    interstitialAdsEnabled: false,
    bannerNetworks: ['adMobBanner'],
    interstitialNetworks: [],
    children: galleries.map((g) => ({ route: g.route, parentRoute: DASHBOARD_ROUTE })),
    gridColumns: 2,
  };

  // No theme is set, so the app theme applies. The navigation style is the text 'null', not the
  // null value.
  const about: AboutActivity = {
    kind: 'about',
    route: '/about',
    icon: icon(ABOUT_ICON),
    title: 'About',
    searchType: 'none',
    tags: [],
    navigationStyle: 'null',
    bannerAdsEnabled: false,
    interstitialAdsEnabled: false,
    bannerNetworks: [],
    interstitialNetworks: [],
    developerName: 'Tovarin',
    developerPageUrl: settings.developerPageUrl,
  };

  // The tile holds the gallery object itself, not a copy. The two label styles differ only in
  // colour, white and black.
  const tileFor = (gallery: GalleryActivity, cover: string): DashboardTile => ({
    activity: gallery,
    label: gallery.title,
    coverImage: `${ASSET_FOLDER}${gallery.route.slice(1)}/file_${cover}.jpg`,
    labelStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: WHITE },
    altLabelStyle: { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: BLACK },
    iconStyle: { size: 20, color: BLACK, opacity: 1 },
    margin: { left: 0, top: 0, right: 0, bottom: 0 },
    shape: TILE_BORDER,
  });

  // GALLERIES[index] is the right source because map kept its order and length. Tiles are keyed by
  // the route of the dashboard that shows them; the dashboard and the about page have no tile,
  // hence the empty objects.
  const activities: ActivityEntry[] = [
    ...galleries.map((gallery, index) => ({
      activity: gallery,
      tiles: { [DASHBOARD_ROUTE]: tileFor(gallery, GALLERIES[index].cover) },
    })),
    { activity: dashboard, tiles: {} },
    { activity: about, tiles: {} },
  ];

  const drawerText = new Set<TypeRole>(['headlineSmall', 'titleMedium', 'titleSmall', 'bodyLarge', 'bodyMedium']);
  // The drawer has its own light scheme and its own text colours, which do not follow the app
  // theme. The about page has no entry here.
  const drawer: AppDrawer = {
    title: APP_NAME,
    subtitle: '',
    entries: [
      { kind: 'entry', activity: dashboard },
      { kind: 'divider', height: 10, thickness: 1, indent: 15 },
      ...galleries.map((activity) => ({ kind: 'entry' as const, activity })),
    ],
    colorScheme: {
      brightness: 'light',
      primary: BLACK,
      onPrimary: WHITE,
      primaryContainer: 0xff15473a,
      secondary: 0xff265795,
      onSecondary: BLACK,
      secondaryContainer: 0xff1e4478,
      error: 0xffb00020,
      onError: WHITE,
      background: BLACK,
      onBackground: BLACK,
      surface: 0xffb5daea,
      onSurface: BLACK,
    },
    textTheme: textTheme((role) => (drawerText.has(role) ? WHITE : BLACK)),
    iconStyle: { size: 34, color: WHITE, opacity: 1 },
  };

  // Freezing comes last, when all parts are linked: a gallery in the activities, in its tile and
  // in the drawer is one object. The interstitial interval of 120_000 milliseconds is two minutes.
  return deepFreeze({
    name: APP_NAME,
    version: '5.0.0',
    versionCode: 2050,
    packageId: PACKAGE_ID,
    builderVersion: '2.78.2',
    activities,
    theme: appTheme,
    drawer,
    interstitialAdUnits: [{ adUnitId: settings.interstitialAdUnitId, networkName: 'adMobInterstitial' }],
    bannerAdUnits: [{ adUnitId: settings.bannerAdUnitId, networkName: 'adMobBanner' }],
    interstitialIntervalMs: 120_000,
    initialRoute: DASHBOARD_ROUTE,
    server: {
      baseUrl: settings.serverBaseUrl,
      apiKey: settings.serverApiKey,
      appKey: settings.serverAppKey,
      enabled: settings.serverEnabled,
    },
    flurryAndroidApiKey: settings.analyticsAndroidApiKey,
    flurryIosApiKey: settings.analyticsIosApiKey,
    rating: {
      minDays: 1,
      remindDays: 5,
      storeId: PACKAGE_ID,
      message:
        "I am a small developer who wants to help my family. If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    },
    errorReporting: { userId: '6342', dsn: settings.errorReportingDsn },
    projectId: '1311185',
    consent: { publisherId: settings.adPublisherId, privacyPolicyUrl: settings.privacyPolicyUrl },
  } satisfies AppConfig);
}
