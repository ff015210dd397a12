// The test build's platform: every service obeys the steering object by name,
import { readDevLog } from '../../toolkit';
// and reports what it was asked to do into the object's arrays.
import type { Platform } from '../platform';
import type { Preferences } from '../preferences';
import {
  faultOf,
  report,
  steeredFault,
  steerService,
  type DeviceSteering,
  type FaultMode,
  type OperationSteering,
  type ServiceSteering,
} from './steering';

const isFault = (value: unknown): value is FaultMode => value === 'throw' || value === 'reject' || value === 'hang';

const refusesAddresses = (device: DeviceSteering) => device.urlLaunchable === false;

const OPERATIONS: Readonly<Record<string, OperationSteering>> = {
  'deviceInfo.androidSdkLevel': {
    answer: (_args, device) => (typeof device.sdkLevel === 'number' ? { value: Promise.resolve(device.sdkLevel) } : undefined),
  },
  'wallpaper.setFromFile': {
    before: ([path, target, goToHome]) => report('wallpaperRequests', { path, target, goToHome }),
    mode: (device) => (isFault(device.wallpaperSuccess) ? device.wallpaperSuccess : undefined),
    answer: (_args, device) => (device.wallpaperSuccess === false ? { value: Promise.resolve(false) } : undefined),
    // A wallpaper that takes a while, as on a slow phone; a page rebuilt around its answer.
    after: (answer, _args, device) => {
      const ms = device.wallpaperLatencyMs;
      const answered = typeof ms === 'number' && ms > 0 ? new Promise((resolve) => setTimeout(() => resolve(answer), ms)) : answer;
      const reload = device.wallpaperReload;
      if (reload === 'beforeAnswer') {
        return Promise.resolve(answered).then(() => {
          window.location.reload();
          return new Promise<never>(() => {});
        });
      }
      if (reload === 'afterAnswer') {
        return Promise.resolve(answered).then((value) => {
          setTimeout(() => window.location.reload(), 0);
          return value;
        });
      }
      return answered;
    },
  },
  'share.shareFiles': { before: ([paths]) => report('sharedFiles', [...(paths as readonly string[])]) },
  'urlLauncher.canLaunch': { answer: (_args, device) => (refusesAddresses(device) ? { value: Promise.resolve(false) } : undefined) },
  'urlLauncher.launch': {
    answer: (_args, device) => (refusesAddresses(device) ? { value: Promise.resolve(false) } : undefined),
    after: (launched, [url]) =>
      (launched as Promise<boolean>).then((done) => {
        if (done) report('launchedUrls', url);
        return done;
      }),
  },
  'storeRating.openStorePage': { before: ([storeId]) => report('storePages', storeId) },
  'analytics.logEvent': {
    after: (logged, [name, params]) => {
      report('usageEvents', { name, params: { ...(params as Record<string, string>) } });
      return logged;
    },
  },
  // A read that never answers must still meet the bundle's own stall limit.
  'assets.load': { faultsInside: true },
  'preferences.load': {
    after: (loading) =>
      (loading as Promise<Preferences>).then((store) => steerService('preferences', store, { operation: preferenceWrite })),
  },
};

const preferenceWrite = (method: string) => (method.startsWith('set') ? 'preferences.set' : `preferences.${method}`);

/** A browser standing in for a phone that sets wallpapers. */
const wallpaperProperties: ServiceSteering['properties'] = {
  setsWallpaper: (device) => (typeof device.wallpaperSets === 'boolean' ? { value: device.wallpaperSets } : undefined),
};

/** Every operation of the temporary files also fails while the directory itself does. */
const tempFileOperations: Readonly<Record<string, OperationSteering>> = Object.fromEntries(
  ['create', 'write', 'read', 'delete', 'exists'].map((method) => [`tempFiles.${method}`, { alsoFails: ['tempFiles.directory'] }]),
);

/** The asset bundle's network: steered under "assets.load" inside the bundle's stall limit. */
export const steeredAssetFetch: typeof fetch = (input, init) => {
  const mode = faultOf('assets.load');
  if (mode === 'hang') return new Promise<never>(() => {});
  if (mode === 'reject') return Promise.reject(new Error('Steered fault: assets.load (reject)'));
  return fetch(input, init);
};

/** Services whose calls tests steer; the others are passed through as they are. */
const STEERED = new Set<keyof Platform>([
  'assets',
  'tempFiles',
  'keptFiles',
  'wallpaper',
  'wallpaperRecords',
  'share',
  'urlLauncher',
  'storeRating',
  'preferences',
  'connectivity',
  'nameLookup',
  'deviceInfo',
  'adNetwork',
  'consent',
  'analytics',
  'firebase',
]);

/** Wraps one service of the platform in its steering; tests steer it under its platform name. */
export function steer<K extends keyof Platform>(name: K, service: Platform[K]): Platform[K] {
  if (!STEERED.has(name)) return service;
  return steerService(name, service, {
    operations: name === 'tempFiles' ? tempFileOperations : OPERATIONS,
    properties: name === 'wallpaper' ? wallpaperProperties : undefined,
    // The consent channel's one operation is steered under its own name.
    operation:
      name === 'consent' ? (method, args) => (method === 'invokeChannel' ? `consent.${String(args[1])}` : `consent.${method}`) : undefined,
  });
}

/** What a navigation listener is, as far as the steering needs it. */
export interface SteeredNavigationListener {
  intercept(activity: unknown, move: () => void): Promise<boolean>;
  onNavigated(activity: unknown): void;
}

/**
 * With `faults["navigation.intercept"]` set, a listener whose interception
 * fails joins navigation, so a failure while navigating can be produced from
 * outside.
 */
export function steeredNavigationListener(): SteeredNavigationListener | undefined {
  if (!faultOf('navigation.intercept')) return undefined;
  return {
    intercept: async () => {
      await steeredFault('navigation.intercept');
      return false;
    },
    onNavigated: () => {},
  };
}

/** The developer log goes into the steering object's `devLog` array too. */
export function recordDevLog(): () => void {
  return readDevLog((message) => report('devLog', message));
}
