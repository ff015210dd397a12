// The app, loaded by the page's module (entry.ts): the services, start-up in
// its fixed order, then the interface, which takes over the drawn page.
import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import { runAdsStartup } from '../ads';
import { appConfigFromDefinition, readSettings, type AppDefinition, type RenditionManifest } from '../config';
import { configureAnalytics, setErrorReportingScope, startErrorReporting, startFirebase } from '../telemetry';
import { setDebugPrint, type LocaleSettings, type Navigator } from '../toolkit';
import { AppRoot, firstRoute } from './AppRoot';
import { resolveLocale } from './locale';
import { devicePreferredLocales } from './pageLanguage';
import { choosePlatform, type PlatformChoice } from './platformChoice';
import { asPredrawn, PREDRAWN_LOCALE } from './predrawn';
import { PREDRAWN } from './predrawnPage';
import { adsStartupDependencies, createServices, type AppServices } from './services';
import { runStartup } from './startup';
import { returnToWallpaper } from './wallpaperReturn';
import { historyRoute } from './routeTable';
import { findWallpaperReturn, type WallpaperReturn } from '../wallpaper';

/** The chosen app's definition, checked and compiled in by the build. */
declare const __PALLAMO_APP__: AppDefinition;
/** What the build recorded of the pictures (renditions and sizes). */
declare const __PALLAMO_RENDITIONS__: RenditionManifest | undefined;

/** Settles in a task of its own, without the delay a timer has in a page out of sight. */
const nextTask = () =>
  new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(undefined);
  });

const settings = readSettings();
// The native platform's code loads only inside the Android shell. Awaited in
// a function rather than at the top of the module: a module that waits at its
// top cannot share code with the chunks it loads.
void choosePlatform(settings).then(start);

function start(choice: PlatformChoice): void {
  let services: AppServices | undefined;
  let returning: Promise<WallpaperReturn | undefined> = Promise.resolve(undefined);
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
      // Read while the ads start: a wallpaper set moments before the app's screen was rebuilt.
      returning = findWallpaperReturn(choice.platform.wallpaperRecords, config);
      return config;
    },
    silenceDebugPrint: () => setDebugPrint(() => {}),
    startErrorReporting: (config, appStart) => startErrorReporting(built().platform.errorReporting, config, appStart),
    setErrorReportingScope: (config) => setErrorReportingScope(built().platform.errorReporting, config),
    // The take-over that follows runs in a task of its own: the page answers input
    // and paints between the start-up's work and the drawing's take-over.
    runAdsStartup: (config) => runAdsStartup(config, adsStartupDependencies(built())).then(nextTask),
    startFirebase: () => {
      const { navigation, platform } = built();
      for (const listener of choice.extraNavigationListeners()) navigation.addListener(listener);
      void startFirebase({ firebase: platform.firebase, preferences: platform.preferences, navigation });
    },
    showRoot: () => {
      const container = document.getElementById('root');
      if (!container) throw new Error('No #root element');
      const services = built();
      const startRoute = services.platform.systemBack.startRoute();
      const onStarted = (navigator: Navigator) =>
        void returnToWallpaper(returning, services.viewers, navigator, (outcome) => historyRoute(services.config, outcome));
      const app = (shown: AppServices, locale: LocaleSettings, predrawn = false) => (
        <StrictMode>
          <AppRoot services={shown} locale={locale} startRoute={startRoute} onStarted={onStarted} predrawn={predrawn} />
        </StrictMode>
      );
      const live = app(services, resolveLocale(devicePreferredLocales()));
      // Drawn at once: the first screen exists before the launch is logged.
      if (container.getAttribute(PREDRAWN) === firstRoute(services.config, startRoute)) {
        // The build's drawing is taken over as drawn, then brought up to date, in one task: no frame shows a step between.
        let root: Root | undefined;
        flushSync(() => {
          root = hydrateRoot(container, app(asPredrawn(services), PREDRAWN_LOCALE, true));
        });
        flushSync(() => root?.render(live));
      } else {
        const root = createRoot(container);
        flushSync(() => root.render(live));
      }
      container.removeAttribute(PREDRAWN);
      void import('./serviceWorker').then(
        (offline) => offline.startOfflineWorker(built(), choice.runtime.native),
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
