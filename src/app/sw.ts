// The offline worker. The build compiles it on its own and writes the list of
// files of this version into it; it imports nothing.
//
// - At install it stores the app shell (code, styles, page, manifest, tab
//   icon) in a cache of its own, all or nothing.
// - The grid and tile renditions, and the viewer's screen-sized ones, are
//   stored in one width each, the one the page says its screen takes, all or nothing in a cache named by version and
//   widths. An update takes the widths of the version it replaces into its
//   install; a first install stores them once the page has said them.
// - Fonts and original pictures are stored the first time they are fetched.
// - What the network gives is served whether or not it can be stored: storing
//   is best effort, and a full store first lets go of the oldest originals.
//   A picture is stored only once it decodes, and a stored one that no longer
//   does is dropped and fetched again.
// - A shell file fetched because its cache lost it is stored again.
// - A new version waits until no window of the old one is open, so a running
//   window keeps getting files of the version it started with; its activation
//   then drops the old caches.

type RenditionUse = 'grid' | 'tile' | 'view';

interface RenditionSet {
  readonly widths: readonly number[];
  /** files[picture][width index] */
  readonly files: readonly (readonly string[])[];
}

interface PrecacheList {
  /** Content of the build; names the caches. */
  readonly version: string;
  /** Hash of every original picture; names the picture cache. */
  readonly picturesVersion: string;
  /** Content-addressed files (hash in the name): reused from an older cache when present. */
  readonly immutable: readonly string[];
  /** Files whose name stays the same across versions: always fetched afresh. */
  readonly mutable: readonly string[];
  /** Font files (content-addressed), stored when first used. */
  readonly fonts: readonly string[];
  readonly renditions: Readonly<Partial<Record<RenditionUse, RenditionSet>>>;
  /** Folders of the original pictures, relative to the scope. */
  readonly pictureFolders: readonly string[];
}

/** What a window says once the worker serves it. */
interface OfflinePicturesMessage {
  readonly type: 'offline-pictures';
  /** The rendition width its screen takes, per use. */
  readonly widths: Partial<Record<RenditionUse, number>>;
  /** Fonts it fetched before the worker served it. */
  readonly fonts?: readonly string[];
}

declare const __PALLAMO_PRECACHE__: PrecacheList;

