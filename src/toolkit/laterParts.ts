// Parts of the interface the first screen does not draw (drawer, search bar,
// menus, tooltips, snack bars, dialogs). Their code loads on the first sign
// that a person is about to use the app bar, or in idle time once the page's
// pictures have loaded; never at page start, where it would hold the pictures up.
import { useEffect, useSyncExternalStore } from 'react';
import { debugPrint, describeError } from './diagnostics';

export class LaterPart<T> {
  private module: T | undefined;
  private loading: Promise<T> | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly name: string,
    private readonly importer: () => Promise<T>,
  ) {}

  get loaded(): T | undefined {
    return this.module;
  }

  /** Starts the load once; a failed load is tried again by the next call. */
  load(): Promise<T> {
    this.loading ??= this.importer().then(
      (module) => {
        this.module = module;
        for (const listener of [...this.listeners]) listener();
        return module;
      },
      (error: unknown) => {
        this.loading = undefined;
        debugPrint(`The ${this.name} could not be loaded: ${describeError(error)}`);
        throw error;
      },
    );
    return this.loading;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

const parts: LaterPart<unknown>[] = [];

/** A part whose code `importer` loads; it joins those loaded on intent or when idle. */
export function laterPart<T>(name: string, importer: () => Promise<T>): LaterPart<T> {
  const part = new LaterPart(name, importer);
  parts.push(part as LaterPart<unknown>);
  return part;
}

/** Loads every later part: a person is about to use one. Settles when all have loaded or failed. */
export function loadLaterParts(): Promise<void> {
  return Promise.allSettled(parts.map((part) => part.load())).then(() => {});
}

/** The part's module once loaded (drawing again then); `now` starts the load. */
export function useLaterPart<T>(part: LaterPart<T>, now = false): T | undefined {
  useEffect(() => {
    if (now) part.load().catch(() => {});
  }, [part, now]);
  return useSyncExternalStore(
    (onChange) => part.subscribe(onChange),
    () => part.loaded,
    () => part.loaded,
  );
}

let idleLoadStarted = false;

const whenIdle = (run: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 200);
};

const onScreen = (element: Element): boolean => {
  const box = element.getBoundingClientRect();
  return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth;
};

/** The pictures on screen that are still coming (each settles on load or error); those off screen may wait for a scroll. */
function picturesComing(): Promise<unknown>[] {
  return [...document.images]
    .filter((image) => !image.complete && onScreen(image))
    .map((image) => new Promise((settled) => ['load', 'error'].forEach((kind) => image.addEventListener(kind, settled, { once: true }))));
}

/** Once: after the page has loaded, and the pictures then on it too, in idle time. */
export function loadLaterPartsWhenIdle(): void {
  if (idleLoadStarted) return;
  idleLoadStarted = true;
  const afterPictures = () => {
    const coming = picturesComing();
    if (coming.length === 0) whenIdle(loadLaterParts);
    else void Promise.all(coming).then(() => whenIdle(afterPictures));
  };
  if (document.readyState === 'complete') afterPictures();
  else window.addEventListener('load', afterPictures, { once: true });
}
