// The address as a person uses it: a deeper path than the app's own, and a
// route typed into the address bar while the app runs.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { serveStatic, type StaticServer } from '../scripts/plugins/staticServer';
import { ABOUT, NO_ADS, topRoute } from './harness/app';
import { browserPerFile, expectNoPageErrors, openApp } from './harness/browser';
import { waitForWorker } from './harness/offline';
import { expectSettlesAt } from './harness/waits';

const browser = browserPerFile();

describe('a path deeper than the app', () => {
  let copy: StaticServer | undefined;
  beforeAll(async () => {
    copy = await serveStatic({ root: inject('appDir') });
  });
  afterAll(async () => {
    await copy?.close();
  });
  const servers = [
    { server: "npm start's server", url: () => inject('appUrl') },
    { server: 'the static server', url: () => copy!.url },
  ];
  const paths = [
    { path: 'some/deep/path', lands: '' },
    { path: 'some/deep/path/', lands: '' },
    { path: 'index.html/', lands: '' },
    { path: 'index.html/more', lands: '' },
    { path: 'assets/', lands: '' },
    { path: '?from=link', lands: '?from=link' },
    { path: 'index.html', lands: 'index.html' },
    { path: 'index.html?from=link', lands: 'index.html?from=link' },
    { path: 'some/deep/path?from=link', lands: '?from=link' },
  ];

  it.each(servers.flatMap((server) => paths.map((path) => ({ ...server, ...path }))))(
    '$server: /$path opens the app on the route in the address, at /$lands',
    async ({ url, path, lands }) => {
      const root = url();
      const app = await openApp(browser(), { address: root + path, route: ABOUT, device: NO_ADS });
      await expectSettlesAt(() => topRoute(app.page), ABOUT, { what: 'the page on top' });
      expect(app.page.url()).toBe(`${root}${lands}#${ABOUT}`);
      expect(app.failures).toEqual([]);
      expectNoPageErrors(app);
      await app.close();
    },
  );

  it.each(servers)('$server: a file asked for under a deep path is not found, not answered with the page', async ({ url }) => {
    const root = url();
    const page = await (await fetch(root)).text();
    const script = /src="\.\/(assets\/[^"]+\.js)"/.exec(page)?.[1];
    expect(script).toBeDefined();
    expect((await fetch(root + script)).status).toBe(200);
    for (const deep of [`some/deep/${script}`, `index.html/${script}`]) {
      const answer = await fetch(root + deep, { headers: { accept: '*/*' } });
      expect({ deep, status: answer.status }).toEqual({ deep, status: 404 });
    }
  });

  it('with the offline worker in charge, a deep path still reaches the app', async () => {
    const app = await openApp(browser(), { serviceWorkers: 'allow', device: NO_ADS });
    await waitForWorker(app.page);
    const root = inject('appUrl');
    await app.page.goto(`${root}some/deep/path#${ABOUT}`);
    await expectSettlesAt(() => topRoute(app.page), ABOUT, { what: 'the page on top' });
    expect(app.page.url()).toBe(`${root}#${ABOUT}`);
    expect(await app.page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expectNoPageErrors(app);
    await app.close();
  });
});
