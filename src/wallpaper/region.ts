/**
 * A part of a picture in fractions of its own width and height, so the same
 * part can be cut again from a copy of another size.
 */
export interface Region {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const isFraction = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= 1;

/** A region as stored, checked: inside the picture and not empty, or nothing. */
export function regionFrom(value: unknown): Region | undefined {
  if (value === null || typeof value !== 'object') return undefined;
  const { x, y, width, height } = value as Record<string, unknown>;
  if (![x, y, width, height].every(isFraction)) return undefined;
  const region = { x, y, width, height } as Region;
  const inside = region.width > 0 && region.height > 0 && region.x + region.width <= 1 + 1e-6 && region.y + region.height <= 1 + 1e-6;
  return inside ? region : undefined;
}

/** The region in pixels of a picture `width` x `height`, whole pixels inside it. */
export function pixelsOf(region: Region, width: number, height: number): { x: number; y: number; width: number; height: number } {
  const x = Math.min(width - 1, Math.max(0, Math.round(region.x * width)));
  const y = Math.min(height - 1, Math.max(0, Math.round(region.y * height)));
  return {
    x,
    y,
    width: Math.max(1, Math.min(width - x, Math.round(region.width * width))),
    height: Math.max(1, Math.min(height - y, Math.round(region.height * height))),
  };
}
