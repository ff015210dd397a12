/*
 * Tests parts of the app that load on demand: one import shared by repeated asks, retry after a
 * failure, drawing once the module arrives, and loading all parts on intent or in idle time.
 * Imports are replaced by promises that a test settles by hand through controlledPart, so it can
 * look at the state before, between and after the answers.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setDebugPrint } from './diagnostics';
import { laterPart, loadLaterParts, loadLaterPartsWhenIdle, useLaterPart, type LaterPart } from './laterParts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** A part whose loads the test answers one by one. */
function controlledPart(name: string) {
  // Holds one entry per importer call, in call order, so answers[1] belongs to the second attempt.
  const answers: { resolve: (module: { name: string }) => void; reject: (error: Error) => void }[] = [];
  // A promise's executor runs at once, so the entry exists as soon as the importer is called.
  // Tests use answers[0] right after load(), which therefore has to call the importer
  // synchronously.
  const importer = vi.fn(() => new Promise<{ name: string }>((resolve, reject) => answers.push({ resolve, reject })));
  return { part: laterPart(name, importer), importer, answers };
}

afterEach(() => {
  // Called without an argument, this puts console output back after tests that replaced the hook.
  setDebugPrint();
  document.body.innerHTML = '';
});

describe('a later part', () => {
  it('loads once however often it is asked, and holds its module then', async () => {
    const { part, importer, answers } = controlledPart('one');
    const first = part.load();
    const second = part.load();
    // The ask alone must not fill loaded; it stays undefined until the import is answered.
    expect(part.loaded).toBeUndefined();
    answers[0].resolve({ name: 'one' });
    expect(await first).toEqual({ name: 'one' });
    expect(await second).toEqual({ name: 'one' });
    expect(part.loaded).toEqual({ name: 'one' });
    expect(importer).toHaveBeenCalledTimes(1);
  });

  it('says when it cannot load, and tries again on the next ask', async () => {
    const printed: string[] = [];
    setDebugPrint((message) => printed.push(message));
    const { part, importer, answers } = controlledPart('two');
    const failed = part.load();
    answers[0].reject(new TypeError('Failed to fetch dynamically imported module'));
    // Awaiting the rejection first makes sure the failure has been handled before the printed text
    // is compared.
    await expect(failed).rejects.toThrow('Failed to fetch');
    expect(printed).toEqual(['The two could not be loaded: TypeError: Failed to fetch dynamically imported module']);
    const again = part.load();
    answers[1].resolve({ name: 'two' });
    expect(await again).toEqual({ name: 'two' });
    // Two calls show that the failed promise was not kept and handed out again.
    expect(importer).toHaveBeenCalledTimes(2);
  });

  it('draws its module in a component once it has come', async () => {
    const { part, answers } = controlledPart('three');
    function Shows({ of }: { of: LaterPart<{ name: string }> }) {
      return <p>{useLaterPart(of, true)?.name ?? 'not yet'}</p>;
    }
    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    // The async act also lets effects and pending promises run, so the load has started and
    // answers[0] exists by the next act.
    await act(async () => root.render(<Shows of={part} />));
    expect(container.textContent).toBe('not yet');
    await act(async () => answers[0].resolve({ name: 'three' }));
    expect(container.textContent).toBe('three');
    act(() => root.unmount());
  });
});

describe('loading the later parts', () => {
  it('loads every part on intent, and settles when all have, loaded or not', async () => {
    // Part b fails on purpose below, so its message is swallowed.
    setDebugPrint(() => {});
    const a = controlledPart('a');
    const b = controlledPart('b');
    let settled = false;
    const all = loadLaterParts().then(() => (settled = true));
    // Checked before any await: both imports start together rather than one after the other.
    // Neither part is passed in, so creating it with laterPart is enough to include it.
    expect([a.importer.mock.calls.length, b.importer.mock.calls.length]).toEqual([1, 1]);
    a.answers[0].resolve({ name: 'a' });
    // Gives promise callbacks a turn, so a wait that ended with the first part would have a chance
    // to show up.
    await Promise.resolve();
    expect(settled).toBe(false);
    b.answers[0].reject(new Error('gone'));
    await all;
    expect([a.part.loaded, b.part.loaded]).toEqual([{ name: 'a' }, undefined]);
  });

  it('in idle time waits for the pictures on screen, not for those off screen', async () => {
    vi.useFakeTimers();
    try {
      // Idle time becomes a 50 ms timer, which the fake clock can drive.
      vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 50));
      const { importer } = controlledPart('idle');
      const picture = (top: number) => {
        const image = document.body.appendChild(document.createElement('img'));
        // Marks the image as still loading; configurable allows the redefinition to true further
        // down.
        Object.defineProperty(image, 'complete', { value: false, configurable: true });
        image.getBoundingClientRect = () => ({ top, bottom: top + 100, left: 0, right: 100, width: 100, height: 100 }) as DOMRect;
        return image;
      };
      const onScreen = picture(10);
      // Starts 500 px below the window's bottom edge and never completes, so the import at the end
      // proves it is not waited for.
      picture(innerHeight + 500);
      loadLaterPartsWhenIdle();
      // Room for a hundred idle callbacks of 50 ms, so the import is held back by the picture and
      // not by lack of time.
      await vi.advanceTimersByTimeAsync(5_000);
      expect(importer).not.toHaveBeenCalled();
      // Set before the event is sent, so that a listener reading complete finds the picture
      // finished.
      Object.defineProperty(onScreen, 'complete', { value: true });
      onScreen.dispatchEvent(new Event('load'));
      await vi.advanceTimersByTimeAsync(100);
      expect(importer).toHaveBeenCalledTimes(1);
    } finally {
      // In finally, so a failed expectation does not leave later tests with a frozen clock or the
      // stub.
      vi.unstubAllGlobals();
      vi.useRealTimers();
    }
  });
});
