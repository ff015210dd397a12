/*
 * Draws a centred notice card from a title, an optional message and an optional button. It holds
 * no state: a press goes straight to the caller's handler, and the parts left out take no space.
 */
import { Button, Paper, Typography } from '@mui/material';

interface AlertPanelProps {
  readonly title: string;
  /**
   * Compared with undefined, so an empty string still draws its paragraph. With a message the
   * title's bottom padding drops from 24px to 0, as the paragraph brings 20px of its own above its
   * text.
   */
  readonly message?: string;
  readonly action?: { readonly label: string; readonly onPress: () => void };
}

/** Laid out like an alert dialog, but part of the page body rather than a route. */
export function AlertPanel({ title, message, action }: AlertPanelProps) {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '24px 40px',
        boxSizing: 'border-box',
      }}
    >
      <Paper role="alert" elevation={24} style={{ minWidth: 280, maxWidth: 560, borderRadius: 4, overflow: 'hidden' }}>
        <Typography
          variant="h6"
          component="h2"
          style={{ padding: `24px 24px ${message === undefined ? 24 : 0}px`, whiteSpace: 'pre-wrap' }}
        >
          <bdi>{title}</bdi>
        </Typography>
        {message !== undefined && (
          <Typography variant="subtitle1" component="p" style={{ margin: 0, padding: '20px 24px 24px', whiteSpace: 'pre-wrap' }}>
            <bdi>{message}</bdi>
          </Typography>
        )}
        {action && (
          <div style={{ display: 'flex', justifyContent: 'flex-end', padding: 8 }}>
            <Button variant="text" onClick={action.onPress}>
              {action.label}
            </Button>
          </div>
        )}
      </Paper>
    </div>
  );
}
