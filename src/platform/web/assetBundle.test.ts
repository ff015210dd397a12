/*
 * Checks how asset reads deal with a silent, slow, half-finished or missing answer. Each test
 * replaces the global fetch and moves a fake clock, so the limit of 1000 ms is reached without
 * waiting. The limit applies to each silence, not to the whole read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { WebAssetBundle } from './assetBundle';
import { TimeoutError } from '../errors';

const LIMIT = 1000;
const bundle = () => new WebAssetBundle({ baseUrl: 'https://app.example/', stallLimitMs: LIMIT });

/** A response whose body delivers one chunk every `everyMs`. */
function trickle(chunks: readonly number[][], everyMs: number): Response {
  let next = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      return new Promise<void>((resolve) => {
        setTimeout(() => {
          if (next < chunks.length) controller.enqueue(new Uint8Array(chunks[next++]));
          else controller.close();
          resolve();
        }, everyMs);
      });
    },
  });
  return new Response(body, { status: 200 });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('asset bundle reads', () => {
  it('a read that never answers fails as timed out after the stall limit, and the request is dropped', async () => {
    let signal: AbortSignal | undefined;
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      signal = init.signal ?? undefined;
      return new Promise(() => {});
    });
    const read = bundle().load('downloaded_assets/a.jpg');
    // Attached before the clock moves, so the rejection already has a handler when it happens.
    const outcome = expect(read).rejects.toBeInstanceOf(TimeoutError);
    await vi.advanceTimersByTimeAsync(LIMIT - 1);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await outcome;
    expect(signal?.aborted).toBe(true);
  });

  it('a slow read that keeps delivering is never cut off, however long it takes in all', async () => {
    const chunks = [[1, 2], [3], [4, 5, 6], [7]];
    // Each gap is 900 ms, under the limit, while the five waits add up to 4500 ms, well over it.
    // The clock is then moved 5000 ms, enough to finish.
    vi.stubGlobal('fetch', () => Promise.resolve(trickle(chunks, LIMIT - 100)));
    const read = bundle().load('downloaded_assets/a.jpg');
    await vi.advanceTimersByTimeAsync(chunks.length * LIMIT + LIMIT);
    expect([...(await read)]).toEqual([1, 2, 3, 4, 5, 6, 7]);
  });

  it('a body that stops half-way fails as timed out', async () => {
    // Delivers three bytes and then neither continues nor closes, so only the stall limit can end
    // the read.
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new Uint8Array([1, 2, 3]));
      },
    });
    vi.stubGlobal('fetch', () => Promise.resolve(new Response(body, { status: 200 })));
    const read = bundle().load('downloaded_assets/a.jpg');
    const outcome = expect(read).rejects.toBeInstanceOf(TimeoutError);
    await vi.advanceTimersByTimeAsync(LIMIT);
    await outcome;
  });

  it('a missing asset fails at once with its status', async () => {
    // The clock is not moved in this test, so the failure cannot come from the stall limit.
    vi.stubGlobal('fetch', () => Promise.resolve(new Response('not found', { status: 404 })));
    await expect(bundle().load('downloaded_assets/missing.jpg')).rejects.toThrow(
      'Unable to load asset: "downloaded_assets/missing.jpg" (HTTP 404)',
    );
  });
});
