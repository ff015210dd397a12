// The composition root: every service of the app, built once from one
// platform and the configuration, and handed down from here.
import { BannerAdRegistry, InterstitialController, type AdsServices, type AdsStartupDependencies } from '../ads';
import { createRenditionLookup, type AppConfig, type DeploymentSettings, type RenditionLookup, type RenditionManifest } from '../config';
import { GridPrefetch, type GalleryServices } from '../gallery';
import { LanguageValues, AppLanguageRepository } from '../localisation';
import { NavigationService, navigationEventParams } from '../navigation';
import type { Platform } from '../platform';
import { RatePrompt } from '../rating';
import { AppNotices, type ShellServices } from '../shell';
import { ConnectivityMonitor, TelemetryClient, UsageEvents, type CaptureFailure } from '../telemetry';
import { pageProtocol, PictureTurns, picturesAtOnce } from '../toolkit';
import { PictureSizes, type ViewerServices } from '../viewer';
import { now } from '../toolkit';
import { WallpaperHistory, type WallpaperServices } from '../wallpaper';
import { viewerLoader } from './viewerLoader';

/**
 * The one object the app's parts take their services from. The viewers, activityPrefetch and
 * wallpaperHistory that createServices fills in are not listed here: they come from the extended
 * interfaces.
 */
export interface AppServices extends GalleryServices, ViewerServices, WallpaperServices, ShellServices, AdsServices {
  readonly config: AppConfig;
  readonly settings: DeploymentSettings;
  readonly platform: Platform;
  readonly renditions: RenditionLookup;
  readonly usageEvents: UsageEvents;
  readonly captureFailure: CaptureFailure;
  readonly navigation: NavigationService;
  readonly banners: BannerAdRegistry;
  readonly interstitials: InterstitialController;
  readonly telemetry: TelemetryClient;
  readonly ratePrompt: RatePrompt;
  readonly connectivity: ConnectivityMonitor;
  readonly pictureSizes: PictureSizes;
  readonly pictureTurns: PictureTurns;
  readonly languages: LanguageValues;
  readonly notices: AppNotices;
}

export interface ServiceInputs {
  readonly platform: Platform;
  readonly config: AppConfig;
  readonly settings: DeploymentSettings;
  /** What the build recorded of the pictures; none in unit tests and the development server's first build. */
  readonly renditions: RenditionManifest | undefined;
  /** The page's base address, for the build's files. */
  readonly baseUrl: () => string;
}

/**
 * Builds one set of services; a second call would make separate instances that share no state
 * beyond the inputs. What several services need (usageEvents, captureFailure, renditions,
 * pictureTurns) is made first and held in a constant, so that they all get the same instance.
 */
export function createServices({ platform, config, settings, renditions: manifest, baseUrl }: ServiceInputs): AppServices {
  const usageEvents = new UsageEvents(platform.analytics);
  // Wrapped so that capture is still called as a method of errorReporting when this function is
  // handed on by itself.
  const captureFailure: CaptureFailure = (error, stack, hint) => platform.errorReporting.capture(error, stack, hint);
  const navigation = new NavigationService({
    logNavigation: (activity) => {
      // Started, not awaited; a failing analytics client must not stop the move.
      usageEvents.log('v3-navigation', navigationEventParams(activity)).catch(() => {});
    },
    captureFailure,
  });
  // The controller and the telemetry client need each other, so one of them has to be built before
  // the other exists.
  const interstitials = new InterstitialController({
    network: platform.adNetwork,
    // A function, not the value: telemetry is declared further down, and reading it before that
    // line has run throws a ReferenceError. The link may therefore be followed only after both
    // have been built.
    serverLink: (): TelemetryClient => telemetry,
    logUsageEvent: (name, params) => usageEvents.log(name, params),
  });
  // Closes the loop: the client gets the finished controller directly.
  const telemetry = new TelemetryClient(config.server, interstitials, {
    get: (url) => platform.http.get(url),
    lifecycle: platform.lifecycle,
  });
  // The manifest may be undefined here, and baseUrl is passed on as a function without being
  // called.
  const renditions = createRenditionLookup(manifest, baseUrl);
  // One instance for both the returned services and GridPrefetch below, so prefetching and whoever
  // else uses pictureTurns share the same turns. A second instance would count its pictures apart
  // from these.
  const pictureTurns = new PictureTurns(picturesAtOnce(pageProtocol()));
  return {
    config,
    settings,
    platform,
    renditions,
    usageEvents,
    captureFailure,
    navigation,
    banners: new BannerAdRegistry(),
    interstitials,
    telemetry,
    ratePrompt: new RatePrompt({
      // Runs when RatePrompt asks, so building the services does not itself load the preferences
      // here.
      loadPreferences: () => platform.preferences.load(),
      openStorePage: (storeId) => platform.storeRating.openStorePage(storeId),
    }),
    connectivity: new ConnectivityMonitor(platform.connectivity, platform.nameLookup, settings.probeHost),
    pictureSizes: new PictureSizes((url) => renditions.pictureSizeAt(url)),
    viewers: viewerLoader(),
    pictureTurns,
    activityPrefetch: new GridPrefetch({ platform, renditions, pictureTurns }),
    languages: new LanguageValues(new AppLanguageRepository()),
    notices: new AppNotices(),
    wallpaperHistory: new WallpaperHistory(platform.keptFiles, now),
  };
}

/** What the ads start-up works with. */
export function adsStartupDependencies(services: AppServices): AdsStartupDependencies {
  // Picks from the finished services and builds nothing new, so the ads start-up works on the same
  // banners, interstitials and telemetry as the rest of the app.
  const { platform } = services;
  return {
    deviceInfo: platform.deviceInfo,
    adNetwork: platform.adNetwork,
    consent: platform.consent,
    navigation: services.navigation,
    banners: services.banners,
    interstitials: services.interstitials,
    telemetry: services.telemetry,
    captureFailure: services.captureFailure,
    // Asked anew at each call instead of being fixed when the dependencies are put together.
    framed: () => platform.embedding.isFramed(),
  };
}
