/*
 * Checks that the failures of the language repository end up as states inside the app-wide values,
 * and that the language section draws those states. One repository and one set of values serve the
 * whole file, so state carries over from test to test; the tests therefore wait for `settled`
 * before they rely on a finished load, and start their own reload where they need to see loading.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServicesScope } from '../toolkit';
import { AppLanguageRepository, LanguageSection, LanguageValues, showsLanguageControl } from '.';

const repository = new AppLanguageRepository();
/**
 * Nothing loads here: a value is made, and its load started, when its getter is first read.
 */
const values = new LanguageValues(repository);
const currentLanguage = () => values.current;
const supportedLanguages = () => values.supported;
const selectedLanguage = () => values.selected;

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('language frame', () => {
  it.each([
    ['current language', () => repository.currentLanguage()],
    ['supported languages', () => repository.supportedLanguages()],
  ])('asking for the %s fails every time', async (_name, ask) => {
    // Asked three times in a row, since a rejection must not be replaced by a remembered answer;
    // the anchored pattern accepts the exact message only.
    for (let i = 0; i < 3; i++) await expect(ask()).rejects.toThrow(/^AppLanguageRepository is not supported$/);
  });

  it.each([
    ['current language', currentLanguage],
    ['supported languages', supportedLanguages],
  ])('the app-wide %s ends failed, also after a retry', async (_name, value) => {
    // Two reads must give the same object, or screens would follow separate loads.
    expect(value()).toBe(value());
    await value().settled;
    expect(value().state).toEqual({ kind: 'failed', message: 'AppLanguageRepository is not supported' });
    // `reload` emits loading before it returns, so the state can be checked while the promise is
    // still open.
    const retry = value().reload();
    expect(value().state).toEqual({ kind: 'loading' });
    await retry;
    expect(value().state).toEqual({ kind: 'failed', message: 'AppLanguageRepository is not supported' });
  });

  it('selects no language, and is reset to none while the current language reloads', async () => {
    await currentLanguage().settled;
    expect(selectedLanguage().state).toBeNull();
    selectedLanguage().select({ tag: 'fr-FR', name: 'Français' });
    // The reload's loading state clears the pick at once. The failure that follows leaves the
    // selection alone, so it is still null at the end.
    const reload = currentLanguage().reload();
    expect(selectedLanguage().state).toBeNull();
    await reload;
    expect(selectedLanguage().state).toBeNull();
  });

  it('never switches the language control on', () => {
    expect(showsLanguageControl()).toBe(false);
  });
});

describe('LanguageSection', () => {
  let container: HTMLDivElement;
  let root: Root;
  beforeEach(() => {
    container = document.body.appendChild(document.createElement('div'));
    root = createRoot(container);
  });
  afterEach(() => {
    act(() => root.unmount());
    container.remove();
  });

  it('shows a ring while loading, then "Try load again", which asks anew and fails again', async () => {
    await supportedLanguages().settled;
    let retry!: Promise<void>;
    act(() => {
      // Started before the render in the same synchronous `act`, so the first drawing finds the
      // value loading; the rejection can only arrive in a later microtask.
      retry = supportedLanguages().reload();
      root.render(
        <ServicesScope services={{ languages: values }}>
          <LanguageSection />
        </ServicesScope>,
      );
    });
    expect(container.textContent).toContain('Language:');
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
    await act(() => retry);
    const button = [...container.querySelectorAll('button')].find((b) => b.textContent === 'Try load again');
    expect(button).toBeDefined();

    act(() => button!.click());
    expect(container.querySelector('[role="progressbar"]')).not.toBeNull();
    // The click handler keeps no promise, so the wait goes through `settled`, which by now belongs
    // to the load the click began.
    await act(() => supportedLanguages().settled);
    expect(container.querySelector('[role="progressbar"]')).toBeNull();
    expect(container.textContent).toContain('Try load again');
  });
});
