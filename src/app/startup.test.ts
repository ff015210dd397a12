/*
 * Checks the order in which runStartup calls its steps, and that a failed ads start-up does not
 * stop the later ones. The fake steps write their names into a shared log, and each test passes in
 * the ads promise, so it decides when and how the ads end.
 */
import { describe, expect, it } from 'vitest';
import { testConfig } from '../testing';
import { runStartup, type StartupSteps } from './startup';

function fakeSteps(log: string[], ads: Promise<void>): StartupSteps {
  const config = testConfig();
  const step = (name: string) => () => void log.push(name);
  return {
    initBinding: step('binding'),
    loadPreferences: step('preferences'),
    buildConfig: () => (log.push('config'), config),
    silenceDebugPrint: step('silence'),
    // Calls appStart after a turn of its own, as a client that runs it itself may do.
    startErrorReporting: async (_config, appStart) => {
      log.push('errorReporting:start');
      await Promise.resolve();
      appStart();
      log.push('errorReporting:started');
    },
    setErrorReportingScope: step('scope'),
    runAdsStartup: () => (log.push('ads'), ads),
    startFirebase: step('firebase'),
    showRoot: step('root'),
    configureAnalytics: step('analytics'),
    logLaunch: step('launch'),
  };
}

describe('start-up', () => {
  it('runs steps 1 to 5 in order, then the rest only after the ads start-up', async () => {
    const log: string[] = [];
    let finishAds!: () => void;
    const ads = new Promise<void>((resolve) => (finishAds = resolve));
    const { shown } = await runStartup(fakeSteps(log, ads));
    // The ads promise is still open here, yet errorReporting:started follows ads: appStart does
    // not wait for it. These are eight entries, so slice(8) below holds just what came after.
    expect(log).toEqual(['binding', 'preferences', 'config', 'silence', 'errorReporting:start', 'ads', 'errorReporting:started', 'scope']);
    finishAds();
    await shown;
    expect(log.slice(8)).toEqual(['firebase', 'root', 'analytics', 'launch']);
  });

  it('still shows the interface when the ads start-up fails', async () => {
    const log: string[] = [];
    // runStartup passes afterAds for both outcomes, so a rejection leads to the same steps and
    // shown still resolves.
    const { shown } = await runStartup(fakeSteps(log, Promise.reject(new Error('ads'))));
    await shown;
    expect(log.filter((l) => l === 'root' || l === 'launch')).toEqual(['root', 'launch']);
  });
});
