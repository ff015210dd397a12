import { launchBrowser, PHONE } from './harness/browser';
import { runMonkey } from './harness/monkey';
import { buildAndServe } from './harness/server';

const app = await buildAndServe();
const browser = await launchBrowser();
const context = await browser.newContext({ ...PHONE });
await context.addInitScript(() => {
  (globalThis as Record<string, unknown>).__PALLAMO_DEVICE__ = {};
  window.addEventListener('unhandledrejection', (event) => {
    console.log('REJECTION reason type', typeof event.reason, String(event.reason), JSON.stringify(event.reason), event.reason?.constructor?.name);
    console.log('ROUTES', [...document.querySelectorAll('.route-page')].map((p) => p.getAttribute('data-route') + (p.getAttribute('aria-hidden') ? '(h)' : '')).join(' '));
  });
});
const page = await context.newPage();
page.on('console', (m) => {
  if (m.text().startsWith('REJECTION') || m.text().startsWith('ROUTES')) console.log(m.text());
});
page.on('pageerror', (e) => console.log('PAGEERROR', JSON.stringify({ name: e.name, message: e.message, stack: e.stack })));
await page.goto('about:blank');
await page.goto(app.url);
await page.waitForSelector('.route-page');
const seed = Number(process.argv[2] ?? 3);
const result = await runMonkey({ page, context, cdp: await context.newCDPSession(page), appUrl: app.url, events: 160, seed, dashboardRoute: '/dashboard_1618593550_07ab5e6548' });
console.log(result.ok, result.trail.slice(-8).join(' | '));
await browser.close();
await app.close();
process.exit(0);
