import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import type { GalleryActivity, GalleryPicture, GridTileStyle } from '../config';
import { navigationService } from '../navigation';
import { renditionFor, usePlatform, type AssetBundle } from '../platform';
import { argbToCss, describeError, devLog, heroName, MaterialIcon, PageRoute, useIsTopPage, useNavigator, useVisualTheme, withViewTransition } from '../toolkit';
import { pictureFileUrl } from './galleryPicture';
import { pictureSizeWithin } from './pictureSize';
import { Spinner } from './Spinner';

type ViewerModule = typeof import('./PictureViewerScreen');
let viewerModule: Promise<ViewerModule | undefined> | undefined;

/**
 * The viewer and all it brings (zoomable pages, crop, wallpaper, sharing) load
 * on first use rather than with the first screen; undefined when that failed,
 * and the next tap tries again.
 */
export function loadViewer(): Promise<ViewerModule | undefined> {
  viewerModule ??= import('./PictureViewerScreen').catch((error: unknown) => {
    viewerModule = undefined;
    devLog(`The picture viewer could not be loaded: ${describeError(error)}`);
    return undefined;
  });
  return viewerModule;
}

/** Where a tile draws its picture from: the build's small WebP copies, the browser picking the size. */
export function tileImage(assets: AssetBundle, picture: GalleryPicture, columns: number) {
  return renditionFor(picture.image.assetName, 'grid', { columns, url: (path) => assets.url(path) });
}

// Each picture fades in over 500 ms while its spinner fades out over 1000 ms.
const FADE_IN = 'opacity 500ms cubic-bezier(0.42, 0, 1, 1)';
const FADE_OUT = 'opacity 1000ms cubic-bezier(0, 0, 0.58, 1)';

let opening = false;

interface GalleryTileProps {
  readonly tileStyle: GridTileStyle;
  readonly pictures: readonly GalleryPicture[];
  readonly index: number;
  readonly activity: GalleryActivity;
}

type Phase = 'loading' | 'loaded' | 'failed';

export function GalleryTile({ tileStyle, ...tile }: GalleryTileProps) {
  switch (tileStyle) {
    case 'imageOnly':
      return <ImageOnlyTile {...tile} />;
  }
}

/** The picture and nothing else, cut to cover its square cell. */
function ImageOnlyTile({ pictures, index, activity }: Omit<GalleryTileProps, 'tileStyle'>) {
  const { assets } = usePlatform();
  const theme = useVisualTheme();
  const navigator = useNavigator();
  // Hero names must be unique on screen: a covered grid gives them up to the viewer.
  const isTopPage = useIsTopPage();
  const picture = pictures[index];
  const drawn = tileImage(assets, picture, activity.gridColumns);
  const url = drawn.src;
  const image = useRef<HTMLImageElement>(null);
  const [phase, setPhase] = useState<Phase>('loading');
  const [animate, setAnimate] = useState(true);

  useLayoutEffect(() => {
    // A picture already decoded (from the cache) shows at once, without a fade.
    const element = image.current;
    if (element?.complete && element.naturalWidth > 0) {
      setAnimate(false);
      setPhase('loaded');
    }
  }, [url]);

  const open = async () => {
    if (opening) return;
    opening = true;
    let proceeded = false;
    try {
      // The viewer lays the picture out from its size; usually cached, so at once.
      const [viewer] = await Promise.all([loadViewer(), pictureSizeWithin(pictureFileUrl(assets, picture), 1500)]);
      if (!viewer) return;
      const { PictureViewerScreen } = viewer;
      await navigationService().navigate(activity, () => {
        proceeded = true;
        withViewTransition(() => {
          try {
            void navigator.push(new PageRoute({ build: () => <PictureViewerScreen pictures={pictures} index={index} activity={activity} /> }));
          } finally {
            // Open for taps again only once the viewer is up, so a quick second tap cannot push another.
            opening = false;
          }
        });
      });
    } finally {
      // A listener that took the move over (an interstitial) covers the grid meanwhile.
      if (!proceeded) opening = false;
    }
  };

  const fill: CSSProperties = { position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' };
  return (
    <button
      type="button"
      className="gallery-tile"
      aria-label={picture.title}
      data-state={phase}
      // The viewer's code starts loading as the finger comes down, not with the grid's pictures.
      onPointerDown={() => void loadViewer()}
      onClick={() => void open()}
      style={{ position: 'relative', display: 'block', width: '100%', aspectRatio: '1', padding: 0, border: 0, margin: 0, background: 'none', overflow: 'hidden', cursor: 'pointer' }}
    >
      {phase !== 'failed' && (
        <img
          ref={image}
          src={url}
          srcSet={drawn.srcSet}
          sizes={drawn.sizes}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
          onLoad={() => setPhase('loaded')}
          onError={() => setPhase('failed')}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'cover',
            objectPosition: 'center',
            opacity: phase === 'loaded' ? 1 : 0,
            transition: animate ? FADE_IN : undefined,
            viewTransitionName: isTopPage ? heroName(String(index)) : undefined,
          }}
        />
      )}
      {phase !== 'failed' && (
        <span
          aria-hidden="true"
          style={{ ...fill, pointerEvents: 'none', opacity: phase === 'loaded' ? 0 : 1, transition: animate ? FADE_OUT : undefined }}
        >
          <Spinner />
        </span>
      )}
      {phase === 'failed' && (
        <span role="img" aria-label="Picture not available" style={fill}>
          <MaterialIcon name="error" color={argbToCss(theme.colorScheme.error)} />
        </span>
      )}
    </button>
  );
}
