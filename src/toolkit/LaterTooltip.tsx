// A tooltip whose code loads later (laterParts). The child is never wrapped:
// wrapping it once the code came would draw it anew under a finger or the
// focus. The tooltip sits beside it, pointed at it, and opens as a tooltip
// does: on hover, on keyboard focus, on a long press.
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { laterPart, useLaterPart } from './laterParts';

const tooltipPart = laterPart('tooltip', () => import('@mui/material/Tooltip'));

const HOVER_MS = 100;
const LONG_PRESS_MS = 700;
const AFTER_TOUCH_MS = 1500;
/** The tooltip's look after a touch (as the toolkit's own tooltip gives it then): larger, for a finger's distance. */
const TOUCH_LOOK = { '--_spacing': '24px', padding: '8px 16px', fontSize: '0.875rem', lineHeight: '1.14286em', fontWeight: 400 };

export function LaterTooltip({ title, children }: { title: string; children: ReactElement }) {
  const loaded = useLaterPart(tooltipPart);
  const slot = useRef<HTMLSpanElement>(null);
  const [open, setOpen] = useState(false);
  const [touch, setTouch] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const after = (ms: number, next: boolean) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setOpen(next), ms);
  };
  const wanted = () => void tooltipPart.load().catch(() => {});
  const Tooltip = loaded?.default;
  return (
    <span
      ref={slot}
      style={{ display: 'contents' }}
      onPointerEnter={(event) => {
        if (event.pointerType !== 'mouse') return;
        wanted();
        setTouch(false);
        after(HOVER_MS, true);
      }}
      onPointerLeave={(event) => {
        if (event.pointerType === 'mouse') after(0, false);
      }}
      onTouchStart={() => {
        wanted();
        setTouch(true);
        after(LONG_PRESS_MS, true);
      }}
      // Also ends a press too short to open it.
      onTouchEnd={() => after(AFTER_TOUCH_MS, false)}
      onTouchCancel={() => after(0, false)}
      onFocus={(event) => {
        if (!event.target.matches(':focus-visible')) return;
        wanted();
        setTouch(false);
        after(0, true);
      }}
      onBlur={() => after(0, false)}
      onKeyDown={(event) => {
        if (event.key === 'Escape') after(0, false);
      }}
    >
      {children}
      {Tooltip && (
        <Tooltip
          open={open}
          title={title}
          slotProps={{
            popper: { anchorEl: () => slot.current?.firstElementChild ?? document.body },
            ...(touch && { tooltip: { sx: TOUCH_LOOK } }),
          }}
        >
          <span hidden />
        </Tooltip>
      )}
    </span>
  );
}