// The few worker-scope types used here (the project's DOM types lack them).
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface ExtendableMessageEvent extends ExtendableEvent {
  readonly data: unknown;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  respondWith(response: Promise<Response> | Response): void;
}
interface WorkerScope {
  readonly location: Location;
  readonly registration: { readonly scope: string; readonly waiting: object | null };
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (event: ExtendableMessageEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const list = __PALLAMO_PRECACHE__;
const SHELL_CACHE = `pallamo-shell-${list.version}`;
const PICTURE_CACHE = `pallamo-pictures-${list.picturesVersion}`;
/** Font names carry their content hash, so one cache serves every version; activation drops the fonts no longer listed. */
const FONT_CACHE = 'pallamo-fonts';
const RENDITIONS = 'pallamo-renditions-';
const RENDITION_CACHE_PREFIX = `${RENDITIONS}${list.version}-`;
const USES = Object.keys(list.renditions).sort() as RenditionUse[];
const scope = worker.registration.scope;
const absolute = (path: string) => new URL(path, scope).href;
const indexUrl = absolute('index.html');
/** Written last into a rendition cache: it holds every file of its widths. */
const COMPLETE = absolute('renditions/.complete');
const immutable = new Set([...list.immutable, ...list.fonts].map(absolute));
const shell = new Set([...list.immutable, ...list.mutable].map(absolute));
const fonts = new Set(list.fonts.map(absolute));
const pictureRoots = list.pictureFolders.map(absolute);

/** Every rendition by address: its use and picture, to find the same picture in another width. */
const renditionAt = new Map<string, { use: RenditionUse; row: readonly string[] }>();
for (const use of USES) {
  for (const row of list.renditions[use]!.files) {
    const urls = row.map(absolute);
    for (const url of urls) renditionAt.set(url, { use, row: urls });
  }
}

/** Runs at most `limit` of the tasks at a time. */
async function inPool<T>(items: readonly T[], limit: number, work: (item: T) => Promise<void>, stop?: () => boolean): Promise<void> {
  let next = 0;
  const run = async () => {
    while (next < items.length) {
      if (stop?.()) throw new Error('Stopped before the end');
      await work(items[next++]);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, run));
}

async function fetchOk(url: string, fresh: boolean): Promise<Response> {
  // A content-addressed file never changes under its name: the copy the page just fetched will do.
  const response = await fetch(url, { cache: fresh ? 'reload' : 'default' });
  if (!response.ok) throw new Error(`${url}: HTTP ${response.status}`);
  return response;
}

/** `makeRoom`: when storage is full, older originals may go for it (not for pictures that only a whole set makes useful). */
async function store(cache: Cache, url: string, makeRoom = true): Promise<void> {
  const fixed = immutable.has(url) || renditionAt.has(url);
  if (fixed) {
    if (await cache.match(url)) return;
    const earlier = await caches.match(url);
    if (earlier && (await fitToKeep(url, earlier.clone()))) return putMakingRoom(cache, url, earlier, makeRoom);
  }
  const response = await fetchOk(url, !fixed);
  if (!(await fitToKeep(url, response.clone()))) throw new Error(`${url}: not a whole file of its kind`);
  await putMakingRoom(cache, url, response, makeRoom);
}

// --- what is fit to keep, and room to keep it --------------------------------

const PICTURE_TYPES = /^image\/(jpeg|png|webp|gif)$/;
const isPicture = (url: string) => renditionAt.has(url) || pictureRoots.some((root) => url.startsWith(root));

const ascii = (bytes: Uint8Array, at: number, text: string) => [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0));

/**
 * Whether the file is whole by its own marks: the type's signature at its
 * start, and its end where the format puts it (a JPEG's end marker, a PNG's
 * last chunk, a WebP's length, a GIF's trailer).
 */
async function wholeByItsMarks(type: string, body: Blob): Promise<boolean> {
  const head = new Uint8Array(await body.slice(0, 12).arrayBuffer());
  const tail = new Uint8Array(await body.slice(-12).arrayBuffer());
  const end = tail.length;
  switch (type) {
    case 'image/jpeg':
      return head[0] === 0xff && head[1] === 0xd8 && tail[end - 2] === 0xff && tail[end - 1] === 0xd9;
    case 'image/png':
      return head[0] === 0x89 && ascii(head, 1, 'PNG') && ascii(tail, end - 8, 'IEND');
    case 'image/webp':
      return ascii(head, 0, 'RIFF') && ascii(head, 8, 'WEBP') && new DataView(head.buffer).getUint32(4, true) + 8 === body.size;
    case 'image/gif':
      return ascii(head, 0, 'GIF8') && tail[end - 1] === 0x3b;
    default:
      return false;
  }
}

/**
 * A picture file of the type it was served as, as long as it said, and whole:
 * by its own marks, or else (an unusual but valid file) because it decodes.
 */
async function isWholePicture(response: Response): Promise<boolean> {
  const type = (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
  if (!PICTURE_TYPES.test(type)) return false;
  const body = await response.blob();
  const length = response.headers.get('content-length');
  // A compressed answer says the length of what came over the wire, not of the picture.
  if (length !== null && !response.headers.has('content-encoding') && Number(length) !== body.size) return false;
  if (await wholeByItsMarks(type, body)) return true;
  try {
    // Unlike an image element, this refuses a picture cut short.
    (await createImageBitmap(body)).close();
    return true;
  } catch {
    return false;
  }
}

/** Whether an answer may be stored: pictures only once they decode, the page only of this very build. */
async function fitToKeep(url: string, response: Response): Promise<boolean> {
  if (isPicture(url)) return isWholePicture(response);
  if (url === indexUrl) return (await response.text()).includes(list.version);
  return true;
}

const isFull = (error: unknown) => error instanceof DOMException && error.name === 'QuotaExceededError';

/** Lets go of the oldest stored original that is not `keep`; false when there is none. */
async function freeOldestPicture(keep: string): Promise<boolean> {
  const cache = await caches.open(PICTURE_CACHE);
  const oldest = (await cache.keys()).find((request) => request.url !== keep);
  return oldest ? cache.delete(oldest) : false;
}

/** Puts the answer in the cache; when storage is full, older originals make room first. */
async function putMakingRoom(cache: Cache, url: string, response: Response, makeRoom = true): Promise<void> {
  // A put reads the body: each attempt needs a body of its own.
  const body = await response.blob();
  const { status, statusText, headers } = response;
  for (;;) {
    try {
      await cache.put(url, new Response(body, { status, statusText, headers }));
      return;
    } catch (error) {
      if (!makeRoom || !isFull(error) || !(await freeOldestPicture(url))) throw error;
    }
  }
}

// One answer stored at a time: two puts making room at once would push each other out.
let keeping: Promise<unknown> = Promise.resolve();

/** Stores an answer the page is given, if it can be; never fails. */
async function keepIfFit(cacheName: string, url: string, response: Response): Promise<void> {
  try {
    if (!(await fitToKeep(url, response.clone()))) return;
    const turn = keeping.then(async () => putMakingRoom(await caches.open(cacheName), url, response));
    keeping = turn.catch(() => undefined);
    await turn;
  } catch {
    // Storing is best effort: the page has its answer already.
  }
}

/** Stored copies of pictures checked in this worker's life, by address: they decoded. */
const checked = new Map<string, Promise<boolean>>();

/**
 * A stored copy the page may have; a stored picture that does not decode (an
 * older version kept a bad answer) is dropped, so the network is asked again.
 */
async function usable(url: string, stored: Response | undefined): Promise<Response | undefined> {
  if (!stored || !isPicture(url)) return stored;
  let check = checked.get(url);
  if (!check) {
    check = isWholePicture(stored.clone());
    checked.set(url, check);
  }
  if (await check) return stored;
  checked.delete(url);
  for (const name of await caches.keys()) if (name.startsWith('pallamo-')) await (await caches.open(name)).delete(url);
  return undefined;
}

/**
 * How many files the worker fetches at once. An HTTP/1.1 host gets six
 * connections from the browser, shared with the page: the code leaves two to
 * it; the pictures, stored while the page draws up to three of its own, two,
 * so the page's code and data always find a connection.
 */
const CODE_AT_ONCE = 4;
const PICTURES_AT_ONCE = 2;

/** Stores every file in the cache, or leaves no such cache behind; `stop` ends it early, storing nothing. */
async function storeAll(name: string, urls: readonly string[], makeRoom: boolean, atOnce: number, stop?: () => boolean): Promise<void> {
  const cache = await caches.open(name);
  try {
    await inPool(urls, atOnce, (url) => store(cache, url, makeRoom), stop);
  } catch (error) {
    // Nothing half-stored survives for a later attempt to trust.
    await caches.delete(name);
    throw error;
  }
}

// --- renditions in the widths of the screen ----------------------------------

type Widths = Readonly<Record<RenditionUse, number>>;

/** One of the build's widths per use: the one asked for, else the next larger, else the largest. */
function widthsFrom(asked: Partial<Record<RenditionUse, unknown>>): Widths {
  const chosen = {} as Record<RenditionUse, number>;
  for (const use of USES) {
    const widths = list.renditions[use]!.widths;
    const wanted = Number(asked[use]);
    chosen[use] = widths.find((width) => width >= wanted) ?? widths[widths.length - 1] ?? 0;
  }
  return chosen;
}

const renditionCache = (widths: Widths) => RENDITION_CACHE_PREFIX + USES.map((use) => `${use}${widths[use]}`).join('-');

/** The widths a rendition cache of any version was filled with. */
function widthsOf(name: string): Partial<Record<RenditionUse, number>> {
  const widths: Partial<Record<RenditionUse, number>> = {};
  const [, ...parts] = name.slice(RENDITIONS.length).split('-');
  for (const part of parts) {
    const [, use, width] = /^([a-z]+)(\d+)$/.exec(part) ?? [];
    if (use) widths[use as RenditionUse] = Number(width);
  }
  return widths;
}

function renditionFiles(widths: Widths): string[] {
  const urls = USES.flatMap((use) => {
    const { widths: all, files } = list.renditions[use]!;
    const at = all.indexOf(widths[use]);
    return at < 0 ? [] : files.map((row) => absolute(row[at]));
  });
  // A picture smaller than the width takes its largest copy in that place: once is enough.
  return [...new Set(urls)];
}

const filling = new Map<string, Promise<void>>();

/** Stores this version's renditions in the widths, all or nothing; once whole, the other widths go. */
function storeRenditions(widths: Widths): Promise<void> {
  const name = renditionCache(widths);
  let run = filling.get(name);
  if (!run) {
    run = (async () => {
      if (await (await caches.open(name)).match(COMPLETE)) return;
      // A set too large for the storage fails alone: the originals stored stay.
      // A newer version waiting stores its own: filling on would keep it from taking over when asked.
      await storeAll(name, renditionFiles(widths), false, PICTURES_AT_ONCE, () => worker.registration.waiting !== null);
      await (await caches.open(name)).put(COMPLETE, new Response(''));
      for (const other of await caches.keys()) {
        if (other.startsWith(RENDITION_CACHE_PREFIX) && other !== name) await caches.delete(other);
      }
    })().finally(() => filling.delete(name));
    filling.set(name, run);
  }
  return run;
}

/** The widths of a whole rendition cache of an earlier version, if there is one. */
async function earlierWidths(): Promise<Widths | undefined> {
  for (const name of await caches.keys()) {
    if (!name.startsWith(RENDITIONS) || name.startsWith(RENDITION_CACHE_PREFIX)) continue;
    if (await (await caches.open(name)).match(COMPLETE)) return widthsFrom(widthsOf(name));
  }
  return undefined;
}

async function storeFonts(urls: readonly unknown[]): Promise<void> {
  const cache = await caches.open(FONT_CACHE);
  const wanted = urls.filter((url): url is string => typeof url === 'string' && fonts.has(url));
  // Each on its own: a font that cannot be had now is stored at its next use.
  await Promise.all(wanted.map((url) => store(cache, url).catch(() => {})));
}

// --- the life of a version ----------------------------------------------------

worker.addEventListener('install', (event) =>
  event.waitUntil(
    (async () => {
      // The code comes before any picture.
      await storeAll(SHELL_CACHE, [...shell], true, CODE_AT_ONCE);
      const widths = await earlierWidths();
      try {
        if (widths) await storeRenditions(widths);
      } catch (error) {
        await caches.delete(SHELL_CACHE);
        throw error;
      }
    })(),
  ),
);

worker.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  // A window of the old version asked for the new one (its person chose to reload).
  if (data?.type === 'take-over') void worker.skipWaiting();
  if (data?.type === 'offline-pictures') {
    const told = data as OfflinePicturesMessage;
    event.waitUntil(
      Promise.all([
        // A failed fill leaves nothing behind; the next start says the widths again.
        storeRenditions(widthsFrom(told.widths ?? {})).catch(() => {}),
        storeFonts(Array.isArray(told.fonts) ? told.fonts : []),
      ]),
    );
  }
});

