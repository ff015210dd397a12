// A drawn picture's turn to load (see pictureTurns), and whether its place is
// near enough to the screen to want one.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { EndTurn, PictureTurns } from './pictureTurns';

/**
 * Waits for a turn while `wanted` holds (leaving the queue when it stops) and
 * answers whether the turn of this `attempt` has come. The turn is kept until
 * `done` (loaded, failed, given up) or until the component goes.
 */
export function usePictureTurn(turns: PictureTurns, wanted: boolean, attempt: number): readonly [started: boolean, done: () => void] {
  const [startedAttempt, setStartedAttempt] = useState<number | undefined>(undefined);
  const running = useRef<EndTurn | undefined>(undefined);
  const started = startedAttempt === attempt;
  useEffect(() => {
    if (!wanted || started) return;
    let begun = false;
    const leave = turns.take((end) => {
      begun = true;
      running.current = end;
      setStartedAttempt(attempt);
    });
    // Only a wait is left here: a turn begun is kept until done.
    return () => {
      if (!begun) leave();
    };
  }, [turns, wanted, started, attempt]);
  useEffect(() => () => running.current?.(), []);
  const done = useCallback(() => {
    running.current?.();
    running.current = undefined;
  }, []);
  return [started, done];
}

/**
 * Whether the element is on screen or about a screen away from it, in the
 * scrolling `area` (the window when none): what a person scrolls to next.
 */
export function useNearView(element: RefObject<Element | null>, area?: RefObject<Element | null>): boolean {
  const [near, setNear] = useState(false);
  useEffect(() => {
    const target = element.current;
    if (!target) return;
    if (typeof IntersectionObserver !== 'function') {
      setNear(true);
      return;
    }
    const observer = new IntersectionObserver(([entry]) => setNear(entry.isIntersecting), {
      root: area?.current ?? null,
      rootMargin: '100% 0px',
    });
    observer.observe(target);
    return () => observer.disconnect();
  }, [element, area]);
  return near;
}

/** Stops a picture element that is still loading from asking for its file (taken off the page it would go on). */
export function stopLoading(image: HTMLImageElement | null | undefined): void {
  if (!image || image.complete) return;
  image.removeAttribute('srcset');
  image.removeAttribute('src');
}
