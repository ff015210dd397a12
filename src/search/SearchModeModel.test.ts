/*
 * Checks that the search mode and the focus of its text field move together, using inputs in the
 * document. Disabled inputs play the field that cannot be focused yet, which exercises the pending
 * request in `FocusHandle`. The last group checks where `resultTitle` cuts a title.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { FocusHandle, SearchModeModel } from './SearchModeModel';
import { resultTitle } from './SearchResultsPanel';

afterEach(() => {
  document.body.replaceChildren();
});

/**
 * The input must be in the document, since a detached element cannot become `activeElement`.
 */
function field(): HTMLInputElement {
  const input = document.createElement('input');
  document.body.appendChild(input);
  return input;
}

describe('SearchModeModel', () => {
  it('opens with the field focused and closes with the focus removed', () => {
    const model = new SearchModeModel();
    const input = field();
    model.focus.attach(input);
    expect(model.state.kind).toBe('SearchClosed');

    model.open();
    expect(model.state).toEqual({ kind: 'SearchOpen', focus: model.focus });
    expect(document.activeElement).toBe(input);

    model.close();
    expect(model.state).toEqual({ kind: 'SearchClosed', focus: model.focus });
    expect(document.activeElement).not.toBe(input);
  });

  it('focuses a field that could not take the focus yet once it is ready', () => {
    const handle = new FocusHandle();
    const input = field();
    input.disabled = true;
    handle.attach(input);
    // The focus call has no effect on a disabled input, so the request stays pending until `ready`
    // tries again.
    handle.requestFocus();
    expect(document.activeElement).not.toBe(input);
    input.disabled = false;
    handle.ready();
    expect(document.activeElement).toBe(input);
  });

  it('does not take the focus back after a close', () => {
    const model = new SearchModeModel();
    const input = field();
    input.disabled = true;
    model.focus.attach(input);
    model.open();
    // Closing drops the pending request, so the later `ready` returns without focusing.
    model.close();
    input.disabled = false;
    model.focus.ready();
    expect(document.activeElement).not.toBe(input);
  });
});

describe('resultTitle', () => {
  // Titles up to 70 characters stay whole; longer ones become 69 characters plus three dots, so 71
  // turns into 72.
  it.each([
    { length: 69, shown: 69 },
    { length: 70, shown: 70 },
    { length: 71, shown: 72 },
    { length: 200, shown: 72 },
  ])('a $length-character title shows $shown characters', ({ length, shown }) => {
    const title = 'abcdefghij'.repeat(20).slice(0, length);
    const text = resultTitle(title);
    expect(text).toHaveLength(shown);
    expect(text).toBe(length > 70 ? `${title.slice(0, 69)}...` : title);
  });
});
