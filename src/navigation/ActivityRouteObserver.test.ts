/*
 * Drives a real navigator with the observer attached and checks which activities reach the
 * navigation log, and which route the observer holds as current. Every case starts from a
 * dashboard already pushed by `setup`, then pushes and pops pages and lets pending work run before
 * it looks at the log. Leaving a page is what gets logged here; pushing one only moves `current`.
 */
import { describe, expect, it } from 'vitest';
import type { ActivityEntry } from '../config';
import { testConfig } from '../testing';
import { Navigator, PageRoute, PopupRoute } from '../toolkit';
import { ActivityRouteObserver } from './ActivityRouteObserver';
import { NavigationService } from './NavigationService';

const config = testConfig({ galleries: 2 });
/**
 * Takes the first match, so of the two galleries this gives the one titled "Gallery A". A kind the
 * config lacks throws here, before any test runs.
 */
const byKind = (kind: string) => config.activities.find((e) => e.activity.kind === kind)!.activity;
const dashboard = byKind('dashboard');
const gallery = byKind('gallery');
const about = byKind('about');

/** A navigator over the given entries with the observer on it; `announced` lists the kinds navigated to. */
function setup(entries: readonly ActivityEntry[] = config.activities) {
  const announced: string[] = [];
  // The log records titles, which is why the expectations read "About" and "Gallery A".
  const service = new NavigationService({ logNavigation: (a) => announced.push(a.title), captureFailure: async () => {} });
  const observer = new ActivityRouteObserver(entries, service);
  // Built from the full config, not from `entries`, so a test can open a page the observer has no
  // entry for.
  const known = new Set(config.activities.map((e) => e.activity.route));
  const navigator = new Navigator({
    routeFor: (name) => (known.has(name) ? new PageRoute({ name, build: () => null }) : undefined),
    observers: [observer],
  });
  void navigator.pushNamed(dashboard.route);
  return { navigator, observer, announced };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a late announcement has its
 * chance to show up before a test expects none.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('ActivityRouteObserver', () => {
  it('takes the first route as current without announcing it', async () => {
    const { observer, announced } = setup();
    await settled();
    expect(observer.current).toBe('/dashboard_1000000000_d000000000');
    expect(announced).toEqual([]);
  });

  it('re-announces the named screen that was left', async () => {
    const { navigator, observer, announced } = setup();
    void navigator.pushNamed(about.route);
    expect(observer.current).toBe('/about');
    // The pop uncovers the dashboard, yet About is what gets announced and what stays current.
    navigator.pop();
    await settled();
    expect(announced).toEqual(['About']);
    expect(observer.current).toBe('/about');
  });

  it('announces the gallery below when the unnamed viewer is closed', async () => {
    const { navigator, announced } = setup();
    void navigator.pushNamed(gallery.route);
    void navigator.push(new PageRoute({ build: () => null }));
    // The viewer has no name to announce, so the gallery under it is logged. The second pop leaves
    // the gallery itself, which logs the same title again: two entries from two different rules.
    navigator.pop();
    await settled();
    expect(announced).toEqual(['Gallery A']);
    navigator.pop();
    await settled();
    expect(announced).toEqual(['Gallery A', 'Gallery A']);
  });

  it('ignores a dialog closing', async () => {
    const { navigator, announced } = setup();
    void navigator.pushNamed(gallery.route);
    const dialog = new PopupRoute({ build: () => null });
    void navigator.push(dialog);
    navigator.remove(dialog);
    await settled();
    expect(announced).toEqual([]);
  });

  it('announces nothing for a route that no entry has', async () => {
    // The navigator still knows the about route and opens it; only the observer's entries lack it.
    const { navigator, announced } = setup(config.activities.filter((e) => e.activity.kind !== 'about'));
    void navigator.pushNamed(about.route);
    navigator.pop();
    await settled();
    expect(announced).toEqual([]);
  });

  it('uses the later of two entries with the same route', async () => {
    // Same route as the gallery but another title, and placed last in the list, so the logged
    // title tells which entry won.
    const renamed = { ...config.activities[0], activity: { ...gallery, title: 'Second entry' } };
    const { navigator, announced } = setup([...config.activities, renamed]);
    void navigator.pushNamed(gallery.route);
    navigator.pop();
    await settled();
    expect(announced).toEqual(['Second entry']);
  });

  it('announces nothing when back on the only route leaves the app', async () => {
    const { navigator, announced } = setup();
    navigator.handleSystemBack();
    await settled();
    expect(announced).toEqual([]);
    // The dashboard stays on the stack: system back on the last page removes nothing, so there is
    // no left page to announce.
    expect(navigator.stack).toHaveLength(1);
  });
});
