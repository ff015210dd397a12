// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readSettings, type RenditionManifest } from '../../../src/config';
import { TEST_DASHBOARD_ROUTE, testConfig } from '../../../src/testing/testConfig';
import { predrawStartPage } from './predraw';

const picture = { width: 800, height: 1200, tile: '0123456789', grid: 'abcdef0123' };
const renditions: RenditionManifest = {
  layouts: {
    tile: { widths: [200, 400], aspect: 2, columns: 2, gap: 0 },
    grid: { widths: [100, 200], aspect: 1, columns: 3, gap: 4 },
  },
  pictures: { 'pictures/g1/p1.jpg': picture, 'pictures/g2/p1.jpg': picture, 'pictures/g3/p1.jpg': picture },
};

const draw = () => predrawStartPage({ config: testConfig({ galleries: 3 }), settings: readSettings({}), renditions });
const all = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((match) => match[1]);

describe('the start page drawn by the build', () => {
  it('is the dashboard: its app bar, and a tile per gallery with its caption and its cover under the page base', () => {
    const { route, markup } = draw();
    expect(route).toBe(TEST_DASHBOARD_ROUTE);
    expect(all(markup, /class="route-page" data-route="([^"]+)"/g)).toEqual([TEST_DASHBOARD_ROUTE]);
    // Each caption isolated in its own direction, as the app draws it.
    expect(all(markup, /<h1 class="page-title"[^>]*><bdi>([^<]*)</g)).toEqual(['Dashboard']);
    expect(all(markup, /class="dashboard-tile-label"[^>]*><bdi>([^<]*)</g)).toEqual(['Gallery A', 'Gallery B', 'Gallery C']);
    expect(all(markup, /srcSet="([^"]+)"/g)).toEqual(
      [1, 2, 3].map(
        (n) => `./renditions/pictures/g${n}/p1-tile-200.0123456789.webp 200w, ./renditions/pictures/g${n}/p1-tile-400.0123456789.webp 400w`,
      ),
    );
    expect(all(markup, /sizes="([^"]+)"/g)).toEqual(['50vw', '50vw', '50vw']);
    // Nothing of the drawing's stand-ins, and no preloads of its own: the page's head has them.
    expect(markup).not.toContain('base.invalid');
    expect(markup.startsWith('<div class="route-page"')).toBe(true);
  });

  it('brings the rule of every class it draws, marked with the names the styling library adopts', () => {
    const { markup, styles } = draw();
    const classes = all(markup, /\bclass="[^"]*\bcss-([\w-]+)/g);
    expect(classes.length).toBeGreaterThan(0);
    const own = styles.filter((style) => !style.mark.startsWith('css-global '));
    expect(own).toHaveLength(1);
    const marked = own[0].mark.split(' ').slice(1);
    expect(classes.filter((name) => !marked.includes(name))).toEqual([]);
    for (const name of classes) expect(own[0].css).toContain(`.css-${name}{`);
    // The page-wide rules (margins, box sizing) come as a global style of their own.
    const global = styles.filter((style) => style.mark.startsWith('css-global '));
    expect(global).toHaveLength(1);
    expect(global[0].css).toMatch(/body\{margin:0;/);
  });
});
