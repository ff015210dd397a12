/*
 * Runs the web wallpaper service against a file store whose reads fail, steering it through the
 * global device object. The cases check its answer, its failures and the request it records.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { TempFiles } from './tempFiles';
import { WebWallpaperService } from './wallpaper';

const unreadable: TempFiles = {
  directory: async () => '/tmp',
  create: async () => {},
  write: async () => {},
  read: async (path) => {
    throw new DOMException(`${path} not found`, 'NotFoundError');
  },
  delete: async () => {},
  exists: async () => false,
};

/**
 * Returns the very object it installs, so a test can read what the service appended to
 * wallpaperRequests afterwards.
 */
function steer(steering: Record<string, unknown>) {
  const device = { wallpaperRequests: [] as unknown[], ...steering };
  (globalThis as Record<string, unknown>).__PALLAMO_DEVICE__ = device;
  return device;
}
afterEach(() => {
  // Without this, one test's steering would carry over into the next.
  delete (globalThis as Record<string, unknown>).__PALLAMO_DEVICE__;
});

describe('WebWallpaperService', () => {
  it('answers false for a file it cannot read, and reports the request', async () => {
    const device = steer({});
    const service = new WebWallpaperService(unreadable);
    await expect(service.setFromFile('/tmp/cropped_image_7.jpg', 2, false)).resolves.toBe(false);
    expect(device.wallpaperRequests).toEqual([{ path: '/tmp/cropped_image_7.jpg', target: 2, goToHome: false }]);
  });

  it.each([
    { steered: false, outcome: 'false' },
    { steered: 'reject', outcome: 'rejects' },
    { steered: 'throw', outcome: 'throws at once' },
  ])('steered $steered: $outcome', async ({ steered, outcome }) => {
    steer({ wallpaperSuccess: steered });
    const service = new WebWallpaperService(unreadable);
    if (outcome === 'throws at once') {
      // The call sits inside a function because the error must come synchronously, before a
      // promise exists; a `rejects` check would not tell the two failures apart.
      expect(() => service.setFromFile('/tmp/a.jpg', 1, false)).toThrow('Steered fault');
    } else if (outcome === 'rejects') {
      await expect(service.setFromFile('/tmp/a.jpg', 1, false)).rejects.toThrow('Steered fault');
    } else {
      await expect(service.setFromFile('/tmp/a.jpg', 1, false)).resolves.toBe(false);
    }
  });
});