worker.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const keep = new Set([SHELL_CACHE, PICTURE_CACHE, FONT_CACHE]);
      const names = await caches.keys();
      const stale = names.filter((name) => name.startsWith('pallamo-') && !keep.has(name) && !name.startsWith(RENDITION_CACHE_PREFIX));
      await Promise.all(stale.map((name) => caches.delete(name)));
      const fontCache = await caches.open(FONT_CACHE);
      for (const request of await fontCache.keys()) if (!fonts.has(request.url)) await fontCache.delete(request);
      // Take the window of the first visit, so what it views is stored too.
      await worker.clients.claim();
    })(),
  );
});

// --- answers --------------------------------------------------------------------

/** The shell's stored file, else the network's, which goes back into the shell for the next start offline. */
async function fromShell(event: FetchEvent, url: string, request: Request): Promise<Response> {
  const cache = await caches.open(SHELL_CACHE);
  const stored = await cache.match(url);
  if (stored) return stored;
  const response = await fetch(request);
  if (response.ok && response.type === 'basic' && !response.redirected) {
    event.waitUntil(keepIfFit(SHELL_CACHE, url, response.clone()));
  }
  return response;
}

/** Stored on the first fetch, answered from the store ever after. */
async function storedOnUse(event: FetchEvent, cacheName: string, url: string, request: Request): Promise<Response> {
  const cache = await caches.open(cacheName);
  const stored = await usable(url, await cache.match(url));
  if (stored) return stored;
  const response = await fetch(request);
  // The page has the answer at once; storing it runs on beside.
  if (response.ok && response.type === 'basic') event.waitUntil(keepIfFit(cacheName, url, response.clone()));
  return response;
}

