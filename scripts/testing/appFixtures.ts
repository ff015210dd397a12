// Small pictures and folders for the tests of app definitions and of the
// generator, made with sharp in a temporary folder.
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import sharp from 'sharp';
import type { Rgb } from '../generator/palette';

/** A picture of one colour with a lighter band, so it is not flat; the format follows the extension. */
export async function writePicture(file: string, colour: Rgb, width = 48, height = 32): Promise<void> {
  mkdirSync(dirname(file), { recursive: true });
  const band = await sharp({
    create: { width, height: Math.max(1, Math.round(height / 4)), channels: 3, background: { r: 255, g: 255, b: 255 } },
  })
    .png()
    .toBuffer();
  const image = sharp({ create: { width, height, channels: 3, background: colour } }).composite([{ input: band, top: 0, left: 0 }]);
  const extension = file.slice(file.lastIndexOf('.') + 1).toLowerCase();
  const encoded = extension === 'png' ? image.png() : extension === 'webp' ? image.webp() : image.jpeg();
  await encoded.toFile(file);
}

/** A folder that is removed again after the test that made it. */
export function temporaryFolder(prefix: string): { readonly dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), `${prefix}-`));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

/** Sub-folders of pictures: `{ Harbour: { 'sea.jpg': colour } }`. */
export async function writePictureFolders(
  root: string,
  folders: Readonly<Record<string, Readonly<Record<string, Rgb>>>>,
  size: { readonly width: number; readonly height: number } = { width: 48, height: 32 },
): Promise<void> {
  for (const [folder, pictures] of Object.entries(folders)) {
    for (const [name, colour] of Object.entries(pictures)) await writePicture(join(root, folder, name), colour, size.width, size.height);
  }
}
