// The frame both page kinds share: label, theme, background, drawer, body and
// the bottom area (banner).
import { useEffect, useMemo, type ReactNode } from 'react';
import { bannerFor } from '../ads';
import { effectiveTheme, leadingControl, pageLabel, type Activity } from '../config';
import { useRatePromptCheck } from '../rating';
import { argbToCss, CLEAR_BELOW, loadLaterPartsWhenIdle, SnackbarScope, useAppConfig, useNavigator, VisualThemeScope } from '../toolkit';
import { openAppDrawer } from './openAppDrawer';
import { PageFrameContext, type PageFrame } from './pageFrame';
import { useAppNotices } from './useAppNotices';
import { useSystemBars } from './useSystemBars';

function AppNoticeReader() {
  useAppNotices();
  return null;
}

/** `label` names a page that is not the activity's own (the credits page, framed as its about activity). */
export function PageScaffold({ activity, label, children }: { activity: Activity; label?: string; children: ReactNode }) {
  const config = useAppConfig();
  const navigator = useNavigator();
  const theme = effectiveTheme(activity, config);
  const hasDrawer = leadingControl(activity) === 'drawer';
  const frame = useMemo<PageFrame>(
    () => (hasDrawer ? { openDrawer: () => openAppDrawer(navigator, config.drawer, theme) } : {}),
    [hasDrawer, navigator, config.drawer, theme],
  );
  useRatePromptCheck();
  useSystemBars(theme);
  useEffect(loadLaterPartsWhenIdle, []);

  return (
    // A main element: the app bar's header inside it is the page's own, not a second banner landmark.
    <main aria-label={label ?? pageLabel(activity)} style={{ position: 'absolute', inset: 0 }}>
      <VisualThemeScope theme={theme}>
        <PageFrameContext.Provider value={frame}>
          <div
            className="page-background"
            style={{
              position: 'absolute',
              inset: 0,
              background: argbToCss(theme.colorScheme.background),
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {/* The body is the containing block of its snack bars, so they float above the banner. */}
            <div
              className="page-body"
              style={{
                flex: 1,
                minHeight: 0,
                position: 'relative',
                contain: 'layout',
                background: 'transparent',
                // The banner's slot keeps clear of the navigation bar for the body above it.
                ...(activity.bannerAdsEnabled && CLEAR_BELOW),
              }}
            >
              <SnackbarScope>
                <AppNoticeReader />
                {children}
              </SnackbarScope>
            </div>
            <div className="page-bottom" data-banner={activity.bannerAdsEnabled || undefined} style={{ flex: 'none' }}>
              {bannerFor(activity)}
            </div>
          </div>
        </PageFrameContext.Provider>
      </VisualThemeScope>
    </main>
  );
}
