/*
 * Tests NativePreferencesService over a map-backed store that counts its reads and can refuse
 * writes. Values come from the store once, at load; getters then answer from memory, while setters
 * wait for the store before memory changes. The two tables pin down which stored texts count as an
 * integer or a flag, and the rest read as undefined, like an absent key.
 */
import type { GetOptions, GetResult, KeysResult, PreferencesPlugin, SetOptions } from '@capacitor/preferences';
import { describe, expect, it } from 'vitest';
import { NativePreferencesService } from './preferences';

/** The device's store, counting reads. */
class FakeStore implements Pick<PreferencesPlugin, 'keys' | 'get' | 'set'> {
  readonly values: Map<string, string>;
  /**
   * Goes up for keys and get alike, so loading n keys costs n + 1 reads.
   */
  reads = 0;
  failWrites = false;

  constructor(values: Record<string, string>) {
    this.values = new Map(Object.entries(values));
  }

  async keys(): Promise<KeysResult> {
    this.reads++;
    return { keys: [...this.values.keys()] };
  }

  async get({ key }: GetOptions): Promise<GetResult> {
    this.reads++;
    return { value: this.values.get(key) ?? null };
  }

  async set({ key, value }: SetOptions): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    this.values.set(key, value);
  }
}

describe('native preferences', () => {
  it('reads every key once at load; later loads and reads ask the store nothing', async () => {
    const store = new FakeStore({ a: '1', b: 'true', c: '3' });
    const service = new NativePreferencesService(store);
    // The second load starts while the first is still pending, so both must share one promise and
    // yield the same object.
    const [first, second] = await Promise.all([service.load(), service.load()]);
    expect(second).toBe(first);
    // One keys call plus a get for each of a, b and c; a second pass over the store would make it
    // 8.
    expect(store.reads).toBe(4);
    expect([first.getInt('a'), first.getBool('b'), first.getInt('c'), first.getInt('absent')]).toEqual([1, true, 3, undefined]);
    expect(store.reads).toBe(4);
  });

  // Only digits with an optional minus pass, so " 7" and "1e3" are refused although Number would
  // take them. Size matters too: 1234567890123456 is below Number.MAX_SAFE_INTEGER
  // (9007199254740991), while 9999999999999999 has as many digits but lies above it.
  it.each([
    ['0', 0],
    ['-42', -42],
    ['1234567890123456', 1234567890123456],
    ['-1234567890123456', -1234567890123456],
    ['12345678901234567', undefined],
    ['9999999999999999', undefined],
    ['', undefined],
    ['1.5', undefined],
    ['12a', undefined],
    [' 7', undefined],
    ['1e3', undefined],
    ['true', undefined],
  ])('the integer stored as "%s" reads as %s', async (raw, value) => {
    const preferences = await new NativePreferencesService(new FakeStore({ key: raw })).load();
    expect(preferences.getInt('key')).toBe(value);
  });

  // Only the exact lower-case words count; another case or a trailing space gives undefined, not
  // false.
  it.each([
    ['true', true],
    ['false', false],
    ['TRUE', undefined],
    ['1', undefined],
    ['', undefined],
    ['false ', undefined],
  ])('the flag stored as "%s" reads as %s', async (raw, value) => {
    const preferences = await new NativePreferencesService(new FakeStore({ key: raw })).load();
    expect(preferences.getBool('key')).toBe(value);
  });

  it('writes go through to the store and read back', async () => {
    const store = new FakeStore({});
    const preferences = await new NativePreferencesService(store).load();
    await preferences.setInt('count', -12);
    await preferences.setBool('seen', false);
    expect(Object.fromEntries(store.values)).toEqual({ count: '-12', seen: 'false' });
    expect([preferences.getInt('count'), preferences.getBool('seen')]).toEqual([-12, false]);
  });

  it('a failed write fails and leaves the old value', async () => {
    const store = new FakeStore({ count: '5', seen: 'true' });
    const preferences = await new NativePreferencesService(store).load();
    // Set after the load. The store's set rejects before the service updates its own map, so both
    // sides keep 5 and true.
    store.failWrites = true;
    await expect(preferences.setInt('count', 6)).rejects.toThrow('disk full');
    await expect(preferences.setBool('seen', false)).rejects.toThrow('disk full');
    expect([preferences.getInt('count'), preferences.getBool('seen')]).toEqual([5, true]);
    expect(Object.fromEntries(store.values)).toEqual({ count: '5', seen: 'true' });
  });
});
