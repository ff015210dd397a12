/*
 * Renders the result of bannerFor into a real DOM container and follows a banner from insertion
 * through load, impression or failure to removal. The fake ad network keeps every banner it hands
 * out, and the tests fire that banner's callbacks by hand to play the network's part. Registry,
 * network and analytics are made afresh before each test, so load counts start at zero.
 */
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Activity } from '../config';
import { FakeAdNetwork, RecordingAnalytics, ServicesFor, testConfig, testServices } from '../testing';
import { readDevLog } from '../toolkit';
import { BannerAdRegistry } from './BannerAdRegistry';
import { bannerFor } from './BannerSlot';

// React expects this flag wherever act is used and warns without it.
(globalThis as Record<string, unknown>).IS_REACT_ACT_ENVIRONMENT = true;

const config = testConfig({ bannerAdUnits: ['banner-unit'] });
const gallery = config.activities.find((e) => e.activity.kind === 'gallery')!.activity;
const dashboard = config.activities.find((e) => e.activity.kind === 'dashboard')!.activity;

let network: FakeAdNetwork;
let analytics: RecordingAnalytics;
let banners: BannerAdRegistry;
let devLog: string[];
let stopReading: () => void;
let container: HTMLDivElement;
let root: Root;

beforeEach(() => {
  network = new FakeAdNetwork();
  analytics = new RecordingAnalytics();
  banners = new BannerAdRegistry();
  devLog = [];
  stopReading = readDevLog((line) => devLog.push(line));
  const services = testServices({ config, platform: { adNetwork: network, analytics }, overrides: { banners } });
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  // The variable is declared further down, which works because hooks run only after the whole
  // module has been evaluated.
  render = (node) => act(() => root.render(<ServicesFor services={services}>{node}</ServicesFor>));
});

afterEach(() => {
  act(() => root.unmount());
  container.remove();
  stopReading();
});

let render: (node: ReactNode) => void;
const slot = () => container.querySelector<HTMLElement>('.banner-slot');
const bannerBox = () => container.querySelector<HTMLElement>('.banner-ad');
/**
 * Changing the rebuild number renders the page again while the banner keeps its place in the tree,
 * and so its state; that separates a rebuild from a removal.
 */
const page = (activity: Activity, rebuild = 0) => (
  <div data-rebuild={rebuild}>
    <main />
    {bannerFor(activity)}
  </div>
);

describe('before any unit is registered', () => {
  it('an activity with banner ads shows the empty band and loads nothing', () => {
    render(page(gallery));
    expect(slot()).not.toBeNull();
    expect(bannerBox()).toBeNull();
    expect(network.banners).toEqual([]);
  });
});

describe('with the banner unit registered', () => {
  beforeEach(() => {
    // The outer hook runs first, so the unit goes into the new registry that the services already
    // hold.
    banners.add({ adUnitId: 'banner-unit', networkName: 'adMobBanner' });
  });

  it('an activity with banner ads off gets an empty box of zero size, and no slot', () => {
    render(page(dashboard));
    expect(slot()).toBeNull();
    const none = container.querySelector<HTMLElement>('.banner-none');
    expect([none?.style.width, none?.style.height]).toEqual(['0px', '0px']);
    expect(network.banners).toEqual([]);
  });

  it('where no ad can ever fill (a web page), an activity with banner ads keeps no band and loads nothing', () => {
    network.servesAds = false;
    render(page(gallery));
    expect(slot()).toBeNull();
    const none = container.querySelector<HTMLElement>('.banner-none');
    expect([none?.style.width, none?.style.height]).toEqual(['0px', '0px']);
    expect(network.banners).toEqual([]);
  });

  it('an activity without the banner network shows the band without an ad view', () => {
    render(page({ ...gallery, bannerNetworks: ['otherNetwork'] }));
    expect(slot()).not.toBeNull();
    expect(bannerBox()).toBeNull();
  });

  it('loads on insertion with the default request, draws when loaded, logs the impression and disposes on removal', () => {
    render(page(gallery));
    expect(network.banners.map((ad) => ad.adUnitId)).toEqual(['banner-unit']);
    expect(network.requests).toEqual([{}]);
    const ad = network.banners[0];
    expect([bannerBox()!.style.width, bannerBox()!.style.height]).toEqual(['320px', '50px']);
    // The element the ad attaches to is rendered only once the banner has loaded, so nothing can
    // be attached before onLoaded.
    expect(ad.attachedTo).toBeUndefined();
    act(() => ad.callbacks.onLoaded(ad));
    expect(ad.attachedTo?.textContent).toBe('banner banner-unit');
    expect(bannerBox()!.contains(ad.attachedTo!)).toBe(true);

    act(() => ad.callbacks.onImpression(ad));
    expect(analytics.events).toEqual([{ name: 'v3-imp-banner-ad', params: { name: 'adMobBanner' } }]);
    // The fake has no adapter class name, and the view then writes the word null.
    expect(devLog).toEqual(['Admob banner imp FakeBanner(banner-unit) loaded: null']);

    render(<div />);
    expect(ad.disposed).toBe(true);
  });

  it('a failed banner is disposed, gives its room back at once, and is never retried', () => {
    render(page(gallery, 0));
    const ad = network.banners[0];
    // The callback sets state outside a render, so act is needed to have the new markup in place
    // before the checks.
    act(() => ad.callbacks.onFailedToLoad(ad, { code: 3, message: 'No fill.' }));
    expect(ad.disposed).toBe(true);
    // The empty box goes at once, not only with the page's next build.
    expect(bannerBox()).toBeNull();
    render(page(gallery, 1));
    expect(bannerBox()).toBeNull();
    expect(container.querySelector<HTMLElement>('.banner-ad-failed')?.style.width).toBe('0px');
    render(page(gallery, 2));
    // The load effect depends on the ad network alone, so two more builds of the page start no
    // second load.
    expect(network.banners).toHaveLength(1);
  });

  it('a load that throws before it has begun leaves the page standing, with the empty band', () => {
    // Throwing here, instead of calling onFailedToLoad, means there is no banner to dispose; the
    // view has to catch the error itself.
    network.loadBanner = () => {
      throw new Error('ad network gone');
    };
    render(page(gallery, 0));
    expect(slot()).not.toBeNull();
    // An error escaping from an effect would make React unmount the whole tree, so the surviving
    // main element proves that it was caught.
    expect(container.querySelector('main')).not.toBeNull();
    render(page(gallery, 1));
    expect(bannerBox()).toBeNull();
    expect(container.querySelector('.banner-ad-failed')).not.toBeNull();
  });

  it('a page pushed again gets a new view and a new load', () => {
    render(page(gallery));
    // Rendering a bare div removes the banner view, so the next page mounts a new one with fresh
    // state instead of reviving the old.
    render(<div />);
    render(page(gallery));
    expect(network.banners).toHaveLength(2);
    expect(network.banners[0].disposed).toBe(true);
    expect(network.banners[1].disposed).toBe(false);
  });
});
