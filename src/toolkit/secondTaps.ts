// A quick second tap on a control belongs to the first: a double tap on a
// tile opens its gallery once, and does not then open a picture of it; a
// double tap on "Zoom" zooms, and does not then bring the controls back. So
// for a moment after a tap on a control, a press at about the same place
// reaches nothing: not the control again, nor what it opened or uncovered.

/** About the longest a person takes between the two taps of a double tap (a phone's double-tap time). */
export const SECOND_TAP_MS = 300;
/** How far the second tap of a double tap lands from the first: the size of a touch target. */
export const SECOND_TAP_SLOP_PX = 48;

const CONTROLS = 'button, a[href], [role="button"], [role="menuitem"], [role="option"], [role="tab"], [role="link"]';

const PRESS_STARTS = ['pointerdown', 'touchstart', 'mousedown'] as const;
const PRESS_GOES_ON = ['pointermove', 'touchmove', 'pointerup', 'touchend', 'pointercancel', 'touchcancel', 'mouseup'] as const;
const PRESS_ENDS = ['click', 'dblclick', 'contextmenu'] as const;

function pointOf(event: Event): { x: number; y: number } | undefined {
  if ('clientX' in event && typeof event.clientX === 'number') return { x: event.clientX, y: (event as MouseEvent).clientY };
  const touch = (event as TouchEvent).changedTouches?.[0];
  return touch ? { x: touch.clientX, y: touch.clientY } : undefined;
}

/** Whether a click came from a pointer (a finger or a mouse), not from a key or a script. */
const byPointer = (event: MouseEvent) => event.isTrusted && event.detail > 0;

/** Installs the guard on the window; returns what removes it. */
export function guardSecondTaps(win: Window = window): () => void {
  let armed: { x: number; y: number; until: number } | undefined;
  /** A press that started inside the guard: all of it is swallowed, up to its click. */
  let swallowing = false;

  const near = (event: Event) => {
    const at = pointOf(event);
    return armed !== undefined && at !== undefined && Math.hypot(at.x - armed.x, at.y - armed.y) <= SECOND_TAP_SLOP_PX;
  };
  const swallow = (event: Event) => {
    event.stopImmediatePropagation();
    if (event.cancelable && !event.type.startsWith('touch')) event.preventDefault();
  };

  const onStart = (event: Event) => {
    if (!event.isTrusted) return;
    // A finger's press brings a pointer, a touch and a mouse event: the first decides for them all.
    if (event.type !== 'pointerdown' && swallowing) {
      swallow(event);
      return;
    }
    // Timed by when the finger pressed, not when the page got to it: a page busy
    // drawing what the first tap opened handles the second one late.
    swallowing = armed !== undefined && event.timeStamp < armed.until && near(event);
    if (!swallowing) {
      // Something else was done in between: the next tap is a tap of its own.
      armed = undefined;
      return;
    }
    // A burst of taps counts as the first.
    if (armed) armed.until = event.timeStamp + SECOND_TAP_MS;
    swallow(event);
  };
  const onGoesOn = (event: Event) => {
    if (swallowing && event.isTrusted) swallow(event);
  };
  const onEnd = (event: Event) => {
    if (!event.isTrusted) return;
    if (swallowing) {
      swallow(event);
      if (event.type === 'click') swallowing = false;
      return;
    }
    if (event.type !== 'click' || !byPointer(event as MouseEvent)) return;
    const target = event.target instanceof Element ? event.target : null;
    const at = pointOf(event);
    if (target?.closest(CONTROLS) && at) armed = { ...at, until: event.timeStamp + SECOND_TAP_MS };
  };

  // A back or a key in between ends the double tap too.
  const disarm = (event: Event) => {
    if (event.isTrusted || event.type === 'popstate') armed = undefined;
  };

  const listeners: Array<[string, (event: Event) => void]> = [
    ['popstate', disarm],
    ['keydown', disarm],
    ...PRESS_STARTS.map((type): [string, (event: Event) => void] => [type, onStart]),
    ...PRESS_GOES_ON.map((type): [string, (event: Event) => void] => [type, onGoesOn]),
    ...PRESS_ENDS.map((type): [string, (event: Event) => void] => [type, onEnd]),
  ];
  // Touch listeners stay passive, so scrolling never waits for them; they are only kept from the page.
  for (const [type, listener] of listeners) win.addEventListener(type, listener, { capture: true, passive: type.startsWith('touch') });
  return () => {
    for (const [type, listener] of listeners) win.removeEventListener(type, listener, { capture: true });
  };
}
