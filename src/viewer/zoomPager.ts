// The viewer's zoom pager: swipeable, zoomable pages of pictures, PhotoSwipe
// mounted inside the picture area. It never closes itself and draws none of
// its own controls; the viewer around it does.
import PhotoSwipe, { type SlideData } from 'photoswipe';
import 'photoswipe/style.css';
import './viewer.css';
import { heroName, stopLoading, type EndTurn, type PictureTurns } from '../toolkit';
import type { PictureSizes } from './pictureSizes';
import { failedPicture, type SmallCopy } from './failedPicture';
import { afterDoubleTap, scaleStateOf, type ScaleLevels, type ScaleState } from './scaleState';

type Slide = NonNullable<PhotoSwipe['currSlide']>;
type Content = Slide['content'];

/** How long a picture may take once asked for; one that stalls then shows as not loaded, with TRY AGAIN. */
export const VIEWER_PICTURE_LIMIT_MS = 30_000;
/** How long the pager waits to learn the first picture's size before it lays the picture out without. */
const FIRST_SIZE_WAIT_MS = 3000;
type ZoomLevelInfo = Slide['zoomLevels'];

export type { SmallCopy } from './failedPicture';

export interface ZoomPagerOptions {
  /** The pictures' own addresses: what their sizes are known by. */
  readonly urls: readonly string[];
  /** What each page shows, when not the picture's own file (a screen-sized copy of it). */
  readonly sources?: readonly string[];
  /** The most detailed copy of each picture, taken once the person zooms in past the screen's size. */
  readonly detailed?: readonly (string | undefined)[];
  readonly titles: readonly string[];
  readonly initialIndex: number;
  readonly sizes: Pick<PictureSizes, 'known' | 'probe'>;
  /** CSS colour behind the pictures. */
  readonly background: string;
  /** CSS colour of the icon for a picture that cannot be loaded. */
  readonly errorColour: string;
  /** Whether the pager may act on keys (its page is on top). */
  readonly isActive: () => boolean;
  readonly onIndexChange: (index: number) => void;
  readonly onTap: () => void;
  readonly onScaleState: (state: ScaleState) => void;
  /**
   * A small copy of each picture, shown when the picture itself cannot be had:
   * the grid's, with the grid's choice of sizes, so the browser takes the copy it already holds.
   */
  readonly fallbacks?: readonly (SmallCopy | undefined)[];
  /** Said under a small copy or the error mark shown in the picture's place (asked when it is shown). */
  readonly fallbackNote?: () => string;
  /** Whether the device is offline now: a picture then waits for the connection instead of offering to try again. */
  readonly isOffline?: () => boolean;
  /** The toolkit's words for the error mark and its button. */
  readonly texts?: { readonly pictureNotAvailable: string; readonly tryAgain: string };
  /** The picture at the index could not be had: its place shows the small copy, or the error mark. */
  readonly onUnavailable?: (index: number) => void;
  /** The picture at the index is shown after all (asked for again, or swiped back to). */
  readonly onAvailable?: (index: number) => void;
  /** Pictures load in turns shared with the rest of the page; the one on screen goes first. */
  readonly turns?: PictureTurns;
  /** Whether the picture on screen is still coming (told on every change). */
  readonly onLoading?: (loading: boolean) => void;
}

export interface ZoomPager {
  /** Zooms the current picture until it fills the area. */
  cover(): void;
  /** The current picture's zoom as a scale state; none before the first picture is laid out. */
  readonly scaleState: ScaleState | undefined;
  setBackground(css: string): void;
  /** Asks again for every picture that could not be had (the connection is back). */
  retryFailed(): void;
  destroy(): void;
}

// PhotoSwipe caps fit and fill at the picture's own size; the viewer's
// contained and covered scales are not capped, so a small picture still fills
// a large window.
const ratios = (z: ZoomLevelInfo) => {
  const picture = z.elementSize ?? { x: 1, y: 1 };
  const area = z.panAreaSize ?? picture;
  return { horizontal: area.x / picture.x, vertical: area.y / picture.y };
};
const contained = (z: ZoomLevelInfo) => Math.min(ratios(z).horizontal, ratios(z).vertical);
const covered = (z: ZoomLevelInfo) => Math.max(ratios(z).horizontal, ratios(z).vertical);

function levelsOf(slide: Slide): ScaleLevels {
  return { contained: slide.zoomLevels.initial, covered: slide.zoomLevels.secondary, pixel: 1 / (window.devicePixelRatio || 1) };
}

