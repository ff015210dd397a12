import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ServerConfig } from '../config';
import type { LifecycleState } from '../platform';
import { setTimeSources } from '../toolkit';
import { REPING_INTERVAL_MS, TelemetryClient, type HttpAnswer } from './TelemetryClient';

const SERVER: ServerConfig = {
  baseUrl: 'https://builder.example.com',
  apiKey: '00000000-0000-4000-8000-000000000000',
  appKey: '0a1b2c3d',
  enabled: true,
};

const T0 = 1_700_000_000_000;

function answer(body: string | Uint8Array, contentType: string | null = 'application/json'): HttpAnswer {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  return {
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    arrayBuffer: async () => bytes.slice().buffer,
  };
}

interface Harness {
  client: TelemetryClient;
  requests: string[];
  printed: string[];
  pacing: { intervalMs: number };
  splash: number[];
  lifecycle(state: LifecycleState): void;
  /** Queues the answers of the next requests; afterwards every request gets "{}". */
  answers: Array<HttpAnswer | Error | Promise<HttpAnswer>>;
}

let clock = T0;
let printed: string[] = [];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  clock = T0;
  setTimeSources({ clock: { now: () => clock } });
  printed = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void printed.push(String(line)));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setTimeSources();
});

function start(server: ServerConfig = SERVER, answers: Array<HttpAnswer | Error | Promise<HttpAnswer>> = []): Harness {
  const requests: string[] = [];
  let lifecycleListener: (state: LifecycleState) => void = () => {};
  const pacing = { intervalMs: 120_000 };
  const splash: number[] = [];
  const client = new TelemetryClient(server, pacing, {
    get: async (url) => {
      requests.push(url);
      const next = answers.shift() ?? answer('{}');
      if (next instanceof Error) throw next;
      return next;
    },
    lifecycle: {
      onChange: (listener) => {
        lifecycleListener = listener;
        return () => {};
      },
    },
  });
  client.splashDelayFeed.listen((value) => splash.push(value));
  client.start();
  return { client, requests, printed, pacing, splash, answers, lifecycle: (state) => lifecycleListener(state) };
}

const flush = () => vi.advanceTimersByTimeAsync(0);
const query = (url: string) => [...new URL(url).searchParams.entries()];

describe('ping address', () => {
  it.each([
    { base: 'https://builder.example.com', apiKey: SERVER.apiKey },
    { base: 'http://user:secret@builder.example.com:8443/some/path/?x=1#top', apiKey: SERVER.apiKey },
    { base: 'https://builder.example.com/', apiKey: 'key with&odd=chars' },
  ])('$base gives https, the bare host and /v3/ping/', async ({ base, apiKey }) => {
    const h = start({ ...SERVER, baseUrl: base, apiKey });
    await flush();
    const encodedKey = new URLSearchParams({ a: apiKey }).toString();
    expect(h.requests).toEqual([`https://builder.example.com/v3/ping/?_v=3&${encodedKey}&l=1&f=0&_cb=${T0}`]);
    expect(printed[0]).toBe(`Ping url -> ${h.requests[0]}`);
  });

  it('a base address without a host fails the ping, prints, and still schedules the next one', async () => {
    const h = start({ ...SERVER, baseUrl: 'not an address' });
    await flush();
    expect(h.requests).toEqual([]);
    expect(printed.some((line) => line.startsWith('TypeError'))).toBe(true);
    expect(h.client.repingTimer).toBeDefined();
  });
});

