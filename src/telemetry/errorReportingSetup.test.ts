/*
 * Runs the error-reporting set-up against the real Sentry SDK, with a transport that keeps error
 * events in an array and answers 200 instead of sending them. One client is started and given its
 * scope before the first test, and all tests share it. A test fixes Math.random to decide the
 * sampling draw, captures a failure, waits for the transport and then reads the array, which is
 * emptied before each test.
 */
import * as Sentry from '@sentry/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { SentryErrorReporting } from '../platform/web/sentryErrorReporting';
import { testConfig } from '../testing';
import { seededRandom } from '../toolkit';
import { errorReportingOptions, setErrorReportingScope, startErrorReporting } from './errorReportingSetup';

const config = testConfig({ errorReportingDsn: 'https://0123456789abcdef0123456789abcdef@errors.example.com/1311185' });
let client: SentryErrorReporting;
/**
 * `client` is read when a failure is captured, not when this function is defined, so it may stand
 * above the beforeAll that assigns it.
 */
const captureFailure = (error: unknown, stack: string | undefined, hint: Readonly<Record<string, string>>) =>
  client.capture(error, stack, hint);

/** Error events the real client handed to its transport, parsed from the envelopes. */
const events: Array<Record<string, any>> = [];

function eventsOf(body: string | Uint8Array): Array<Record<string, any>> {
  const lines = (typeof body === 'string' ? body : new TextDecoder().decode(body)).split('\n');
  const found: Array<Record<string, any>> = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    if (JSON.parse(lines[i]).type === 'event') found.push(JSON.parse(lines[i + 1]));
  }
  return found;
}

/**
 * A short real timer lets pending promise work and the transport finish before the events are
 * counted.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

let random: ReturnType<typeof vi.spyOn>;

beforeAll(async () => {
  client = new SentryErrorReporting({
    // Hands over the module this test imports, so the client and the `Sentry.close()` in afterAll
    // work on the same SDK.
    loadSdk: async () => Sentry,
    transport: (options) =>
      Sentry.createTransport(options, async (request) => {
        events.push(...eventsOf(request.body));
        return { statusCode: 200 };
      }),
  });
  const appStart = vi.fn();
  await startErrorReporting(client, config, appStart);
  // The user and tags are set once, after the start has completed, and the captures in the tests
  // below carry them.
  setErrorReportingScope(client, config);
  expect(appStart).toHaveBeenCalledOnce();
  // Anything the start itself sends arrives now, before beforeEach empties the array, and so
  // cannot be counted in a test.
  await settle();
});
afterAll(async () => {
  await Sentry.close();
});
beforeEach(() => {
  // Emptied in place, because the transport keeps pushing to this same array.
  events.length = 0;
  // No spy exists before the first test, hence the optional call.
  random?.mockRestore();
});

describe('error-reporting set-up', () => {
  it('gives the client the release made of package, version, version code and builder version', () => {
    expect(errorReportingOptions(config)).toEqual({
      dsn: 'https://0123456789abcdef0123456789abcdef@errors.example.com/1311185',
      release: 'example.test.rooms+1.0.0+10@9.9.9',
      sampleRate: 0.1,
    });
  });

  it('sends a captured failure with the release, the default environment, the user and the four tags in order', async () => {
    // A draw of 0.05 lies under the rate of 0.1, so the failure is certain to be sent.
    random = vi.spyOn(Math, 'random').mockReturnValue(0.05);
    await captureFailure(new Error('navigation broke'), undefined, { exception: 'Error when navigating to gallery' });
    await settle();
    expect(events).toHaveLength(1);
    const [event] = events;
    expect(event.release).toBe('example.test.rooms+1.0.0+10@9.9.9');
    expect(event.environment).toBe('production');
    expect(event.user).toEqual({ id: '42' });
    // Compared as a list of entries, because comparing objects would ignore the order in which the
    // tags were set.
    expect(Object.entries(event.tags)).toEqual([
      ['builderVersion', '9.9.9'],
      ['appId', 'example.test.rooms'],
      ['appVersion', '1.0.0'],
      ['versionCode', '10'],
    ]);
    expect(event.exception.values[0].value).toBe('navigation broke');
    expect(event.contexts.hint).toEqual({ exception: 'Error when navigating to gallery' });
  });

  it('drops a failure whose draw is above the sample rate', async () => {
    random = vi.spyOn(Math, 'random').mockReturnValue(0.1000001);
    await captureFailure(new Error('unlucky'), undefined, {});
    await settle();
    expect(events).toEqual([]);
  });

  it('sends about one in ten of 10 000 failures', async () => {
    // A fixed seed gives the same draws on every run, so the count does not vary by chance.
    const source = seededRandom(20240301);
    random = vi.spyOn(Math, 'random').mockImplementation(() => source.nextDouble());
    for (let i = 0; i < 10_000; i++) await captureFailure(new Error(`failure ${i}`), undefined, {});
    await settle();
    // Binomial(10 000, 0.1): the standard deviation is 30, so this bound is over six of them.
    expect(events.length).toBeGreaterThan(800);
    expect(events.length).toBeLessThan(1200);
    // Ten thousand real captures take seconds on a busy machine.
  }, 60_000);
});
