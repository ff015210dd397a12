/*
 * Checks the two ways startOfflineWorker can go by its native flag: letting the existing
 * registrations go, or registering the worker after the page has loaded. The first two tests put a
 * fake container on navigator, start the code and read what the fake recorded; the last calls
 * forgetOfflineWorkers directly. The container and the build flag are globals, so they are removed
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { forgetOfflineWorkers, startOfflineWorker, type OfflineServices } from './serviceWorker';

/** The page's worker container: what was registered and which registrations were let go. */
function workers(count: number) {
  const unregistered: number[] = [];
  // Each fake records its own index when let go, so a count of 2 ends as [0, 1].
  const registrations = Array.from({ length: count }, (_, i) => ({
    unregister: vi.fn(async () => (unregistered.push(i), true)),
  })) as unknown as ServiceWorkerRegistration[];
  // register answers without a registration, so registerServiceWorker stops there: no update
  // watch, no message about widths.
  const container = {
    register: vi.fn(async () => undefined),
    getRegistrations: vi.fn(async () => registrations),
    addEventListener: () => {},
    controller: null,
  };
  return { container, unregistered };
}

const services = { notices: { post: () => {} } } as unknown as OfflineServices;

/**
 * Without configurable, afterEach could not delete the property and the next install would throw.
 */
function install(container: object) {
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, get: () => container });
  // A built bundle, which has the worker.
  (globalThis as Record<string, unknown>).__PALLAMO_OFFLINE_WORKER__ = true;
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>).__PALLAMO_OFFLINE_WORKER__;
  Reflect.deleteProperty(navigator, 'serviceWorker');
});

describe('the offline worker', () => {
  it('inside the Android app is never registered, and the ones an older version left are let go', async () => {
    const { container, unregistered } = workers(2);
    install(container);
    startOfflineWorker(services, true);
    // startOfflineWorker returns before the unregistering has finished, so the result is polled
    // for.
    await vi.waitFor(() => expect(unregistered).toEqual([0, 1]));
    // Once the page has loaded and drawn, a browser's would be registered by now.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(container.register).not.toHaveBeenCalled();
  });

  it('in a browser is registered once the page has loaded, and no worker is let go', async () => {
    const { container, unregistered } = workers(1);
    install(container);
    startOfflineWorker(services, false);
    await vi.waitFor(() => expect(container.register).toHaveBeenCalledTimes(1));
    expect(container.getRegistrations).not.toHaveBeenCalled();
    expect(unregistered).toEqual([]);
  });

  it('letting go never fails, with no worker container or a failing one', async () => {
    await expect(forgetOfflineWorkers(undefined)).resolves.toBeUndefined();
    await expect(
      forgetOfflineWorkers({ getRegistrations: async () => Promise.reject(new Error('SecurityError')) }),
    ).resolves.toBeUndefined();
  });
});
