/*
 * Renders the gallery body in jsdom with a real navigator, snack bar scope and theme, and checks
 * what each cubit state puts on the page. drawBody builds the whole tree around a cubit whose
 * loads are scripted, then hands back the cubit, the connectivity callbacks and helpers to find
 * text and buttons. The body does not load by itself, so each test calls load or refresh inside
 * act before it looks at the page.
 */
import { act, createRef } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { GalleryActivity, GalleryPicture } from '../config';
import { ServicesFor, testConfig, testServices } from '../testing';
import { loadLaterParts, Navigator, NavigatorView, PageRoute, setDebugPrint, SnackbarScope, VisualThemeScope } from '../toolkit';
import { ContentSourceResponse } from './ContentSourceResponse';
import { EndOfGridWatch } from './endOfGrid';
import { GalleryCubit, type GalleryState } from './GalleryCubit';
import { GalleryBody } from './GalleryScreen';
import { ViewerOpener } from './openViewer';

// The snack bars', menus' and dialogs' code, loaded at once here; how it loads later is tested with it.
beforeAll(() => loadLaterParts());

// React expects this flag where act is used; without it, act warns that the environment is not set
// up for it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const config = testConfig({ galleries: 1, pictures: 3 });
const gallery = config.activities.map((e) => e.activity).find((a): a is GalleryActivity => a.kind === 'gallery')!;
/**
 * Two of the gallery's three pictures, so the tile count shows that the grid draws the fetched
 * list and not the activity's own.
 */
const PICTURES: readonly GalleryPicture[] = gallery.pictures.pictures.slice(0, 2);

/**
 * Reaches the emit inherited from the state holder, which gives a test a way to put the body in a
 * state of its choice.
 */
class TestCubit extends GalleryCubit {
  /** A state the screen does not know. */
  enterUnknown(): void {
    this.emit({ kind: 'GalleryMystery' } as unknown as GalleryState);
  }
}

/**
 * Set by drawBody and run after each test, so a failed test is unmounted too.
 */
let cleanup: (() => void) | undefined;
let debugLines: string[];
beforeEach(() => {
  debugLines = [];
  setDebugPrint((line) => debugLines.push(line));
  // jsdom does not scroll.
  Element.prototype.scrollTo = vi.fn();
});
afterEach(() => {
  cleanup?.();
  setDebugPrint();
  // Comes after the unmount, so React takes down its own nodes before the rest of the body is
  // emptied.
  document.body.innerHTML = '';
});

async function drawBody(loads: Array<() => Promise<ContentSourceResponse>>) {
  // Each load takes the next function in the list; once they run out, it succeeds with PICTURES.
  // Functions are queued and not promises, so a rejection comes into being only when its load
  // runs.
  const repository = { load: vi.fn(() => (loads.shift() ?? (() => Promise.resolve(new ContentSourceResponse(PICTURES))))()) };
  const watches: Array<() => void> = [];
  // Keeps only the callbacks, so a test reports the device back online by calling watches[0].
  // Cancelling does nothing here.
  const cubit = new TestCubit(repository, { startWatch: (onBackOnline) => (watches.push(onBackOnline), { cancel: () => {} }) });
  const scroller = createRef<HTMLDivElement>();
  const services = testServices({ config });
  const navigator = new Navigator({
    routeFor: (name) =>
      new PageRoute({
        name,
        build: () => (
          <SnackbarScope>
            <GalleryBody
              activity={gallery}
              cubit={cubit}
              scroller={scroller}
              endOfGrid={new EndOfGridWatch(() => {})}
              opener={new ViewerOpener(services, navigator)}
            />
          </SnackbarScope>
        ),
      }),
  });
  // Pushed before the first render, so the navigator already has the gallery's page when its view
  // mounts. The promise is not awaited, since nothing here uses its result.
  void navigator.pushNamed(gallery.route);
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  await act(async () =>
    root.render(
      <ServicesFor services={services}>
        <VisualThemeScope theme={config.theme}>
          <NavigatorView navigator={navigator} />
        </VisualThemeScope>
      </ServicesFor>,
    ),
  );
  cleanup = () => act(() => root.unmount());
  const text = () => container.textContent ?? '';
  // Matches the whole label, and gives undefined when no such button is drawn.
  const button = (label: string) => [...container.querySelectorAll('button')].find((b) => b.textContent === label);
  return { cubit, repository, watches, container, text, button };
}

