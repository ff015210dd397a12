/*
 * Checks two wrappers around service calls: one makes chosen operations throw, the other limits
 * how long a promise may take. Faults sit in a global object under operation names such as
 * `files.read` and are looked up at each call, so a test can change them after wrapping. The
 * global would outlive its test, so it is removed after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { withSteeredThrows } from './steering';
import { withTimeLimit } from './timeLimit';
import { TimeoutError } from './errors';

const steer = (faults: Record<string, string>) => ((globalThis as Record<string, unknown>).__PALLAMO_DEVICE__ = { faults });

afterEach(() => {
  delete (globalThis as Record<string, unknown>).__PALLAMO_DEVICE__;
});

class Service {
  readonly calls: string[] = [];
  /**
   * Readable only when `this` is the real instance: a wrapper that ran methods on itself would
   * fail here with a TypeError.
   */
  #secret = 'own state';
  async read(key: string): Promise<string> {
    this.calls.push(key);
    return `${key}:${this.#secret}`;
  }
  invokeChannel(_channel: string, operation: string): string {
    return operation;
  }
}

describe('steered throws', () => {
  it('a steered "throw" fails the call itself, before any promise; other operations and modes pass through', async () => {
    steer({ 'files.read': 'throw', 'files.write': 'reject' });
    const service = withSteeredThrows('files', new Service());
    // This needs a throw from the call itself; a rejected promise would not be caught by `toThrow`
    // here.
    expect(() => service.read('a')).toThrow('Steered fault: files.read (throw)');
    // Still empty, so the fault came before the method's own code ran.
    expect(service.calls).toEqual([]);
    steer({ 'files.read': 'reject' });
    // "reject" and "hang" are the implementation's own business.
    await expect(service.read('b')).resolves.toBe('b:own state');
    expect(service.calls).toEqual(['b']);
  });

  it('names operations as told, so a channel call is steered by its operation', () => {
    steer({ 'consent.deleteTCString': 'throw' });
    // For `invokeChannel` the name is built from the second argument: `('ump_outdate',
    // 'deleteTCString')` is looked up as `consent.deleteTCString`, so the other operations of the
    // same channel keep working.
    const service = withSteeredThrows('consent', new Service(), (method, args) => (method === 'invokeChannel' ? `consent.${String(args[1])}` : `consent.${method}`));
    expect(() => service.invokeChannel('ump_outdate', 'deleteTCString')).toThrow('consent.deleteTCString');
    expect(service.invokeChannel('ump_outdate', 'other')).toBe('other');
  });
});

describe('time limit', () => {
  it('answers like the work when it answers in time, and with a TimeoutError when it does not', async () => {
    await expect(withTimeLimit(Promise.resolve(7), 50, 'quick')).resolves.toBe(7);
    // A rejection in time is passed on as it is, not turned into a TimeoutError.
    await expect(withTimeLimit(Promise.reject(new Error('own failure')), 50, 'failing')).rejects.toThrow('own failure');
    // This work never settles, so only the limit can end the wait.
    const never = withTimeLimit(new Promise(() => {}), 20, 'Setting the wallpaper');
    await expect(never).rejects.toBeInstanceOf(TimeoutError);
    await expect(withTimeLimit(new Promise(() => {}), 20, 'Setting the wallpaper')).rejects.toThrow('Setting the wallpaper: no answer within 20 ms');
  });
});
