/*
 * Drives `SentryErrorReporting` with a fake SDK that logs its calls in order, so no real SDK is
 * fetched and no report leaves the test. Each test injects the fake through `loadSdk`, starts the
 * client, and then advances fake time by 0 ms where queued work has to be handed over, because the
 * client does that in a timer after `start` has resolved. The fixed clock makes span times exact,
 * and the debug-print hook, shared by the whole module, is put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debugPrint, getDebugPrint, Navigator, PageRoute, PopupRoute, setDebugPrint } from '../../toolkit';
import type { ErrorReportingOptions } from '../errorReporting';
import { ROUTE_SPAN_MS, SentryErrorReporting, type SentrySdk } from './sentryErrorReporting';

const OPTIONS: ErrorReportingOptions = { dsn: 'https://key@errors.example.com/1', release: 'app+1.0.0+1@2.0.0', sampleRate: 0.1 };

/** Records what reached the SDK, in order. */
function fakeSdk() {
  const calls: Array<[string, ...unknown[]]> = [];
  const spans: Array<{ name: string; startTime: unknown; endedAt?: unknown }> = [];
  const sdk = {
    init: (options: unknown) => void calls.push(['init', options]),
    addBreadcrumb: (crumb: unknown) => void calls.push(['breadcrumb', crumb]),
    captureException: (error: unknown, hint: unknown) => (calls.push(['capture', error, hint]), 'id'),
    setUser: (user: unknown) => void calls.push(['user', user]),
    setTag: (key: string, value: string) => void calls.push(['tag', key, value]),
    // The record stays in `spans` and `end` writes into it later, so a test can look at the same
    // span before and after it ends.
    startInactiveSpan: (options: { name: string; startTime?: unknown }) => {
      const span = { name: options.name, startTime: options.startTime, endedAt: undefined as unknown };
      spans.push(span);
      return { end: (at?: unknown) => void (span.endedAt = at) };
    },
    // Runs the callback at once and returns its result, which the client needs to get its span
    // back.
    withActiveSpan: (_span: unknown, callback: () => unknown) => callback(),
  } as unknown as SentrySdk;
  const kinds = () => calls.map(([kind]) => kind);
  const crumbs = () => calls.filter(([kind]) => kind === 'breadcrumb').map(([, crumb]) => crumb as Record<string, unknown>);
  return { sdk, calls, spans, kinds, crumbs };
}

let originalHook: ReturnType<typeof getDebugPrint>;
beforeEach(() => {
  originalHook = getDebugPrint();
  // Faked before a client exists, so that its hand-over and span timers run on this clock.
  vi.useFakeTimers({ now: new Date('2024-03-01T10:00:00Z') });
});
afterEach(() => {
  setDebugPrint(originalHook);
  vi.useRealTimers();
});

