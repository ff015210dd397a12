// A small configuration for unit tests: a few galleries of a few pictures, a
// dashboard of their tiles, an about page. Tests of behaviour use it, so this
// app's own content can change without touching them.
import {
  deepFreeze,
  TYPE_ROLES,
  type AboutActivity,
  type ActivityEntry,
  type ActivityIcon,
  type AppConfig,
  type Argb,
  type ColorScheme,
  type DashboardActivity,
  type GalleryActivity,
  type GalleryPicture,
  type TextTheme,
  type VisualTheme,
} from '../config';

/**
 * A field left out falls back to a default in testConfig, which gives two galleries of three
 * pictures, an enabled server and one ad unit of each kind.
 */
export interface TestConfigOptions {
  readonly galleries?: number;
  readonly pictures?: number;
  /** Tags of gallery n at index n - 1; a gallery without a list here keeps the generated tags. */
  readonly tags?: readonly (readonly string[])[];
  /** Every gallery's own theme; by default they have none and use the app theme. */
  readonly galleryTheme?: VisualTheme;
  /** Ad units; none when empty. */
  readonly bannerAdUnits?: readonly string[];
  /**
   * Left out, this gives the single unit "interstitial-unit"; an empty list passes through `??`
   * unchanged and gives no units at all.
   */
  readonly interstitialAdUnits?: readonly string[];
  readonly errorReportingDsn?: string;
  readonly serverEnabled?: boolean;
}

export const TEST_DASHBOARD_ROUTE = '/dashboard_1000000000_d000000000';
/**
 * The number ends both halves of the route, so gallery 1 gets
 * "/photogallery_1000000001_a000000001". testConfig numbers its galleries from 1 with this same
 * function, so a test can name a gallery's route without searching the configuration.
 */
export const testGalleryRoute = (n: number): string => `/photogallery_100000000${n}_a00000000${n}`;

const WHITE: Argb = 0xffffffff;
const BLACK: Argb = 0xff000000;

const SCHEME: ColorScheme = {
  brightness: 'dark',
  primary: 0xff3366cc,
  onPrimary: WHITE,
  secondary: 0xff33aa55,
  onSecondary: BLACK,
  secondaryContainer: 0xff228844,
  error: 0xffcc3344,
  onError: WHITE,
  background: 0xff202020,
  onBackground: WHITE,
  surface: 0xff101010,
  onSurface: WHITE,
};

/**
 * Gives each role in TYPE_ROLES the same style in the given colour. Object.fromEntries knows its
 * keys only as strings, hence the cast; the compiler therefore cannot tell if a role of TextTheme
 * is absent from TYPE_ROLES.
 */
const textTheme = (color: Argb): TextTheme =>
  Object.fromEntries(
    TYPE_ROLES.map((role) => [role, { fontFamily: 'Roboto', fontSize: 14, fontWeight: 400, color }]),
  ) as unknown as TextTheme;

/** The app theme of the test configuration, with parts of its colour scheme replaced. */
export const testTheme = (scheme: Partial<ColorScheme> = {}): VisualTheme => ({
  colorScheme: { ...SCHEME, ...scheme },
  textTheme: textTheme(WHITE),
  primaryTextTheme: textTheme(WHITE),
  iconStyle: { size: 24, color: WHITE, opacity: 1 },
  primaryIconStyle: { size: 24, color: WHITE, opacity: 1 },
  cardStyle: { color: 0xff404040, shape: { radius: 4, side: { color: BLACK, width: 0, style: 'none' } } },
});

/**
 * Built once and shared by the configurations of all calls. Its card shape also serves the
 * dashboard tiles.
 */
const THEME = testTheme();

/**
 * Galleries use this object as it is; the dashboard and the about page spread it and put in their
 * own codePoint.
 */
const ICON: ActivityIcon = {
  codePoint: 0xf302,
  fontFamily: 'FontAwesome5_Solid',
  fontPackage: '@fortawesome/fontawesome-free',
  matchTextDirection: false,
};
/**
 * Indexed by a gallery's position from 0, so titles run from "Gallery A" to "Gallery J". Ten
 * letters cover at most ten galleries; a larger count needs more letters here.
 */
const LETTERS = 'ABCDEFGHIJ';

/**
 * Both numbers count from 1: picturesOf(2, 3) gives "Picture 2.1" to "Picture 2.3", with assets
 * from "pictures/g2/p1.jpg" to "pictures/g2/p3.jpg". A count of 0 gives an empty list.
 */
function picturesOf(gallery: number, count: number): GalleryPicture[] {
  return Array.from({ length: count }, (_, i) => ({
    image: { assetName: `pictures/g${gallery}/p${i + 1}.jpg` },
    title: `Picture ${gallery}.${i + 1}`,
    description: '',
    fileName: `Picture ${gallery}.${i + 1}.jpg`,
  }));
}

/**
 * Spread into each gallery. The network names are the same ones that testConfig writes as
 * networkName on its ad units, so the two places must change together.
 */
const ads = {
  bannerAdsEnabled: true,
  interstitialAdsEnabled: true,
  bannerNetworks: ['adMobBanner'],
  interstitialNetworks: ['adMobInterstitial'],
};
const noAds = { bannerAdsEnabled: false, interstitialAdsEnabled: false, bannerNetworks: [], interstitialNetworks: [] };

