/*
 * Mounts and unmounts a component that owns a holder, once plain and once under StrictMode, and
 * checks that the holder closes only after the final unmount.
 */
import { act, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it } from 'vitest';
import { StateHolder } from './stateHolder';
import { useOwnedHolder } from './useStateHolder';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('useOwnedHolder', () => {
  it.each([
    { name: 'plain', wrap: (node: React.ReactNode) => node },
    { name: 'StrictMode', wrap: (node: React.ReactNode) => <StrictMode>{node}</StrictMode> },
  ])('keeps the holder open while mounted and closes it on unmount ($name)', async ({ wrap }) => {
    let used: StateHolder<number> | undefined;
    function Owner() {
      used = useOwnedHolder(() => new StateHolder(1));
      return null;
    }
    const root = createRoot(document.createElement('div'));
    await act(async () => root.render(wrap(<Owner />)));
    // StrictMode's simulated re-mount raises the count from 1 to 2, so the first cleanup's
    // microtask compares 2 with 1 and skips the close.
    expect(used!.isClosed).toBe(false);
    await act(async () => root.unmount());
    // The close is queued as a microtask, which the awaited async act lets run first.
    expect(used!.isClosed).toBe(true);
  });
});
