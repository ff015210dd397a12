// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readSettings, type RenditionManifest } from '../../../src/config';
import { TEST_DASHBOARD_ROUTE, testConfig, testGalleryRoute } from '../../../src/testing/testConfig';
import { predrawStartPages } from './predraw';

/**
 * Shared by all the pictures; its tile and grid values become the hash part of the rendition file
 * names checked below.
 */
const picture = { width: 800, height: 1200, tile: '0123456789', grid: 'abcdef0123' };
/**
 * Twelve entries, pictures/g1/p1.jpg to pictures/g3/p4.jpg, for the three galleries of four
 * pictures that draw() configures. Two widths per layout keep each expected srcSet down to two
 * candidates.
 */
const renditions: RenditionManifest = {
  layouts: {
    tile: { widths: [200, 400], aspect: 2, columns: 2, gap: 0 },
    grid: { widths: [100, 200], aspect: 1, columns: 3, gap: 4 },
  },
  pictures: Object.fromEntries([1, 2, 3].flatMap((g) => [1, 2, 3, 4].map((p) => [`pictures/g${g}/p${p}.jpg`, picture] as const))),
};

/**
 * Each call creates new services and a new style cache and draws all six pages, so tests share
 * nothing but the fixtures; pageOf pays for a full drawing too.
 */
const draw = () => predrawStartPages({ config: testConfig({ galleries: 3, pictures: 4 }), settings: readSettings({}), renditions });
/**
 * Collects the first capture group of each match. The pattern needs the g flag, since matchAll
 * throws a TypeError without it.
 */
const all = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((match) => match[1]);
const pageOf = (route: string) => {
  const found = draw().pages.find((page) => page.route === route);
  if (!found) throw new Error(`${route} is not drawn`);
  return found.markup;
};
/** The route pages drawn, in order, and whether each is covered. */
const layers = (markup: string) =>
  [...markup.matchAll(/<div class="route-page" data-route="([^"]+)"( aria-hidden="true")?/g)].map(([, route, covered]) => ({
    route,
    covered: Boolean(covered),
  }));

describe('the start pages drawn by the build', () => {
  it('are every page an address can name, the initial route first', () => {
    expect(draw().pages.map((page) => page.route)).toEqual([
      TEST_DASHBOARD_ROUTE,
      testGalleryRoute(1),
      testGalleryRoute(2),
      testGalleryRoute(3),
      '/about',
      '/credits',
    ]);
  });

  it('the dashboard: its app bar, and a tile per gallery with its caption and its cover under the page base', () => {
    const markup = pageOf(TEST_DASHBOARD_ROUTE);
    expect(layers(markup)).toEqual([{ route: TEST_DASHBOARD_ROUTE, covered: false }]);
    // Each caption isolated in its own direction, as the app draws it.
    expect(all(markup, /<h1 class="page-title"[^>]*><bdi>([^<]*)</g)).toEqual(['Dashboard']);
    expect(all(markup, /class="dashboard-tile-label"[^>]*><bdi>([^<]*)</g)).toEqual(['Gallery A', 'Gallery B', 'Gallery C']);
    // A file name is the key without its extension, then use, width and hash: pictures/g1/p1.jpg
    // at 200 gives p1-tile-200.0123456789.webp. The leading ./ is what predrawStartPages puts in
    // place of DRAWN_BASE.
    expect(all(markup, /srcSet="([^"]+)"/g)).toEqual(
      [1, 2, 3].map(
        (n) => `./renditions/pictures/g${n}/p1-tile-200.0123456789.webp 200w, ./renditions/pictures/g${n}/p1-tile-400.0123456789.webp 400w`,
      ),
    );
    // Nothing of the drawing's stand-ins, and no preloads of its own: the page's first script asks for them.
    expect(markup).not.toContain('base.invalid');
    // Holds only if the link elements written ahead of the markup were stripped; LEADING_PRELOADS
    // matches them at the very start and nowhere else.
    expect(markup.startsWith('<div class="route-page"')).toBe(true);
  });

  it('a gallery: over the initial route, not built, with its grid of pictures drawn as shown, without spinners', () => {
    const markup = pageOf(testGalleryRoute(2));
    expect(layers(markup)).toEqual([
      { route: TEST_DASHBOARD_ROUTE, covered: true },
      { route: testGalleryRoute(2), covered: false },
    ]);
    expect(markup).not.toContain('dashboard-tile');
    expect(all(markup, /<h1 class="page-title"[^>]*><bdi>([^<]*)</g)).toEqual(['Gallery B']);
    // The back arrow points the reader's way by the page's direction.
    expect(markup).toMatch(/aria-label="Back"><svg[^>]*data-icon="arrow_back" data-mirror-rtl=""/);
    expect(all(markup, /class="gallery-tile" aria-label="([^"]+)"/g)).toEqual(['Picture 2.1', 'Picture 2.2', 'Picture 2.3', 'Picture 2.4']);
    expect(all(markup, /data-state="(\w+)"/g)).toEqual(['loaded', 'loaded', 'loaded', 'loaded']);
    expect(markup).not.toContain('gallery-tile-spinner');
    expect(all(markup, /<img[^>]* srcSet="([^"]+)"/g)[0]).toBe(
      './renditions/pictures/g2/p1-grid-100.abcdef0123.webp 100w, ./renditions/pictures/g2/p1-grid-200.abcdef0123.webp 200w',
    );
    const pictures = all(markup, /(<img[^>]*>)/g);
    // An image without the attribute yields undefined, so it fails the comparison instead of
    // throwing or dropping out of the list.
    expect(pictures.map((img) => /loading="(\w+)"/.exec(img)?.[1])).toEqual(['eager', 'eager', 'eager', 'eager']);
    expect(pictures.map((img) => /style="[^"]*opacity:(\d)/.exec(img)?.[1])).toEqual(['1', '1', '1', '1']);
  });

  it('the about page over the initial route', () => {
    const markup = pageOf('/about');
    expect(layers(markup)).toEqual([
      { route: TEST_DASHBOARD_ROUTE, covered: true },
      { route: '/about', covered: false },
    ]);
    expect(all(markup, /<h1 class="page-title"[^>]*><bdi>([^<]*)</g)).toEqual(['About']);
  });

  it('bring the rule of every class they draw, marked with the names the styling library adopts', () => {
    const { pages, styles } = draw();
    // The greedy part of the pattern makes each class attribute yield one name, the last css- one
    // in it. Names may repeat across pages, which the checks below tolerate.
    const classes = pages.flatMap(({ markup }) => all(markup, /\bclass="[^"]*\bcss-([\w-]+)/g));
    expect(classes.length).toBeGreaterThan(0);
    // One cache serves all six drawings, so their class rules come as a single element whose mark
    // begins with css and a space.
    const own = styles.filter((style) => !style.mark.startsWith('css-global '));
    expect(own).toHaveLength(1);
    const marked = own[0].mark.split(' ').slice(1);
    expect(classes.filter((name) => !marked.includes(name))).toEqual([]);
    // The brace ties the match to the whole name, so a rule for a longer name that merely starts
    // the same does not count.
    for (const name of classes) expect(own[0].css).toContain(`.css-${name}{`);
    // The page-wide rules (margins, box sizing) come as a global style of their own, as do keyframes.
    const global = styles.filter((style) => style.mark.startsWith('css-global '));
    // The cache files rules by name, so the page-wide ones appear once although six pages were
    // drawn.
    expect(global.filter((style) => /body\{margin:0;/.test(style.css))).toHaveLength(1);
    expect(global.every((style) => /^(@(-webkit-)?keyframes|html\{)/.test(style.css))).toBe(true);
  });
});
