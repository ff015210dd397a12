// The swipeable, zoomable pictures of the viewer: PhotoSwipe mounted inside
// the picture area. It never closes itself and draws none of its own
// controls; the viewer around it does.
import PhotoSwipe, { type SlideData } from 'photoswipe';
import 'photoswipe/style.css';
import './viewer.css';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { heroName } from '../toolkit';
import { knownPictureSize, probePictureSize } from './pictureSize';
import { afterDoubleTap, scaleStateOf, type ScaleLevels, type ScaleState } from './scaleState';

type Slide = NonNullable<PhotoSwipe['currSlide']>;
type ZoomLevelInfo = Slide['zoomLevels'];

/** Lets the screen drive the view: the zoom button's "cover". */
export class GalleryViewController {
  private attached: PhotoSwipe | undefined;

  /** @internal */
  attach(pswp: PhotoSwipe | undefined): void {
    this.attached = pswp;
  }

  /** Zooms the current picture until it fills the area. */
  cover(): void {
    const pswp = this.attached;
    const slide = pswp?.currSlide;
    if (!pswp || !slide) return;
    slide.zoomTo(slide.zoomLevels.secondary, undefined, pswp.options.zoomAnimationDuration);
  }

  /** The current picture's zoom as a scale state. */
  get scaleState(): ScaleState | undefined {
    const slide = this.attached?.currSlide;
    return slide && scaleStateOf(slide.currZoomLevel, levelsOf(slide));
  }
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

interface GalleryViewProps {
  readonly urls: readonly string[];
  readonly titles: readonly string[];
  readonly initialIndex: number;
  readonly controller: GalleryViewController;
  /** CSS colour behind the pictures. */
  readonly background: string;
  /** CSS colour of the icon for a picture that cannot be loaded. */
  readonly errorColour: string;
  /** Whether the view may act on keys (its page is on top). */
  readonly isActive: () => boolean;
  readonly onIndexChange: (index: number) => void;
  readonly onTap: () => void;
  readonly onScaleState: (state: ScaleState) => void;
}

export function GalleryView(props: GalleryViewProps) {
  const area = useRef<HTMLDivElement>(null);
  const pswpRef = useRef<PhotoSwipe | undefined>(undefined);
  const latest = useRef(props);
  latest.current = props;

  // A layout effect, so that with a known size the first picture is on the
  // page in the same frame as the route (the hero transition needs it there).
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const { urls, initialIndex, controller } = latest.current;
    let disposed = false;
    let pswp: PhotoSwipe | undefined;
    const sizeUnknown = new Set<number>();

    const viewportSize = () => ({ x: element.clientWidth, y: element.clientHeight });

    const learnSize = (index: number) => {
      if (index < 0 || index >= urls.length || knownPictureSize(urls[index])) return;
      probePictureSize(urls[index]).then(
        () => {
          if (disposed || !pswp || !sizeUnknown.delete(index)) return;
          pswp.refreshSlideContent(index);
        },
        () => {}, // the slide shows the error icon
      );
    };

    const applyHero = () => {
      if (!pswp) return;
      for (const image of element.querySelectorAll<HTMLElement>('.pswp__img')) image.style.viewTransitionName = '';
      const current = pswp.currSlide?.content.element;
      if (current) current.style.viewTransitionName = heroName(String(pswp.currIndex));
    };

    const start = () => {
      if (disposed) return;
      pswp = new PhotoSwipe({
        dataSource: urls.map((src, i): SlideData => ({ src, alt: latest.current.titles[i] })),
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
        tapAction: () => latest.current.onTap(),
        imageClickAction: () => latest.current.onTap(),
        bgClickAction: () => latest.current.onTap(),
        doubleTapAction: (point) => toggleCover(instance, point),
        showHideAnimationType: 'none',
        bgOpacity: 1,
        escKey: false,
        trapFocus: false,
        returnFocus: false,
        clickToCloseNonZoomable: false,
        errorMsg: '',
        zoom: false,
        close: false,
        counter: false,
        arrowPrev: false,
        arrowNext: false,
      });
      const instance = pswp;

      // Our own app bar and buttons stand in for PhotoSwipe's.
      instance.on('uiRegister', () => {
        if (instance.ui) instance.ui.uiElementsData = [];
      });
      instance.addFilter('itemData', (data, index) => {
        const size = knownPictureSize(urls[index]);
        if (size) return { ...data, width: size.width, height: size.height };
        sizeUnknown.add(index);
        learnSize(index);
        const area = viewportSize();
        return { ...data, width: area.x || 1, height: area.y || 1 };
      });
      instance.addFilter('contentErrorElement', (errorElement) => {
        const icon = document.createElement('span');
        icon.className = 'material-icons';
        icon.dataset.icon = 'error';
        icon.textContent = 'error';
        icon.setAttribute('role', 'img');
        icon.setAttribute('aria-label', 'Picture not available');
        Object.assign(icon.style, { fontFamily: '"Material Icons"', fontSize: '24px', color: latest.current.errorColour, margin: 'auto' });
        errorElement.replaceChildren(icon);
        return errorElement;
      });
      instance.on('keydown', (event) => {
        // Dialogs above the viewer get the keys; Tab keeps its usual meaning.
        if (!latest.current.isActive() || event.originalEvent.key === 'Tab') event.preventDefault();
      });
      instance.on('change', () => {
        latest.current.onIndexChange(instance.currIndex);
        applyHero();
        learnSize(instance.currIndex - 1);
        learnSize(instance.currIndex + 1);
      });
      // The page in the middle of the area is the current one, also while the finger is still down.
      instance.on('moveMainScroll', ({ x }) => {
        const { mainScroll } = instance;
        if (!mainScroll.slideWidth) return;
        const page = instance.potentialIndex + (mainScroll.getCurrSlideX() - x) / mainScroll.slideWidth;
        latest.current.onIndexChange(Math.min(Math.max(Math.round(page), 0), urls.length - 1));
      });
      instance.on('zoomPanUpdate', ({ slide }) => {
        if (slide === instance.currSlide) latest.current.onScaleState(scaleStateOf(slide.currZoomLevel, levelsOf(slide)));
      });
      instance.init();
      instance.element?.style.setProperty('--pswp-bg', latest.current.background);
      applyHero();
      pswpRef.current = instance;
      controller.attach(instance);
    };

    // A mouse has no double tap; a double click takes its place.
    const onDoubleClick = (event: MouseEvent) => {
      if (!pswp) return;
      const bounds = element.getBoundingClientRect();
      toggleCover(pswp, { x: event.clientX - bounds.left, y: event.clientY - bounds.top });
    };
    element.addEventListener('dblclick', onDoubleClick);
    const resized = new ResizeObserver(() => pswp?.updateSize());
    resized.observe(element);

    if (knownPictureSize(urls[initialIndex])) start();
    else probePictureSize(urls[initialIndex]).then(start, start);

    return () => {
      disposed = true;
      element.removeEventListener('dblclick', onDoubleClick);
      resized.disconnect();
      controller.attach(undefined);
      pswpRef.current = undefined;
      // PhotoSwipe takes its element away only after a tick; a development re-mount must not see two.
      pswp?.element?.remove();
      pswp?.destroy();
    };
  }, []);

  useEffect(() => {
    pswpRef.current?.element?.style.setProperty('--pswp-bg', props.background);
  }, [props.background]);

  return <div ref={area} className="gallery-view" style={{ position: 'absolute', inset: 0, background: props.background }} />;
}
