/*
 * Checks that the update runs once both without the transition API and with a stubbed transition
 * that rejects as a skipped one does.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withViewTransition } from './viewTransition';

const doc = document as unknown as { startViewTransition?: unknown };
// The stub sits on the document shared by these tests, so one left behind would reach the next
// test.
afterEach(() => {
  delete doc.startViewTransition;
});

describe('withViewTransition', () => {
  it('runs the update directly where the API is missing', () => {
    const update = vi.fn();
    withViewTransition(update);
    expect(update).toHaveBeenCalledOnce();
  });

  it('lets a transition be skipped by the next one without an unhandled rejection', async () => {
    const update = vi.fn();
    doc.startViewTransition = (callback: () => void) => {
      callback();
      const skipped = new DOMException('Transition was skipped', 'AbortError');
      // Both promises reject although the callback has already run, so withViewTransition has to
      // catch each one separately.
      return { ready: Promise.reject(skipped), finished: Promise.reject(skipped), updateCallbackDone: Promise.resolve() };
    };
    withViewTransition(update);
    expect(update).toHaveBeenCalledOnce();
    // An unhandled rejection would fail the run here.
    await new Promise((resolve) => setTimeout(resolve, 10));
  });
});
