/*
 * Checks that a client's immediate throw comes back as a rejected promise.
 */
import { describe, expect, it } from 'vitest';
import { UsageEvents } from './usageEvents';

describe('usage events', () => {
  it('a client that throws at once fails through the promise, so callers that drop the failure drop it all', async () => {
    const events = new UsageEvents({
      logEvent: () => {
        throw new Error('analytics client gone');
      },
    });
    // Called outside `expect`, so a throw escaping `log` would fail the test right here.
    const logged = events.log('v3-navigation', { to: 'GalleryActivity' });
    await expect(logged).rejects.toThrow('analytics client gone');
  });
});
