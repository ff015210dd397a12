/*
 * Draws the icon components into a real DOM and inspects the resulting SVG: path, size, colour,
 * mirroring and the hollow square for an unknown icon. A last group scans the app definitions and
 * the source text for icon names and checks that each one found has a drawing, so a newly used
 * icon without one fails here. The rendering tests share draw and the cleanup it leaves for
 * afterEach.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { act, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ActivityIcon } from '../config/model';
import { glyphDrawing } from './glyphs';
import { ActivityIconView, GlyphIcon, MaterialIcon } from './icons';

// React warns about act calls unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let cleanup: (() => void) | undefined;
afterEach(() => {
  // Unmounts through React before the body is emptied, so the root is not left drawing into
  // removed nodes.
  cleanup?.();
  document.body.innerHTML = '';
  vi.restoreAllMocks();
});

function draw(element: ReactElement): SVGSVGElement {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  // act flushes the render, so the svg can be queried on return without waiting.
  act(() => root.render(element));
  cleanup = () => act(() => root.unmount());
  return container.querySelector('svg')!;
}

/**
 * Null means no path was drawn, which is how the tests recognise the hollow square, made of a
 * rect.
 */
const pathOf = (svg: SVGSVGElement) => svg.querySelector('path')?.getAttribute('d') ?? null;

describe('MaterialIcon', () => {
  it.each([
    { name: 'search', start: 'M15.5 14h-.79' },
    { name: 'info_outline', start: 'M11 7h2v2h-2zm0 4h2v6h-2zm1-9' },
    { name: 'arrow_back_ios', start: 'M11.67 3.87 9.9 2.1 0 12l9.9 9.9' },
    { name: 'error', start: 'M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10' },
    { name: 'wallpaper', start: 'M4 4h7V2H4c-1.1 0-2 .9-2 2v7h2z' },
  ])('draws $name as an SVG of the Material drawing', ({ name, start }) => {
    const svg = draw(<MaterialIcon name={name} />);
    expect(svg.dataset.icon).toBe(name);
    expect(svg.getAttribute('viewBox')).toBe('0 0 24 24');
    expect(svg.getAttribute('aria-hidden')).toBe('true');
    expect(pathOf(svg)?.startsWith(start)).toBe(true);
  });

  it('takes its size, colour and mirroring, and the style given over them', () => {
    const svg = draw(<MaterialIcon name="arrow_back" size={34} color="rgb(1, 2, 3)" mirrored style={{ marginLeft: 8 }} />);
    // The margin comes from the style prop, which is spread last over the computed box and so
    // could also replace the size or colour.
    expect([svg.style.width, svg.style.height, svg.style.color, svg.style.transform, svg.style.marginLeft]).toEqual([
      '34px',
      '34px',
      'rgb(1, 2, 3)',
      'scaleX(-1)',
      '8px',
    ]);
    expect(draw(<MaterialIcon name="arrow_back" />).style.width).toBe('24px');
  });

  it('shows a name it has no drawing for as a hollow square of its size, and says so once', () => {
    // print ends in console.log, so the spy both counts the reports and keeps them out of the test
    // output.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const svg = draw(<MaterialIcon name="no_such_icon" size={20} />);
    expect([svg.dataset.icon, svg.style.width, pathOf(svg), svg.querySelectorAll('rect').length]).toEqual([
      'no_such_icon',
      '20px',
      null,
      1,
    ]);
    draw(<MaterialIcon name="no_such_icon" />);
    // The set of reported names belongs to the module and outlives each test, so this name must
    // not be drawn by an earlier test, or the count would be 0.
    expect(log.mock.calls.filter(([message]) => String(message).includes('"no_such_icon"'))).toHaveLength(1);
  });
});