describe('SentryErrorReporting', () => {
  it('runs the app start before the SDK has loaded, and hands over early captures after the scope', async () => {
    const fake = fakeSdk();
    let load!: (sdk: SentrySdk) => void;
    // Keeps the resolver, so the test decides when the SDK arrives. `start` calls `loadSdk` before
    // its first await settles, so `load` is already set when `start` returns.
    const client = new SentryErrorReporting({ loadSdk: () => new Promise((resolve) => (load = resolve)) });
    const appStart = vi.fn();
    const started = client.start(OPTIONS, appStart);
    // Checked without awaiting `started`: the app start must run inside the `start` call, not
    // after the load.
    expect(appStart).toHaveBeenCalledOnce();

    // Resolves although there is no SDK yet, since the capture is only queued.
    await client.capture(new Error('early'), undefined, { exception: 'while starting' });
    expect(fake.calls).toEqual([]);
    load(fake.sdk);
    await started;
    // `started` has resolved, so the SDK is initialised, but the queue is still waiting for its
    // timer. User and tag therefore go straight in, ahead of the early capture.
    client.setUser('6342');
    client.setTag('appId', 'app');
    await vi.advanceTimersByTimeAsync(0);

    expect(fake.kinds()).toEqual(['init', 'user', 'tag', 'capture']);
    expect(fake.calls[0][1]).toEqual({ dsn: OPTIONS.dsn, release: OPTIONS.release, sampleRate: 0.1 });
    expect(fake.calls[3][2]).toEqual({ contexts: { hint: { exception: 'while starting' } } });
  });

  it('without a DSN loads nothing, still starts the app, and swallows reports', async () => {
    const loadSdk = vi.fn(async () => fakeSdk().sdk);
    const client = new SentryErrorReporting({ loadSdk });
    const appStart = vi.fn();
    await client.start({ ...OPTIONS, dsn: '' }, appStart);
    await client.capture(new Error('x'), undefined, {});
    client.setTag('a', 'b');
    expect(appStart).toHaveBeenCalledOnce();
    expect(loadSdk).not.toHaveBeenCalled();
  });

  it('still starts the app when the SDK cannot be loaded', async () => {
    const client = new SentryErrorReporting({ loadSdk: () => Promise.reject(new Error('offline')) });
    const appStart = vi.fn();
    await client.start(OPTIONS, appStart);
    // The failed load turned reporting off, so the capture is dropped and still resolves instead
    // of passing the load error on.
    await expect(client.capture(new Error('x'), undefined, {})).resolves.toBeUndefined();
    expect(appStart).toHaveBeenCalledOnce();
  });

  it('turns debug-print lines into breadcrumbs while their output stays silent', async () => {
    const silent = vi.fn();
    setDebugPrint(silent);
    const fake = fakeSdk();
    const client = new SentryErrorReporting({ loadSdk: async () => fake.sdk });
    // Printed during the app start, before the SDK is there, so this line goes through the queue;
    // the one printed after the hand-over goes straight to the SDK. Both must arrive in order.
    await client.start(OPTIONS, () => debugPrint('Got a GDPR status: 1'));
    await vi.advanceTimersByTimeAsync(0);
    debugPrint('Error, unknown GalleryCubit state.');

    expect(fake.crumbs().map((c) => [c.category, c.message])).toEqual([
      ['debugPrint', 'Got a GDPR status: 1'],
      ['debugPrint', 'Error, unknown GalleryCubit state.'],
    ]);
    expect(silent.mock.calls).toEqual([['Got a GDPR status: 1'], ['Error, unknown GalleryCubit state.']]);
  });

  it('leaves a breadcrumb when the window size changes, not on a resize to the same size', async () => {
    const fake = fakeSdk();
    const client = new SentryErrorReporting({ loadSdk: async () => fake.sdk });
    await client.start(OPTIONS, () => {});
    await vi.advanceTimersByTimeAsync(0);
    // Nothing has changed yet, so this event must leave no breadcrumb; only the second one, after
    // the new width and height, may.
    window.dispatchEvent(new Event('resize'));
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: 915 });
    Object.defineProperty(window, 'innerHeight', { configurable: true, value: 412 });
    window.dispatchEvent(new Event('resize'));

    expect(fake.crumbs()).toEqual([
      expect.objectContaining({
        category: 'device.screen',
        data: { new_width: 915, new_height: 412, new_pixel_ratio: window.devicePixelRatio },
      }),
    ]);
  });

  it('records a breadcrumb per route change and a span per route that ends 3 seconds later', async () => {
    const fake = fakeSdk();
    const client = new SentryErrorReporting({ loadSdk: async () => fake.sdk });
    await client.start(OPTIONS, () => {});
    await vi.advanceTimersByTimeAsync(0);
    const navigator = new Navigator({ routeFor: () => undefined, observers: [client.navigatorObserver()] });
    void navigator.push(new PageRoute({ name: '/dashboard', build: () => null }));
    // Sets the first route's span one second apart from the three that follow.
    await vi.advanceTimersByTimeAsync(1000);
    void navigator.push(new PageRoute({ name: '/gallery', build: () => null }));
    void navigator.push(new PopupRoute({ build: () => null }));
    // Closing the dialog is a route change too: it starts a second '/gallery' span, which makes
    // four spans for three pushes and one pop.
    navigator.pop();

    expect(fake.crumbs().map((c) => c.data)).toEqual([
      { state: 'didPush', to: '/dashboard' },
      { state: 'didPush', from: '/dashboard', to: '/gallery' },
      { state: 'didPush', from: '/gallery', to: '(dialog)' },
      { state: 'didPop', from: '(dialog)', to: '/gallery' },
    ]);
    const t0 = Date.parse('2024-03-01T10:00:00Z');
    // The clock stands at t0 + 1000, so this moves it to 1000 + (3000 - 1000 - 1) = 2999 ms, one
    // short of the first span's end.
    await vi.advanceTimersByTimeAsync(ROUTE_SPAN_MS - 1000 - 1);
    expect(fake.spans.map((s) => [s.name, s.endedAt])).toEqual([
      ['/dashboard', undefined],
      ['/gallery', undefined],
      ['(dialog)', undefined],
      ['/gallery', undefined],
    ]);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.spans[0]).toEqual({ name: '/dashboard', startTime: t0, endedAt: t0 + ROUTE_SPAN_MS });
    // Reaches t0 + 4000, where the three spans started at t0 + 1000 end.
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.spans.every((s) => s.endedAt === (s.startTime as number) + ROUTE_SPAN_MS)).toBe(true);
  });
});
