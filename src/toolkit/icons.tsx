// Icons drawn as inline SVG, so no icon font has to load: Material icons by
// name and glyphs of Font Awesome 5 solid by code point.
import type { CSSProperties } from 'react';
import type { ActivityIcon, IconStyle } from '../config/model';
import { print } from './diagnostics';
import { GLYPH_EM, glyphDrawing } from './glyphs';
import { MATERIAL_ICONS } from './materialIcons';
import { argbToCss } from './theme';

const reported = new Set<string>();

/** Says once per icon that the app cannot draw it; it shows as a hollow square, as a font shows a glyph it lacks. */
function reportMissing(what: string): void {
  if (reported.has(what)) return;
  reported.add(what);
  print(`No drawing for the icon ${what}: shown as a hollow square`);
}

/** A hollow square filling a sixth to five sixths of an em square `em` units wide, starting at `left`. */
function HollowSquare({ em, left = 0 }: { em: number; left?: number }) {
  return (
    <rect x={left + em / 6} y={em / 6} width={(em * 2) / 3} height={(em * 2) / 3} fill="none" stroke="currentColor" strokeWidth={em / 12} />
  );
}

interface MaterialIconProps {
  readonly name: string;
  readonly size?: number;
  readonly color?: string;
  readonly mirrored?: boolean;
  /**
   * Mirrored by the page's own direction (global.css), not the app's: a page
   * drawn ahead of the app's script points the reader's way from its first frame.
   */
  readonly mirroredInRtl?: boolean;
  readonly style?: CSSProperties;
}

export function MaterialIcon({ name, size = 24, color, mirrored, mirroredInRtl, style }: MaterialIconProps) {
  const box: CSSProperties = {
    width: size,
    height: size,
    fontSize: size,
    flex: 'none',
    display: 'inline-block',
    verticalAlign: 'middle',
    fill: 'currentColor',
    color,
    transform: mirrored ? 'scaleX(-1)' : undefined,
    ...style,
  };
  const Drawing = MATERIAL_ICONS[name];
  if (!Drawing) {
    reportMissing(`"${name}"`);
    return (
      <svg aria-hidden="true" focusable="false" data-icon={name} viewBox="0 0 24 24" style={box}>
        <HollowSquare em={24} />
      </svg>
    );
  }
  return <Drawing aria-hidden="true" data-icon={name} data-mirror-rtl={mirroredInRtl ? '' : undefined} style={box} />;
}

interface GlyphIconProps {
  readonly codePoint: number;
  readonly fontFamily?: string;
  readonly style?: IconStyle;
  readonly mirrored?: boolean;
  readonly css?: CSSProperties;
}

/** As wide as the font's glyph and at least square, the drawing centred, as the font set it. */
export function GlyphIcon({ codePoint, fontFamily = 'FontAwesome5_Solid', style, mirrored, css }: GlyphIconProps) {
  const size = style?.size ?? 24;
  const glyph = glyphDrawing(codePoint, fontFamily);
  if (!glyph) reportMissing(`${codePoint.toString(16)} of ${fontFamily}`);
  const width = Math.max(glyph?.width ?? GLYPH_EM, GLYPH_EM);
  const left = ((glyph?.width ?? GLYPH_EM) - width) / 2;
  return (
    <svg
      aria-hidden="true"
      focusable="false"
      data-glyph={codePoint.toString(16)}
      viewBox={`${left} 0 ${width} ${GLYPH_EM}`}
      width={(size * width) / GLYPH_EM}
      height={size}
      style={{
        flex: 'none',
        display: 'inline-block',
        verticalAlign: 'middle',
        fill: 'currentColor',
        color: style ? argbToCss(style.color, style.opacity) : undefined,
        transform: mirrored ? 'scaleX(-1)' : undefined,
        ...css,
      }}
    >
      {glyph ? <path d={glyph.path} /> : <HollowSquare em={GLYPH_EM} left={left} />}
    </svg>
  );
}

/** An activity's icon; mirrored in right-to-left layouts when it asks for it. */
export function ActivityIconView({ icon, style, rtl }: { icon: ActivityIcon; style?: IconStyle; rtl?: boolean }) {
  return <GlyphIcon codePoint={icon.codePoint} fontFamily={icon.fontFamily} style={style} mirrored={icon.matchTextDirection && rtl} />;
}
