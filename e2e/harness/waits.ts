// Waiting on the page by reading its state, never by sleeping: a state is
// reached when a read shows it, held when every read over a window shows it.
import { setTimeout as delay } from 'node:timers/promises';
import { isDeepStrictEqual } from 'node:util';
import { expect as globalExpect, type ExpectStatic } from 'vitest';

const READ_EVERY_MS = 50;

export interface HoldOptions {
  /** How long the state must hold (default 500 ms). */
  readonly forMs?: number;
  /** A concurrent test's own expect. */
  readonly expect?: ExpectStatic;
  /** Names the state in the failure. */
  readonly what?: string;
}

/**
 * Reads the state again and again over a window and fails the first time it
 * differs: for "nothing happens" and for an end state that must not spring back.
 */
export async function expectHeld<T>(read: () => T | Promise<T>, expected: T, options: HoldOptions = {}): Promise<void> {
  const { forMs = 500, expect = globalExpect, what = 'the state' } = options;
  const started = performance.now();
  for (;;) {
    const value = await read();
    const held = performance.now() - started;
    expect(value, `${what} changed ${Math.round(held)} ms into a hold of ${forMs} ms`).toEqual(expected);
    if (held >= forMs) return;
    await delay(READ_EVERY_MS);
  }
}

/** Polls until the state is reached, then holds it (see expectHeld). */
export async function expectSettlesAt<T>(
  read: () => T | Promise<T>,
  expected: T,
  options: HoldOptions & { readonly timeout?: number } = {},
): Promise<void> {
  const { timeout = 10_000, expect = globalExpect, what = 'the state' } = options;
  await expect.poll(read, { timeout, message: `${what} never reached` }).toEqual(expected);
  await expectHeld(read, expected, options);
}

/** Waits until reads stop changing for `quietMs` (a fling or a scroll has come to rest), and returns the last. */
export async function waitUntilStill<T>(read: () => T | Promise<T>, { quietMs = 250, timeout = 10_000 } = {}): Promise<T> {
  const started = performance.now();
  let last = await read();
  let since = performance.now();
  while (performance.now() - since < quietMs) {
    if (performance.now() - started > timeout) throw new Error(`Still moving after ${timeout} ms: last read ${JSON.stringify(last)}`);
    await delay(READ_EVERY_MS);
    const value = await read();
    if (!isDeepStrictEqual(value, last)) {
      last = value;
      since = performance.now();
    }
  }
  return last;
}
