// Text colours that stay readable: the WCAG contrast ratio, and a colour moved
// towards white or black only as far as it takes to reach a ratio.

type Rgb = readonly [number, number, number];

const channels = (argb: number): Rgb => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
const toArgb = ([r, g, b]: Rgb): number => (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;

function luminance(argb: number): number {
  const [r, g, b] = channels(argb).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** `colour` at `opacity` over an opaque `background`. */
export function blend(colour: number, opacity: number, background: number): number {
  const top = channels(colour);
  const bottom = channels(background);
  return toArgb(top.map((c, i) => Math.round(c * opacity + bottom[i] * (1 - opacity))) as unknown as Rgb);
}

/** `colour`, or the nearest tint or shade of it with at least `ratio` against `background`. */
export function readableOn(colour: number, background: number, ratio = 4.5): number {
  if (contrastRatio(colour, background) >= ratio) return colour;
  const towards = luminance(background) < 0.5 ? 0xffffffff : 0xff000000;
  for (let step = 1; step <= 20; step++) {
    const candidate = blend(towards, step / 20, colour);
    if (contrastRatio(candidate, background) >= ratio) return candidate;
  }
  return towards;
}
