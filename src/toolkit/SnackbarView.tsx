// A snack bar on screen: full width and square at the bottom of its box.
import { Button, Snackbar, SnackbarContent } from '@mui/material';
import { useLayoutEffect, useRef } from 'react';
import type { Shown, SnackbarMessenger } from './snackbarMessenger';

export function SnackbarView({ shown, messenger }: { shown: Shown; messenger: SnackbarMessenger }) {
  const bar = useRef<HTMLDivElement>(null);
  // The page's floating buttons keep clear of it while it shows.
  useLayoutEffect(() => {
    const element = bar.current;
    if (!element) return;
    const measure = () => messenger.setLift(element.offsetHeight);
    measure();
    const sized = new ResizeObserver(measure);
    sized.observe(element);
    return () => {
      sized.disconnect();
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
      // Full width and square, straight above what is below the page's body (its banner), as on a phone.
      sx={{
        left: 0,
        right: 0,
        bottom: 0,
        transform: 'none',
        '@media (min-width: 600px)': { left: 0, right: 0, bottom: 0, transform: 'none' },
      }}
    >
      <SnackbarContent
        role="status"
        className="snackbar"
        sx={{ width: '100%', maxWidth: 'none', borderRadius: 0, overflow: 'hidden', background: shown.background, ...shown.textStyle }}
        message={<span style={{ whiteSpace: 'pre-wrap' }}>{shown.message}</span>}
        action={
          shown.action ? (
            <Button
              color="secondary"
              size="small"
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