/**
 * Builds the galleries first, because the dashboard's children, the tiles and the drawer entries
 * are all derived from them. The same gallery objects go into the activities and the drawer, so
 * comparing them by identity works.
 */
export function testConfig(options: TestConfigOptions = {}): AppConfig {
  const { galleries: galleryCount = 2, pictures = 3 } = options;
  const galleries: GalleryActivity[] = Array.from({ length: galleryCount }, (_, i) => {
    const title = `Gallery ${LETTERS[i]}`;
    const shown = picturesOf(i + 1, pictures);
    // Generated tags are "gallery", the title and each picture's title, so gallery 1 with two
    // pictures has "gallery", "Gallery A", "Picture 1.1" and "Picture 1.2". An empty list in the
    // options counts as given and leaves the gallery untagged. Without galleryTheme the theme key
    // is absent, not set to undefined.
    return {
      kind: 'gallery',
      route: testGalleryRoute(i + 1),
      icon: ICON,
      title,
      searchType: 'none',
      tags: options.tags?.[i] ?? ['gallery', title, ...shown.map((p) => p.title)],
      navigationStyle: 'backButton',
      ...(options.galleryTheme && { theme: options.galleryTheme }),
      ...ads,
      pictures: { pictures: shown },
      gridColumns: 3,
      tileStyle: 'imageOnly',
    };
  });
  // Its children follow the order of the galleries, each naming this route as its parent; with no
  // galleries the list is empty.
  const dashboard: DashboardActivity = {
    kind: 'dashboard',
    route: TEST_DASHBOARD_ROUTE,
    icon: { ...ICON, codePoint: 0xf00a },
    title: 'Dashboard',
    searchType: 'activityTags',
    tags: [],
    navigationStyle: 'drawer',
    ...noAds,
    children: galleries.map((g) => ({ route: g.route, parentRoute: TEST_DASHBOARD_ROUTE })),
    gridColumns: 2,
  };
  const about: AboutActivity = {
    kind: 'about',
    route: '/about',
    icon: { ...ICON, codePoint: 0xf129 },
    title: 'About',
    searchType: 'none',
    tags: [],
    navigationStyle: 'null',
    ...noAds,
    developerName: 'Test Developer',
    developerPageUrl: 'https://developer.example.com/',
  };
  // Shared by all tiles; the alternative style is a copy with only the colour turned to black.
  const label = { fontFamily: 'Lato', fontSize: 20, fontWeight: 700, color: WHITE };
  // Each gallery has one tile, keyed by the route of the dashboard that shows it. The cover is the
  // gallery's first picture, or an empty name when the galleries are built with 0 pictures. The
  // dashboard and the about page have no tiles.
  const activities: ActivityEntry[] = [
    ...galleries.map((gallery) => ({
      activity: gallery,
      tiles: {
        [TEST_DASHBOARD_ROUTE]: {
          activity: gallery,
          label: gallery.title,
          coverImage: gallery.pictures.pictures[0]?.image.assetName ?? '',
          labelStyle: label,
          altLabelStyle: { ...label, color: BLACK },
          iconStyle: { size: 20, color: BLACK, opacity: 1 },
          margin: { left: 0, top: 0, right: 0, bottom: 0 },
          shape: THEME.cardStyle.shape,
        },
      },
    })),
    { activity: dashboard, tiles: {} },
    { activity: about, tiles: {} },
  ];
  // `satisfies` checks the literal against AppConfig right here, so a missing or misspelt field is
  // reported at this object.
  return deepFreeze({
    name: 'Test Rooms',
    version: '1.0.0',
    versionCode: 10,
    packageId: 'example.test.rooms',
    builderVersion: '9.9.9',
    activities,
    theme: THEME,
    drawer: {
      title: 'Test Rooms',
      subtitle: '',
      entries: [{ kind: 'entry', activity: dashboard }, ...galleries.map((activity) => ({ kind: 'entry' as const, activity }))],
      colorScheme: SCHEME,
      textTheme: textTheme(WHITE),
      iconStyle: { size: 24, color: WHITE, opacity: 1 },
    },
    interstitialAdUnits: (options.interstitialAdUnits ?? ['interstitial-unit']).map((adUnitId) => ({
      adUnitId,
      networkName: 'adMobInterstitial' as const,
    })),
    bannerAdUnits: (options.bannerAdUnits ?? ['banner-unit']).map((adUnitId) => ({ adUnitId, networkName: 'adMobBanner' as const })),
    interstitialIntervalMs: 120_000,
    initialRoute: TEST_DASHBOARD_ROUTE,
    server: { baseUrl: 'https://builder.example.com', apiKey: 'test-api-key', appKey: '0f0f0f0f', enabled: options.serverEnabled ?? true },
    flurryAndroidApiKey: 'TESTANDROIDKEY000000',
    flurryIosApiKey: 'TESTIOSKEY0000000000',
    rating: { minDays: 1, remindDays: 5, storeId: 'example.test.rooms', message: 'Rate this test app?' },
    errorReporting: { userId: '42', dsn: options.errorReportingDsn ?? '' },
    projectId: '4242',
    consent: { publisherId: 'pub-test', privacyPolicyUrl: 'https://developer.example.com/privacy' },
  } satisfies AppConfig);
}
