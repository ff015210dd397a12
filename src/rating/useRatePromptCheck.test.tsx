/*
 * Mounts a page that uses the hook inside a navigator, with a mocked `check` as the prompt
 * service, and counts the calls across builds.
 */
import { act, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorView, PageRoute, ServicesScope } from '../toolkit';
import { useRatePromptCheck } from './useRatePromptCheck';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

afterEach(() => vi.restoreAllMocks());

/**
 * Resolves 5 ms after an animation frame callback, so work put off to the end of that frame has
 * run by then.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5)));

describe('useRatePromptCheck', () => {
  it('asks the prompt after every build of the page, with its navigator and route, only once the frame is done', async () => {
    const check = vi.fn();
    let rebuild!: () => void;
    function Page() {
      const [, setCount] = useState(0);
      rebuild = () => setCount((n) => n + 1);
      useRatePromptCheck();
      return null;
    }
    const page = new PageRoute({ name: '/page', build: () => <Page /> });
    const navigator = new Navigator({ routeFor: () => undefined });
    void navigator.push(page);
    const container = document.createElement('div');
    const root = createRoot(container);
    act(() =>
      root.render(
        <ServicesScope services={{ ratePrompt: { check } }}>
          <NavigatorView navigator={navigator} />
        </ServicesScope>,
      ),
    );
    // `act` has already flushed the effects, so a `check` called straight from the effect would
    // show up here.
    expect(check).not.toHaveBeenCalled();
    await act(frame);
    expect(check.mock.calls).toEqual([[{ navigator, route: page }]]);

    // Two separate `act` calls keep React from batching both updates into one build: 1 first build
    // + 2 rebuilds = 3 calls.
    act(() => rebuild());
    act(() => rebuild());
    await act(frame);
    expect(check).toHaveBeenCalledTimes(3);
    act(() => root.unmount());
  });
});
