import type { Activity, RenditionLookup } from '../config';
import type { Platform } from '../platform';
import type { CaptureFailure } from '../telemetry';
import { useServices } from '../toolkit';

/** Starts fetching what an activity's first screen shows, as a finger comes down on its tile. */
export interface ActivityPrefetch {
  prefetch(activity: Activity): void;
}

/** What the page frames, the dashboard and the about page need from the app's services. */
export interface ShellServices {
  readonly activityPrefetch: ActivityPrefetch;
  readonly platform: Pick<Platform, 'assets' | 'urlLauncher' | 'systemBars' | 'connectivity'>;
  readonly renditions: Pick<RenditionLookup, 'renditionFor' | 'captionScrim'>;
  readonly captureFailure: CaptureFailure;
}

export const useShellServices = (): ShellServices => useServices<ShellServices>();
