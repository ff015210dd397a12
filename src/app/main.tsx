// Entry point: the services, start-up in its fixed order, then the interface.
import '@fontsource/roboto/300.css';
import '@fontsource/lato/700.css';
import './global.css';
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { runAdsStartup } from '../ads';
import { appConfigFromDefinition, readSettings, type AppDefinition, type RenditionManifest } from '../config';
import { configureAnalytics, setErrorReportingScope, startErrorReporting, startFirebase } from '../telemetry';
import { setDebugPrint } from '../toolkit';
import { AppRoot } from './AppRoot';
import { devicePreferredLocales, resolveLocale } from './locale';
import { choosePlatform, type PlatformChoice } from './platformChoice';
import { adsStartupDependencies, createServices, type AppServices } from './services';
import { runStartup } from './startup';

/** The chosen app's definition, checked and compiled in by the build. */
declare const __PALLAMO_APP__: AppDefinition;
/** What the build recorded of the pictures (renditions and sizes). */
declare const __PALLAMO_RENDITIONS__: RenditionManifest | undefined;

const settings = readSettings();
// The native platform's code loads only inside the Android shell. Awaited in
// a function rather than at the top of the module: a module that waits at its
// top cannot share code with the chunks it loads.
void choosePlatform(settings).then(start);

function start(choice: PlatformChoice): void {
  let services: AppServices | undefined;
  const built = (): AppServices => {
    if (!services) throw new Error('The services are built with the configuration');
    return services;
  };

  void runStartup({
    initBinding: () => choice.bind(),
    loadPreferences: () => {
      // Readers of the preferences handle a failed load themselves; start-up goes on.
      try {
        choice.platform.preferences.load().catch(() => {});
      } catch {
        // A store that fails at once is the same as one that fails later.
      }
    },
    buildConfig: () => {
      const config = appConfigFromDefinition(__PALLAMO_APP__, settings);
      services = createServices({
        platform: choice.platform,
        config,
        settings,
        renditions: typeof __PALLAMO_RENDITIONS__ === 'undefined' ? undefined : __PALLAMO_RENDITIONS__,
        baseUrl: () => document.baseURI,
      });
      return config;
    },
    silenceDebugPrint: () => setDebugPrint(() => {}),
    startErrorReporting: (config, appStart) => startErrorReporting(built().platform.errorReporting, config, appStart),
    setErrorReportingScope: (config) => setErrorReportingScope(built().platform.errorReporting, config),
    runAdsStartup: (config) => runAdsStartup(config, adsStartupDependencies(built())),
    startFirebase: () => {
      const { navigation, platform } = built();
      for (const listener of choice.extraNavigationListeners()) navigation.addListener(listener);
      void startFirebase({ firebase: platform.firebase, preferences: platform.preferences, navigation });
    },
    showRoot: () => {
      const container = document.getElementById('root');
      if (!container) throw new Error('No #root element');
      const root = createRoot(container);
      // Drawn at once: the first screen exists before the launch is logged.
      flushSync(() =>
        root.render(
          <StrictMode>
            <AppRoot
              services={built()}
              locale={resolveLocale(devicePreferredLocales())}
              startRoute={built().platform.systemBack.startRoute()}
            />
          </StrictMode>,
        ),
      );
      void import('./serviceWorker').then(
        (offline) => offline.registerServiceWorker(built().notices),
        () => {},
      );
    },
    configureAnalytics: (config) => configureAnalytics(built().platform.analytics, config),
    logLaunch: (config) => {
      built()
        .usageEvents.log('v3-app-launch', {
          builderVersion: config.builderVersion,
          packageName: config.packageId,
          projectId: config.projectId,
        })
        .catch(() => {});
    },
  });
}
