/*
 * Checks openActivity and openActivityFromDrawer on a real Navigator and NavigationService, with
 * stubbed logging and reporting. An observer turns each push and pop into a string, and the tests
 * compare those strings to see in which order drawer and page change.
 */
import { describe, expect, it } from 'vitest';
import { testConfig } from '../testing';
import { Navigator, PageRoute, PopupRoute, type Route } from '../toolkit';
import { NavigationService } from './NavigationService';
import { openActivity, openActivityFromDrawer } from './openActivity';

const config = testConfig({ galleries: 2 });
/**
 * The config puts its two galleries first, so index 1 is the second gallery and index 2 the
 * dashboard.
 */
const dashboard = config.activities[2].activity;
const gallery = config.activities[1].activity;

function setup() {
  const events: string[] = [];
  const label = (r: Route) => r.name ?? r.kind;
  const navigator = new Navigator({
    routeFor: (name) => new PageRoute({ name, build: () => null }),
    observers: [{ didPush: (r) => events.push(`push ${label(r)}`), didPop: (r) => events.push(`pop ${label(r)}`) }],
  });
  void navigator.pushNamed(dashboard.route);
  // Emptied in place, because the observer writes into this same array; the dashboard stays on the
  // stack as the starting page while its push drops out of the events.
  events.length = 0;
  const service = new NavigationService({ logNavigation: () => {}, captureFailure: async () => {} });
  return { navigator, events, service };
}

describe('openActivity', () => {
  it('moves through the service and pushes the activity route', async () => {
    const { navigator, events, service } = setup();
    const told: string[] = [];
    service.addListener({ intercept: async () => false, onNavigated: (a) => told.push(a.title) });
    await openActivity(service, navigator, gallery);
    expect(told).toEqual(['Gallery B']);
    expect(events).toEqual([`push ${gallery.route}`]);
  });

  it('from the drawer closes the drawer before the move begins', async () => {
    const { navigator, events, service } = setup();
    // A listener that answers later, so the move begins after the drawer has gone.
    service.addListener({ intercept: async () => false, onNavigated: () => {} });
    void navigator.push(new PopupRoute({ build: () => null }));
    const moving = openActivityFromDrawer(service, navigator, gallery);
    // Read before the await: the pop has happened synchronously, while the push still waits for
    // the listener's answer.
    expect(events).toEqual(['push popup', 'pop popup']);
    await moving;
    expect(events).toEqual(['push popup', 'pop popup', `push ${gallery.route}`]);
    expect(navigator.stack.map((r) => r.name)).toEqual([dashboard.route, gallery.route]);
  });
});
