// The chosen part full screen, as the phone will show it: under the home
// screen's status bar, app icons and dock, or under the lock screen's clock.
// A tap or back returns to the frame as it was; a swipe or the switch shows
// the other screen.
import { ButtonBase, Modal } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { VisualTheme } from '../config';
import {
  MaterialIcon,
  now,
  PopupRoute,
  useLocale,
  useToolkitTexts,
  useWindowMetrics,
  VisualThemeScope,
  type ToolkitTexts,
} from '../toolkit';
import { HomeScreenDrawing, LockScreenDrawing, phoneTime } from './PhoneScreens';

/**
 * Also the key into `parts`, so a new screen needs a canvas there as well as a button in the
 * switch.
 */
export type PreviewScreen = 'home' | 'lock';

/** Farther than this sideways, a touch is a swipe, not a tap. */
const SWIPE_PX = 40;
/**
 * Measured in a straight line from where the touch began. Between the two limits nothing happens:
 * a drag of 25 px sideways is too long to close the preview and too short to switch screens.
 */
const TAP_PX = 10;
/**
 * The drawn clock may lag behind the real time by about this much, as nothing else renews it while
 * the preview is open.
 */
const CLOCK_EVERY_MS = 10_000;

/**
 * React cannot render a canvas element that already exists, so the effect hangs it into an empty
 * div. React must be given no children for that div, or it and `replaceChildren` would fight over
 * the same nodes.
 */
function PictureSlot({ canvas }: { canvas: HTMLCanvasElement }) {
  const slot = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const host = slot.current;
    if (!host) return;
    // Class and styles go onto the caller's own canvas and stay on it after the preview closes.
    // The bitmap is stretched to the slot, with nothing here to keep its proportions, so the part
    // has to match the window.
    canvas.className = 'wallpaper-preview-canvas';
    Object.assign(canvas.style, { width: '100%', height: '100%', display: 'block' });
    host.replaceChildren(canvas);
  }, [canvas]);
  return <div ref={slot} className="wallpaper-preview-picture" style={{ position: 'absolute', inset: 0 }} />;
}

/**
 * Holds no state of its own: `WallpaperPreview` keeps the shown screen and hands this to whichever
 * drawing is up. The pointer events have to stop here, or a tap on a button would also count as a
 * tap on the preview and close it.
 */
function Switcher({ shown, onShow, texts }: { shown: PreviewScreen; onShow: (screen: PreviewScreen) => void; texts: ToolkitTexts }) {
  const entries = [
    { screen: 'home' as const, icon: 'home', label: texts.homeScreen },
    { screen: 'lock' as const, icon: 'lock', label: texts.lockScreen },
  ];
  return (
    <div
      className="wallpaper-preview-switch"
      role="group"
      aria-label={texts.preview}
      // Its taps switch; they do not leave.
      onPointerDown={(event) => event.stopPropagation()}
      onPointerUp={(event) => event.stopPropagation()}
      style={{ display: 'flex', alignSelf: 'center', gap: 4, padding: 2, borderRadius: 26, background: 'rgba(0, 0, 0, 0.35)' }}
    >
      {entries.map(({ screen, icon, label }) => (
        <ButtonBase
          key={screen}
          aria-label={label}
          aria-pressed={shown === screen}
          onClick={() => onShow(screen)}
          sx={{
            width: 48,
            height: 48,
            borderRadius: '50%',
            color: '#fff',
            background: shown === screen ? 'rgba(255, 255, 255, 0.3)' : 'transparent',
            '&.Mui-focusVisible': { outline: '2px solid #fff', outlineOffset: -2 },
          }}
        >
          <MaterialIcon name={icon} size={22} />
        </ButtonBase>
      ))}
    </div>
  );
}

interface PreviewProps {
  /**
   * Both screens may share one canvas: the slot's effect then does not run again on a switch, and
   * the picture stays where it is.
   */
  readonly parts: Readonly<Record<PreviewScreen, HTMLCanvasElement>>;
  /**
   * Read once, as the initial state; a later value does not switch the screen.
   */
  readonly start: PreviewScreen;
  readonly close: () => void;
}

