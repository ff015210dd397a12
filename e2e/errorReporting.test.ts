import { describe, expect, it } from 'vitest';
import { DASHBOARD } from './harness/app';
import { appTookOver, browserPerFile, expectNoPageErrors, openApp, recorded } from './harness/browser';
import { expectHeld } from './harness/waits';

const browser = browserPerFile();

type Item = { header: Record<string, any>; payload: Record<string, any> };

/** The items of one envelope: a header line, then header and payload lines per item. */
function itemsOf(body: string): Item[] {
  const lines = body.split('\n').filter((line) => line.length > 0);
  const items: Item[] = [];
  for (let i = 1; i + 1 < lines.length; i += 2) items.push({ header: JSON.parse(lines[i]), payload: JSON.parse(lines[i + 1]) });
  return items;
}

describe('error reporting', () => {
  it('a failure while navigating reaches the service with the release, the user and the four tags', async () => {
    const envelopes: Array<{ url: string; items: Item[] }> = [];
    const app = await openApp(browser(), {
      // The steered fault makes every interception of a move fail (see analyticsSetup).
      device: { faults: { 'navigation.intercept': 'throw' } },
      routes: [
        {
          url: 'https://errors.example.com/**',
          handler: async (route) => {
            envelopes.push({ url: route.request().url(), items: itemsOf(route.request().postData() ?? '') });
            await route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, body: '{}' });
          },
        },
      ],
      // A fixed random source: every event falls inside the 1-in-10 sample.
      initScripts: [
        () => {
          Math.random = () => 0.05;
        },
      ],
    });
    const { page } = app;
    // The client is up once its start-of-session envelope has arrived.
    await expect.poll(() => envelopes.length, { timeout: 10_000 }).toBeGreaterThan(0);

    await page.locator('.dashboard-tile').first().tap();
    // The move is carried out all the same.
    await expect.poll(() => page.locator('.route-page').count()).toBe(2);
    const events = () => envelopes.flatMap((e) => e.items).filter((item) => item.header.type === 'event');
    await expect.poll(() => events().length, { timeout: 10_000 }).toBe(1);
    await expectHeld(() => events().length, 1, { what: 'the number of reported events' });

    const event = events()[0].payload;
    expect(envelopes[0].url).toMatch(/^https:\/\/errors\.example\.com\/api\/1311185\/envelope\//);
    expect(event.release).toBe('tovarin.pallamo.rooms+5.0.0+2050@2.78.2');
    expect(event.environment).toBe('production');
    expect(event.user).toMatchObject({ id: '6342' });
    expect(Object.entries(event.tags)).toEqual([
      ['builderVersion', '2.78.2'],
      ['appId', 'tovarin.pallamo.rooms'],
      ['appVersion', '5.0.0'],
      ['versionCode', '2050'],
    ]);
    expect(event.exception.values[0].value).toBe('Steered fault: navigation.intercept (throw)');
    expect(event.contexts.hint.exception).toMatch(/^Error when navigating to /);
    // The route change before the failure is among the breadcrumbs.
    expect(event.breadcrumbs).toContainEqual(
      expect.objectContaining({ category: 'navigation', data: { state: 'didPush', to: DASHBOARD } }),
    );
    expectNoPageErrors(app);
    await app.close();
  });

  it('logs the launch once per start, after the first screen exists', async () => {
    const app = await openApp(browser(), {
      initScripts: [
        // Notes, with every usage event, whether a screen was there when it was logged.
        () => {
          const device = (globalThis as Record<string, any>).__PALLAMO_DEVICE__;
          const events: unknown[] = device.usageEvents;
          const push = events.push.bind(events);
          events.push = (...items: unknown[]) =>
            push(
              ...items.map((item) => ({
                ...(item as object),
                screenShown: document.querySelector('#root:not([data-predrawn]) .route-page') !== null,
              })),
            );
        },
      ],
    });
    const { page } = app;
    const launches = async () => (await recorded<{ name: string }>(page, 'usageEvents')).filter((e) => e.name === 'v3-app-launch');
    for (let start = 0; start < 2; start++) {
      if (start > 0) {
        await page.reload();
        await appTookOver(page);
      }
      await expect
        .poll(() => recorded<{ name: string }>(page, 'usageEvents'))
        .toContainEqual(expect.objectContaining({ name: 'v3-app-launch' }));
      const once = [
        {
          name: 'v3-app-launch',
          params: { builderVersion: '2.78.2', packageName: 'tovarin.pallamo.rooms', projectId: '1311185' },
          screenShown: true,
        },
      ];
      await expectHeld(launches, once, { forMs: 300, what: 'the launch events of this start' });
    }
    // Firebase has no options in this build: the app goes on, the developer log says why.
    const log = await recorded<string>(page, 'devLog');
    const at = log.indexOf('Firebase init(analytics) failed');
    expect(at).toBeGreaterThanOrEqual(0);
    expect(log[at + 1]).toBe('Error: FirebaseOptions cannot be null when creating the default app.');
    expectNoPageErrors(app);
    await app.close();
  });
});
