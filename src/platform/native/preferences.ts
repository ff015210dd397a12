import type { PreferencesPlugin } from '@capacitor/preferences';
import { TextStorePreferences, type Preferences, type PreferencesService } from '../preferences';

/**
 * The device's key-value store. Every value is read once at load, so reads
 * answer at once afterwards; writes go through to the store.
 */
export class NativePreferencesService implements PreferencesService {
  private loading: Promise<Preferences> | undefined;

  constructor(private readonly store: Pick<PreferencesPlugin, 'keys' | 'get' | 'set'>) {}

  load(): Promise<Preferences> {
    this.loading ??= this.readAll();
    return this.loading;
  }

  private async readAll(): Promise<Preferences> {
    const { keys } = await this.store.keys();
    const values = new Map<string, string>();
    await Promise.all(
      keys.map(async (key) => {
        const { value } = await this.store.get({ key });
        if (value !== null) values.set(key, value);
      }),
    );
    return new TextStorePreferences({
      getItem: (key) => values.get(key) ?? null,
      setItem: async (key, value) => {
        await this.store.set({ key, value });
        values.set(key, value);
      },
    });
  }
}
