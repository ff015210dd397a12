import type { Activity } from '../config/model';
import type { Navigator } from '../toolkit/navigator';
import { navigationService } from './navigationService.instance';

/** Navigates to an activity through the service, then pushes its named route. */
export function openActivity(navigator: Navigator, activity: Activity): Promise<void> {
  return navigationService().navigate(activity, () => {
    void navigator.pushNamed(activity.route);
  });
}

/** From a drawer row: closes the drawer (pops it) at once, then opens the activity. */
export function openActivityFromDrawer(navigator: Navigator, activity: Activity): Promise<void> {
  navigator.pop();
  return openActivity(navigator, activity);
}
