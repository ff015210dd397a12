import { flushSync } from 'react-dom';

/**
 * Runs a UI update inside a view transition, so elements that share a
 * `view-transition-name` (hero tags) fly between the two states. Without the
 * API the update simply happens.
 */
export function withViewTransition(update: () => void): void {
  const doc = document as Document & { startViewTransition?: (cb: () => void) => unknown };
  if (typeof doc.startViewTransition !== 'function' || window.matchMedia?.('(prefers-reduced-motion: reduce)').matches) {
    update();
    return;
  }
  doc.startViewTransition(() => flushSync(update));
}

/** The CSS `view-transition-name` for a hero tag. */
export const heroName = (tag: string): string => `hero-${tag.replace(/[^a-zA-Z0-9_-]/g, '_')}`;
