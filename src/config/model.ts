// The configuration records of the runtime and the lookups the rest of the app
// performs on them. Everything here is immutable and shared, never copied.

/** A colour as a 32-bit ARGB value (0xAARRGGBB). */
export type Argb = number;

/**
 * Sizes and weights are plain numbers and color is packed ARGB, so a style carries no units of its
 * own.
 */
export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize: number;
  readonly fontWeight: number;
  readonly color: Argb;
}

export interface IconStyle {
  readonly size: number;
  readonly color: Argb;
  readonly opacity: number;
}

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface BorderSide {
  readonly color: Argb;
  readonly width: number;
  readonly style: 'solid' | 'none';
}

export interface RoundedRectangleBorder {
  readonly radius: number;
  readonly side: BorderSide;
}

export type Brightness = 'light' | 'dark';

export interface ColorScheme {
  readonly brightness: Brightness;
  readonly primary: Argb;
  readonly onPrimary: Argb;
  /**
   * The one colour of a scheme that may be missing. A reader has to handle undefined here, while
   * the other colours can be used directly.
   */
  readonly primaryContainer?: Argb;
  readonly secondary: Argb;
  readonly onSecondary: Argb;
  readonly secondaryContainer: Argb;
  readonly error: Argb;
  readonly onError: Argb;
  readonly background: Argb;
  readonly onBackground: Argb;
  readonly surface: Argb;
  readonly onSurface: Argb;
}

/**
 * The single list of type roles. `as const` keeps the entries as literal types, so TypeRole
 * becomes the union of these names; without it TypeRole would widen to string.
 */
export const TYPE_ROLES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelSmall',
] as const;
export type TypeRole = (typeof TYPE_ROLES)[number];
/**
 * Requires a style for every role. A name added to TYPE_ROLES therefore stops each TextTheme
 * literal from compiling until it supplies that style.
 */
export type TextTheme = { readonly [R in TypeRole]: TextStyle };

export interface CardStyle {
  readonly color: Argb;
  readonly shape: RoundedRectangleBorder;
}

export interface AppBarStyle {
  readonly backgroundColor: Argb;
  readonly iconStyle: IconStyle;
  readonly actionsIconStyle: IconStyle;
  readonly titleStyle: TextStyle;
  /** "light": light icons on dark system bars. */
  readonly systemBarStyle: 'light' | 'dark';
}

export interface VisualTheme {
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly iconStyle: IconStyle;
  readonly primaryIconStyle: IconStyle;
  readonly cardStyle: CardStyle;
  readonly appBarStyle?: AppBarStyle;
}

