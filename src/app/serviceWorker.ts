// Registers the offline worker once the first screen has been drawn and the
// page has loaded, so the worker's downloads never compete with it.
import { devLog, endOfFrame, type SnackbarRequest } from '../toolkit';

const WORKER = './sw.js';
const BUILD_META = 'meta[name="pallamo-build"]';
const RELOADED_FOR = 'pallamo.reloadedForBuild';

/** True in a built bundle, which has the worker; the development server has none. */
declare const __PALLAMO_OFFLINE_WORKER__: boolean | undefined;

/** Where the page tells the person that a new version is ready. */
export interface UpdateNotices {
  post(notice: SnackbarRequest): void;
}

/** How long the notice of a new version stays up. */
const NOTICE_MS = 30_000;

export function registerServiceWorker(notices: UpdateNotices): void {
  const built = typeof __PALLAMO_OFFLINE_WORKER__ !== 'undefined' && __PALLAMO_OFFLINE_WORKER__;
  if (!built || !navigator.serviceWorker) return;
  reloadOnMissingFiles();
  endOfFrame(() => {
    const register = () => {
      navigator.serviceWorker
        .register(WORKER, { scope: './', updateViaCache: 'none' })
        // Some hosts (embedding views, test browsers) answer without a registration.
        .then((registration: ServiceWorkerRegistration | undefined) => registration && watchForUpdates(registration, notices))
        .catch((error: unknown) => devLog(`Offline worker not registered: ${String(error)}`));
    };
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  });
}

function watchForUpdates(registration: ServiceWorkerRegistration, notices: UpdateNotices): void {
  registration.addEventListener('updatefound', () => {
    const next = registration.installing;
    next?.addEventListener('statechange', () => {
      // It waits until no window of this version is open, then takes over; or at once, when the person asks.
      if (next.state !== 'installed' || !navigator.serviceWorker.controller) return;
      devLog('A new version is ready for the next start');
      notices.post({
        message: 'A new version is available',
        durationMs: NOTICE_MS,
        action: { label: 'RELOAD', onPress: () => reloadInto(next) },
      });
    });
  });
}

/** Lets the waiting version take over, and starts the page afresh under it. */
function reloadInto(next: ServiceWorker): void {
  navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), { once: true });
  next.postMessage({ type: 'take-over' });
}

/**
 * A window not yet served by the worker may find that a newer version has
 * replaced the files it loads on demand; starting afresh (once, and only
 * while online) is better than a screen that cannot open.
 */
function reloadOnMissingFiles(): void {
  window.addEventListener('vite:preloadError', () => {
    if (!navigator.onLine || navigator.serviceWorker?.controller) return;
    const build = document.querySelector<HTMLMetaElement>(BUILD_META)?.content ?? '';
    try {
      if (sessionStorage.getItem(RELOADED_FOR) === build) return;
      sessionStorage.setItem(RELOADED_FOR, build);
    } catch {
      return;
    }
    window.location.reload();
  });
}
