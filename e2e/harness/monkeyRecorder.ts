// What the exerciser learns from inside the page: every page pushed and
// popped, every tap that reached a button, every snack bar, and the screens
// of the wallpaper and share flows coming and going, each with its time. Read
// from the DOM only, so the app needs no hook of its own.
import type { Page } from 'playwright-core';

export type ClickKind = 'setWallpaper' | 'share' | 'crop' | 'cropBoth' | 'closeCrop' | 'location' | 'open' | 'leave' | 'other';
export type Watched = 'crop' | 'location' | 'sharing' | 'busy';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export type PageRecord =
  | {
      readonly type: 'click';
      readonly t: number;
      readonly kind: ClickKind;
      readonly label: string;
      /** The page on top when the tap came. */
      readonly top: number;
      readonly disabled: boolean;
      readonly screen: Size;
    }
  | {
      readonly type: 'push';
      readonly t: number;
      readonly id: number;
      readonly route: string;
      readonly title: string | null;
      readonly index: number;
      readonly viewer: boolean;
    }
  | { readonly type: 'pop'; readonly t: number; readonly id: number }
  /** The browser went back in the history: a back press, or a swipe the browser took for one. */
  | { readonly type: 'back'; readonly t: number; readonly state: string; readonly length: number }
  | { readonly type: 'message'; readonly t: number; readonly text: string }
  | { readonly type: 'count'; readonly t: number; readonly what: Watched; readonly n: number };

export interface PageView {
  readonly id: number;
  readonly route: string;
  readonly covered: boolean;
  readonly title: string | null;
  readonly viewer: boolean;
}

/** The app as it is now. */
export interface Snapshot {
  /** Drawn afresh for every document: a new one means the page was loaded again. */
  readonly document: string;
  /** The build the document runs. */
  readonly build: string | null;
  readonly pages: readonly PageView[];
  /** Layers a back press closes before it pops a page: dialogs, menus, the drawer, open search bars, the crop screen. */
  readonly overlays: readonly string[];
  readonly busy: boolean;
  /** The top page has a search. */
  readonly searchable: boolean;
  /** A search of the top page is still running. */
  readonly searching: boolean;
  readonly transitions: boolean;
  /** The history is at the app's top entry: the last back has been answered. */
  readonly historyTop: boolean;
  /** An ad or a consent form is over the app. */
  readonly serviceOverlay: boolean;
  readonly cropFrame: Size | null;
  readonly screen: Size;
  readonly wallpaperRequests: ReadonlyArray<{ readonly path: string; readonly target: number }>;
  readonly sharedFiles: number;
}

export interface Drained {
  readonly records: PageRecord[];
  readonly snapshot: Snapshot;
}

