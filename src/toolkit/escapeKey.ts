// Esc on a keyboard closes what back closes: a dialog, an open search, the
// picture viewer, the crop screen. It never leaves a page of its own accord
// nor the app; dialogs that answer Esc themselves keep it.
import type { Navigator } from './navigator';

/** Whether back on the top route closes something over a page rather than the page itself. */
function closesSomething(navigator: Navigator): boolean {
  const top = navigator.top;
  return top !== undefined && (top.kind === 'popup' || top.backHandlers.length > 0);
}

export function escapeClosesLikeBack(
  navigator: Navigator,
  target: Pick<Document, 'addEventListener' | 'removeEventListener'> = document,
): () => void {
  const onKey = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.defaultPrevented || event.repeat || event.isComposing) return;
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey || !closesSomething(navigator)) return;
    event.preventDefault();
    navigator.handleSystemBack();
  };
  target.addEventListener('keydown', onKey);
  return () => target.removeEventListener('keydown', onKey);
}
