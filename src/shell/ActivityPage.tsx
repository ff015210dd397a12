import type { ReactNode } from 'react';
import { effectiveTheme, pageLabel, useAppConfig, type Activity } from '../config';
import { SnackbarScope, VisualThemeScope } from '../toolkit';

/** The common page frame of gallery and about activities. */
export function ActivityPage({ activity, children }: { activity: Activity; children?: ReactNode }) {
  const config = useAppConfig();
  return (
    <VisualThemeScope theme={effectiveTheme(activity, config)}>
      <SnackbarScope>
        <div role="main" aria-label={pageLabel(activity)} style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <header style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 16px' }}>
            <h1 className="page-title" style={{ margin: 0, fontSize: 20, whiteSpace: 'pre-wrap' }}>
              {activity.title}
            </h1>
          </header>
          <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{children}</div>
        </div>
      </SnackbarScope>
    </VisualThemeScope>
  );
}
