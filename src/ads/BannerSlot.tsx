// The banner area a screen places below its content.
import type { CSSProperties, ReactNode } from 'react';
import { useCallback } from 'react';
import type { Activity } from '../config';
import { shuffled, SYSTEM_INSETS } from '../toolkit';
import { BannerAdView } from './BannerAdView';
import { useAdsServices } from './services';

const NETWORK = 'adMobBanner';
const HAIRLINE = 0.5;
const SAFE_AREA: CSSProperties = {
  paddingTop: SYSTEM_INSETS.top,
  paddingRight: SYSTEM_INSETS.right,
  paddingBottom: SYSTEM_INSETS.bottom,
  paddingLeft: SYSTEM_INSETS.left,
};

/** The bottom band: a hairline on top, padding 16 above and 8 below, the banner centred. */
export function BannerSlot({ activity }: { activity: Activity }) {
  const { banners, usageEvents } = useAdsServices();
  const logBannerImpression = useCallback(() => {
    usageEvents.log('v3-imp-banner-ad', { name: NETWORK }).catch(() => {});
  }, [usageEvents]);
  const units = banners.units;
  let view: ReactNode = null;
  if (units.length > 0 && activity.bannerAdsEnabled) {
    // A test of the activity only: all units pass or none.
    const kept = activity.bannerNetworks.includes(NETWORK) ? units : [];
    if (kept.length > 0) {
      const [unit] = shuffled(kept);
      view = <BannerAdView adUnitId={unit.adUnitId} onImpression={logBannerImpression} />;
    }
  }
  return (
    <div className="banner-slot" style={{ flex: 'none' }}>
      {/* A drawn line rather than a CSS border: browsers widen a 0.5 border to a whole pixel. */}
      <div className="banner-slot-line" style={{ height: HAIRLINE, background: '#000000' }} />
      <div style={{ padding: '16px 0 8px' }}>
        <div style={SAFE_AREA}>
          <div style={{ display: 'flex', justifyContent: 'center' }}>{view}</div>
        </div>
      </div>
    </div>
  );
}

/** An empty box: the activity has banner ads off, or no ad can fill here. */
function NoBanner() {
  return <div className="banner-none" style={{ width: 0, height: 0 }} />;
}

function BannerArea({ activity }: { activity: Activity }) {
  const { platform } = useAdsServices();
  return platform.adNetwork.servesAds ? <BannerSlot activity={activity} /> : <NoBanner />;
}

/** The banner area at the bottom of a page. */
export function bannerFor(activity: Activity): ReactNode {
  return activity.bannerAdsEnabled ? <BannerArea activity={activity} /> : <NoBanner />;
}
