// Taps on the drawn page before the app is there: the last one is carried out
// once the app has taken the page over, and until then the control it hit
// shows that it is waiting. The app takes over the page as drawn, so a
// control is found again by its place among the page's buttons.
import { PREDRAWN, WAITING } from './predrawnPage';

const CONTROLS = 'button';

export function carryOverEarlyTaps(doc: Document = document): void {
  const root = doc.getElementById('root');
  if (!root?.hasAttribute(PREDRAWN)) return;
  let tapped: number | undefined;
  const controls = () => [...root.querySelectorAll<HTMLElement>(CONTROLS)];
  const stopWaiting = () => {
    for (const control of root.querySelectorAll(`[${WAITING}]`)) control.removeAttribute(WAITING);
  };
  const onClick = (event: Event) => {
    const control = event.target instanceof Element ? event.target.closest<HTMLElement>(CONTROLS) : null;
    if (!control || !root.contains(control)) return;
    stopWaiting();
    control.setAttribute(WAITING, '');
    tapped = controls().indexOf(control);
  };
  doc.addEventListener('click', onClick, true);
  const observer = new MutationObserver(() => {
    if (root.hasAttribute(PREDRAWN)) return;
    observer.disconnect();
    doc.removeEventListener('click', onClick, true);
    stopWaiting();
    if (tapped !== undefined) controls()[tapped]?.click();
  });
  observer.observe(root, { attributes: true, attributeFilter: [PREDRAWN] });
}
