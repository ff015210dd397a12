// The modal "Rate app" dialog. It only reports the choice; the prompt acts on it.
import { Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';

export type RateChoice = 'rate' | 'maybeLater' | 'noThanks';

const TITLE_ID = 'rate-app-title';

export function RateDialog({ message, close }: { message: string; close: (choice?: RateChoice) => void }) {
  return (
    <Dialog
      open
      onClose={() => close()}
      aria-labelledby={TITLE_ID}
      slotProps={{
        // On a wide screen no wider than a phone dialog grows.
        paper: { sx: { m: '24px 40px', maxWidth: 'min(560px, calc(100% - 80px))', maxHeight: 'calc(100% - 48px)' } },
      }}
    >
      <DialogTitle id={TITLE_ID} variant="h6" sx={{ p: '24px 24px 0' }}>
        Rate app
      </DialogTitle>
      {/* Inline so the title's "no top padding after me" rule does not win. */}
      <DialogContent style={{ padding: 24 }}>
        <Typography variant="subtitle1" component="p" sx={{ m: 0 }}>
          <bdi>{message}</bdi>
        </Typography>
      </DialogContent>
      <DialogActions sx={{ flexWrap: 'wrap' }}>
        <Button variant="text" onClick={() => close('rate')}>
          RATE
        </Button>
        <Button variant="text" onClick={() => close('maybeLater')}>
          MAYBE LATER
        </Button>
        <Button variant="text" onClick={() => close('noThanks')}>
          NO THANKS
        </Button>
      </DialogActions>
    </Dialog>
  );
}
