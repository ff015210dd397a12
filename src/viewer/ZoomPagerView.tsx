import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import { mountZoomPager, type ZoomPager, type ZoomPagerOptions } from './zoomPager';

export interface ZoomPagerViewProps extends ZoomPagerOptions {
  /** Holds the mounted pager, for the viewer's zoom button. */
  readonly pager: RefObject<ZoomPager | undefined>;
}

/** The zoom pager in its area; mounted once, with callbacks that always reach the latest props. */
export function ZoomPagerView(props: ZoomPagerViewProps) {
  const area = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;

  // A layout effect, so that with a known size the first picture is on the
  // page in the same frame as the route (the hero transition needs it there).
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    const { urls, sources, detailed, titles, initialIndex, sizes, background, errorColour, fallbacks, turns } = latest.current;
    const mounted = mountZoomPager(element, {
      urls,
      sources,
      detailed,
      titles,
      initialIndex,
      sizes,
      background,
      errorColour,
      fallbacks,
      turns,
      onLoading: (loading) => latest.current.onLoading?.(loading),
      fallbackNote: () => latest.current.fallbackNote?.() ?? '',
      isOffline: () => latest.current.isOffline?.() ?? false,
      get texts() {
        return latest.current.texts;
      },
      onUnavailable: (index) => latest.current.onUnavailable?.(index),
      onAvailable: (index) => latest.current.onAvailable?.(index),
      isActive: () => latest.current.isActive(),
      onIndexChange: (index) => latest.current.onIndexChange(index),
      onTap: () => latest.current.onTap(),
      onScaleState: (state) => latest.current.onScaleState(state),
    });
    const { pager } = latest.current;
    pager.current = mounted;
    return () => {
      if (pager.current === mounted) pager.current = undefined;
      mounted.destroy();
    };
  }, []);

  useEffect(() => {
    props.pager.current?.setBackground(props.background);
  }, [props.pager, props.background]);

  return (
    <div
      ref={area}
      className="gallery-view"
      data-sideways-gestures=""
      style={{ position: 'absolute', inset: 0, background: props.background }}
    />
  );
}
