import { flushSync } from 'react-dom';

/**
 * Runs a UI update inside a view transition, so elements that share a
 * `view-transition-name` (hero tags) fly between the two states. Without the
 * API the update simply happens.
 */
export function withViewTransition(update: () => void): void {
  const doc = document as Document & { startViewTransition?: (cb: () => void) => ViewTransitionLike };
  if (typeof doc.startViewTransition !== 'function' || window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) {
    update();
    return;
  }
  const transition = doc.startViewTransition(() => flushSync(update));
  // A transition cut short by the next one (quick taps, back during the
  // flight) rejects these; the update itself has happened, so that is fine.
  // A failing update still surfaces through `updateCallbackDone`.
  transition?.ready?.catch(() => {});
  transition?.finished?.catch(() => {});
}

interface ViewTransitionLike {
  readonly ready?: Promise<unknown>;
  readonly finished?: Promise<unknown>;
  readonly updateCallbackDone?: Promise<unknown>;
}

/** The CSS `view-transition-name` for a hero tag. */
export const heroName = (tag: string): string => `hero-${tag.replace(/[^a-zA-Z0-9_-]/g, '_')}`;
