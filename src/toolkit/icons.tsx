// Icons: Material icons by name (ligatures of the Material Icons font) and
// glyphs of an icon font by code point (Font Awesome 5 solid).
import type { CSSProperties } from 'react';
import type { ActivityIcon, IconStyle } from '../config/model';
import { argbToCss } from './theme';

const GLYPH_FONTS: Readonly<Record<string, CSSProperties>> = {
  FontAwesome5_Solid: { fontFamily: '"Font Awesome 5 Free"', fontWeight: 900 },
};

interface MaterialIconProps {
  readonly name: string;
  readonly size?: number;
  readonly color?: string;
  readonly mirrored?: boolean;
  readonly style?: CSSProperties;
}

export function MaterialIcon({ name, size = 24, color, mirrored, style }: MaterialIconProps) {
  return (
    <span
      aria-hidden="true"
      className="material-icons"
      data-icon={name}
      style={{
        fontFamily: '"Material Icons"',
        fontWeight: 'normal',
        fontStyle: 'normal',
        fontSize: size,
        lineHeight: 1,
        width: size,
        height: size,
        display: 'inline-block',
        overflow: 'hidden',
        whiteSpace: 'nowrap',
        direction: 'ltr',
        fontFeatureSettings: '"liga"',
        WebkitFontSmoothing: 'antialiased',
        color,
        transform: mirrored ? 'scaleX(-1)' : undefined,
        ...style,
      }}
    >
      {name}
    </span>
  );
}

interface GlyphIconProps {
  readonly codePoint: number;
  readonly fontFamily?: string;
  readonly style?: IconStyle;
  readonly mirrored?: boolean;
  readonly css?: CSSProperties;
}

export function GlyphIcon({ codePoint, fontFamily = 'FontAwesome5_Solid', style, mirrored, css }: GlyphIconProps) {
  const size = style?.size ?? 24;
  return (
    <span
      aria-hidden="true"
      data-glyph={codePoint.toString(16)}
      style={{
        ...(GLYPH_FONTS[fontFamily] ?? { fontFamily }),
        fontSize: size,
        lineHeight: 1,
        display: 'inline-block',
        minWidth: size,
        textAlign: 'center',
        color: style ? argbToCss(style.color, style.opacity) : undefined,
        transform: mirrored ? 'scaleX(-1)' : undefined,
        ...css,
      }}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}

/** An activity's icon; mirrored in right-to-left layouts when it asks for it. */
export function ActivityIconView({ icon, style, rtl }: { icon: ActivityIcon; style?: IconStyle; rtl?: boolean }) {
  return <GlyphIcon codePoint={icon.codePoint} fontFamily={icon.fontFamily} style={style} mirrored={icon.matchTextDirection && rtl} />;
}
