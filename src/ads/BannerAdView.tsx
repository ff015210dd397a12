// One banner: loaded when first inserted, disposed when removed. A failed
// banner shows nothing from then on and is never retried.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AdSize, BannerAd } from '../platform';
import { devLog } from '../toolkit';
import { useAdsServices } from './services';

export const BANNER_SIZE: AdSize = { width: 320, height: 50 };

export interface BannerAdViewProps {
  readonly adUnitId: string;
  readonly onImpression: () => void;
}

export function BannerAdView({ adUnitId, onImpression }: BannerAdViewProps) {
  const { adNetwork } = useAdsServices().platform;
  const [loaded, setLoaded] = useState(false);
  // A failed banner gives its room back at once: no empty box is left in the slot.
  const [failed, setFailed] = useState(false);
  const ad = useRef<BannerAd | undefined>(undefined);
  const impression = useRef(onImpression);
  // The unit of the first insertion stays, as the banner is created only then.
  const unit = useRef(adUnitId);

  useEffect(() => {
    impression.current = onImpression;
  }, [onImpression]);

  useEffect(() => {
    let banner: BannerAd;
    try {
      banner = adNetwork.loadBanner(
        unit.current,
        BANNER_SIZE,
        {},
        {
          onLoaded: () => setLoaded(true),
          onFailedToLoad: (failedAd) => {
            setFailed(true);
            failedAd.dispose();
          },
          onImpression: (shown) => {
            impression.current();
            devLog(`Admob banner imp ${shown.toString()} loaded: ${shown.adapterClassName ?? 'null'}`);
          },
        },
      );
    } catch {
      // A load that fails before it has begun is a failed load: the band stays empty.
      setFailed(true);
      return;
    }
    ad.current = banner;
    return () => {
      banner.dispose();
      if (ad.current === banner) ad.current = undefined;
      setLoaded(false);
    };
  }, [adNetwork]);

  const host = useCallback((element: HTMLDivElement | null) => {
    if (element) ad.current?.attach(element);
  }, []);

  if (failed) return <div className="banner-ad-failed" style={{ width: 0, height: 0 }} />;
  return (
    <div
      className="banner-ad"
      style={{
        width: BANNER_SIZE.width,
        height: BANNER_SIZE.height,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      {loaded && <div ref={host} style={{ width: BANNER_SIZE.width, height: BANNER_SIZE.height }} />}
    </div>
  );
}