describe('gallery body', () => {
  it('shows a spinner before the first load and the error panel whose "Try again" loads again', async () => {
    const { cubit, repository, container, text, button } = await drawBody([
      () => Promise.resolve(new ContentSourceResponse([])),
      () => Promise.resolve(new ContentSourceResponse([])),
    ]);
    // The cubit is still in GalleryInitial here, which shows the same spinner as loading.
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
    await act(() => cubit.load());
    expect(container.querySelector('[role="alert"] h2')?.textContent).toBe('No pictures found');
    expect(text()).toContain('No pictures have been added yet. Please, contact the developer.');
    await act(async () => button('Try again')!.click());
    expect(repository.load).toHaveBeenCalledTimes(2);
    expect(container.querySelector('[role="alert"] h2')?.textContent).toBe('No pictures found');
  });

  // Three loads are expected but two are queued: the first fills the grid, the second fails and
  // starts the watch, and the one from the button falls back to PICTURES.
  it('offers "REFRESH" for 20 seconds once back online; pressing it refreshes and jumps to the top', async () => {
    const { cubit, repository, watches, container, text, button } = await drawBody([
      () => Promise.resolve(new ContentSourceResponse(PICTURES)),
      () => Promise.reject(new TypeError('Failed to fetch')),
    ]);
    await act(() => cubit.load());
    await act(() => cubit.refresh());
    expect(container.querySelectorAll('.gallery-tile')).toHaveLength(2);
    expect(text()).not.toContain('Network connection restored');
    // The failed refresh has already scrolled to the top once. Clearing that call makes sure the
    // check below sees the one caused by the button.
    vi.mocked(Element.prototype.scrollTo).mockClear();

    await act(async () => watches[0]());
    expect(text()).toContain('Network connection restored');
    await act(async () => button('REFRESH')!.click());
    expect(repository.load).toHaveBeenCalledTimes(3);
    expect(Element.prototype.scrollTo).toHaveBeenCalledWith({ top: 0, behavior: 'instant' });
    expect(text()).not.toContain('Network connection restored');
  });

  it('keeps the notice up for 20 seconds', async () => {
    vi.useFakeTimers();
    try {
      const { cubit, watches, text } = await drawBody([
        () => Promise.resolve(new ContentSourceResponse(PICTURES)),
        () => Promise.reject(new TypeError('Failed to fetch')),
      ]);
      await act(() => cubit.load());
      await act(() => cubit.refresh());
      await act(async () => watches[0]());
      // At 19 seconds the notice must still be there; two more bring it to 21, just past its 20.
      await act(async () => vi.advanceTimersByTime(19_000));
      expect(text()).toContain('Network connection restored');
      await act(async () => vi.advanceTimersByTime(2_000));
      await act(async () => vi.runOnlyPendingTimers());
      expect(text()).not.toContain('Network connection restored');
    } finally {
      // In a finally block, so a failed check does not leave later tests on fake timers.
      vi.useRealTimers();
    }
  });

  it('shows "Critical error" without a button for a state it does not know, and writes the debug line', async () => {
    const { cubit, container } = await drawBody([]);
    await act(async () => cubit.enterUnknown());
    expect(container.querySelector('[role="alert"] h2')?.textContent).toBe('Critical error');
    expect(container.querySelectorAll('[role="alert"] button')).toHaveLength(0);
    // Exactly one line, however often the panel was rendered.
    expect(debugLines).toEqual(['Error, unknown GalleryCubit state.']);
  });
});
