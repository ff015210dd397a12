// A tooltip whose code loads later (laterParts). Until then the child stands
// alone; it is wrapped once loaded, but never while pressed or focused: the
// wrap draws the child anew, which would drop a tap or the focus on it.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { laterPart, useLaterPart } from './laterParts';

const tooltipPart = laterPart('tooltip', () => import('@mui/material/Tooltip'));

// Pointers down anywhere: a press may have begun before the tooltip's code came.
const pressed = new Set<number>();
const SETTLE_MS = 500;
if (typeof document !== 'undefined') {
  document.addEventListener('pointerdown', (event) => pressed.add(event.pointerId), { capture: true, passive: true });
  for (const kind of ['pointerup', 'pointercancel'] as const) {
    document.addEventListener(kind, (event) => pressed.delete(event.pointerId), { capture: true, passive: true });
  }
}

export function LaterTooltip({ title, children }: { title: string; children: ReactElement }) {
  const loaded = useLaterPart(tooltipPart);
  const slot = useRef<HTMLSpanElement>(null);
  const [wrapped, setWrapped] = useState(false);
  useEffect(() => {
    const element = slot.current;
    if (!loaded || wrapped || !element) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const attempt = () => {
      if (pressed.size === 0 && !element.contains(document.activeElement)) setWrapped(true);
    };
    // Tried again a while after a press or the focus ends, once its click has come.
    const later = () => {
      clearTimeout(timer);
      timer = setTimeout(attempt, SETTLE_MS);
    };
    element.addEventListener('focusout', later);
    document.addEventListener('pointerup', later, true);
    document.addEventListener('pointercancel', later, true);
    attempt();
    return () => {
      clearTimeout(timer);
      element.removeEventListener('focusout', later);
      document.removeEventListener('pointerup', later, true);
      document.removeEventListener('pointercancel', later, true);
    };
  }, [loaded, wrapped]);
  const Tooltip = loaded?.default;
  return (
    <span ref={slot} style={{ display: 'contents' }}>
      {wrapped && Tooltip ? <Tooltip title={title}>{children}</Tooltip> : children}
    </span>
  );
}
