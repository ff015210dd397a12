/*
 * Runs the app under three fixed seeds of 150 random events, each in its own session, and fails
 * with the formatted result when a run is not ok.
 */
import { describe, expect, inject, it } from 'vitest';
import { appUrl, browserPerFile, openApp } from './harness/browser';
import { formatFailure, runMonkey } from './harness/monkey';

const browser = browserPerFile();

describe('random input', () => {
  it.each([1, 2, 3])(
    'seed %i: 150 events keep every check',
    async (seed) => {
      const app = await openApp(browser(), { withPreviousPage: true });
      const result = await runMonkey({
        page: app.page,
        context: app.context,
        cdp: await app.cdp(),
        appUrl: appUrl(),
        events: 150,
        seed,
        servedDir: () => inject('appDir'),
      });
      // Closed before the assertion, so a failed run does not leave its session open.
      await app.close();
      expect(result.ok, formatFailure(result)).toBe(true);
    },
    300_000,
  );
});