/** The double-tap cycle, zooming about the tapped point. */
function toggleCover(pswp: PhotoSwipe, point: { x: number; y: number }): void {
  const slide = pswp.currSlide;
  if (!slide) return;
  const target = afterDoubleTap(scaleStateOf(slide.currZoomLevel, levelsOf(slide)));
  slide.zoomTo(target === 'covering' ? slide.zoomLevels.secondary : slide.zoomLevels.initial, point, pswp.options.zoomAnimationDuration);
}

/** Whether a mouse event was made up from touches. */
const fromTouch = (event: MouseEvent): boolean =>
  (event as MouseEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } }).sourceCapabilities?.firesTouchEvents === true;

/**
 * Mounts the pager in `element`. With the first picture's size known it is
 * on the page at once (the hero transition needs it there in the same frame);
 * otherwise once the size has been read.
 */
export function mountZoomPager(element: HTMLElement, options: ZoomPagerOptions): ZoomPager {
  const { urls, initialIndex, sizes } = options;
  let disposed = false;
  let pswp: PhotoSwipe | undefined;
  let background = options.background;
  const sizeUnknown = new Set<number>();
  const failed = new Set<number>();
  const retry = (index: number) => {
    if (!disposed && pswp && failed.delete(index)) pswp.refreshSlideContent(index);
  };
  // Until the first picture is laid out, it is coming.
  let loadingShown: boolean | undefined;
  const tellLoading = () => {
    const loading = !pswp || pswp.currSlide?.content.isLoading() === true;
    if (disposed || loading === loadingShown) return;
    loadingShown = loading;
    options.onLoading?.(loading);
  };
  tellLoading();
  /** Pictures whose turn has come, and those waiting for one, with how that ends. */
  const turnsOf = new Map<Content, EndTurn>();
  const waitingFor = new Map<Content, EndTurn>();
  const endTurn = (content: Content) => {
    for (const ends of [turnsOf, waitingFor]) {
      ends.get(content)?.();
      ends.delete(content);
    }
  };

  const viewportSize = () => ({ x: element.clientWidth, y: element.clientHeight });

  const learnSize = (index: number) => {
    if (index < 0 || index >= urls.length || sizes.known(urls[index])) return;
    sizes.probe(urls[index]).then(
      () => {
        if (disposed || !pswp || !sizeUnknown.delete(index)) return;
        pswp.refreshSlideContent(index);
      },
      () => {}, // the slide shows the error icon
    );
  };

  // Zoomed in past the fitted size, the screen-sized copy would look soft: the most detailed one takes its place
  // (the browser keeps drawing the first until the second is in).
  const detailWhenZoomed = (slide: Slide) => {
    const better = options.detailed?.[slide.index];
    const image = slide.content.element;
    if (!better || !(image instanceof HTMLImageElement) || image.classList.contains('pswp__img--placeholder')) return;
    if (slide.currZoomLevel <= slide.zoomLevels.initial * 1.2 || image.getAttribute('src') === better) return;
    image.src = better;
  };

  const applyHero = () => {
    if (!pswp) return;
    for (const image of element.querySelectorAll<HTMLElement>('.pswp__img')) image.style.viewTransitionName = '';
    const current = pswp.currSlide?.content.element;
    if (current) current.style.viewTransitionName = heroName(String(pswp.currIndex));
  };

  const start = () => {
    if (disposed) return;
    const instance = new PhotoSwipe({
      dataSource: urls.map((src, i): SlideData => ({ src: options.sources?.[i] ?? src, alt: options.titles[i] })),
      index: initialIndex,
      appendToEl: element,
      mainClass: 'pallamo-pswp',
      getViewportSizeFn: viewportSize,
      padding: { top: 0, bottom: 0, left: 0, right: 0 },
      spacing: 0.1,
      loop: false,
      pinchToClose: false,
      closeOnVerticalDrag: false,
      initialZoomLevel: contained,
      secondaryZoomLevel: covered,
      maxZoomLevel: (z) => covered(z) * 2,
      tapAction: () => options.onTap(),
      imageClickAction: () => options.onTap(),
      bgClickAction: () => options.onTap(),
      doubleTapAction: (point) => toggleCover(instance, point),
      showHideAnimationType: 'none',
      bgOpacity: 1,
      escKey: false,
      trapFocus: false,
      returnFocus: false,
      clickToCloseNonZoomable: false,
      errorMsg: '',
      // A mouse wheel zooms, as a trackpad pinch (which arrives as a wheel with the control key) does.
      wheelToZoom: true,
      zoom: false,
      close: false,
      counter: false,
      arrowPrev: false,
      arrowNext: false,
    });
    pswp = instance;

    // The viewer's own app bar and buttons stand in for PhotoSwipe's.
    instance.on('uiRegister', () => {
      if (instance.ui) instance.ui.uiElementsData = [];
    });
    instance.addFilter('itemData', (data, index) => {
      const size = sizes.known(urls[index]);
      if (size) return { ...data, width: size.width, height: size.height };
      sizeUnknown.add(index);
      learnSize(index);
      const area = viewportSize();
      return { ...data, width: area.x || 1, height: area.y || 1 };
    });
    instance.addFilter('contentErrorElement', (errorElement, content) => {
      const { index } = content;
      failed.add(index);
      options.onUnavailable?.(index);
      errorElement.replaceChildren(
        failedPicture(options.fallbacks?.[index], {
          errorColour: options.errorColour,
          note: options.fallbackNote?.() ?? '',
          offline: options.isOffline?.() ?? false,
          pictureNotAvailable: options.texts?.pictureNotAvailable ?? 'Picture not available',
          tryAgain: options.texts?.tryAgain ?? 'TRY AGAIN',
          onRetry: () => retry(index),
        }),
      );
      return errorElement;
    });
    // A picture waits for its turn; once it has one, it has its time to come.
    instance.on('contentLoadImage', (event) => {
      const { content, isLazy } = event;
      if (!options.turns || turnsOf.has(content)) return;
      event.preventDefault();
      content.state = 'loading';
      if (!waitingFor.has(content)) {
        waitingFor.set(
          content,
          options.turns.take(
            (end) => {
              waitingFor.delete(content);
              if (disposed || !content.element) return end();
              const timer = setTimeout(() => giveUp(content), VIEWER_PICTURE_LIMIT_MS);
              turnsOf.set(content, () => {
                clearTimeout(timer);
                end();
              });
              content.loadImage(isLazy);
              tellLoading();
            },
            { first: content.index === instance.currIndex },
          ),
        );
        // Started at once: it is no longer waiting.
        if (turnsOf.has(content)) waitingFor.delete(content);
      }
      tellLoading();
    });
    const giveUp = (content: Content) => {
      endTurn(content);
      const image = content.element;
      if (disposed || !content.isLoading() || !(image instanceof HTMLImageElement)) return;
      image.onload = image.onerror = null;
      // The stalled request goes, and with it the connection it held.
      stopLoading(image);
      content.onError();
      tellLoading();
    };
    instance.on('contentDestroy', ({ content }) => {
      endTurn(content);
      if (content.element instanceof HTMLImageElement) stopLoading(content.element);
    });
    // Swiping back to a picture that failed asks for it again; one that comes is no longer unavailable.
    instance.on('loadComplete', ({ content, isError }) => {
      endTurn(content);
      tellLoading();
      if (isError) return;
      failed.delete(content.index);
      options.onAvailable?.(content.index);
    });
    instance.on('keydown', (event) => {
      // Dialogs above the viewer get the keys; Tab keeps its usual meaning.
      if (!options.isActive() || event.originalEvent.key === 'Tab') event.preventDefault();
    });
    // PhotoSwipe's element is a dialog: it is named after the picture it shows.
    const name = () => instance.element?.setAttribute('aria-label', options.titles[instance.currIndex] ?? '');
    instance.on('change', () => {
      tellLoading();
      name();
      options.onIndexChange(instance.currIndex);
      applyHero();
      learnSize(instance.currIndex - 1);
      learnSize(instance.currIndex + 1);
    });
    // The page in the middle of the area is the current one, also while the finger is still down.
    instance.on('moveMainScroll', ({ x }) => {
      const { mainScroll } = instance;
      if (!mainScroll.slideWidth) return;
      const page = instance.potentialIndex + (mainScroll.getCurrSlideX() - x) / mainScroll.slideWidth;
      options.onIndexChange(Math.min(Math.max(Math.round(page), 0), urls.length - 1));
    });
    // A picture that covered the area covers the new one after a turn, with
    // the same point of it in the middle: left alone it keeps its old size.
    let covering: { readonly slide: Slide; readonly x: number; readonly y: number } | undefined;
    instance.on('beforeResize', () => {
      const slide = instance.currSlide;
      covering = undefined;
      if (!slide?.width || !slide.height || scaleStateOf(slide.currZoomLevel, levelsOf(slide)) !== 'covering') return;
      // The layout is still the old one here.
      const { x: width, y: height } = instance.viewportSize;
      const zoom = slide.currZoomLevel;
      covering = { slide, x: (width / 2 - slide.pan.x) / (slide.width * zoom), y: (height / 2 - slide.pan.y) / (slide.height * zoom) };
    });
    const coverAgain = () => {
      const before = covering;
      covering = undefined;
      const slide = instance.currSlide;
      if (!before || slide !== before.slide) return;
      const level = slide.zoomLevels.secondary;
      slide.zoomTo(level, undefined, 0);
      const { x: width, y: height } = instance.viewportSize;
      slide.panTo(width / 2 - before.x * slide.width * level, height / 2 - before.y * slide.height * level);
    };
    // A page turn still running keeps aiming at the old page width: it would
    // end beside the page, with the pictures never drawn. It ends now instead.
    instance.on('resize', () => {
      const { animations, mainScroll, currSlide } = instance;
      // A pan springing back likewise ends where the old layout had its bounds.
      if (currSlide && animations.activeAnimations.some((animation) => animation.props.isPan)) {
        animations.stopAllPan();
        currSlide.zoomAndPanToInitial();
        currSlide.applyCurrentZoomPan();
      }
      if (animations.activeAnimations.some((animation) => animation.props.isMainScroll)) {
        animations.stopMainScroll();
        mainScroll.moveTo(mainScroll.getCurrSlideX());
        mainScroll.updateCurrItem();
        instance.appendHeavy();
      }
      coverAgain();
    });
    // A pinch begun while a page turn runs stops the turn half-way, and only
    // taps and drags take a stopped turn up again: the pinch's end does too.
    instance.on('pointerUp', () => {
      if (!instance.gestures.isMultitouch) return;
      requestAnimationFrame(() => {
        const { gestures, mainScroll, animations } = instance;
        if (disposed || gestures.isDragging || gestures.isZooming || !mainScroll.isShifted()) return;
        if (animations.activeAnimations.some((animation) => animation.props.isMainScroll)) return;
        mainScroll.moveIndexBy(0, true);
      });
    });
    instance.on('zoomPanUpdate', ({ slide }) => {
      if (slide === instance.currSlide) options.onScaleState(scaleStateOf(slide.currZoomLevel, levelsOf(slide)));
      detailWhenZoomed(slide);
    });
    instance.init();
    instance.element?.style.setProperty('--pswp-bg', background);
    name();
    applyHero();
    tellLoading();
  };

  // A mouse has no double tap; a double click takes its place. Browsers also
  // send a double click after two taps, which PhotoSwipe has already handled:
  // answering it too would toggle the zoom straight back.
  const onDoubleClick = (event: MouseEvent) => {
    if (!pswp || fromTouch(event)) return;
    const bounds = element.getBoundingClientRect();
    toggleCover(pswp, { x: event.clientX - bounds.left, y: event.clientY - bounds.top });
  };
  element.addEventListener('dblclick', onDoubleClick);
  const resized = new ResizeObserver(() => pswp?.updateSize());
  resized.observe(element);

  if (sizes.known(urls[initialIndex])) start();
  else {
    // A size that does not come in time is learnt later; the picture is laid out meanwhile.
    let started = false;
    const startOnce = () => {
      if (started) return;
      started = true;
      clearTimeout(waited);
      start();
    };
    const waited = setTimeout(startOnce, FIRST_SIZE_WAIT_MS);
    sizes.probe(urls[initialIndex]).then(startOnce, startOnce);
  }

  return {
    cover() {
      const slide = pswp?.currSlide;
      if (!pswp || !slide) return;
      slide.zoomTo(slide.zoomLevels.secondary, undefined, pswp.options.zoomAnimationDuration);
    },
    get scaleState() {
      const slide = pswp?.currSlide;
      return slide && scaleStateOf(slide.currZoomLevel, levelsOf(slide));
    },
    setBackground(css) {
      background = css;
      pswp?.element?.style.setProperty('--pswp-bg', css);
    },
    retryFailed() {
      for (const index of [...failed]) retry(index);
    },
    destroy() {
      disposed = true;
      for (const content of [...turnsOf.keys(), ...waitingFor.keys()]) endTurn(content);
      element.removeEventListener('dblclick', onDoubleClick);
      resized.disconnect();
      // PhotoSwipe takes its element away only after a tick; a development re-mount must not see two.
      pswp?.element?.remove();
      pswp?.destroy();
      pswp = undefined;
    },
  };
}
