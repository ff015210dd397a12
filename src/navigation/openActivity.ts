import type { Activity } from '../config';
import type { Navigator } from '../toolkit';
import type { NavigationService } from './NavigationService';

/** Navigates to an activity through the service, then pushes its named route. */
export function openActivity(service: NavigationService, navigator: Navigator, activity: Activity): Promise<void> {
  return service.navigate(activity, () => {
    void navigator.pushNamed(activity.route);
  });
}

/** From a drawer row: closes the drawer (pops it) at once, then opens the activity. */
export function openActivityFromDrawer(service: NavigationService, navigator: Navigator, activity: Activity): Promise<void> {
  navigator.pop();
  return openActivity(service, navigator, activity);
}
