// The offline worker. The build compiles it on its own and writes the list of
// files of this version into it; it imports nothing.
//
// - At install it stores the whole app shell and every rendition of this
//   version in a cache of its own, all or nothing.
// - Original pictures are stored the first time they are fetched (viewed).
// - A new version waits until no window of the old one is open, so a running
//   window keeps getting files of the version it started with; its activation
//   then drops the old caches.

interface PrecacheList {
  /** Content of the build; names the caches. */
  readonly version: string;
  /** Hash of every original picture; names the picture cache. */
  readonly picturesVersion: string;
  /** Content-addressed files (hash in the name): reused from an older cache when present. */
  readonly immutable: readonly string[];
  /** Files whose name stays the same across versions: always fetched afresh. */
  readonly mutable: readonly string[];
  /** Folders of the original pictures, relative to the scope. */
  readonly pictureFolders: readonly string[];
}

declare const __PALLAMO_PRECACHE__: PrecacheList;

// The few worker-scope types used here (the project's DOM types lack them).
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response> | Response): void;
}
interface WorkerScope {
  readonly location: Location;
  readonly registration: { readonly scope: string };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void;
}

const worker = self as unknown as WorkerScope;
const list = __PALLAMO_PRECACHE__;
const SHELL_CACHE = `pallamo-shell-${list.version}`;
const PICTURE_CACHE = `pallamo-pictures-${list.picturesVersion}`;
const scope = worker.registration.scope;
const absolute = (path: string) => new URL(path, scope).href;
const indexUrl = absolute('index.html');
const immutable = new Set(list.immutable.map(absolute));
const shell = new Set([...immutable, ...list.mutable.map(absolute)]);
const pictureRoots = list.pictureFolders.map(absolute);

/** Runs at most `limit` of the tasks at a time. */
async function inPool<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const run = async () => {
    while (next < items.length) await work(items[next++]);
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, run));
}

async function fetchFresh(url: string): Promise<Response> {
  const response = await fetch(url, { cache: 'reload' });
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return response;
}

async function store(cache: Cache, url: string): Promise<void> {
  if (immutable.has(url)) {
    if (await cache.match(url)) return;
    const earlier = await caches.match(url);
    if (earlier) return cache.put(url, earlier);
  }
  const response = await fetchFresh(url);
  if (url === indexUrl) {
    // The page must belong to this very build, or the shell would be a mix.
    const text = await response.clone().text();
    if (!text.includes(list.version)) throw new Error('index.html is of another version');
  }
  await cache.put(url, response);
}

async function precache(): Promise<void> {
  const cache = await caches.open(SHELL_CACHE);
  try {
    await inPool([...shell], 6, (url) => store(cache, url));
  } catch (error) {
    // Nothing half-stored survives for a later attempt to trust.
    await caches.delete(SHELL_CACHE);
    throw error;
  }
}

worker.addEventListener('install', (event) => event.waitUntil(precache()));

// A window of the old version asked for the new one (its person chose to reload).
worker.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === 'take-over') void worker.skipWaiting();
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const keep = new Set([SHELL_CACHE, PICTURE_CACHE]);
      const names = await caches.keys();
      await Promise.all(names.filter((name) => name.startsWith('pallamo-') && !keep.has(name)).map((name) => caches.delete(name)));
      // Take the window of the first visit, so what it views is stored too.
      await worker.clients.claim();
    })(),
  );
});

async function fromShell(url: string, request: Request): Promise<Response> {
  const cache = await caches.open(SHELL_CACHE);
  return (await cache.match(url)) ?? fetch(request);
}

async function picture(url: string, request: Request): Promise<Response> {
  const cache = await caches.open(PICTURE_CACHE);
  const stored = await cache.match(url);
  if (stored) return stored;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic') await cache.put(url, response.clone());
  return response;
}

/** Addresses that show the app: the scope itself and its index page, with any query. */
function isAppAddress(url: URL): boolean {
  const bare = url.origin + url.pathname;
  return bare === scope || bare === indexUrl;
}

worker.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  const bare = url.origin + url.pathname;
  if (!bare.startsWith(scope)) return;
  if (request.mode === 'navigate' && isAppAddress(url)) {
    event.respondWith(fromShell(indexUrl, request));
  } else if (shell.has(bare)) {
    event.respondWith(fromShell(bare, request));
  } else if (pictureRoots.some((root) => bare.startsWith(root))) {
    event.respondWith(picture(bare, request));
  }
  // Anything else (other origins, files outside the app) goes to the network as usual.
});
