import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Each case starts with the tooltip's code not loaded yet.
let later: typeof import('./laterParts');
let LaterTooltip: (typeof import('./LaterTooltip'))['LaterTooltip'];
beforeEach(async () => {
  vi.resetModules();
  later = await import('./laterParts');
  ({ LaterTooltip } = await import('./LaterTooltip'));
});

let cleanup: (() => void) | undefined;
afterEach(() => {
  cleanup?.();
  document.body.innerHTML = '';
});

async function drawButton() {
  const container = document.body.appendChild(document.createElement('div'));
  const root = createRoot(container);
  const taps: string[] = [];
  await act(async () =>
    root.render(
      <LaterTooltip title="Search">
        <button onClick={() => taps.push('tap')}>go</button>
      </LaterTooltip>,
    ),
  );
  cleanup = () => act(() => root.unmount());
  const button = () => container.querySelector('button')!;
  // The tooltip names its child once it wraps it.
  const wrapped = () => button().getAttribute('aria-label') === 'Search';
  return { button, wrapped, taps };
}

const pointer = (kind: string) => Object.assign(new Event(kind, { bubbles: true }), { pointerId: 1 });

describe('LaterTooltip', () => {
  it('leaves a button pressed while its code comes alone, and wraps it after the tap', async () => {
    const { button, wrapped, taps } = await drawButton();
    const pressed = button();
    act(() => void pressed.dispatchEvent(pointer('pointerdown')));
    await act(() => later.loadLaterParts());
    expect(wrapped()).toBe(false);
    act(() => {
      pressed.dispatchEvent(pointer('pointerup'));
      pressed.click();
    });
    expect([taps, button() === pressed]).toEqual([['tap'], true]);
    await vi.waitFor(() => expect(wrapped()).toBe(true), { timeout: 3000 });
  });

  it('waits for a focused button to lose the focus', async () => {
    const { button, wrapped } = await drawButton();
    act(() => button().focus());
    await act(() => later.loadLaterParts());
    await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
    expect([wrapped(), document.activeElement === button()]).toEqual([false, true]);
    act(() => button().blur());
    await vi.waitFor(() => expect(wrapped()).toBe(true), { timeout: 3000 });
  });
});
