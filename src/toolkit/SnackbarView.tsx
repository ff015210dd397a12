// A snack bar on screen: full width and square at the bottom of its box.
import { Button, Snackbar, SnackbarContent } from '@mui/material';
import { useLayoutEffect, useRef } from 'react';
import { BOTTOM_CLEARANCE, SYSTEM_INSETS } from './insets';
import type { Shown, SnackbarMessenger } from './snackbarMessenger';

const WIDE = '@media (min-width: 600px)';

export function SnackbarView({ shown, messenger }: { shown: Shown; messenger: SnackbarMessenger }) {
  const bar = useRef<HTMLDivElement>(null);
  // The page's floating buttons keep clear of it while it shows.
  useLayoutEffect(() => {
    const element = bar.current;
    if (!element) return;
    // From the bottom of the box it sits in to its top edge.
    const measure = () => {
      const box = element.parentElement?.getBoundingClientRect();
      messenger.setLift(box ? Math.max(0, Math.round(box.bottom - element.getBoundingClientRect().top)) : element.offsetHeight);
    };
    measure();
    // Where sizes cannot be watched (an old engine), the first measure stands.
    const sized = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : undefined;
    sized?.observe(element);
    return () => {
      sized?.disconnect();
      messenger.setLift(0);
    };
  }, [messenger]);
  return (
    <Snackbar
      ref={bar}
      open
      autoHideDuration={shown.durationMs}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') messenger.dismissCurrent();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Full width and square, straight above what is below the page's body (its banner), as on a phone;
      // on a wide screen no wider than a phone's, in the middle. Above the navigation bar and the keyboard
      // where nothing below the body keeps clear of them.
      sx={{
        left: SYSTEM_INSETS.left,
        right: SYSTEM_INSETS.right,
        bottom: BOTTOM_CLEARANCE,
        transform: 'none',
        [WIDE]: {
          left: '50%',
          right: 'auto',
          bottom: `calc(${BOTTOM_CLEARANCE} + 8px)`,
          width: 'min(560px, calc(100% - 16px))',
          transform: 'translateX(-50%)',
        },
      }}
    >
      <SnackbarContent
        role="status"
        className="snackbar"
        sx={{
          width: '100%',
          maxWidth: 'none',
          borderRadius: 0,
          overflow: 'hidden',
          background: shown.background,
          ...shown.textStyle,
          [WIDE]: { borderRadius: '4px' },
        }}
        message={
          <span style={{ whiteSpace: 'pre-wrap' }}>
            <bdi>{shown.message}</bdi>
          </span>
        }
        action={
          shown.action ? (
            <Button
              // On a snack bar of its own colours, in its text's colour.
              color={shown.textStyle?.color ? 'inherit' : 'secondary'}
              size="small"
              sx={{ minHeight: 48, minWidth: 48, ...(shown.textStyle?.color && { fontWeight: 700 }) }}
              onClick={() => {
                shown.action?.onPress();
                messenger.dismissCurrent();
              }}
            >
              {shown.action.label}
            </Button>
          ) : undefined
        }
      />
    </Snackbar>
  );
}
