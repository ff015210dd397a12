// Application lifecycle notices: the page being hidden or shown again.

export type LifecycleState = 'paused' | 'resumed';

export function onLifecycleChange(listener: (state: LifecycleState) => void, doc: Document = document): () => void {
  const handler = () => listener(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
  doc.addEventListener('visibilitychange', handler);
  return () => doc.removeEventListener('visibilitychange', handler);
}