describe('ping across launch, pause and resume', () => {
  it('carries "l" = 1 only first and "f" = 1 only on the return from the background', async () => {
    const h = start();
    await flush();
    await vi.advanceTimersByTimeAsync(REPING_INTERVAL_MS);
    h.lifecycle('paused');
    await vi.advanceTimersByTimeAsync(3 * REPING_INTERVAL_MS); // no timer survives the pause
    h.lifecycle('resumed');
    await flush();
    await vi.advanceTimersByTimeAsync(REPING_INTERVAL_MS);
    const lf = h.requests.map((url) => {
      const q = new URL(url).searchParams;
      return `l=${q.get('l')} f=${q.get('f')}`;
    });
    expect(lf).toEqual(['l=1 f=0', 'l=0 f=0', 'l=0 f=1', 'l=0 f=0']);
  });

  it('a ping still under way when the app goes to the background schedules nothing: the return pings', async () => {
    let answerLate!: (late: HttpAnswer) => void;
    const h = start(SERVER, [new Promise<HttpAnswer>((resolve) => (answerLate = resolve))]);
    await flush();
    h.lifecycle('paused');
    answerLate(answer('{}'));
    await vi.advanceTimersByTimeAsync(3 * REPING_INTERVAL_MS);
    expect(h.requests).toHaveLength(1);
    h.lifecycle('resumed');
    await flush();
    expect(h.requests.map((url) => new URL(url).searchParams.get('f'))).toEqual(['0', '1']);
  });

  it('a failed request is printed and the next ping comes 30 minutes later', async () => {
    const h = start(SERVER, [new TypeError('Failed to fetch')]);
    await flush();
    expect(printed).toContain('TypeError: Failed to fetch');
    await vi.advanceTimersByTimeAsync(REPING_INTERVAL_MS - 1);
    expect(h.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.requests).toHaveLength(2);
  });

  it('with the server disabled nothing is ever sent, but the switch stays on', async () => {
    const h = start({ ...SERVER, enabled: false });
    await flush();
    h.lifecycle('paused');
    h.lifecycle('resumed');
    await h.client.reportInterstitialImpression();
    await vi.advanceTimersByTimeAsync(2 * REPING_INTERVAL_MS);
    expect(h.requests).toEqual([]);
    expect(h.client.serverSwitch).toBe(true);
    expect(h.client.resumedSinceLastPing).toBe(false);
  });
});

