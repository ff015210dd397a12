// The one NavigationService of the process, created on first use.
import type { Activity } from '../config/model';
import { captureFailure, logUsageEvent } from '../telemetry';
import { NavigationService, navigationEventParams } from './NavigationService';

let instance: NavigationService | undefined;

export function navigationService(): NavigationService {
  instance ??= new NavigationService({
    logNavigation: (activity: Activity) => {
      // Started, not awaited; a failing analytics client must not stop the move.
      try {
        logUsageEvent('v3-navigation', navigationEventParams(activity)).catch(() => {});
      } catch {
        // no analytics client yet
      }
    },
    captureFailure,
  });
  return instance;
}