describe('GlyphIcon', () => {
  // Width is size * max(glyph width, 512) / 512: the 576-unit glyph at 20 px gives 22.5. A
  // 192-unit glyph gets a 512-unit box starting at (192 - 512) / 2 = -160, which centres it.
  it.each([
    // Glyphs wider than the em keep their width; narrower ones sit centred in a square, as the font set them.
    { glyph: 0xf302, size: 20, width: '22.5', viewBox: '0 0 576 512', start: 'M480 416v16c0' },
    { glyph: 0xf00a, size: 24, width: '24', viewBox: '0 0 512 512', start: 'M149.333 56v80c0' },
    { glyph: 0xf129, size: 24, width: '24', viewBox: '-160 0 512 512', start: 'M20 424.229h20V279.771H20' },
    { glyph: 0xf338, size: 16, width: '16', viewBox: '-128 0 512 512', start: 'M214.059 377.941H168V134.059' },
  ])('draws $glyph at $size pixels high and $width wide', ({ glyph, size, width, viewBox, start }) => {
    const svg = draw(<GlyphIcon codePoint={glyph} style={{ size, color: 0xff112233, opacity: 0.5 }} />);
    expect([svg.dataset.glyph, svg.getAttribute('height'), svg.getAttribute('width'), svg.getAttribute('viewBox')]).toEqual([
      glyph.toString(16),
      String(size),
      width,
      viewBox,
    ]);
    expect(pathOf(svg)?.startsWith(start)).toBe(true);
    // The bytes 0x11, 0x22 and 0x33 are 17, 34 and 51; the alpha shown comes from the style's
    // opacity.
    expect(svg.style.color).toBe('rgba(17, 34, 51, 0.5)');
  });

  // Both the icon's matchTextDirection and rtl must be true; the second and third draws each
  // switch one of them off.
  it('mirrors an activity icon in right-to-left layouts only when it asks for it', () => {
    const icon: ActivityIcon = { codePoint: 0xf302, fontFamily: 'FontAwesome5_Solid', fontPackage: 'x', matchTextDirection: true };
    expect(draw(<ActivityIconView icon={icon} rtl />).style.transform).toBe('scaleX(-1)');
    expect(draw(<ActivityIconView icon={icon} rtl={false} />).style.transform).toBe('');
    expect(draw(<ActivityIconView icon={{ ...icon, matchTextDirection: false }} rtl />).style.transform).toBe('');
  });

  it('shows a code point it has no drawing for as a hollow square, and says so once', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const svg = draw(<GlyphIcon codePoint={0xf0f4} style={{ size: 24, color: 0xffffffff, opacity: 1 }} />);
    expect([svg.getAttribute('width'), pathOf(svg), svg.querySelectorAll('rect').length]).toEqual(['24', null, 1]);
    // Drawn without a style, yet not reported again: the report is keyed by code point and font
    // family, not by size or colour.
    draw(<GlyphIcon codePoint={0xf0f4} />);
    expect(log.mock.calls.filter(([message]) => String(message).includes('f0f4'))).toHaveLength(1);
  });
});

describe('the icons the app uses', () => {
  // Walks the folders recursively, from the working directory the tests run in. Test files are
  // left out, as they name missing icons on purpose.
  const files = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory()
        ? files(join(dir, entry.name))
        : /\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name)
          ? [join(dir, entry.name)]
          : [],
    );

  it('has a drawing for every glyph an app definition names', () => {
    // Every entry in apps must hold an app.json, or the read throws and fails the test.
    const codePoints = readdirSync('apps').flatMap((app) =>
      [...readFileSync(join('apps', app, 'app.json'), 'utf8').matchAll(/"icon":\s*"([0-9a-fA-F]+)"/g)].map((m) => m[1]),
    );
    // Without this, a pattern that no longer matches would leave an empty list and let the next
    // check pass.
    expect(codePoints.length).toBeGreaterThan(0);
    expect(codePoints.filter((hex) => !glyphDrawing(Number.parseInt(hex, 16)))).toEqual([]);
  });

  it('has a drawing for every Material icon the code names', () => {
    // Names written at a MaterialIcon or a bar button (literals, or the quoted names of an expression) and action or entry icons.
    const named = /<(?:MaterialIcon|BarIconButton)\s+name=(?:"([a-z_]+)"|\{([^}]*)\})|\bicon: '([a-z_]+)'/g;
    // A match fills one of three groups. An expression such as {open ? 'expand_less' :
    // 'expand_more'} yields both quoted names, while one without quoted names, such as {name},
    // yields nothing and goes unchecked.
    const names = files('src').flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(named)].flatMap(([, literal, expression, icon]) =>
        literal ? [literal] : icon ? [icon] : [...(expression ?? '').matchAll(/'([a-z_]+)'/g)].map((m) => m[1]),
      ),
    );
    // One of each form: in an expression, at a bar button, as an entry's icon.
    expect(names).toEqual(expect.arrayContaining(['expand_less', 'more_vert', 'home']));
    // Silences the report that each missing name would print; the failing list below names them
    // anyway.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    // Names recur across files, so the set draws each one once.
    expect([...new Set(names)].filter((name) => draw(<MaterialIcon name={name} />).querySelector('path') === null)).toEqual([]);
  });
});
