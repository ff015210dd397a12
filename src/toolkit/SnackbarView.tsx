// A snack bar on screen: full width and square at the bottom of its box.
import { Button, Snackbar, SnackbarContent } from '@mui/material';
import { BOTTOM_CLEARANCE, SYSTEM_INSETS } from './insets';
import type { Shown, SnackbarMessenger } from './snackbarMessenger';

export function SnackbarView({ shown, messenger }: { shown: Shown; messenger: SnackbarMessenger }) {
  return (
    <Snackbar
      open
      autoHideDuration={shown.durationMs}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') messenger.dismissCurrent();
      }}
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      // Full width and square, straight above what is below the page's body (its banner), as on a phone.
      // Above the navigation bar and the keyboard where nothing below the body keeps clear of them.
      sx={{
        left: SYSTEM_INSETS.left,
        right: SYSTEM_INSETS.right,
        bottom: BOTTOM_CLEARANCE,
        transform: 'none',
        '@media (min-width: 600px)': { left: SYSTEM_INSETS.left, right: SYSTEM_INSETS.right, bottom: BOTTOM_CLEARANCE, transform: 'none' },
      }}
    >
      <SnackbarContent
        role="status"
        className="snackbar"
        sx={{ width: '100%', maxWidth: 'none', borderRadius: 0, overflow: 'hidden', background: shown.background, ...shown.textStyle }}
        message={
          <span style={{ whiteSpace: 'pre-wrap' }}>
            <bdi>{shown.message}</bdi>
          </span>
        }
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
