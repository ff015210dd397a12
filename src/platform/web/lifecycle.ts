/*
 * Maps the document's visibility changes to 'paused' when hidden and 'resumed' otherwise; a
 * listener hears later changes, not the state at the time it subscribes.
 */
import type { Lifecycle, LifecycleState } from '../lifecycle';

/** The page being hidden or shown again. */
export class WebLifecycle implements Lifecycle {
  constructor(private readonly doc: Document = document) {}

  onChange(listener: (state: LifecycleState) => void): () => void {
    const handler = () => listener(this.doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    this.doc.addEventListener('visibilitychange', handler);
    return () => this.doc.removeEventListener('visibilitychange', handler);
  }
}
