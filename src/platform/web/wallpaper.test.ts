/*
 * Checks that a wallpaper request resolves to false, rather than rejecting, when the file cannot
 * be read.
 */
import { describe, expect, it } from 'vitest';
import type { TempFiles } from '../tempFiles';
import { WebWallpaperService } from './wallpaper';

const unreadable: TempFiles = {
  directory: async () => '/tmp',
  create: async () => {},
  write: async () => {},
  // The service answers from its catch around this read, so no download is started and the test
  // needs no page.
  read: async (path) => {
    throw new DOMException(`${path} not found`, 'NotFoundError');
  },
  delete: async () => {},
  exists: async () => false,
};

describe('WebWallpaperService', () => {
  it('answers false for a file it cannot read', async () => {
    const service = new WebWallpaperService(unreadable);
    await expect(service.setFromFile('/tmp/cropped_image_7.jpg', 2, false)).resolves.toBe(false);
  });
});
