// Turns a VisualTheme into an MUI theme. Type-scale roles map to MUI variants.
import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { Argb, IconStyle, TextStyle, TextTheme, TypeRole, VisualTheme } from '../config/model';

export type TextDirection = 'ltr' | 'rtl';

/** CSS colour for an ARGB value, optionally multiplied by an extra opacity. */
export function argbToCss(argb: Argb, opacity = 1): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  const alpha = Math.round(a * opacity * 1000) / 1000;
  return alpha >= 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export const isOpaque = (argb: Argb): boolean => ((argb >>> 24) & 0xff) === 0xff;

/** The same colour with a new opacity (0..1). */
export function withOpacity(argb: Argb, opacity: number): Argb {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

const FONT_STACKS: Readonly<Record<string, string>> = {
  Roboto: '"Roboto", system-ui, sans-serif',
  Lato: '"Lato", system-ui, sans-serif',
};

/** A CSS string of the text: whatever it holds, it stays one value. */
function cssString(text: string): string {
  // Quotes and backslashes escaped; line breaks and other controls as code points, which a string cannot hold as they are.
  const escaped = [...text]
    .map((c) => {
      const code = c.charCodeAt(0);
      if (code < 0x20 || code === 0x7f) return `\\${code.toString(16)} `;
      return c === '"' || c === '\\' ? `\\${c}` : c;
    })
    .join('');
  return `"${escaped}"`;
}

export function fontStack(family: string | undefined): string {
  if (!family) return FONT_STACKS.Roboto;
  return FONT_STACKS[family] ?? `${cssString(family)}, system-ui, sans-serif`;
}

/** A configured size in rem, so text follows the reader's text size; 16 is the browser's default root size. */
export const remOf = (pixels: number): string => `${+(pixels / 16).toFixed(4)}rem`;

/** A size in rem that grows with the reader's text size up to `most` times: for one-line texts in fixed-height bars. */
export const cappedRemOf = (pixels: number, most = 1.5): string => `min(${remOf(pixels)}, ${pixels * most}px)`;

export function textStyleToCss(style: TextStyle, color: Argb = style.color): CSSProperties {
  return {
    fontFamily: fontStack(style.fontFamily),
    fontSize: remOf(style.fontSize),
    fontWeight: style.fontWeight,
    color: argbToCss(color),
    letterSpacing: 'normal',
  };
}

export function iconStyleToCss(style: IconStyle): CSSProperties {
  return { fontSize: style.size, color: argbToCss(style.color, style.opacity) };
}

export const MUI_VARIANTS: Readonly<Record<TypeRole, string>> = {
  displayLarge: 'h1',
  displayMedium: 'h2',
  displaySmall: 'h3',
  headlineMedium: 'h4',
  headlineSmall: 'h5',
  titleLarge: 'h6',
  titleMedium: 'subtitle1',
  titleSmall: 'subtitle2',
  bodyLarge: 'body1',
  bodyMedium: 'body2',
  bodySmall: 'caption',
  labelLarge: 'button',
  labelSmall: 'overline',
};

function typography(textTheme: TextTheme): Record<string, CSSProperties> {
  const out: Record<string, CSSProperties> = {};
  for (const [role, variant] of Object.entries(MUI_VARIANTS) as [TypeRole, string][]) {
    out[variant] = { ...textStyleToCss(textTheme[role]), lineHeight: 1.2, textTransform: 'none' };
  }
  return out;
}

/** Derived colours of a theme made from a scheme, as the toolkit's rule has them. */
export function derivedColours(theme: VisualTheme) {
  const s = theme.colorScheme;
  const dark = s.brightness === 'dark';
  return {
    appBar: theme.appBarStyle?.backgroundColor ?? (dark ? s.surface : s.primary),
    onAppBar: dark ? s.onSurface : s.onPrimary,
    pageBackground: s.background,
    dialogBackground: s.background,
    divider: withOpacity(s.onSurface, 0.12),
  };
}

/**
 * How the system bars look behind a screen of the theme: the app bar's colour
 * (opaque), with light icons where the theme asks for them or the colour is dark.
 */
export function systemBarLook(theme: VisualTheme): { background: string; lightIcons: boolean } {
  const colour = derivedColours(theme).appBar;
  const r = (colour >>> 16) & 0xff;
  const g = (colour >>> 8) & 0xff;
  const b = colour & 0xff;
  const style = theme.appBarStyle?.systemBarStyle;
  const dark = 0.2126 * r + 0.7152 * g + 0.0722 * b < 128;
  return {
    background: `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`,
    lightIcons: style ? style === 'light' : dark,
  };
}

export function toMuiTheme(theme: VisualTheme, direction: TextDirection, locale?: object): Theme {
  const s = theme.colorScheme;
  const derived = derivedColours(theme);
  const options = {
    direction,
    palette: {
      mode: s.brightness,
      primary: { main: argbToCss(s.primary), contrastText: argbToCss(s.onPrimary) },
      secondary: { main: argbToCss(s.secondary), contrastText: argbToCss(s.onSecondary) },
      error: { main: argbToCss(s.error), contrastText: argbToCss(s.onError) },
      background: { default: argbToCss(s.background), paper: argbToCss(derived.dialogBackground) },
      text: { primary: argbToCss(s.onBackground) },
      divider: argbToCss(derived.divider),
    },
    typography: { fontFamily: fontStack('Roboto'), fontWeightLight: 300, ...typography(theme.textTheme) },
    components: {
      MuiAppBar: {
        styleOverrides: {
          root: { backgroundColor: argbToCss(derived.appBar), color: argbToCss(derived.onAppBar), backgroundImage: 'none' },
        },
      },
      MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    },
  };
  return locale ? createTheme(options, locale) : createTheme(options);
}
