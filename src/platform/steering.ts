// The documented steering object, `globalThis.__PALLAMO_DEVICE__`. Tests set it
// before the app loads to steer the web implementations of the platform
// services, and read back what those services were asked to do.

/** How a steered service answers: normally, by throwing, by rejecting, or never. */
export type FaultMode = 'throw' | 'reject' | 'hang';

export interface DeviceSteering {
  /** Android SDK level reported by device information. */
  sdkLevel?: number;
  /** Wallpaper service answer: true / false, or a fault. */
  wallpaperSuccess?: boolean | FaultMode;
  /** Consent service answers (see ConsentSteering). */
  consent?: ConsentSteering;
  /** Ad network behaviour (see AdSteering). */
  ads?: AdSteering;
  /**
   * Per-service faults keyed by "service.operation", e.g. "share.shareFiles":
   * "throw" fails the call before any promise exists, "reject" answers with a
   * failure, "hang" never answers.
   */
  faults?: Record<string, FaultMode>;
  /** When false, the URL launcher refuses every address (canLaunch and launch answer false). */
  urlLaunchable?: boolean;

  // What the services were asked to do, appended when the arrays exist.
  usageEvents?: unknown[];
  wallpaperRequests?: unknown[];
  sharedFiles?: unknown[];
  launchedUrls?: unknown[];
  storePages?: unknown[];
  devLog?: unknown[];
  /** Test ad network activity: { event, adUnitId? } with event "initialize", "bannerLoad", "bannerFilled", "bannerFailed", "bannerImpression", "bannerDisposed", "interstitialLoad", "interstitialFilled", "interstitialFailed", "interstitialShow", "interstitialImpression", "interstitialDismissed", "interstitialFailedToShow". */
  adEvents?: unknown[];
  /** Consent service activity: { event } with event "deleteTCString", "requestInfoUpdate", "loadForm", "showForm", "formClosed", "showFallbackDialog". */
  consentEvents?: unknown[];
  [key: string]: unknown;
}

/**
 * Steers the test ad network. Faults of its operations go under `faults`:
 * "adNetwork.initialize" and "adNetwork.showInterstitial" ("reject" fails
 * it, "hang" never answers); "adNetwork.loadBanner" and
 * "adNetwork.loadInterstitial" take "throw".
 */
export interface AdSteering {
  /** Milliseconds before initialisation answers (default 50). */
  initializeLatencyMs?: number;
  /** Milliseconds before a banner or interstitial load answers (default 200). */
  loadLatencyMs?: number;
  /** Whether banner loads fill (default true); false answers "No fill.". */
  bannerFill?: boolean;
  /** Whether interstitial loads fill (default true); a list is used one load at a time, its last value repeating. */
  interstitialFill?: boolean | readonly boolean[];
  /** When true a shown interstitial fails to show instead of appearing. */
  interstitialShowFails?: boolean;
}

/**
 * Steers the web consent service. Faults of its operations go under `faults`,
 * keyed "consent.requestInfoUpdate", "consent.isFormAvailable", "consent.loadForm",
 * "consent.status", "consent.showForm", "consent.showFallbackDialogIfNeeded" and
 * "consent.deleteTCString" ("throw"/"reject" fail the step, "hang" never answers).
 */
export interface ConsentSteering {
  /** Status reported until the user has answered (default "notRequired"); any text is passed through. */
  status?: string;
  /** Whether a consent form is available (default true). */
  formAvailable?: boolean;
  /** Status of the fallback dialog service: "required" shows its dialog (default "notRequired"). */
  fallbackStatus?: string;
  /** Milliseconds before each answer of the service (default 0). */
  latencyMs?: number;
}

type ReportKey = 'usageEvents' | 'wallpaperRequests' | 'sharedFiles' | 'launchedUrls' | 'storePages' | 'devLog' | 'adEvents' | 'consentEvents';

export function steering(): DeviceSteering | undefined {
  const value = (globalThis as { __PALLAMO_DEVICE__?: unknown }).__PALLAMO_DEVICE__;
  return value !== null && typeof value === 'object' ? (value as DeviceSteering) : undefined;
}

/** Appends to a report array of the steering object; creates it when the object exists. */
export function report(key: ReportKey, value: unknown): void {
  const device = steering();
  if (!device) return;
  const list = Array.isArray(device[key]) ? (device[key] as unknown[]) : (device[key] = []);
  list.push(value);
}

/**
 * Applies a steered fault for one operation, if any: throws, rejects or never
 * settles. Call it at the start of a web implementation's operation.
 */
export async function steeredFault(operation: string): Promise<void> {
  const mode = steering()?.faults?.[operation];
  if (!mode) return;
  if (mode === 'hang') return new Promise<never>(() => {});
  throw new Error(`Steered fault: ${operation} (${mode})`);
}

/** Names the steered operation of a call; by default "service.method". */
type OperationName = (method: string, args: readonly unknown[]) => string;

/**
 * Wraps a service so that a steered "throw" of one of its operations fails
 * synchronously, before any promise exists, as a platform call can. The
 * other modes are applied inside the implementation by `steeredFault`.
 */
export function withSteeredThrows<T extends object>(service: string, implementation: T, operationName?: OperationName): T {
  const name: OperationName = operationName ?? ((method) => `${service}.${method}`);
  return new Proxy(implementation, {
    get(target, property) {
      const value: unknown = Reflect.get(target, property, target);
      if (typeof value !== 'function' || typeof property !== 'string') return value;
      return (...args: unknown[]) => {
        const operation = name(property, args);
        if (steering()?.faults?.[operation] === 'throw') throw new Error(`Steered fault: ${operation} (throw)`);
        return (value as (...a: unknown[]) => unknown).apply(target, args);
      };
    },
  });
}