describe('ping answers', () => {
  const json = (value: unknown) => answer(JSON.stringify(value));
  it.each([
    { name: 'isEnabled false', bodies: [json({ isEnabled: false })], serverSwitch: false, intervalMs: 120_000, splash: [] },
    {
      name: 'false then true',
      bodies: [json({ isEnabled: false }), json({ isEnabled: true })],
      serverSwitch: true,
      intervalMs: 120_000,
      splash: [],
    },
    {
      name: 'a missing key leaves it',
      bodies: [json({ isEnabled: false }), json({ other: 1 })],
      serverSwitch: false,
      intervalMs: 120_000,
      splash: [],
    },
    {
      name: 'null keys leave them',
      bodies: [json({ isEnabled: null, interstitialDelay: null })],
      serverSwitch: true,
      intervalMs: 120_000,
      splash: [],
    },
    { name: 'interstitialDelay 60000', bodies: [json({ interstitialDelay: 60_000 })], serverSwitch: true, intervalMs: 60_000, splash: [] },
    {
      name: 'fractional delay stops the splash keys',
      bodies: [json({ interstitialDelay: 1.5, splashDelayMin: 3, splashDelayMax: 3 })],
      serverSwitch: true,
      intervalMs: 120_000,
      splash: [],
    },
    {
      name: 'text delay stops the splash keys',
      bodies: [json({ interstitialDelay: '1000', splashDelayMin: 3, splashDelayMax: 3 })],
      serverSwitch: true,
      intervalMs: 120_000,
      splash: [],
    },
    {
      name: 'a bad first key stops the second',
      bodies: [json({ isEnabled: 'no', interstitialDelay: 1000 })],
      serverSwitch: true,
      intervalMs: 120_000,
      splash: [],
    },
    {
      name: 'keys before a bad one stay applied',
      bodies: [json({ isEnabled: false, interstitialDelay: 'x' })],
      serverSwitch: false,
      intervalMs: 120_000,
      splash: [],
    },
    {
      name: 'splash min 3 max 3',
      bodies: [json({ splashDelayMin: 3, splashDelayMax: 3 }), json({ splashDelayMin: 3, splashDelayMax: 3 })],
      serverSwitch: true,
      intervalMs: 120_000,
      splash: [3, 3],
    },
    {
      name: 'splash min 5 max 2 fails',
      bodies: [json({ interstitialDelay: 0, splashDelayMin: 5, splashDelayMax: 2 })],
      serverSwitch: true,
      intervalMs: 0,
      splash: [],
    },
    { name: 'splash needs both keys', bodies: [json({ splashDelayMin: 3 })], serverSwitch: true, intervalMs: 120_000, splash: [] },
    { name: 'not an object', bodies: [json([{ isEnabled: false }])], serverSwitch: true, intervalMs: 120_000, splash: [] },
    { name: 'not JSON', bodies: [answer('<html>busy</html>', 'text/html')], serverSwitch: true, intervalMs: 120_000, splash: [] },
  ])('$name', async ({ bodies, serverSwitch, intervalMs, splash }) => {
    const h = start(SERVER, [...bodies]);
    await flush();
    for (let i = 1; i < bodies.length; i++) await vi.advanceTimersByTimeAsync(REPING_INTERVAL_MS);
    expect(h.requests).toHaveLength(bodies.length);
    expect({ serverSwitch: h.client.serverSwitch, intervalMs: h.pacing.intervalMs, splash: h.splash }).toEqual({
      serverSwitch,
      intervalMs,
      splash,
    });
    expect(h.client.repingTimer).toBeDefined();
  });

  it('prints the answer, and a type failure instead of applying the rest', async () => {
    start(SERVER, [answer('{"isEnabled":"no","interstitialDelay":1000}')]);
    await flush();
    expect(printed[1]).toBe('{"isEnabled":"no","interstitialDelay":1000}');
    expect(printed[2]).toMatch(/^TypeError: "isEnabled" is not a boolean/);
  });

  it('draws the splash delay uniformly from min to max', async () => {
    const draws = [0, 0.9999, 0.5];
    setTimeSources({ clock: { now: () => clock }, random: { nextDouble: () => draws.shift() ?? 0 } });
    const body = () => answer('{"splashDelayMin":1000,"splashDelayMax":2000}');
    const h = start(SERVER, [body(), body(), body()]);
    await flush();
    await vi.advanceTimersByTimeAsync(2 * REPING_INTERVAL_MS);
    expect(h.splash).toEqual([1000, 2000, 1500]);
  });
});

