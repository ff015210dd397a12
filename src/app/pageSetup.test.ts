import { afterEach, describe, expect, it, vi } from 'vitest';

const INITIAL = '/dashboard_1';
const GALLERY = '/photogallery_2';
const PRELOADS = {
  routes: {
    [INITIAL]: [{ rel: 'preload', as: 'image', href: './cover.webp' }],
    [GALLERY]: [{ rel: 'preload', as: 'image', href: './cell.webp' }],
  },
  elsewhere: [{ rel: 'preload', as: 'font', href: './text.woff2' }],
};

/** The page's head with its first script, as the build writes it. */
function headScript(): HTMLScriptElement {
  const script = document.createElement('script');
  script.setAttribute('data-drawn-route', INITIAL);
  script.setAttribute('data-drawn-routes', JSON.stringify([INITIAL, GALLERY]));
  script.setAttribute('data-start-preloads', JSON.stringify(PRELOADS));
  document.head.append(script);
  return script;
}

/** The body: #root, a template per drawn page, the initial route's first. */
function body(): void {
  document.body.innerHTML =
    `<div id="root"></div>` +
    `<template data-drawn-route="${INITIAL}"><div class="route-page">dashboard</div></template>` +
    `<template data-drawn-route="${GALLERY}"><div class="route-page">gallery</div></template>`;
}

/** Runs the page's first script as the page does: with `script` as the current script. */
async function run(script?: HTMLScriptElement): Promise<void> {
  vi.resetModules();
  Object.defineProperty(document, 'currentScript', { value: script ?? null, configurable: true });
  await import('./pageSetup');
}

afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  document.documentElement.removeAttribute('data-serves-ads');
  location.hash = '';
});

describe("the page's first script", () => {
  it.each([
    { address: '', drawn: INITIAL, preloaded: ['./cover.webp'] },
    { address: `#${GALLERY}`, drawn: GALLERY, preloaded: ['./cell.webp', './text.woff2'] },
    // The app opens its initial route for an address naming no page it has.
    { address: '#/no-such-page', drawn: INITIAL, preloaded: ['./cover.webp'] },
    { address: `#${encodeURIComponent(GALLERY)}`, drawn: GALLERY, preloaded: ['./cell.webp', './text.woff2'] },
  ])(
    'for the address "$address": in the head asks for its pictures or fonts, at the end of the body draws $drawn',
    async ({ address, drawn, preloaded }) => {
      location.hash = address;
      await run(headScript());
      const links = [...document.head.querySelectorAll('link')].map((link) => link.getAttribute('href'));
      expect(links).toEqual(preloaded);
      expect(document.documentElement.dir).toBe('ltr');
      // Not in the Android app: no banner band kept.
      expect(document.documentElement.hasAttribute('data-serves-ads')).toBe(false);

      body();
      await run();
      const root = document.getElementById('root')!;
      expect(root.getAttribute('data-predrawn')).toBe(drawn);
      expect(root.textContent).toBe(drawn === INITIAL ? 'dashboard' : 'gallery');
      // The other drawings go, with whatever they would have fetched.
      expect(document.querySelectorAll('template')).toHaveLength(0);
    },
  );

  it('keeps the banner room inside the Android app', async () => {
    (globalThis as Record<string, unknown>).Capacitor = { isNativePlatform: () => true };
    try {
      await run(headScript());
      expect(document.documentElement.hasAttribute('data-serves-ads')).toBe(true);
    } finally {
      delete (globalThis as Record<string, unknown>).Capacitor;
    }
  });

  it('survives marks it cannot read: no preloads, the first drawing', async () => {
    const script = headScript();
    script.setAttribute('data-start-preloads', '{not json');
    script.setAttribute('data-drawn-routes', 'null');
    location.hash = `#${GALLERY}`;
    await run(script);
    expect(document.head.querySelectorAll('link')).toHaveLength(0);
    body();
    await run();
    expect(document.getElementById('root')!.getAttribute('data-predrawn')).toBe(GALLERY);
  });
});
