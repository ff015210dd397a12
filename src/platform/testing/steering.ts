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
  /** Milliseconds before the wallpaper service answers (default 0). */
  wallpaperLatencyMs?: number;
  /**
   * Reloads the page around the wallpaper service's answer, as Android
   * rebuilding the app's screen after a wallpaper change does: "afterAnswer"
   * once the page has the answer, "beforeAnswer" once the service has
   * recorded its outcome but before the page hears it (the answer is lost).
   */
  wallpaperReload?: 'beforeAnswer' | 'afterAnswer';
  /**
   * True: the wallpaper service says it sets wallpapers, as a phone's does, so
   * the flow asks where (home screen, lock screen, both) and reports the
   * outcome as set; the browser still saves the picture as a download.
   */
  wallpaperSets?: boolean;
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

type ReportKey =
  'usageEvents' | 'wallpaperRequests' | 'sharedFiles' | 'launchedUrls' | 'storePages' | 'devLog' | 'adEvents' | 'consentEvents';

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

/** The steered mode of an operation, if any. */
export function faultOf(operation: string): FaultMode | undefined {
  const mode = steering()?.faults?.[operation];
  return mode === 'throw' || mode === 'reject' || mode === 'hang' ? mode : undefined;
}

/**
 * Applies a steered fault for one operation, if any: throws, rejects or never
 * settles. For the few places where it matters where inside a call the fault
 * strikes (the test doubles' own steps, a read inside its stall limit).
 */
export async function steeredFault(operation: string): Promise<void> {
  const mode = faultOf(operation);
  if (!mode) return;
  if (mode === 'hang') return new Promise<never>(() => {});
  throw new Error(`Steered fault: ${operation} (${mode})`);
}

/** How one operation of a steered service behaves beyond its faults. */
export interface OperationSteering {
  /** Records the request: runs first, also when the call then fails (but not when it throws at once). */
  readonly before?: (args: readonly unknown[], device: DeviceSteering) => void;
  /** A fault from another part of the steering object (e.g. `wallpaperSuccess`). */
  readonly mode?: (device: DeviceSteering) => FaultMode | undefined;
  /** An answer in place of the service's own, when the steering object gives one. */
  readonly answer?: (args: readonly unknown[], device: DeviceSteering) => { readonly value: unknown } | undefined;
  /** Runs with the service's answer once the call has been made. */
  readonly after?: (result: unknown, args: readonly unknown[], device: DeviceSteering) => unknown;
  /**
   * Other operations whose faults strike this call too, from inside it: "throw"
   * there rejects here.
   */
  readonly alsoFails?: readonly string[];
  /** Only "throw" is applied here; the implementation meets "reject" and "hang" inside. */
  readonly faultsInside?: boolean;
}

export interface ServiceSteering {
  /** Names the steered operation of a call; by default "service.method". */
  readonly operation?: (method: string, args: readonly unknown[]) => string;
  /** Values read in place of the service's own properties, when the steering object gives one. */
  readonly properties?: Readonly<Record<string, (device: DeviceSteering) => { readonly value: unknown } | undefined>>;
  /** Extra steering by operation name. */
  readonly operations?: Readonly<Record<string, OperationSteering>>;
}

function failure(operation: string, mode: FaultMode): unknown {
  if (mode === 'throw') throw new Error(`Steered fault: ${operation} (throw)`);
  if (mode === 'reject') return Promise.reject(new Error(`Steered fault: ${operation} (reject)`));
  return new Promise<never>(() => {});
}

/**
 * Wraps a service so that every one of its methods obeys the steering object
 * by name ("service.method"): "throw" fails the call before any promise
 * exists, as a platform call can; "reject" answers with a failure; "hang"
 * never answers.
 */
export function steerService<T extends object>(service: string, implementation: T, options: ServiceSteering = {}): T {
  const name = options.operation ?? ((method: string) => `${service}.${method}`);
  return new Proxy(implementation, {
    get(target, property) {
      const steered = typeof property === 'string' ? options.properties?.[property] : undefined;
      const device = steered && steering();
      const given = device ? steered(device) : undefined;
      if (given) return given.value;
      const value: unknown = Reflect.get(target, property, target);
      if (typeof value !== 'function' || typeof property !== 'string') return value;
      return (...args: unknown[]) => {
        const operation = name(property, args);
        const steer = options.operations?.[operation] ?? {};
        const device = steering();
        const fault = faultOf(operation);
        // A call that throws at once has not been made: nothing is recorded.
        if (fault === 'throw') return failure(operation, fault);
        if (device) steer.before?.(args, device);
        const own = (device && steer.mode?.(device)) ?? fault;
        if (own && !(steer.faultsInside && own !== 'throw')) return failure(operation, own);
        for (const other of steer.alsoFails ?? []) {
          const mode = faultOf(other);
          if (mode) return failure(other, mode === 'throw' ? 'reject' : mode);
        }
        const answered = device && steer.answer?.(args, device);
        const result = answered ? answered.value : (value as (...a: unknown[]) => unknown).apply(target, args);
        return device && steer.after ? steer.after(result, args, device) : result;
      };
    },
  });
}
