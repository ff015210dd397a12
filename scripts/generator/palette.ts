// Colours for a generated app: a dark scheme from the dominant colours of its
// covers, with every text colour chosen for a contrast of at least 4.5:1
// against what it is drawn on (the WCAG AA level for body text).
export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export const MIN_CONTRAST = 4.5;

const WHITE: Rgb = { r: 255, g: 255, b: 255 };
const BLACK: Rgb = { r: 0, g: 0, b: 0 };

export function toHex({ r, g, b }: Rgb): string {
  return `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

export function fromHex(hex: string): Rgb {
  const value = Number.parseInt(hex.replace(/^#/, '').slice(-6), 16);
  return { r: (value >> 16) & 0xff, g: (value >> 8) & 0xff, b: value & 0xff };
}

/** WCAG relative luminance. */
export function luminance({ r, g, b }: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

export function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Black or white, whichever stands out more; one of them always reaches 4.5:1. */
export const textOn = (background: Rgb): Rgb => (contrast(background, WHITE) >= contrast(background, BLACK) ? WHITE : BLACK);

interface Hsl {
  readonly h: number;
  readonly s: number;
  readonly l: number;
}

function toHsl({ r, g, b }: Rgb): Hsl {
  const [red, green, blue] = [r / 255, g / 255, b / 255];
  const max = Math.max(red, green, blue);
  const min = Math.min(red, green, blue);
  const l = (max + min) / 2;
  const chroma = max - min;
  if (chroma === 0) return { h: 0, s: 0, l };
  const s = chroma / (1 - Math.abs(2 * l - 1));
  const h = max === red ? ((green - blue) / chroma) % 6 : max === green ? (blue - red) / chroma + 2 : (red - green) / chroma + 4;
  return { h: (h * 60 + 360) % 360, s, l };
}

function fromHsl({ h, s, l }: Hsl): Rgb {
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const x = chroma * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - chroma / 2;
  const [r, g, b] =
    h < 60
      ? [chroma, x, 0]
      : h < 120
        ? [x, chroma, 0]
        : h < 180
          ? [0, chroma, x]
          : h < 240
            ? [0, x, chroma]
            : h < 300
              ? [x, 0, chroma]
              : [chroma, 0, x];
  return { r: Math.round((r + m) * 255), g: Math.round((g + m) * 255), b: Math.round((b + m) * 255) };
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** Darkens (or, for black text, lightens) the colour until the text reaches the minimum contrast on it. */
export function withContrast(colour: Rgb, text: Rgb): Rgb {
  let hsl = toHsl(colour);
  const step = luminance(text) > 0.5 ? -0.02 : 0.02;
  let result = colour;
  while (contrast(result, text) < MIN_CONTRAST && hsl.l > 0 && hsl.l < 1) {
    hsl = { ...hsl, l: clamp(hsl.l + step, 0, 1) };
    result = fromHsl(hsl);
  }
  return result;
}

/** A colour scheme as app.json writes it. */
export type SchemeColours = Record<
  | 'primary'
  | 'onPrimary'
  | 'primaryContainer'
  | 'secondary'
  | 'onSecondary'
  | 'secondaryContainer'
  | 'error'
  | 'onError'
  | 'background'
  | 'onBackground'
  | 'surface'
  | 'onSurface',
  string
>;

export interface Palette {
  readonly app: SchemeColours;
  /** The drawer: its header on `primary`, its rows on `background`, both in white text. */
  readonly drawer: SchemeColours;
}

const chroma = (colour: Rgb) => (Math.max(colour.r, colour.g, colour.b) - Math.min(colour.r, colour.g, colour.b)) / 255;
const hueDistance = (a: number, b: number) => Math.min(Math.abs(a - b), 360 - Math.abs(a - b));

function scheme(
  parts: Record<'primary' | 'primaryContainer' | 'secondary' | 'secondaryContainer' | 'background' | 'surface', Rgb>,
): SchemeColours {
  const error: Rgb = { r: 0xcf, g: 0x66, b: 0x79 };
  return {
    primary: toHex(parts.primary),
    onPrimary: toHex(textOn(parts.primary)),
    primaryContainer: toHex(parts.primaryContainer),
    secondary: toHex(parts.secondary),
    onSecondary: toHex(textOn(parts.secondary)),
    secondaryContainer: toHex(parts.secondaryContainer),
    error: toHex(error),
    onError: toHex(textOn(error)),
    background: toHex(parts.background),
    onBackground: toHex(textOn(parts.background)),
    surface: toHex(parts.surface),
    onSurface: toHex(textOn(parts.surface)),
  };
}

/**
 * The most colourful of the covers' dominant colours gives the primary
 * colour, the most colourful of a clearly other hue the secondary; the
 * backgrounds are deep shades of the primary hue.
 */
export function paletteFrom(dominants: readonly Rgb[]): Palette {
  const colours = dominants.length > 0 ? [...dominants] : [{ r: 96, g: 125, b: 139 }];
  const byChroma = colours.map((colour) => ({ colour, hsl: toHsl(colour), chroma: chroma(colour) })).sort((a, b) => b.chroma - a.chroma);
  const accent = byChroma[0];
  // Grey pictures still get a colour: a muted one of the same hue (or a blue-grey).
  const saturation = accent.chroma < 0.08 ? 0.3 : clamp(accent.hsl.s, 0.45, 0.85);
  const hue = accent.hsl.h;
  const other = byChroma.find((candidate) => candidate.chroma >= 0.08 && hueDistance(candidate.hsl.h, hue) >= 40);
  const secondHue = other ? other.hsl.h : (hue + 150) % 360;
  const secondSaturation = other ? clamp(other.hsl.s, 0.4, 0.8) : saturation;

  const background = fromHsl({ h: hue, s: 0.25, l: 0.16 });
  const surface = fromHsl({ h: hue, s: 0.2, l: 0.1 });
  const app = scheme({
    primary: fromHsl({ h: hue, s: saturation, l: 0.65 }),
    primaryContainer: fromHsl({ h: hue, s: saturation, l: 0.45 }),
    secondary: fromHsl({ h: secondHue, s: secondSaturation, l: 0.6 }),
    secondaryContainer: fromHsl({ h: secondHue, s: secondSaturation, l: 0.42 }),
    background: withContrast(background, WHITE),
    surface: withContrast(surface, WHITE),
  });
  const drawer = scheme({
    primary: withContrast(fromHsl({ h: hue, s: saturation, l: 0.3 }), WHITE),
    primaryContainer: fromHsl({ h: hue, s: saturation, l: 0.65 }),
    secondary: fromHsl({ h: secondHue, s: secondSaturation, l: 0.6 }),
    secondaryContainer: fromHsl({ h: secondHue, s: secondSaturation, l: 0.42 }),
    background: withContrast(surface, WHITE),
    surface: withContrast(background, WHITE),
  });
  return { app, drawer };
}
