// Deployment values. They come from the build environment (VITE_... variables,
// documented defaults in the committed .env), never from source.

export interface FirebaseOptions {
  readonly apiKey: string;
  readonly appId: string;
  readonly projectId: string;
  readonly messagingSenderId: string;
}

/**
 * A string setting that is unset reads as an empty string, so users of these values test for
 * emptiness, not for undefined.
 */
export interface DeploymentSettings {
  readonly serverBaseUrl: string;
  readonly serverApiKey: string;
  readonly serverAppKey: string;
  readonly serverEnabled: boolean;
  readonly analyticsAndroidApiKey: string;
  readonly analyticsIosApiKey: string;
  readonly errorReportingDsn: string;
  readonly firebase: FirebaseOptions;
  readonly bannerAdUnitId: string;
  readonly interstitialAdUnitId: string;
  readonly adPublisherId: string;
  readonly developerPageUrl: string;
  readonly privacyPolicyUrl: string;
  readonly storePageUrl: string;
  readonly probeHost: string;
  readonly androidSdkLevel: number;
}

/**
 * Booleans are allowed because Vite's env object also holds some, such as DEV and PROD.
 */
type Env = Readonly<Record<string, string | boolean | undefined>>;

/**
 * Missing, boolean and blank values all become an empty string, so callers can't tell them apart.
 */
function text(env: Env, key: string): string {
  const value = env[key];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Ignores case and outer spaces, so " TRUE " is true. Other words, such as "yes", give the
 * fallback.
 */
function flag(env: Env, key: string, fallback: boolean): boolean {
  const value = text(env, key).toLowerCase();
  if (value === 'true' || value === '1') return true;
  if (value === 'false' || value === '0') return false;
  return fallback;
}

function integer(env: Env, key: string, fallback: number): number {
  const value = text(env, key);
  // The pattern must match the whole text: "34px" gives the fallback, where parseInt alone would
  // return 34.
  return /^-?\d+$/.test(value) ? Number.parseInt(value, 10) : fallback;
}

/**
 * Never rejects a missing variable; each gets its empty string or fallback. Passing a plain object
 * as `env` replaces the build environment.
 */
export function readSettings(env: Env = import.meta.env): DeploymentSettings {
  // Object.freeze is shallow, which is why the nested firebase record is frozen separately.
  return Object.freeze({
    serverBaseUrl: text(env, 'VITE_SERVER_BASE_URL'),
    serverApiKey: text(env, 'VITE_SERVER_API_KEY'),
    serverAppKey: text(env, 'VITE_SERVER_APP_KEY'),
    serverEnabled: flag(env, 'VITE_SERVER_ENABLED', true),
    analyticsAndroidApiKey: text(env, 'VITE_ANALYTICS_ANDROID_API_KEY'),
    analyticsIosApiKey: text(env, 'VITE_ANALYTICS_IOS_API_KEY'),
    errorReportingDsn: text(env, 'VITE_ERROR_REPORTING_DSN'),
    firebase: Object.freeze({
      apiKey: text(env, 'VITE_FIREBASE_API_KEY'),
      appId: text(env, 'VITE_FIREBASE_APP_ID'),
      projectId: text(env, 'VITE_FIREBASE_PROJECT_ID'),
      messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
    }),
    bannerAdUnitId: text(env, 'VITE_BANNER_AD_UNIT_ID'),
    interstitialAdUnitId: text(env, 'VITE_INTERSTITIAL_AD_UNIT_ID'),
    adPublisherId: text(env, 'VITE_AD_PUBLISHER_ID'),
    developerPageUrl: text(env, 'VITE_DEVELOPER_PAGE_URL'),
    privacyPolicyUrl: text(env, 'VITE_PRIVACY_POLICY_URL'),
    storePageUrl: text(env, 'VITE_STORE_PAGE_URL'),
    probeHost: text(env, 'VITE_PROBE_HOST'),
    androidSdkLevel: integer(env, 'VITE_ANDROID_SDK_LEVEL', 34),
  });
}