export interface ActivityIcon {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

export type SearchType = 'none' | 'activityTags' | 'ecommerce';
export type GridTileStyle = 'imageOnly';

/** Reference to an image inside the app's asset bundle. */
export interface AssetImageRef {
  readonly assetName: string;
  /**
   * Absent and present packages hash differently in imageHashCode, so adding a package to a
   * reference changes the file name derived from it.
   */
  readonly package?: string;
}

/**
 * Folds the text as hash * 31 + code unit, in 32-bit signed arithmetic: "ab" gives 97 * 31 + 98 =
 * 3105. Math.imul keeps the low 32 bits exact where an ordinary product could lose them to
 * floating-point rounding, and `| 0` wraps the sum. The result can be negative.
 */
function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * Hash code of an image reference, combined from its asset key and package:
 * a non-negative integer, equal for equal references. It names files, so it
 * must not depend on object identity.
 */
export function imageHashCode(image: AssetImageRef): number {
  // Each step multiplies before adding, so the order of the two fields counts. For the asset name
  // "a" without a package: 17 * 37 + 97 = 726, then 726 * 37 + 0 = 26862. Changing a constant or
  // the order changes every file name built from the hash.
  let hash = 17;
  hash = (Math.imul(hash, 37) + stringHash(image.assetName)) | 0;
  // The XOR separates a missing package, which adds 0, from a package whose text happens to hash
  // to 0.
  hash = (Math.imul(hash, 37) + (image.package === undefined ? 0 : stringHash(image.package) ^ 0x5bd1e995)) | 0;
  // Keeps the low 30 bits, which drops the sign and bounds the result to 0 through 1073741823.
  // Different references can still share a hash.
  return hash & 0x3fffffff;
}

export interface GalleryPicture {
  readonly image: AssetImageRef;
  readonly title: string;
  readonly description: string;
  readonly fileName: string;
}

export interface GalleryContentSource {
  readonly pictures: readonly GalleryPicture[];
}

interface ActivityBase {
  /**
   * The key findEntry searches by. If two activities carry the same route, the earlier one in the
   * configuration hides the later.
   */
  readonly route: string;
  readonly icon: ActivityIcon;
  readonly title: string;
  readonly searchType: SearchType;
  readonly tags: readonly string[];
  /**
   * An open string, not a union: leadingControl interprets it and accepts values it doesn't know.
   */
  readonly navigationStyle: string;
  /**
   * Replaces the app's theme as a whole for this activity. effectiveTheme merges no fields, so a
   * theme given here must be complete.
   */
  readonly theme?: VisualTheme;
  readonly bannerAdsEnabled: boolean;
  readonly interstitialAdsEnabled: boolean;
  readonly bannerNetworks: readonly string[];
  readonly interstitialNetworks: readonly string[];
}

export interface GalleryActivity extends ActivityBase {
  readonly kind: 'gallery';
  readonly pictures: GalleryContentSource;
  readonly gridColumns: number;
  readonly tileStyle: GridTileStyle;
}

export interface ActivityLink {
  readonly route: string;
  readonly parentRoute: string;
}

export interface DashboardActivity extends ActivityBase {
  readonly kind: 'dashboard';
  readonly children: readonly ActivityLink[];
  readonly gridColumns: number;
}

export interface AboutActivity extends ActivityBase {
  readonly kind: 'about';
  readonly developerName: string;
  readonly developerPageUrl: string;
}

export interface EcommerceProductActivity extends ActivityBase {
  readonly kind: 'ecommerceProduct';
}

/**
 * Discriminated by `kind`, which lets a switch narrow to the exact activity type. A new member
 * also needs an entry in the three label tables below, a builder in ScreenBuilders and a case in
 * buildScreen.
 */
export type Activity = GalleryActivity | DashboardActivity | AboutActivity | EcommerceProductActivity;
export type ActivityKind = Activity['kind'];

export interface DashboardTile {
  readonly activity: Activity;
  readonly label: string;
  readonly coverImage: string;
  readonly labelStyle: TextStyle;
  readonly altLabelStyle: TextStyle;
  readonly iconStyle: IconStyle;
  readonly margin: EdgeInsets;
  readonly shape: RoundedRectangleBorder;
}

export interface ActivityEntry {
  readonly activity: Activity;
  /** Tiles by the route of the dashboard that shows them. */
  readonly tiles: Readonly<Record<string, DashboardTile>>;
}

export interface ServerConfig {
  readonly baseUrl: string;
  readonly apiKey: string;
  readonly appKey: string;
  readonly enabled: boolean;
}

export interface RatingConfig {
  readonly minDays: number;
  readonly remindDays: number;
  readonly storeId: string;
  readonly message: string;
}

export interface ErrorReportingConfig {
  readonly userId: string;
  readonly dsn: string;
}

export interface ConsentConfig {
  readonly publisherId: string;
  readonly privacyPolicyUrl: string;
}

export interface BannerAdUnit {
  readonly adUnitId: string;
  /**
   * The literal keeps banner and interstitial units apart for the type checker. With a plain
   * string both interfaces would have the same shape and be interchangeable.
   */
  readonly networkName: 'adMobBanner';
}

export interface InterstitialAdUnit {
  readonly adUnitId: string;
  readonly networkName: 'adMobInterstitial';
}

export interface DrawerEntry {
  readonly kind: 'entry';
  readonly activity: Activity;
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

/**
 * Check `kind` before reading further: only an entry has an activity, only a divider has
 * measurements.
 */
export type DrawerRow = DrawerEntry | DrawerDivider;

export interface AppDrawer {
  readonly title: string;
  readonly subtitle: string;
  readonly entries: readonly DrawerRow[];
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly iconStyle: IconStyle;
}

export interface AppConfig {
  readonly name: string;
  readonly version: string;
  readonly versionCode: number;
  readonly packageId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: VisualTheme;
  readonly drawer: AppDrawer;
  readonly interstitialAdUnits: readonly InterstitialAdUnit[];
  readonly bannerAdUnits: readonly BannerAdUnit[];
  readonly interstitialIntervalMs: number;
  readonly initialRoute: string;
  readonly server: ServerConfig;
  readonly flurryAndroidApiKey: string;
  readonly flurryIosApiKey: string;
  readonly rating: RatingConfig;
  readonly errorReporting: ErrorReportingConfig;
  readonly projectId: string;
  readonly consent: ConsentConfig;
}

/** The first entry whose activity has exactly this route. */
export function findEntry(config: AppConfig, route: string): ActivityEntry | undefined {
  // Scans in configuration order and compares strictly, so letter case and slashes must match.
  return config.activities.find((entry) => entry.activity.route === route);
}

/** The tile an entry shows on the dashboard with the given route. */
export function tileFor(entry: ActivityEntry, dashboardRoute: string): DashboardTile | undefined {
  // The own-property check matters because routes are arbitrary strings: a plain lookup of
  // "constructor" would return a member inherited from Object.prototype instead of undefined.
  return Object.hasOwn(entry.tiles, dashboardRoute) ? entry.tiles[dashboardRoute] : undefined;
}

export function effectiveTheme(activity: Activity, config: AppConfig): VisualTheme {
  return activity.theme ?? config.theme;
}

/**
 * Typing the table by ActivityKind makes the compiler demand one name per kind, so kindName needs
 * no fallback. The two tables below work the same way.
 */
const KIND_NAMES: Readonly<Record<ActivityKind, string>> = {
  gallery: 'GalleryActivity',
  dashboard: 'DashboardActivity',
  about: 'AboutActivity',
  ecommerceProduct: 'EcommerceProductActivity',
};

const KIND_KEYS: Readonly<Record<ActivityKind, string>> = {
  gallery: 'gallery_activity',
  dashboard: 'dashboard_activity',
  about: 'about_activity',
  ecommerceProduct: 'ecommerce_product_activity',
};

const PAGE_LABELS: Readonly<Record<ActivityKind, string>> = {
  gallery: 'Gallery page',
  dashboard: 'Dashboard page',
  about: 'About page',
  ecommerceProduct: 'Product page',
};

export const kindName = (activity: Activity): string => KIND_NAMES[activity.kind];
export const kindKey = (activity: Activity): string => KIND_KEYS[activity.kind];
export const pageLabel = (activity: Activity): string => PAGE_LABELS[activity.kind];

/** Only "drawer" and "none" are told apart; every other style keeps the default back arrow. */
export type LeadingControl = 'drawer' | 'none' | 'default';
export function leadingControl(activity: Activity): LeadingControl {
  // The comparison is exact: "Drawer" with a capital falls through to the default.
  if (activity.navigationStyle === 'drawer') return 'drawer';
  if (activity.navigationStyle === 'none') return 'none';
  return 'default';
}

/** Makers of the screen of each activity kind, supplied by the interface layer. */
export interface ScreenBuilders<R> {
  readonly gallery: (activity: GalleryActivity) => R;
  readonly dashboard: (activity: DashboardActivity) => R;
  readonly about: (activity: AboutActivity) => R;
  readonly ecommerceProduct: (activity: EcommerceProductActivity) => R;
}

/**
 * R is whatever the interface layer's builders return, which keeps this module free of any type of
 * that layer.
 */
export interface ScreenContext<R> {
  readonly config: AppConfig;
  readonly screens: ScreenBuilders<R>;
}

/**
 * Builds the screen of the entry's kind. The activity is resolved afresh from
 * the published configuration; when no entry matches, the entry's own is used.
 */
export function buildScreen<R>(entry: ActivityEntry, context: ScreenContext<R>): R {
  // The search goes by route alone, so the activity found may differ in kind from the entry's own.
  // The switch therefore tests the resolved activity, and an entry that repeats an earlier route
  // gets the earlier activity's screen.
  const activity = findEntry(context.config, entry.activity.route)?.activity ?? entry.activity;
  switch (activity.kind) {
    case 'gallery':
      return context.screens.gallery(activity);
    case 'dashboard':
      return context.screens.dashboard(activity);
    case 'about':
      return context.screens.about(activity);
    case 'ecommerceProduct':
      return context.screens.ecommerceProduct(activity);
  }
}

/** Freezes a configuration value and everything reachable from it. */
export function deepFreeze<T>(value: T, seen = new Set<unknown>()): T {
  // Primitives and functions come back as they are. The `seen` check ends cycles and spares shared
  // objects a second visit; it doesn't test for frozen objects, so the unfrozen contents of an
  // already frozen one are still reached.
  if (value === null || typeof value !== 'object' || seen.has(value)) return value;
  // Must come before the loop: an object that refers back to itself would otherwise recurse
  // without end.
  seen.add(value);
  // Unlike Object.keys, this also yields symbol and non-enumerable keys. The entries of a Map or
  // Set aren't properties, so they are not reached.
  for (const key of Reflect.ownKeys(value as object)) {
    deepFreeze((value as Record<PropertyKey, unknown>)[key], seen);
  }
  // Freezes in place and returns the same reference, after its contents have been handled.
  return Object.freeze(value);
}
