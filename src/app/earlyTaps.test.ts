/*
 * Plays the page's part around carryOverEarlyTaps: draws buttons under a #root marked as predrawn,
 * taps them, then removes the mark, which is the change the tested code watches for. The mark has
 * to be there before carryOverEarlyTaps runs, since it returns at once without it. Its observer
 * reports asynchronously, so each take-over is followed by a wait before the clicks are checked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { carryOverEarlyTaps } from './earlyTaps';

/** A drawn page of three buttons; returns the buttons' names in the order they were clicked. */
function drawnPage(): { buttons: HTMLButtonElement[]; clicks: string[] } {
  document.body.innerHTML =
    '<div id="root" data-predrawn="/start"><button>menu</button><div><button>tile 1</button><button>tile 2</button></div></div>';
  const clicks: string[] = [];
  const buttons = [...document.querySelectorAll('button')];
  for (const button of buttons) button.addEventListener('click', () => clicks.push(button.textContent ?? ''));
  return { buttons, clicks };
}

const root = () => document.getElementById('root')!;
const takeOver = () => root().removeAttribute('data-predrawn');
/**
 * Mutation observers report in a microtask, so a timer, being a later task, resolves after the
 * replayed click.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const waiting = () => [...document.querySelectorAll('[data-waiting]')].map((element) => element.textContent);

afterEach(() => {
  document.body.innerHTML = '';
});

describe('taps on the drawn page before the app is there', () => {
  it('the last tapped control waits, and is tapped again once, when the app has taken over', async () => {
    const { buttons, clicks } = drawnPage();
    carryOverEarlyTaps();
    buttons[1].click();
    buttons[2].click();
    expect(waiting()).toEqual(['tile 2']);
    // The buttons' own listeners heard both taps as they happened; emptying the same array they
    // push to leaves just what the take-over replays.
    clicks.length = 0;
    takeOver();
    await settle();
    expect(clicks).toEqual(['tile 2']);
    expect(waiting()).toEqual([]);
    // The app's own handlers take every later tap.
    buttons[0].click();
    await settle();
    expect(clicks).toEqual(['tile 2', 'menu']);
  });

  it('finds the control again by its place when the app has drawn the page anew', async () => {
    drawnPage();
    carryOverEarlyTaps();
    document.querySelectorAll('button')[1].click();
    // The tapped element is gone after this; the index 1 noted at the tap leads to the new "tile
    // 1". The mark sits on #root itself, so it survives.
    root().innerHTML = '<button>menu</button><div><button>tile 1</button><button>tile 2</button></div>';
    const clicks: string[] = [];
    for (const button of document.querySelectorAll('button')) button.addEventListener('click', () => clicks.push(button.textContent ?? ''));
    takeOver();
    await settle();
    expect(clicks).toEqual(['tile 1']);
  });

  it.each([
    { name: 'nothing was tapped', tap: () => {} },
    { name: 'the tap was outside the drawing', tap: () => document.body.click() },
  ])('nothing is carried out when $name', async ({ tap }) => {
    const { clicks } = drawnPage();
    carryOverEarlyTaps();
    tap();
    clicks.length = 0;
    takeOver();
    await settle();
    expect(clicks).toEqual([]);
  });
});
