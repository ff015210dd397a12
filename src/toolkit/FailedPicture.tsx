// What stands in a picture's place when it could not be had: the error mark,
// why in a word or two, and a button that asks for it again; offline there is
// no button, as the picture is asked for again once the connection is back.
import { Button } from '@mui/material';
import { useEffect, useRef } from 'react';
import { MaterialIcon } from './icons';
import { useToolkitTexts } from './texts';
import { cappedRemOf } from './theme';

export interface FailedPictureProps {
  /** Why: the device was offline, or the picture did not come. */
  readonly offline: boolean;
  readonly onRetry: () => void;
  /** CSS colours: the mark's, and the words' (readable on what is behind them). */
  readonly markColour: string;
  readonly textColour: string;
  readonly className?: string;
  /**
   * "bottom" keeps the middle of a small place free, for a tap that opens the
   * picture all the same: the button sits at its bottom edge.
   */
  readonly retryAt?: 'middle' | 'bottom';
}

/** Laid over the picture's place; only its button takes taps, the rest go to what is under it. */
export function FailedPicture({ offline, onRetry, markColour, textColour, className, retryAt = 'middle' }: FailedPictureProps) {
  const texts = useToolkitTexts();
  const why = (
    <>
      <span role="img" aria-label={texts.pictureNotAvailable} style={{ display: 'flex' }}>
        <MaterialIcon name="error" color={markColour} />
      </span>
      <span
        className="failed-picture-reason"
        style={{ color: textColour, fontFamily: 'Roboto, Arial, sans-serif', fontSize: cappedRemOf(12), lineHeight: 1.3 }}
      >
        {offline ? texts.noConnection : texts.notLoaded}
      </span>
    </>
  );
  const button = !offline && (
    <Button
      className="failed-picture-retry"
      size="small"
      onClick={(event) => {
        // Not also a tap on the picture's own button under it.
        event.stopPropagation();
        onRetry();
      }}
      sx={{ pointerEvents: 'auto', minHeight: 48, flex: 'none', color: textColour, fontSize: cappedRemOf(13), lineHeight: 1.2 }}
    >
      {texts.tryAgain}
    </Button>
  );
  return (
    <span
      className={className}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        padding: 4,
        boxSizing: 'border-box',
        pointerEvents: 'none',
        textAlign: 'center',
      }}
    >
      {retryAt === 'middle' ? (
        why
      ) : (
        <span
          style={{
            flex: 1,
            minHeight: 0,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 2,
          }}
        >
          {why}
        </span>
      )}
      {button}
    </span>
  );
}

/** The connection changes, as a platform's connectivity service reports them. */
export type ConnectionChanges = (listener: (kind: string) => void) => () => void;

/** Runs `retry` each time the device is back online, while `active` holds. */
export function useRetryWhenOnline(changes: ConnectionChanges, active: boolean, retry: () => void): void {
  const latest = useRef(retry);
  latest.current = retry;
  useEffect(() => {
    if (!active) return;
    return changes((kind) => {
      if (kind !== 'none') latest.current();
    });
  }, [changes, active]);
}
