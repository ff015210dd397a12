/*
 * Checks how Navigator changes its stack, what its observers hear, and how results reach the
 * promises that push returns. Each test gets its own navigator from setup, whose log turns
 * observer calls into short strings in call order. The stack and the log change synchronously, so
 * they are checked right away; only route results are awaited. A promise marked void is left
 * alone, as it settles only once its route leaves the stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator, PageRoute, PopupRoute, type Route } from './navigator';

function setup() {
  const events: string[] = [];
  const leaveApp = vi.fn();
  // An unnamed route is logged by its kind and a missing one as a dash, so the first push reads
  // "push /a over -".
  const label = (r: Route | undefined) => (r ? (r.name ?? r.kind) : '-');
  const navigator = new Navigator({
    routeFor: (name) => (name.startsWith('/') ? new PageRoute({ name, build: () => null }) : undefined),
    leaveApp,
    observers: [
      {
        didPush: (route, previous) => events.push(`push ${label(route)} over ${label(previous)}`),
        didPop: (route, top) => events.push(`pop ${label(route)} to ${label(top)}`),
      },
    ],
  });
  return { navigator, events, leaveApp };
}

describe('Navigator', () => {
  it('pushes named and unnamed routes and reports pushes and pops', async () => {
    const { navigator, events } = setup();
    void navigator.pushNamed('/a');
    void navigator.push(new PageRoute({ build: () => null }));
    navigator.pop();
    expect(events).toEqual(['push /a over -', 'push page over /a', 'pop page to /a']);
    expect(() => navigator.pushNamed('unknown')).toThrow('Could not find a route named "unknown"');
  });

  it('gives a popup route its result, undefined when dismissed', async () => {
    const { navigator } = setup();
    void navigator.pushNamed('/a');
    const chosen = new PopupRoute<string>({ build: () => null });
    const answer = navigator.push(chosen);
    navigator.remove(chosen, 'both');
    expect(await answer).toBe('both');
    const dismissed = navigator.push(new PopupRoute<string>({ build: () => null }));
    // With no back handler and a popup dismissible by default, back pops it with no result.
    navigator.handleSystemBack();
    expect(await dismissed).toBeUndefined();
  });

  it('asks the top route back handlers first, newest first, then pops, and leaves on the only route', () => {
    const { navigator, leaveApp } = setup();
    void navigator.pushNamed('/a');
    void navigator.pushNamed('/b');
    const b = navigator.top!;
    const calls: string[] = [];
    // The comma expression records the call, then answers true to consume the press. The newer
    // handler answers false, so this one is asked too and /b stays.
    const removeOld = navigator.addBackHandler(b, () => (calls.push('old'), true));
    const removeNew = navigator.addBackHandler(b, () => (calls.push('new'), false));
    navigator.handleSystemBack();
    expect(calls).toEqual(['new', 'old']);
    expect(navigator.top).toBe(b);
    removeOld();
    removeNew();
    navigator.handleSystemBack();
    expect(navigator.stack.map((r) => r.name)).toEqual(['/a']);
    navigator.handleSystemBack();
    expect(leaveApp).toHaveBeenCalledOnce();
    expect(navigator.stack).toHaveLength(1);
  });

  it('puts named routes in place of the whole stack: every route there leaves it, a dialog with no result', async () => {
    const { navigator, events } = setup();
    void navigator.pushNamed('/a');
    void navigator.push(new PageRoute({ build: () => null }));
    const dialog = navigator.push(new PopupRoute<string>({ build: () => null }));
    // Drops the events of the three pushes, leaving only those of resetTo.
    events.length = 0;
    navigator.resetTo(['/a', '/c']);
    expect(navigator.stack.map((r) => r.name)).toEqual(['/a', '/c']);
    expect(await dialog).toBeUndefined();
    // The stack is replaced before the first pop is reported, so each pop names no route on top.
    // Pops run top first, pushes bottom first.
    expect(events).toEqual(['pop popup to -', 'pop page to -', 'pop /a to -', 'push /a over -', 'push /c over /a']);
    expect(() => navigator.resetTo(['/a', 'unknown'])).toThrow('Could not find a route named "unknown"');
    expect(navigator.stack.map((r) => r.name)).toEqual(['/a', '/c']);
  });

  it('keeps a popup that back may not dismiss', () => {
    const { navigator } = setup();
    void navigator.pushNamed('/a');
    void navigator.push(new PopupRoute({ build: () => null, dismissibleByBack: false }));
    navigator.handleSystemBack();
    expect(navigator.top?.kind).toBe('popup');
  });
});
