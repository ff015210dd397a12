// The Font Awesome 5 solid glyphs the app can show, by code point: those an
// app definition names for its activities and the crop handle's arrows.
import { faArrowsAltV, faImages, faInfo, faTh, type IconDefinition } from '@fortawesome/free-solid-svg-icons';

/** A glyph as drawn in its font's em square of 512 units, `width` units wide. */
export interface GlyphDrawing {
  readonly width: number;
  readonly path: string;
}

const drawing = ({ icon: [width, , , , path] }: IconDefinition): GlyphDrawing => ({
  width,
  path: typeof path === 'string' ? path : path.join(' '),
});

const FONT_AWESOME_5_SOLID: ReadonlyMap<number, GlyphDrawing> = new Map(
  [faImages, faTh, faInfo, faArrowsAltV].map((icon) => [Number.parseInt(icon.icon[3], 16), drawing(icon)]),
);

const FONTS: Readonly<Record<string, ReadonlyMap<number, GlyphDrawing>>> = { FontAwesome5_Solid: FONT_AWESOME_5_SOLID };

export const GLYPH_EM = 512;

/** The drawing of a code point of a glyph font, if the app carries it. */
export function glyphDrawing(codePoint: number, fontFamily = 'FontAwesome5_Solid'): GlyphDrawing | undefined {
  return FONTS[fontFamily]?.get(codePoint);
}
