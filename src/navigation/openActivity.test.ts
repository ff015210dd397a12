import { describe, expect, it } from 'vitest';
import { createAppConfig } from '../config/content';
import { Navigator, PageRoute, PopupRoute, type Route } from '../toolkit/navigator';
import { navigationService } from './navigationService.instance';
import { openActivity, openActivityFromDrawer } from './openActivity';

const config = createAppConfig();
const dashboard = config.activities[6].activity;
const gallery = config.activities[2].activity;

function setup() {
  const events: string[] = [];
  const label = (r: Route) => r.name ?? r.kind;
  const navigator = new Navigator({
    routeFor: (name) => new PageRoute({ name, build: () => null }),
    observers: [{ didPush: (r) => events.push(`push ${label(r)}`), didPop: (r) => events.push(`pop ${label(r)}`) }],
  });
  void navigator.pushNamed(dashboard.route);
  events.length = 0;
  return { navigator, events };
}

describe('openActivity', () => {
  it('moves through the process-wide service and pushes the activity route', async () => {
    const { navigator, events } = setup();
    const told: string[] = [];
    navigationService().addListener({ intercept: async () => false, onNavigated: (a) => told.push(a.title) });
    await openActivity(navigator, gallery);
    expect(told).toEqual(['Gallery  3']);
    expect(events).toEqual([`push ${gallery.route}`]);
  });

  it('from the drawer closes the drawer before the move begins', async () => {
    const { navigator, events } = setup();
    void navigator.push(new PopupRoute({ build: () => null }));
    const moving = openActivityFromDrawer(navigator, gallery);
    expect(events).toEqual(['push popup', 'pop popup']);
    await moving;
    expect(events).toEqual(['push popup', 'pop popup', `push ${gallery.route}`]);
    expect(navigator.stack.map((r) => r.name)).toEqual([dashboard.route, gallery.route]);
  });
});
