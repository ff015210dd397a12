// Registers the offline worker once the first screen has been drawn and the
// page has loaded, so the worker's downloads never compete with it; once it
// serves the page, tells it the rendition widths of this screen.
import { devLog, endOfFrame, type SnackbarRequest } from '../toolkit';
import { screenRenditionWidths, type RenditionWidthServices } from './renditionWidths';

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

export interface OfflineServices extends RenditionWidthServices {
  readonly notices: UpdateNotices;
}

/**
 * The offline worker in a browser. Inside the Android app the files are
 * already on the device: no worker there (the WebView would keep serving an
 * old version after a store update), and one left by an older version goes.
 */
export function startOfflineWorker(services: OfflineServices, native: boolean): void {
  if (native) void forgetOfflineWorkers(navigator.serviceWorker);
  else registerServiceWorker(services);
}

/** Lets every worker of this origin go; never fails. */
export async function forgetOfflineWorkers(container: Pick<ServiceWorkerContainer, 'getRegistrations'> | undefined): Promise<void> {
  try {
    const registrations = (await container?.getRegistrations()) ?? [];
    await Promise.all(registrations.map((registration) => registration.unregister().catch(() => false)));
    if (registrations.length > 0) devLog(`Offline workers let go: ${registrations.length}`);
  } catch (error) {
    devLog(`Offline workers not let go: ${String(error)}`);
  }
}

export function registerServiceWorker(services: OfflineServices): void {
  const built = typeof __PALLAMO_OFFLINE_WORKER__ !== 'undefined' && __PALLAMO_OFFLINE_WORKER__;
  if (!built || !navigator.serviceWorker) return;
  reloadOnMissingFiles();
  endOfFrame(() => {
    const register = () => {
      navigator.serviceWorker
        .register(WORKER, { scope: './', updateViaCache: 'none' })
        // Some hosts (embedding views, test browsers) answer without a registration.
        .then((registration: ServiceWorkerRegistration | undefined) => {
          if (!registration) return;
          watchForUpdates(registration, services.notices);
          tellWhenServed(services);
        })
        .catch((error: unknown) => devLog(`Offline worker not registered: ${String(error)}`));
    };
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  });
}

/**
 * The worker that serves this window hears which rendition widths this screen
 * takes, and which fonts the page fetched before it served the page. Said once
 * per start: a turn of the screen later is answered, offline, from the stored
 * neighbour width.
 */
function tellWhenServed(services: OfflineServices): void {
  const tell = () => {
    const worker = navigator.serviceWorker.controller;
    if (!worker) return;
    screenRenditionWidths(services)
      .then((widths) => worker.postMessage({ type: 'offline-pictures', widths, fonts: fontsFetched() }))
      .catch((error: unknown) => devLog(`Offline pictures not asked for: ${String(error)}`));
  };
  if (navigator.serviceWorker.controller) tell();
  else navigator.serviceWorker.addEventListener('controllerchange', tell, { once: true });
}

function fontsFetched(): string[] {
  return performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((url) => url.startsWith(location.origin) && /\.woff2$/.test(new URL(url).pathname));
}

function watchForUpdates(registration: ServiceWorkerRegistration, notices: UpdateNotices): void {
  const ready = (next: ServiceWorker) => {
    devLog('A new version is ready for the next start');
    notices.post({
      message: 'A new version is available',
      durationMs: NOTICE_MS,
      action: { label: 'RELOAD', onPress: () => reloadInto(next) },
    });
  };
  // Opened while a new version already waits (another window found it).
  if (registration.waiting && navigator.serviceWorker.controller) ready(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const next = registration.installing;
    next?.addEventListener('statechange', () => {
      // It waits until no window of this version is open, then takes over; or at once, when the person asks.
      if (next.state !== 'installed' || !navigator.serviceWorker.controller) return;
      ready(next);
    });
  });
}

/** How long RELOAD waits for the new version to take over before it reloads all the same. */
const TAKE_OVER_MS = 10_000;

/**
 * Lets the waiting version take over, and starts the page afresh under it.
 * Another window may have let it in already: then, or when it does not come,
 * the page reloads at once; RELOAD never does nothing.
 */
function reloadInto(next: ServiceWorker): void {
  const reload = () => window.location.reload();
  if (navigator.serviceWorker.controller === next || next.state === 'activated' || next.state === 'redundant') {
    reload();
    return;
  }
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    reload();
  };
  navigator.serviceWorker.addEventListener('controllerchange', once, { once: true });
  // In: the next start is served by it, even before it claims this window (a busy device takes seconds for that).
  next.addEventListener('statechange', () => {
    if (next.state === 'activated' || next.state === 'redundant') once();
  });
  setTimeout(once, TAKE_OVER_MS);
  next.postMessage({ type: 'take-over' });
}

/**
 * A window may find that a newer version has replaced the files it loads on
 * demand: the server's (a window the worker does not serve) or the worker's
 * (another window let a new version in, which now serves this one too).
 * Starting afresh in that version, once, on the same route, is better than a
 * screen that cannot open. A file that failed for any other reason (a dropped
 * connection) is the part's own failure: the page the person is using is
 * never thrown away for it.
 */
function reloadOnMissingFiles(): void {
  let asking = false;
  window.addEventListener('vite:preloadError', () => {
    const served = Boolean(navigator.serviceWorker?.controller);
    if (asking || (!navigator.onLine && !served)) return;
    const build = document.querySelector<HTMLMetaElement>(BUILD_META)?.content ?? '';
    asking = true;
    void deployedBuild(served)
      .then((deployed) => {
        if (deployed === undefined || deployed === build) return;
        try {
          if (sessionStorage.getItem(RELOADED_FOR) === build) return;
          sessionStorage.setItem(RELOADED_FOR, build);
        } catch {
          return;
        }
        window.location.reload();
      })
      .finally(() => (asking = false));
  });
}

/**
 * The build id of the page a reload would start: the worker's, when one
 * serves the window, else the server's; undefined when it cannot be asked.
 */
async function deployedBuild(served: boolean): Promise<string | undefined> {
  try {
    const response = await fetch(served ? './index.html' : './', { cache: 'no-store' });
    if (!response.ok) return undefined;
    const page = new DOMParser().parseFromString(await response.text(), 'text/html');
    return page.querySelector<HTMLMetaElement>(BUILD_META)?.content;
  } catch {
    return undefined;
  }
}
