// Entry point: start-up in its fixed order, then the interface.
import '@fontsource/roboto/300.css';
import '@fontsource/lato/700.css';
import '@fontsource/material-icons/index.css';
import '@fortawesome/fontawesome-free/css/solid.css';
import './global.css';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { createAppConfig, readSettings } from '../config';
import { runAdsStartup } from '../ads';
import { navigationService } from '../navigation';
import { createWebPlatform, installPlatform } from '../platform';
import {
  configureAnalytics,
  logUsageEvent,
  setErrorReportingScope,
  startErrorReporting,
  startFirebase,
} from '../telemetry';
import { routeFromAddress, setDebugPrint } from '../toolkit';
import { AppRoot } from './AppRoot';
import { devicePreferredLocales, resolveLocale } from './locale';
import { runStartup } from './startup';

const settings = readSettings();
const platform = createWebPlatform(settings);

void runStartup({
  initBinding: () => installPlatform(platform),
  loadPreferences: () => {
    // Readers of the preferences handle a failed load themselves; start-up goes on.
    try {
      platform.preferences.load().catch(() => {});
    } catch {
      // A store that fails at once is the same as one that fails later.
    }
  },
  buildConfig: () => createAppConfig(settings),
  silenceDebugPrint: () => setDebugPrint(() => {}),
  startErrorReporting,
  setErrorReportingScope,
  runAdsStartup,
  startFirebase: () => startFirebase(navigationService()),
  showRoot: (config) => {
    const container = document.getElementById('root');
    if (!container) throw new Error('No #root element');
    const root = createRoot(container);
    // Drawn at once: the first screen exists before the launch is logged.
    flushSync(() =>
      root.render(
        <StrictMode>
          <AppRoot
            config={config}
            platform={platform}
            locale={resolveLocale(devicePreferredLocales())}
            startRoute={routeFromAddress(window.location)}
          />
        </StrictMode>,
      ),
    );
    void import('./serviceWorker').then((offline) => offline.registerServiceWorker(), () => {});
  },
  configureAnalytics,
  logLaunch: (config) => {
    logUsageEvent('v3-app-launch', {
      builderVersion: config.builderVersion,
      packageName: config.packageId,
      projectId: config.projectId,
    }).catch(() => {});
  },
});
