/*
 * Draws a real button inside LaterTooltip and drives it with DOM events, loading the tooltip's
 * code at a chosen moment through the freshly imported laterParts module. The cases check that the
 * button element survives that load and that touch and mouse open and close the tooltip. They run
 * on real timers, so they poll for the expected text.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// React warns about act calls unless this flag is set.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// Each case starts with the tooltip's code not loaded yet.
let later: typeof import('./laterParts');
let LaterTooltip: (typeof import('./LaterTooltip'))['LaterTooltip'];
// Both imports follow the reset, so the test and the component share one new laterParts instance;
// loading through an older instance would not reach this component.
beforeEach(async () => {
  vi.resetModules();
  later = await import('./laterParts');
  ({ LaterTooltip } = await import('./LaterTooltip'));
});

let cleanup: (() => void) | undefined;
// Unmounting comes before the body is emptied, so React removes its own nodes and the component
// clears its pending timer.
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
  // Searches the whole document because the tooltip is drawn in a portal outside the container;
  // null means none is open.
  const tooltip = () => document.querySelector('[role="tooltip"]')?.textContent ?? null;
  return { button, tooltip, taps };
}

const touch = (target: Element, kind: 'touchstart' | 'touchend') =>
  act(() => void target.dispatchEvent(new Event(kind, { bubbles: true })));
/**
 * Two waits of 8 seconds plus the 0.9 second pause still fit in the 20 second limit.
 */
const waitFor = (check: () => void) => vi.waitFor(check, { timeout: 8000, interval: 50 });

// The tooltip keeps real time (a long press, the time it stays after the finger lifts): room for a busy machine.
describe('LaterTooltip', { timeout: 20_000 }, () => {
  it('keeps the very button when its code comes, so a press under way goes on', async () => {
    const { button, taps } = await drawButton();
    const pressed = button();
    touch(pressed, 'touchstart');
    await act(() => later.loadLaterParts());
    act(() => pressed.click());
    expect([button() === pressed, pressed.isConnected, taps]).toEqual([true, true, ['tap']]);
  });

  it('opens on a long press and closes a while after the finger lifts; a short tap opens nothing', async () => {
    const { button, tooltip } = await drawButton();
    await act(() => later.loadLaterParts());
    touch(button(), 'touchstart');
    touch(button(), 'touchend');
    // 900 ms outlasts the 700 ms long press, so an opening that touchend had failed to cancel
    // would show by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 900)));
    expect(tooltip()).toBeNull();

    touch(button(), 'touchstart');
    await waitFor(() => expect(tooltip()).toBe('Search'));
    touch(button(), 'touchend');
    await waitFor(() => expect(tooltip()).toBeNull());
  });

  it('opens when the pointer rests on it, and closes when it leaves', async () => {
    const { button, tooltip } = await drawButton();
    await act(() => later.loadLaterParts());
    // React derives its enter and leave events from pointerover and pointerout, using
    // relatedTarget to tell where the pointer came from or went.
    const mouse = (kind: string, related: EventTarget | null) =>
      act(() => void button().dispatchEvent(new PointerEvent(kind, { bubbles: true, pointerType: 'mouse', relatedTarget: related })));
    mouse('pointerover', document.body);
    await waitFor(() => expect(tooltip()).toBe('Search'));
    mouse('pointerout', document.body);
    await waitFor(() => expect(tooltip()).toBeNull());
  });
});
