import { describe, expect, it } from 'vitest';
import { installPlatform, type Platform } from '../platform';
import { logUsageEvent } from './usageEvents';

describe('usage events', () => {
  it('a client that throws at once fails through the promise, so callers that drop the failure drop it all', async () => {
    installPlatform({
      analytics: {
        logEvent: () => {
          throw new Error('analytics client gone');
        },
      },
    } as unknown as Platform);
    const logged = logUsageEvent('v3-navigation', { to: 'GalleryActivity' });
    await expect(logged).rejects.toThrow('analytics client gone');
  });
});
