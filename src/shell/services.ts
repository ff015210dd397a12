import type { RenditionLookup } from '../config';
import type { Platform } from '../platform';
import type { CaptureFailure } from '../telemetry';
import { useServices } from '../toolkit';

/** What the page frames, the dashboard and the about page need from the app's services. */
export interface ShellServices {
  readonly platform: Pick<Platform, 'assets' | 'urlLauncher' | 'systemBars'>;
  readonly renditions: Pick<RenditionLookup, 'renditionFor'>;
  readonly captureFailure: CaptureFailure;
}

export const useShellServices = (): ShellServices => useServices<ShellServices>();
