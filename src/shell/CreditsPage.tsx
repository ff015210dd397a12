// The credits page: who made the pictures and under which licence, the fonts
// and icon sets with their notices, and the libraries built into the app. The
// frame shows at once; the list's code and its data, credits.json, come when
// the page opens (the offline worker keeps both).
import { ButtonBase } from '@mui/material';
import { useCallback, useEffect, useState, type CSSProperties } from 'react';
import type { AboutActivity, Credits } from '../config';
import { isNetworkFailure, type AssetBundle } from '../platform';
import { stackOf, type CaptureFailure } from '../telemetry';
import { argbToCss, laterPart, Spinner, textStyleToCss, useVisualTheme } from '../toolkit';
import { TARGET, useLook } from './CreditsLook';
import { ScrollArea } from './ScrollArea';
import { useShellServices } from './services';
import { SubPage } from './SubPage';

export const CREDITS_TITLE = 'Credits and licences';

const contentPart = laterPart('credits list', () => import('./CreditsContent'));

type Content = typeof import('./CreditsContent');
type Loading =
  | { readonly kind: 'loading' }
  | { readonly kind: 'loaded'; readonly content: Content; readonly credits: Credits }
  | { readonly kind: 'failed' };

function useCredits(assets: AssetBundle, captureFailure: CaptureFailure): [Loading, () => void] {
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<Loading>({ kind: 'loading' });
  useEffect(() => {
    let current = true;
    const failed = (error: unknown, report: boolean) => {
      if (!current) return;
      setState({ kind: 'failed' });
      // No connection is no fault of the app; a missing or broken file is one.
      if (report && !isNetworkFailure(error)) void captureFailure(error, stackOf(error), {}).catch(() => {});
    };
    contentPart.load().then(
      (content) =>
        // A store that fails at once, not in its promise, ends in the same message.
        Promise.resolve()
          .then(() => content.loadCredits(assets))
          .then(
            (credits) => current && setState({ kind: 'loaded', content, credits }),
            (error: unknown) => failed(error, true),
          ),
      // The list's code did not come: the connection, as the message says.
      (error: unknown) => failed(error, false),
    );
    return () => {
      current = false;
    };
  }, [assets, captureFailure, attempt]);
  const retry = useCallback(() => {
    setState({ kind: 'loading' });
    setAttempt((count) => count + 1);
  }, []);
  return [state, retry];
}

function CreditsBody() {
  const { platform, captureFailure } = useShellServices();
  const theme = useVisualTheme();
  const look = useLook();
  const [state, retry] = useCredits(platform.assets, captureFailure);
  const centred: CSSProperties = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
    textAlign: 'center',
  };
  if (state.kind === 'loading') {
    return (
      <div className="credits-loading" style={centred}>
        <Spinner aria-label="Loading the credits" sx={{ color: argbToCss(theme.colorScheme.secondary) }} />
      </div>
    );
  }
  if (state.kind === 'failed') {
    return (
      <div className="credits-failed" role="alert" style={centred}>
        <p style={{ ...look.text(theme.textTheme.bodyLarge), lineHeight: 1.4 }}>
          <bdi>The credits could not be loaded.</bdi>
          <br />
          <bdi>Check the connection and try again.</bdi>
        </p>
        <ButtonBase
          className="credits-retry"
          onClick={retry}
          sx={{
            ...textStyleToCss(theme.textTheme.labelLarge, theme.colorScheme.secondary),
            minHeight: TARGET,
            padding: '14px 24px',
            borderRadius: '999px',
          }}
        >
          TRY AGAIN
        </ButtonBase>
      </div>
    );
  }
  return (
    <ScrollArea
      className="credits-scroll"
      thumbColour={argbToCss(theme.colorScheme.onBackground, 0.5)}
      sx={{ position: 'absolute', inset: 0, overscrollBehavior: 'contain' }}
    >
      <state.content.CreditsContent credits={state.credits} />
    </ScrollArea>
  );
}

/** Framed as the about activity it is reached from: its theme, no drawer, no banner. */
export function CreditsPage({ host }: { host: AboutActivity }) {
  return (
    <SubPage host={host} title={CREDITS_TITLE} label="Credits page" className="credits-page">
      <CreditsBody />
    </SubPage>
  );
}
