// What a phone draws over its wallpaper, drawn over the preview: on the home
// screen a status bar, a row of app icons and a dock; on the lock screen a
// large clock and the date. Only shapes, no app of anyone's.
import type { CSSProperties, ReactNode } from 'react';
import { MaterialIcon, SYSTEM_INSETS } from '../toolkit';

/**
 * White is used for text and symbols alike, whatever the wallpaper's colours; the shadow below is
 * what sets them off from a bright picture.
 */
const WHITE = '#fff';
const SHADOW = '0 1px 3px rgba(0, 0, 0, 0.45)';
/**
 * The home screen takes the last four for the app row and the first four for the dock. Each colour
 * also serves as the React key of its icon, so the colours within a row must differ.
 */
const ICON_COLOURS = ['#e57373', '#64b5f6', '#81c784', '#ffb74d', '#ba68c8', '#4db6ac', '#f06292', '#90a4ae'];

/**
 * Ready-made text, not a moment in time: the drawings print it as it is, and LockScreenDrawing
 * takes both fields as props.
 */
export interface PhoneTime {
  readonly time: string;
  readonly date: string;
}

/** The time and date as the phone shows them, in the app's locale. */
export function phoneTime(at: number, locale: string): PhoneTime {
  // Intl throws on a malformed language tag, in which case the same options are tried in English.
  // Time and date go through the same fallback, so they do not end up in two languages over a bad
  // tag.
  const format = (options: Intl.DateTimeFormatOptions) => {
    try {
      return new Intl.DateTimeFormat(locale, options).format(at);
    } catch {
      return new Intl.DateTimeFormat('en', options).format(at);
    }
  };
  // No hour cycle is given, so the locale decides: five past nine in the morning reads 9:05 AM in
  // American English and 09:05 in German. The minutes keep two digits, and no time zone is named,
  // so the device's own applies.
  return { time: format({ hour: 'numeric', minute: '2-digit' }), date: format({ weekday: 'long', day: 'numeric', month: 'long' }) };
}

/**
 * Fixed to left-to-right, so the time stays left and the symbols right in a right-to-left app too.
 * The time's span is drawn even when empty: `space-between` needs two children to keep the symbols
 * at the right edge.
 */
function StatusBar({ time }: { time: string }) {
  return (
    <div
      className="preview-status-bar"
      aria-hidden="true"
      style={{
        position: 'absolute',
        top: 0,
        left: 0,
        right: 0,
        height: 28,
        paddingTop: SYSTEM_INSETS.top,
        paddingInline: 16,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        color: WHITE,
        fontSize: 13,
        fontWeight: 500,
        textShadow: SHADOW,
        direction: 'ltr',
      }}
    >
      <span className="preview-status-time">{time}</span>
      <svg width="52" height="14" viewBox="0 0 52 14" fill={WHITE} style={{ filter: 'drop-shadow(0 1px 2px rgba(0,0,0,0.45))' }}>
        {/* Signal, wireless, battery. */}
        <path d="M0 13h2v-3H0zM4 13h2V7H4zM8 13h2V4H8zM12 13h2V1h-2z" />
        <path d="M24 13l-7-7a10 10 0 0 1 14 0z" />
        <rect x="35" y="3" width="14" height="9" rx="2" fill="none" stroke={WHITE} strokeWidth="1.5" />
        <rect x="37" y="5" width="9" height="5" rx="1" />
        <rect x="49.5" y="6" width="2" height="3" rx="0.5" />
      </svg>
    </div>
  );
}

/**
 * The inner tile scales with the disc: at size 52 it is 19.76 wide with a corner radius of 4.16.
 * `flex: 'none'` keeps a narrow row from squeezing the disc into an oval.
 */
function AppIcon({ colour, size }: { colour: string; size: number }) {
  return (
    <span
      style={{
        width: size,
        height: size,
        borderRadius: '50%',
        background: colour,
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.35)',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <span style={{ width: size * 0.38, height: size * 0.38, borderRadius: size * 0.08, background: 'rgba(255, 255, 255, 0.85)' }} />
    </span>
  );
}

/**
 * Shared by the app row and the dock, so both spread their four icons by the same rule; the dock
 * adds its padding and background on top.
 */
const row: CSSProperties = { display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' };

/** `switcher`: drawn where a phone shows its page dots, between the app icons and the dock. */
export function HomeScreenDrawing({ time, switcher }: { time: string; switcher?: ReactNode }) {
  // The rows of icons are hidden from assistive technology one by one, not through the outer
  // element, because `switcher` sits among them and has to stay reachable. With left and right
  // both set, the maximum width together with the automatic inline margins centres the column on a
  // wide screen.
  return (
    <div className="preview-home" style={{ position: 'absolute', inset: 0 }}>
      <StatusBar time={time} />
      <div
        style={{
          position: 'absolute',
          left: SYSTEM_INSETS.left,
          right: SYSTEM_INSETS.right,
          bottom: `calc(16px + ${SYSTEM_INSETS.bottom})`,
          display: 'flex',
          flexDirection: 'column',
          gap: 12,
          padding: '0 12px',
          // A phone's width of icons, also on a wide screen.
          maxWidth: 480,
          marginInline: 'auto',
        }}
      >
        <div className="preview-app-row" aria-hidden="true" style={row}>
          {ICON_COLOURS.slice(4, 8).map((colour) => (
            <AppIcon key={colour} colour={colour} size={52} />
          ))}
        </div>
        {switcher}
        <div
          className="preview-dock"
          aria-hidden="true"
          style={{ ...row, padding: '12px 8px', borderRadius: 28, background: 'rgba(255, 255, 255, 0.22)', backdropFilter: 'blur(6px)' }}
        >
          {ICON_COLOURS.slice(0, 4).map((colour) => (
            <AppIcon key={colour} colour={colour} size={48} />
          ))}
        </div>
      </div>
    </div>
  );
}

/** `switcher`: drawn between the two shortcuts at the bottom. */
export function LockScreenDrawing({ time, date, switcher }: PhoneTime & { switcher?: ReactNode }) {
  // The status bar gets an empty time because the large clock already shows it. The clock is sized
  // by the shorter side, so 400 by 800 and 800 by 400 both give 96 pixels. As on the home screen,
  // only the decoration is hidden from assistive technology, not `switcher`. Without a switcher
  // the two shortcuts still sit at the edges.
  return (
    <div className="preview-lock" style={{ position: 'absolute', inset: 0, color: WHITE, textShadow: SHADOW }}>
      <StatusBar time="" />
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          top: `calc(44px + ${SYSTEM_INSETS.top})`,
          left: 0,
          right: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 4,
        }}
      >
        <MaterialIcon name="lock" size={20} />
        <div className="preview-clock" style={{ fontSize: 'min(24vw, 24vh)', fontWeight: 300, lineHeight: 1.1, letterSpacing: '-0.02em' }}>
          {time}
        </div>
        <div className="preview-date" style={{ fontSize: 18, fontWeight: 400 }}>
          {date}
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: `calc(28px + ${SYSTEM_INSETS.bottom})`,
          display: 'flex',
          justifyContent: 'space-between',
          alignItems: 'center',
          padding: '0 32px',
        }}
      >
        <span aria-hidden="true" style={{ width: 44, height: 44, borderRadius: '50%', background: 'rgba(0, 0, 0, 0.28)' }} />
        {switcher}
        <span aria-hidden="true" style={{ width: 44, height: 44, borderRadius: '50%', background: 'rgba(0, 0, 0, 0.28)' }} />
      </div>
    </div>
  );
}
