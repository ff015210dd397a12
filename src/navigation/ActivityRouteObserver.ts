// Sends moves back through the NavigationService when a page route is popped:
// the named screen left, or the gallery below an unnamed viewer.
import type { Activity, ActivityEntry } from '../config';
import type { NavigatorObserver, Route } from '../toolkit';
import type { NavigationService } from './NavigationService';

export class ActivityRouteObserver implements NavigatorObserver {
  private readonly activities = new Map<string, Activity>();
  private currentRouteName: string | undefined;

  constructor(
    entries: readonly ActivityEntry[],
    private readonly service: NavigationService,
  ) {
    for (const entry of entries) this.activities.set(entry.activity.route, entry.activity);
  }

  get current(): string | undefined {
    return this.currentRouteName;
  }

  didPush(route: Route): void {
    if (route.name !== undefined) this.currentRouteName = route.name;
  }

  didPop(route: Route, nowOnTop: Route | undefined): void {
    if (route.name !== undefined) this.currentRouteName = route.name;
    const activity = this.currentRouteName === undefined ? undefined : this.activities.get(this.currentRouteName);
    if (activity && nowOnTop && route.kind === 'page') {
      void this.service.navigate(activity, () => {});
    }
  }
}