export function WallpaperPreview({ parts, start, close }: PreviewProps) {
  const texts = useToolkitTexts();
  const locale = useLocale();
  const [shown, setShown] = useState<PreviewScreen>(start);
  const [at, setAt] = useState(now);
  // A ref, since nothing drawn depends on it. It holds one finger at a time, the last to go down.
  const touch = useRef<{ x: number; y: number; id: number } | undefined>(undefined);
  // `previewRoute` passes a new function on each build. Going through the ref, the resize effect
  // calls the newest one without having to run again whenever it changes.
  const latestClose = useRef(close);
  latestClose.current = close;

  useEffect(() => {
    const timer = setInterval(() => setAt(now()), CLOCK_EVERY_MS);
    return () => clearInterval(timer);
  }, []);
  // A turned screen has other proportions: the frame is laid out anew, and this part no longer fits it.
  const windowSize = useWindowMetrics();
  // The size at the first render, kept for comparison, so the effect's first run closes nothing.
  // Objects compare by identity here: the hook has to return the same one until the window
  // changes, or the next clock tick would close the preview.
  const openedAt = useRef(windowSize);
  useEffect(() => {
    if (windowSize !== openedAt.current) latestClose.current();
  }, [windowSize]);

  const { time, date } = phoneTime(at, locale);
  const switcher = <Switcher shown={shown} onShow={setShown} texts={texts} />;
  // With the backdrop hidden, Escape is what reaches `onClose`; taps are judged by the pointer
  // handlers below.
  return (
    <Modal open onClose={() => close()} hideBackdrop>
      <div
        className="wallpaper-preview"
        role="dialog"
        aria-modal="true"
        aria-label={shown === 'home' ? texts.previewHome : texts.previewLock}
        data-screen={shown}
        tabIndex={-1}
        onPointerDown={(event) => {
          touch.current = { x: event.clientX, y: event.clientY, id: event.pointerId };
        }}
        onPointerUp={(event) => {
          // Forgotten before it is judged, so one touch acts at most once. If a second finger went
          // down and the first lifts first, the ids differ and the touch is dropped; the second
          // finger then finds nothing to judge either.
          const down = touch.current;
          touch.current = undefined;
          if (!down || down.id !== event.pointerId) return;
          const [dx, dy] = [event.clientX - down.x, event.clientY - down.y];
          // Sideways movement has to outweigh the vertical: 60 across and 20 down switches, 60
          // across and 80 down does nothing. The direction does not matter, as there are only two
          // screens to go between.
          if (Math.abs(dx) > SWIPE_PX && Math.abs(dx) > Math.abs(dy)) setShown((screen) => (screen === 'home' ? 'lock' : 'home'));
          else if (Math.hypot(dx, dy) < TAP_PX) close();
        }}
        onPointerCancel={() => (touch.current = undefined)}
        style={{
          position: 'fixed',
          inset: 0,
          outline: 'none',
          background: '#000',
          touchAction: 'none',
          userSelect: 'none',
          overflow: 'hidden',
        }}
      >
        <PictureSlot canvas={parts[shown]} />
        <div className="wallpaper-preview-overlay" style={{ position: 'absolute', inset: 0 }}>
          {shown === 'home' ? (
            <HomeScreenDrawing time={time} switcher={switcher} />
          ) : (
            <LockScreenDrawing time={time} date={date} switcher={switcher} />
          )}
        </div>
        <ButtonBase
          className="wallpaper-preview-back"
          onClick={() => close()}
          onPointerDown={(event) => event.stopPropagation()}
          onPointerUp={(event) => event.stopPropagation()}
          sx={{
            position: 'absolute',
            top: 8,
            insetInlineStart: 8,
            padding: '0 16px',
            minHeight: 48,
            borderRadius: 24,
            color: '#fff',
            background: 'rgba(0, 0, 0, 0.6)',
            font: 'inherit',
            // For the keyboard: shown while it has the focus, otherwise the preview shows only the phone.
            opacity: 0,
            '&.Mui-focusVisible': { opacity: 1 },
          }}
        >
          {texts.backToFrame}
        </ButtonBase>
      </div>
    </Modal>
  );
}

/** The preview as a route over everything: back pops it, as a tap does. */
export function previewRoute(theme: VisualTheme, parts: PreviewProps['parts'], start: PreviewScreen): PopupRoute<void> {
  // Parts and starting screen are fixed when the route is made, so a rebuild passes the same
  // canvases again.
  return new PopupRoute<void>({
    build: (close) => (
      <VisualThemeScope theme={theme}>
        <WallpaperPreview parts={parts} start={start} close={() => close()} />
      </VisualThemeScope>
    ),
  });
}
