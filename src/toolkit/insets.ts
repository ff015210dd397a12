// The system's bars (and the keyboard) over the page. The Android app hands
// their real insets in as CSS variables, since its WebView reports none through
// env(safe-area-inset-*); a browser has env() alone.
import type { CSSProperties } from 'react';

const inset = (side: 'top' | 'right' | 'bottom' | 'left') => `var(--pallamo-inset-${side}, env(safe-area-inset-${side}, 0px))`;

/** CSS lengths of the insets on each side. */
export const SYSTEM_INSETS = {
  top: inset('top'),
  right: inset('right'),
  bottom: inset('bottom'),
  left: inset('left'),
} as const;

/**
 * The bottom inset still over an element: none inside a box with a band below
 * it that keeps clear of the inset itself (the banner's slot).
 */
export const BOTTOM_CLEARANCE = `var(--pallamo-bottom-clearance, ${SYSTEM_INSETS.bottom})`;

/** For a box whose bottom is above such a band. */
export const CLEAR_BELOW = { '--pallamo-bottom-clearance': '0px' } as CSSProperties;
