// The builder-server client: the configuration ping (at launch, on every return
// from the background and every 30 minutes) and signed impression reports.
import type { ServerConfig } from '../config';
import type { Lifecycle, LifecycleState } from '../platform';
import { describeError, now, print, randomInt } from '../toolkit';
import { impressionSignature } from './impressionSignature';
import { decodeBody, requestAddress } from './serverAddress';

export const PING_PATH = '/v3/ping/';
export const EVENT_PATH = '/v3/event/';
export const REPING_INTERVAL_MS = 30 * 60 * 1000;

/** Whoever paces interstitials; a ping answer may replace its interval. */
export interface PacingInterval {
  intervalMs: number;
}

/** The part of an HTTP response the client reads. */
export interface HttpAnswer {
  readonly headers: { get(name: string): string | null };
  /** The body as it arrives, where the client can stop reading it. */
  readonly body?: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/**
 * A ping answer is a handful of small fields. A longer one is no answer of
 * the server's, and decoding it would hold the screen up: it is not read.
 */
export const PING_ANSWER_LIMIT_BYTES = 4 * 1024;

const tooLong = (limit: number) => new RangeError(`The ping answer is longer than ${limit} bytes; not read`);

/** The body's bytes, refused without being read beyond `limit`. */
async function bodyWithin(response: HttpAnswer, limit: number): Promise<Uint8Array> {
  if (Number(response.headers.get('content-length')) > limit) {
    void response.body?.cancel().catch(() => {});
    throw tooLong(limit);
  }
  if (!response.body) {
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length > limit) throw tooLong(limit);
    return bytes;
  }
  const reader = response.body.getReader();
  const bytes = new Uint8Array(limit);
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return bytes.slice(0, length);
    if (length + value.length > limit) {
      void reader.cancel().catch(() => {});
      throw tooLong(limit);
    }
    bytes.set(value, length);
    length += value.length;
  }
}

export type HttpGet = (url: string) => Promise<HttpAnswer>;

export interface TelemetryEnvironment {
  /** A plain GET: no extra headers, no body, no time limit. */
  readonly get: HttpGet;
  readonly lifecycle: Lifecycle;
  readonly subtle?: SubtleCrypto;
}

/** A stream of values without replay; nothing in the app listens yet. */
export class Feed<T> {
  private readonly listeners = new Set<(value: T) => void>();

  listen(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

const isPresent = (value: unknown): boolean => value !== undefined && value !== null;

function wholeNumber(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" is not a whole number: ${JSON.stringify(value)}`);
  }
  return value;
}

export class TelemetryClient {
  readonly pingPath = PING_PATH;
  readonly eventPath = EVENT_PATH;
  launchPending = true;
  resumedSinceLastPing = false;
  serverSwitch = true;
  repingTimer: ReturnType<typeof setTimeout> | undefined;
  readonly splashDelayFeed = new Feed<number>();
  private started = false;
  /** In the background: no ping is scheduled until the app returns. */
  private paused = false;

  constructor(
    readonly server: ServerConfig,
    private readonly interstitials: PacingInterval,
    private readonly env: TelemetryEnvironment,
  ) {}

  /** Follows the app's lifecycle from now on and sends the launch ping; once. */
  start(): void {
    if (this.started) return;
    this.started = true;
    this.env.lifecycle.onChange((state) => this.onLifecycle(state));
    if (this.server.enabled) void this.ping();
  }

  onLifecycle(state: LifecycleState): void {
    if (!this.server.enabled) return;
    if (state === 'paused') {
      this.paused = true;
      this.resumedSinceLastPing = true;
      if (this.repingTimer !== undefined) clearTimeout(this.repingTimer);
      this.repingTimer = undefined;
    } else if (state === 'resumed') {
      this.paused = false;
      void this.ping();
    }
  }

  /** Never rejects: every failure is printed and the next ping is still scheduled. */
  async ping(): Promise<void> {
    try {
      const launch = this.launchPending ? '1' : '0';
      this.launchPending = false;
      const resumed = this.resumedSinceLastPing ? '1' : '0';
      this.resumedSinceLastPing = false;
      const address = requestAddress(this.server.baseUrl, PING_PATH, [
        ['_v', '3'],
        ['a', this.server.apiKey],
        ['l', launch],
        ['f', resumed],
        ['_cb', String(now())],
      ]);
      print(`Ping url -> ${address}`);
      // The status is not examined: a JSON answer is applied whatever it is.
      const response = await this.env.get(address);
      const body = decodeBody(await bodyWithin(response, PING_ANSWER_LIMIT_BYTES), response.headers.get('content-type'));
      const answer: unknown = JSON.parse(body);
      print(JSON.stringify(answer));
      this.apply(answer);
    } catch (error) {
      print(describeError(error));
    }
    // An earlier timer is not cancelled here; each ping schedules its own
    // successor, unless the app went to the background while it was under
    // way: the return pings instead.
    if (!this.paused) this.repingTimer = setTimeout(() => void this.ping(), REPING_INTERVAL_MS);
  }

  /** Key by key; the first bad value stops the rest, earlier keys stay applied. */
  private apply(answer: unknown): void {
    if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
      throw new TypeError(`The ping answer is not an object: ${JSON.stringify(answer)}`);
    }
    const values = answer as Readonly<Record<string, unknown>>;
    const enabled = values.isEnabled;
    if (isPresent(enabled)) {
      if (typeof enabled !== 'boolean') throw new TypeError(`"isEnabled" is not a boolean: ${JSON.stringify(enabled)}`);
      this.serverSwitch = enabled;
    }
    if (isPresent(values.interstitialDelay)) {
      this.interstitials.intervalMs = wholeNumber('interstitialDelay', values.interstitialDelay);
    }
    if (isPresent(values.splashDelayMin) && isPresent(values.splashDelayMax)) {
      const min = wholeNumber('splashDelayMin', values.splashDelayMin);
      const max = wholeNumber('splashDelayMax', values.splashDelayMax);
      if (max < min) throw new RangeError(`"splashDelayMax" ${max} is smaller than "splashDelayMin" ${min}`);
      this.splashDelayFeed.add(randomInt(min, max));
    }
  }

  /** Never rejects; a failed report is printed and dropped. */
  async reportInterstitialImpression(): Promise<void> {
    if (!this.server.enabled) return;
    try {
      const t = String(now());
      const signature = await impressionSignature(this.server.apiKey, this.server.appKey, t, this.env.subtle);
      const address = requestAddress(this.server.baseUrl, EVENT_PATH, [
        ['_v', '3'],
        ['a', this.server.apiKey],
        ['n', 'admob'],
        ['e', 'i'],
        ['t', t],
        ['_s', signature],
      ]);
      print(`Report url -> ${address}`);
      await this.env.get(address);
    } catch (error) {
      print(describeError(error));
    }
  }
}
