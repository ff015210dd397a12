// A tile's caption is drawn over its cover. The build measures the band of
// the cover the caption sits on and gives the caption the faintest scrim (a
// dark one under light text, a light one under dark text) that brings every
// pixel of that band to 4.5:1 against the text, or none when it is there already.
import sharp from 'sharp';

export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

/** The contrast a caption must reach; a little over the 4.5:1 of the guidelines, as a drawn picture is resampled. */
const TARGET = 4.6;
/**
 * The bottom of the tile the caption takes: at least 67 pixels of a tile
 * twice as high as wide, which is a fifth of a tile 168 pixels wide (the
 * narrowest phones); wider tiles' captions take less of it.
 */
const BAND = 0.2;
const TILE_ASPECT = 2;

const channel = (value: number) => {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
};
const luminance = ({ r, g, b }: Rgb) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
export const contrast = (a: Rgb, b: Rgb) => {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};

/** A colour over which a scrim of the colour and opacity lies, as the browser blends them. */
const under = (pixel: Rgb, scrim: Rgb, alpha: number): Rgb => ({
  r: pixel.r * (1 - alpha) + scrim.r * alpha,
  g: pixel.g * (1 - alpha) + scrim.g * alpha,
  b: pixel.b * (1 - alpha) + scrim.b * alpha,
});

/** The pixels of the caption band of a cover, as the tile cuts it (cover, centred). */
async function bandPixels(bytes: Buffer): Promise<Rgb[]> {
  const width = 48;
  const height = width * TILE_ASPECT;
  const { data } = await sharp(bytes)
    .rotate()
    .resize(width, height, { fit: 'cover', position: 'centre' })
    .removeAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const pixels: Rgb[] = [];
  for (let y = Math.floor(height * (1 - BAND)); y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 3;
      pixels.push({ r: data[at], g: data[at + 1], b: data[at + 2] });
    }
  }
  return pixels;
}

/** The scrim as a CSS colour, or undefined when the text reads on the bare cover. */
export async function captionScrim(cover: Buffer, text: Rgb): Promise<string | undefined> {
  const pixels = await bandPixels(cover);
  const scrim: Rgb = luminance(text) > 0.18 ? { r: 0, g: 0, b: 0 } : { r: 255, g: 255, b: 255 };
  const reads = (alpha: number) => pixels.every((pixel) => contrast(text, under(pixel, scrim, alpha)) >= TARGET);
  if (reads(0)) return undefined;
  for (let step = 1; step <= 100; step++) {
    const alpha = step / 100;
    if (reads(alpha)) return `rgba(${scrim.r}, ${scrim.g}, ${scrim.b}, ${alpha})`;
  }
  return `rgba(${scrim.r}, ${scrim.g}, ${scrim.b}, 1)`;
}