describe('answers too long to be one', () => {
  /** {"isEnabled":false} padded out to `size` bytes: applied if it were read. */
  const padded = (size: number) => {
    const head = '{"isEnabled":false,"pad":"';
    return head + 'x'.repeat(size - head.length - 2) + '"}';
  };
  /** An answer whose body arrives in chunks, counting what the client pulled. */
  function streamed(text: string, headers: Record<string, string> = {}, chunk = 1024) {
    const bytes = new TextEncoder().encode(text);
    let offset = 0;
    const pulled = { bytes: 0, cancelled: false, arrayBufferRead: false };
    const body = new ReadableStream<Uint8Array>({
      pull(controller) {
        if (offset >= bytes.length) return controller.close();
        const part = bytes.slice(offset, offset + chunk);
        offset += part.length;
        pulled.bytes = offset;
        controller.enqueue(part);
      },
      cancel() {
        pulled.cancelled = true;
      },
    });
    const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
    const reply: HttpAnswer = {
      headers: { get: (name) => lower[name.toLowerCase()] ?? (name.toLowerCase() === 'content-type' ? 'application/json' : null) },
      body,
      arrayBuffer: async () => {
        pulled.arrayBufferRead = true;
        return bytes.slice().buffer;
      },
    };
    return { reply, pulled };
  }

  it.each([
    { name: 'a 30 MB answer that says its length', size: 30 * 1024 * 1024, declared: true, applied: false },
    { name: 'a 30 MB answer that does not say its length', size: 30 * 1024 * 1024, declared: false, applied: false },
    { name: 'one byte over 4 KB', size: 4097, declared: false, applied: false },
    { name: 'exactly 4 KB', size: 4096, declared: true, applied: true },
  ])('$name: applied $applied, never read beyond 4 KB, and the next ping still comes', async ({ size, declared, applied }) => {
    const { reply, pulled } = streamed(padded(size), declared ? { 'Content-Length': String(size) } : {});
    const h = start(SERVER, [reply]);
    await flush();
    expect(h.client.serverSwitch).toBe(!applied);
    expect(pulled.arrayBufferRead).toBe(false);
    // A chunk or two past the limit at most (the stream reads one ahead): the rest is never pulled.
    expect(pulled.bytes).toBeLessThanOrEqual(4096 + 2 * 1024);
    if (!applied) expect(printed.at(-1)).toBe('RangeError: The ping answer is longer than 4096 bytes; not read');
    if (size > 1024 * 1024) expect(pulled.bytes === 0 || pulled.cancelled).toBe(true);
    await vi.advanceTimersByTimeAsync(REPING_INTERVAL_MS);
    expect(h.requests).toHaveLength(2);
  });

  it('a platform that hands the body over whole: a long one is refused before it is decoded', async () => {
    const h = start(SERVER, [answer(padded(64 * 1024))]);
    await flush();
    expect(h.client.serverSwitch).toBe(true);
    expect(printed.at(-1)).toBe('RangeError: The ping answer is longer than 4096 bytes; not read');
  });
});

describe('impression report', () => {
  const nodeSignature = (apiKey: string, appKey: string, t: number) =>
    createHmac('sha1', appKey).update(`${apiKey}:${t}:admob:i`).digest('base64url').toLowerCase();

  it.each([
    { apiKey: SERVER.apiKey, appKey: '0a1b2c3d', t: T0 },
    { apiKey: '3f2c9a10-77aa-4bcd-9e01-2468ace13579', appKey: 'ffffffff', t: 1 },
    { apiKey: 'ключ-ü', appKey: 'ä0c1', t: 1_618_593_550_123 },
  ])('signs $apiKey at $t the way Node does, and sends the query in order', async ({ apiKey, appKey, t }) => {
    const h = start({ ...SERVER, apiKey, appKey });
    await flush();
    clock = t;
    await h.client.reportInterstitialImpression();
    const report = h.requests[1];
    expect(report.startsWith('https://builder.example.com/v3/event/?')).toBe(true);
    const signature = nodeSignature(apiKey, appKey, t);
    expect(query(report)).toEqual([
      ['_v', '3'],
      ['a', apiKey],
      ['n', 'admob'],
      ['e', 'i'],
      ['t', String(t)],
      ['_s', signature],
    ]);
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
    expect(printed).toContain(`Report url -> ${report}`);
  });

  it('never lets the app key into a request or a printed line', async () => {
    const appKey = 'c0ffee42';
    const h = start({ ...SERVER, appKey }, [answer('{"isEnabled":"oops"}')]);
    await flush();
    await h.client.reportInterstitialImpression();
    expect(h.requests).toHaveLength(2);
    for (const line of [...h.requests, ...printed]) expect(line).not.toContain(appKey);
  });

  it('a failed report is printed and not retried', async () => {
    const h = start(SERVER, [answer('{}'), new TypeError('Failed to fetch')]);
    await flush();
    await expect(h.client.reportInterstitialImpression()).resolves.toBeUndefined();
    expect(printed.at(-1)).toBe('TypeError: Failed to fetch');
    expect(h.requests.filter((url) => url.includes('/v3/event/'))).toHaveLength(1);
  });
});
