/*
 * Runs the native back button against a real navigator and a fake app plugin whose `backButton`
 * event the tests emit by hand. Exits are counted instead of carried out, so the stack and one
 * number together tell whether a press popped a route, went to a handler or left the app.
 */
import type { BackButtonListenerEvent } from '@capacitor/app';
import { describe, expect, it } from 'vitest';
import { Navigator, PageRoute, PopupRoute } from '../../toolkit';
import { FakeListeners, settle } from './fakePlugins';
import { NativeSystemBack } from './systemBack';

function setUp() {
  const app = new FakeListeners();
  let exits = 0;
  const back = new NativeSystemBack({
    addListener: app.add,
    exitApp: async () => void exits++,
  });
  // No leaveApp: leaving on the only route is the system back's own doing.
  const navigator = new Navigator({ routeFor: () => undefined });
  void navigator.push(new PageRoute({ name: '/home', build: () => null }));
  const press = () => app.emit('backButton', { canGoBack: false } satisfies BackButtonListenerEvent);
  // `exits` is a function because the plain number would be copied here and stay 0.
  return { app, back, navigator, press, exits: () => exits };
}

describe('native system back', () => {
  it('leaves the app on the only route with no back handlers', async () => {
    const { back, navigator, press, exits } = setUp();
    expect(back.startRoute()).toBeUndefined();
    back.attach(navigator);
    press();
    await settle();
    expect(exits()).toBe(1);
  });

  it("otherwise runs the navigator's back: handlers first, then pop", async () => {
    const { back, navigator, press, exits } = setUp();
    back.attach(navigator);
    const page = new PageRoute({ name: '/gallery', build: () => null });
    void navigator.push(page);
    const dialog = new PopupRoute({ build: () => null });
    void navigator.push(dialog);
    // No handler is registered yet, so this press pops the dialog on top.
    press();
    expect(navigator.stack.map((route) => route.name ?? 'dialog')).toEqual(['/home', '/gallery']);
    let consumed = 0;
    // Answering true marks the press as consumed, so both routes stay on the stack.
    navigator.addBackHandler(page, () => (consumed++, true));
    press();
    expect([consumed, navigator.stack.length]).toEqual([1, 2]);
    navigator.remove(page);
    const handled: string[] = [];
    // Only `/home` is left, yet the press must not exit: leaving takes a single route that also
    // has no handlers.
    navigator.addBackHandler(navigator.top!, () => (handled.push('home'), true));
    press();
    await settle();
    expect([handled, navigator.stack.length, exits()]).toEqual([['home'], 1, 0]);
  });

  it('does nothing once detached', async () => {
    const { app, back, navigator, press, exits } = setUp();
    void navigator.push(new PageRoute({ name: '/gallery', build: () => null }));
    const detach = back.attach(navigator);
    // The listener's removal waits on a promise, so the press below comes before it and has to be
    // ignored all the same; after settling, the listener count of 0 shows that the removal went
    // through too.
    detach();
    press();
    await settle();
    expect([navigator.stack.length, exits(), app.count('backButton')]).toEqual([2, 0, 0]);
  });
});
