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
  /** Consent service answers (see the consent service). */
  consent?: Record<string, unknown>;
  /** Ad network behaviour (see the ad network). */
  ads?: Record<string, unknown>;
  /** Per-service faults keyed by "service.operation", e.g. "share.shareFiles". */
  faults?: Record<string, FaultMode>;

  // What the services were asked to do, appended when the arrays exist.
  usageEvents?: unknown[];
  wallpaperRequests?: unknown[];
  sharedFiles?: unknown[];
  launchedUrls?: unknown[];
  storePages?: unknown[];
  devLog?: unknown[];
  [key: string]: unknown;
}

type ReportKey = 'usageEvents' | 'wallpaperRequests' | 'sharedFiles' | 'launchedUrls' | 'storePages' | 'devLog';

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
