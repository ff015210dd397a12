// The indicator ends when the refresh does. This app's pictures refresh from
// memory at once; another app's may take seconds, and must not end early.
import { act, useRef } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePullToRefresh } from './usePullToRefresh';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root;
let container: HTMLDivElement;

function Grid({ onRefresh }: { onRefresh: () => Promise<void> }) {
  const scroller = useRef<HTMLDivElement>(null);
  const pull = usePullToRefresh(scroller, onRefresh);
  return (
    <div ref={scroller} className="scroller" data-pull={pull.kind}>
      grid
    </div>
  );
}

const scroller = () => container.querySelector<HTMLDivElement>('.scroller')!;
const shown = () => scroller().dataset.pull;

/** A finger down at the top edge and dragged down past the arming distance, then lifted. */
async function pullDown(): Promise<void> {
  const element = scroller();
  const touch = (type: string, y?: number) => {
    const event = new Event(type, { bubbles: true, cancelable: true });
    Object.defineProperty(event, 'touches', { value: y === undefined ? [] : [{ clientY: y }] });
    element.dispatchEvent(event);
  };
  await act(async () => touch('touchstart', 10));
  for (const y of [60, 120, 240, 400]) await act(async () => touch('touchmove', y));
  await act(async () => touch('touchend'));
}

beforeEach(() => {
  vi.useFakeTimers();
  container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
});
afterEach(async () => {
  await act(async () => root.unmount());
  container.remove();
  vi.useRealTimers();
});

describe('pull to refresh', () => {
  type Settle = { resolve: () => void; reject: (error: Error) => void };
  it.each([
    { outcome: 'done', end: (settle: Settle) => settle.resolve() },
    { outcome: 'failed', end: (settle: Settle) => settle.reject(new Error('offline')) },
  ])('keeps the indicator for as long as a slow refresh runs, then lets it go ($outcome)', async ({ end }) => {
    const settle = { resolve: () => {}, reject: (_error: Error) => {} };
    const running = new Promise<void>((resolve, reject) => Object.assign(settle, { resolve, reject }));
    const onRefresh = vi.fn(() => running);
    await act(async () => root.render(<Grid onRefresh={onRefresh} />));
    Object.defineProperty(scroller(), 'clientHeight', { value: 800 });

    await pullDown();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('refreshing');
    // Seconds go by: the refresh is still running, and so is the indicator.
    await act(async () => vi.advanceTimersByTime(5000));
    expect(shown()).toBe('refreshing');
    // A second pull meanwhile starts no second refresh.
    await pullDown();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(shown()).toBe('refreshing');

    await act(async () => end(settle));
    expect(shown()).toBe('settling');
    await act(async () => vi.advanceTimersByTime(200));
    expect(shown()).toBe('idle');
  });
});