/** Installed before the app's first script in every document of the origin. */
export function installRecorder(origin: string): void {
  if (location.origin !== origin) return;
  const records: unknown[] = [];
  const ids = new WeakMap<Element, number>();
  let nextId = 1;
  let pages: Array<{ el: Element; id: number }> = [];
  const counts: Record<string, number> = { crop: 0, location: 0, sharing: 0, busy: 0 };
  // The busy spinner last: the screen that ends a step is read before the step's end.
  const selectors: Record<string, string> = {
    crop: '.crop-screen',
    location: '.wallpaper-location-dialog',
    sharing: '.sharing-dialog',
    busy: '.viewer-busy',
  };
  const seenMessages = new WeakSet<Element>();
  const text = (el: Element | null | undefined) => (el?.textContent ?? '').trim();
  const documentId = `${Date.now()}-${performance.now()}`;

  const titleOf = (page: Element) => {
    const viewer = page.querySelector('.viewer-title');
    if (viewer) return text(viewer);
    const title = page.querySelector('.page-title');
    return title ? text(title) : null;
  };

  const scan = () => {
    const t = Date.now();
    // The build's drawing is no page of the app's until the app has taken it over.
    const found = Array.from(document.querySelectorAll('.route-page')).filter((el) => !el.closest('[data-predrawn]'));
    const present = new Set(found);
    for (const known of [...pages].reverse()) if (!present.has(known.el)) records.push({ type: 'pop', t, id: known.id });
    pages = found.map((el, index) => {
      let id = ids.get(el);
      if (id === undefined) {
        id = nextId++;
        ids.set(el, id);
        const route = el.getAttribute('data-route') ?? '';
        records.push({ type: 'push', t, id, route, title: titleOf(el), index, viewer: el.querySelector('.picture-viewer') !== null });
      }
      return { el, id };
    });
    for (const what of Object.keys(selectors)) {
      const n = document.querySelectorAll(selectors[what]).length;
      if (n !== counts[what]) {
        counts[what] = n;
        records.push({ type: 'count', t, what, n });
      }
    }
    for (const bar of Array.from(document.querySelectorAll('.snackbar'))) {
      if (seenMessages.has(bar)) continue;
      seenMessages.add(bar);
      records.push({ type: 'message', t, text: text(bar.querySelector('.MuiSnackbarContent-message') ?? bar) });
    }
  };

  const observer = new MutationObserver(scan);
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-predrawn'] });
  const catchUp = () => {
    if (observer.takeRecords().length > 0) scan();
  };

  const topId = () => {
    const top = pages.filter((p) => !p.el.hasAttribute('aria-hidden')).at(-1);
    return top?.id ?? 0;
  };

  const classify = (target: Element): { kind: string; label: string } => {
    const control = target.closest('button, [role="button"], a[href], [role="menuitem"]');
    const controlText = text(control);
    const aria = control?.getAttribute('aria-label') ?? '';
    if (target.closest('.picture-viewer .viewer-controls') && controlText.includes('SET AS WALLPAPER'))
      return { kind: 'setWallpaper', label: 'SET AS WALLPAPER' };
    if (target.closest('.picture-viewer .viewer-controls') && aria === 'Share') return { kind: 'share', label: 'Share' };
    if (target.closest('.crop-screen') && controlText.includes('Crop and set as wallpaper')) return { kind: 'crop', label: controlText };
    // Two frames set in one go: two requests, one message.
    if (target.closest('.crop-screen') && controlText.includes('Set home and lock screen')) return { kind: 'cropBoth', label: controlText };
    // Closing the crop screen by hand owes no message; any other closing of it does.
    if (target.closest('.crop-screen') && aria === 'Close') return { kind: 'closeCrop', label: 'Close' };
    const location = target.closest('.wallpaper-location-dialog .MuiListItemButton-root');
    if (location) return { kind: 'location', label: text(location.querySelector('.MuiListItemText-primary') ?? location) };
    const tile = target.closest('.dashboard-tile');
    if (tile) return { kind: 'open', label: text(tile.querySelector('.dashboard-tile-label')) };
    const picture = target.closest('.gallery-tile');
    if (picture) return { kind: 'open', label: picture.getAttribute('aria-label') ?? '' };
    const result = target.closest('.search-result');
    if (result) return { kind: 'open', label: text(result) };
    const row = target.closest('.app-drawer .MuiListItemButton-root');
    if (row) return { kind: 'open', label: text(row.querySelector('.drawer-row-title')) };
    if (aria === 'About' && target.closest('.app-bar-actions')) return { kind: 'open', label: 'About' };
    if (target.closest('.about-credits')) return { kind: 'open', label: 'Credits and licences' };
    if (target.closest('.route-page') && aria === 'Back') return { kind: 'leave', label: aria };
    return { kind: 'other', label: (aria || controlText || target.tagName).slice(0, 40) };
  };

  /** The last click, until it is seen reaching the page. */
  let reaching: { click: { disabled: boolean }; disabled: boolean } | undefined;

  // Before the app's own listener, which answers the back.
  addEventListener('popstate', (event) => {
    catchUp();
    const state = (event.state as { pallamo?: string } | null)?.pallamo ?? String(event.state);
    records.push({ type: 'back', t: Date.now(), state, length: history.length });
  });

  addEventListener(
    'click',
    (event) => {
      reaching = undefined;
      if (!(event.target instanceof Element)) return;
      catchUp();
      const { kind, label } = classify(event.target);
      const control = event.target.closest('button, [role="button"]');
      const disabled =
        control !== null &&
        ((control as HTMLButtonElement).disabled === true ||
          control.getAttribute('aria-disabled') === 'true' ||
          control.classList.contains('Mui-disabled'));
      const click = {
        type: 'click' as const,
        t: Date.now(),
        kind,
        label,
        top: topId(),
        // Taken as reaching nothing until it is seen past the window: the app's guard against a double tap's
        // second press stops it there, and then it did nothing.
        disabled: true,
        screen: { width: innerWidth, height: innerHeight },
      };
      records.push(click);
      reaching = { click, disabled };
    },
    true,
  );
  document.addEventListener(
    'click',
    () => {
      if (reaching) reaching.click.disabled = reaching.disabled;
      reaching = undefined;
    },
    true,
  );

  const visible = (el: Element) => el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });

  const snapshot = () => {
    const device = (globalThis as Record<string, unknown>).__PALLAMO_DEVICE__ as Record<string, unknown[]> | undefined;
    const overlays: string[] = [];
    for (const modal of Array.from(document.querySelectorAll('.MuiModal-root'))) {
      if (modal.classList.contains('MuiModal-hidden')) continue;
      const name = modal.querySelector('.wallpaper-location-dialog')
        ? 'location dialog'
        : modal.querySelector('.sharing-dialog')
          ? 'sharing dialog'
          : modal.querySelector('.app-drawer')
            ? 'drawer'
            : modal.querySelector('[role="menu"]')
              ? 'menu'
              : 'dialog';
      overlays.push(name);
    }
    for (const bar of Array.from(document.querySelectorAll('.route-page .search-overlay-bar[data-open]'))) {
      overlays.push(`search on "${titleOf(bar.closest('.route-page')!) ?? ''}"`);
    }
    if (document.querySelector('.crop-screen')) overlays.push('crop screen');
    // Back first leaves the two frames, then the crop screen: one more layer.
    if (document.querySelector('.crop-screen[data-apart]')) overlays.push('two frames');
    const top = document.querySelector('.route-page:not([aria-hidden])');
    const spinner = top?.querySelector('[aria-label="Searching"]');
    const frame = document.querySelector('.crop-screen .cropper-crop-box')?.getBoundingClientRect();
    const requests = (device?.wallpaperRequests ?? []) as Array<{ path: string; target: number }>;
    return {
      document: documentId,
      build: document.querySelector<HTMLMetaElement>('meta[name="pallamo-build"]')?.content ?? null,
      pages: pages.map(({ el, id }) => ({
        id,
        route: el.getAttribute('data-route') ?? '',
        covered: el.hasAttribute('aria-hidden'),
        title: titleOf(el),
        viewer: el.querySelector('.picture-viewer') !== null,
      })),
      overlays,
      busy: document.querySelector('.route-page:not([aria-hidden]) .viewer-busy') !== null,
      searchable: top?.querySelector('.search-overlay-bar') != null,
      searching: spinner ? visible(spinner) : false,
      transitions: document
        .getAnimations()
        .some((a) => (a.effect as KeyframeEffect | null)?.pseudoElement?.startsWith('::view-transition') ?? false),
      historyTop: (history.state as { pallamo?: string } | null)?.pallamo === 'pallamo-top',
      serviceOverlay: document.querySelector('[data-test-ad="interstitial"], [data-consent]') !== null,
      cropFrame: frame && frame.width > 0 ? { width: frame.width, height: frame.height } : null,
      screen: { width: innerWidth, height: innerHeight },
      wallpaperRequests: requests.map((r) => ({ path: String(r.path), target: Number(r.target) })),
      sharedFiles: (device?.sharedFiles ?? []).length,
    };
  };

  /** Whether nothing of the top page is drawn: no visible text, picture or icon inside the screen. */
  const blank = () => {
    const top = document.querySelector('.route-page:not([aria-hidden])');
    if (!top) return 'no page at all';
    const onScreen = (rect: DOMRect) =>
      rect.width >= 2 && rect.height >= 2 && rect.right > 0 && rect.bottom > 0 && rect.left < innerWidth && rect.top < innerHeight;
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim() || !node.parentElement || !visible(node.parentElement)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      if (onScreen(range.getBoundingClientRect())) return null;
    }
    for (const el of Array.from(top.querySelectorAll('img, svg, canvas, video'))) {
      const drawn = !(el instanceof HTMLImageElement) || (el.complete && el.naturalWidth > 0);
      if (drawn && visible(el) && onScreen(el.getBoundingClientRect())) return null;
    }
    return `nothing drawn on "${titleOf(top) ?? top.getAttribute('data-route')}"`;
  };

  /** In the viewer, the current picture (or its error icon) must be on the screen, not just the bars over it. */
  const pictureOff = () => {
    const top = document.querySelector('.route-page:not([aria-hidden])');
    const slide = top?.querySelector('.picture-viewer .pswp__item[aria-hidden="false"]');
    if (!top || !slide || top.querySelector('.crop-screen')) return null;
    if (slide.querySelector('[data-icon="error"]')) return null;
    // The viewer says its picture is still coming (through the exerciser's answer routes on a busy machine, that may
    // take seconds); its own limit ends the wait, and the picture checks hold it to coming.
    if (top.querySelector('.picture-viewer .viewer-loading')) return null;
    const pictures = Array.from(slide.querySelectorAll('img')).filter((img) => img.complete && img.naturalWidth > 0 && visible(img));
    if (pictures.length === 0) return 'no picture drawn in the viewer';
    let best = 0;
    for (const img of pictures) {
      const r = img.getBoundingClientRect();
      const w = Math.min(r.right, innerWidth) - Math.max(r.left, 0);
      const h = Math.min(r.bottom, innerHeight) - Math.max(r.top, 0);
      const shown = Math.max(w, 0) * Math.max(h, 0);
      best = Math.max(best, shown / Math.min(r.width * r.height, innerWidth * innerHeight));
    }
    return best >= 0.25 ? null : `only ${Math.round(best * 100)}% of the picture is on the screen`;
  };

  (globalThis as Record<string, unknown>).__pallamoMonkey = {
    drain: () => {
      catchUp();
      return { records: records.splice(0), snapshot: snapshot() };
    },
    blank: () => {
      catchUp();
      return blank() ?? pictureOff();
    },
  };
}

/** Everything recorded since the last drain, and the app now; null while no document of the app is loaded. */
export function drain(page: Page): Promise<Drained | null> {
  return page.evaluate(() => {
    const recorder = (globalThis as Record<string, unknown>).__pallamoMonkey as { drain(): unknown } | undefined;
    return (recorder?.drain() ?? null) as Drained | null;
  });
}

/** Why the top page shows nothing, or null when it shows something. */
export function whyBlank(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const recorder = (globalThis as Record<string, unknown>).__pallamoMonkey as { blank(): string | null } | undefined;
    return recorder ? recorder.blank() : 'the recorder is not in the page';
  });
}
