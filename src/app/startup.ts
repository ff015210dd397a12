// Start-up, in its fixed order. The steps are injected so the order can be
// checked against fakes.
import type { AppConfig } from '../config';

export interface StartupSteps {
  /** 1: bind the platform services to the device, so they work before the first frame. */
  initBinding(): void;
  /** 2: start loading the preferences store; not awaited. */
  loadPreferences(): void;
  /** 3 */
  buildConfig(): AppConfig;
  /** 4: silence the debug-print hook. */
  silenceDebugPrint(): void;
  /** 5: start error reporting; the client runs `appStart` itself. */
  startErrorReporting(config: AppConfig, appStart: () => void): Promise<void>;
  setErrorReportingScope(config: AppConfig): void;
  /** 6: never rejects. */
  runAdsStartup(config: AppConfig): Promise<void>;
  /** 7.1: not awaited. */
  startFirebase(config: AppConfig): void;
  /** 7.2 */
  showRoot(config: AppConfig): void;
  /** 7.3 */
  configureAnalytics(config: AppConfig): void;
  logLaunch(config: AppConfig): void;
}

export interface StartupResult {
  readonly config: AppConfig;
  /** Settles once the interface has been shown and the launch logged. */
  readonly shown: Promise<void>;
}

/** Runs steps 1 to 5 and returns; 6 and 7 go on by themselves. */
export async function runStartup(steps: StartupSteps): Promise<StartupResult> {
  steps.initBinding();
  steps.loadPreferences();
  const config = steps.buildConfig();
  steps.silenceDebugPrint();

  let resolveShown!: () => void;
  const shown = new Promise<void>((resolve) => (resolveShown = resolve));
  const afterAds = () => {
    steps.startFirebase(config);
    steps.showRoot(config);
    steps.configureAnalytics(config);
    steps.logLaunch(config);
    resolveShown();
  };
  const appStart = () => {
    // Scheduled, not awaited: the client's start must not wait for the ads.
    void steps.runAdsStartup(config).then(afterAds, afterAds);
  };
  await steps.startErrorReporting(config, appStart);
  steps.setErrorReportingScope(config);
  return { config, shown };
}