/**
 * A rendition: stored, else from the network, else (offline, in a width not
 * stored: the screen turned or changed size) the same picture in the nearest
 * stored width, larger ones first.
 */
async function rendition(event: FetchEvent, url: string, request: Request, row: readonly string[]): Promise<Response> {
  const home = await cacheHolding(url);
  const stored = home && (await usable(url, await (await caches.open(home)).match(url)));
  if (stored) return stored;
  try {
    const response = await fetch(request);
    // A stored copy that no longer decoded goes back whole.
    if (home && response.ok && response.type === 'basic') event.waitUntil(keepIfFit(home, url, response.clone()));
    return response;
  } catch (error) {
    const at = row.indexOf(url);
    const others = [...row.slice(at + 1), ...row.slice(0, at).reverse()];
    for (const other of others) {
      const neighbour = await usable(other, await caches.match(other));
      if (neighbour) return neighbour;
    }
    throw error;
  }
}

/** The name of the cache that holds the address, if one does. */
async function cacheHolding(url: string): Promise<string | undefined> {
  for (const name of await caches.keys()) {
    if (name.startsWith('pallamo-') && (await (await caches.open(name)).match(url))) return name;
  }
  return undefined;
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
  const renditionEntry = renditionAt.get(bare);
  if (request.mode === 'navigate' && isAppAddress(url)) {
    event.respondWith(fromShell(event, indexUrl, request));
  } else if (shell.has(bare)) {
    event.respondWith(fromShell(event, bare, request));
  } else if (renditionEntry) {
    event.respondWith(rendition(event, bare, request, renditionEntry.row));
  } else if (fonts.has(bare)) {
    event.respondWith(storedOnUse(event, FONT_CACHE, bare, request));
  } else if (pictureRoots.some((root) => bare.startsWith(root))) {
    event.respondWith(storedOnUse(event, PICTURE_CACHE, bare, request));
  }
  // Anything else (other origins, files outside the app) goes to the network as usual.
});
