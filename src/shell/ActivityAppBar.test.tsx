/*
 * Mounts ActivityAppBar inside a working Navigator and checks what a user would find: the buttons'
 * accessible names, which actions ran, and what is left on the navigator's stack. appBarWith does
 * the mounting and returns handles that read the live DOM, so a test can click and then ask again.
 * Clicks and back presses run inside act, which lets React finish its updates before the next
 * expectation. The cleanup left by appBarWith runs after each test.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { testConfig } from '../testing';
import { loadLaterParts, Navigator, NavigatorView, PageRoute, VisualThemeScope } from '../toolkit';
import type { AppBarAction } from './actions';
import { ActivityAppBar } from './ActivityAppBar';

// The snack bars', menus' and dialogs' code, loaded at once here; how it loads later is tested with it.
beforeAll(() => loadLaterParts());

// React reads this global to decide whether act is supported; without it, updates in these tests
// would log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const theme = testConfig().theme;
let cleanup: (() => void) | undefined;
// Unmounts before the body is emptied, so React takes down its own nodes and effects first.
afterEach(() => {
  cleanup?.();
  document.body.innerHTML = '';
});

// Named by the toolkit's texts, which the bar shows in English here.
const ACTION_TEXTS = ['search', 'about', 'share', 'zoom', 'close'] as const;

/** Draws an app bar with `count` actions on a second page; `pressed` lists what ran. */
async function appBarWith(count: number) {
  const pressed: string[] = [];
  // The id holds the action's position: a count of 3 gives a0 search, a1 about and a2 share.
  const actions: AppBarAction[] = ACTION_TEXTS.slice(0, count).map((text, i) => ({
    id: `a${i}`,
    icon: 'search',
    text,
    onPressed: () => pressed.push(`a${i}`),
  }));
  const page = (name: string) =>
    new PageRoute({
      name,
      build: () => <ActivityAppBar title="Gallery A" showLeading actions={actions} onSearch={() => {}} />,
    });
  const navigator = new Navigator({ routeFor: page });
  // Two pages are pushed so that the upper one has something to go back to.
  void navigator.pushNamed('/first');
  void navigator.pushNamed('/second');
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () =>
    root.render(
      <VisualThemeScope theme={theme}>
        <NavigatorView navigator={navigator} />
      </VisualThemeScope>,
    ),
  );
  cleanup = () => act(() => root.unmount());
  // Looked up afresh on each call, skipping a page marked aria-hidden, so the covered page's bar
  // is not read by mistake.
  const topBar = () => container.querySelector<HTMLElement>('.route-page:not([aria-hidden]) header')!;
  const buttons = () => [...topBar().querySelectorAll('.app-bar-toolbar button')].map((b) => b.getAttribute('aria-label'));
  return { navigator, pressed, topBar, buttons };
}

describe('ActivityAppBar', () => {
  it('shows up to three actions as buttons after the back arrow', async () => {
    const { buttons, topBar, pressed } = await appBarWith(3);
    expect(buttons()).toEqual(['Back', 'Search', 'About', 'Share']);
    expect(topBar().querySelector('.page-title')?.textContent).toBe('Gallery A');
    await act(async () => topBar().querySelector<HTMLButtonElement>('[aria-label="Share"]')!.click());
    expect(pressed).toEqual(['a2']);
  });

  it('with four actions shows two buttons and a menu with the other two', async () => {
    const { buttons, topBar, pressed, navigator } = await appBarWith(4);
    expect(buttons()).toEqual(['Back', 'Search', 'About', 'Show menu']);
    await act(async () => topBar().querySelector<HTMLButtonElement>('[aria-label="Show menu"]')!.click());
    // Searches the whole document, since the menu need not be drawn inside the bar.
    const items = () => [...document.querySelectorAll('[role="menuitem"]')];
    expect(items().map((i) => i.textContent)).toEqual(['Share', 'Zoom']);
    expect(navigator.top?.kind).toBe('popup');
    // Index 1 in the menu is Zoom, the fourth action, hence a3.
    await act(async () => (items()[1] as HTMLElement).click());
    expect(pressed).toEqual(['a3']);
    expect(navigator.top?.kind).toBe('page');
  });

  it('closes its menu on back without running anything', async () => {
    const { topBar, pressed, navigator } = await appBarWith(5);
    await act(async () => topBar().querySelector<HTMLButtonElement>('[aria-label="Show menu"]')!.click());
    // Back takes off the popup alone; both pages must still be there.
    await act(async () => navigator.handleSystemBack());
    expect(navigator.stack.map((r) => r.name)).toEqual(['/first', '/second']);
    expect(pressed).toEqual([]);
  });

  it('has no back arrow on the first page', async () => {
    const { navigator } = await appBarWith(1);
    // showLeading stays true here, so the arrow goes only because nothing is left to go back to.
    await act(async () => navigator.pop());
    const bar = document.querySelector('.app-bar-toolbar')!;
    expect([...bar.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))).toEqual(['Search']);
  });
});
