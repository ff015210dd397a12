import type { Preferences, PreferencesService } from '../preferences';

/** localStorage, with values validated on read: a malformed value counts as absent. */
class LocalStoragePreferences implements Preferences {
  constructor(private readonly storage: Storage) {}

  getInt(key: string): number | undefined {
    const raw = this.storage.getItem(key);
    if (raw === null || !/^-?\d{1,16}$/.test(raw)) return undefined;
    const value = Number(raw);
    return Number.isSafeInteger(value) ? value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const raw = this.storage.getItem(key);
    return raw === 'true' ? true : raw === 'false' ? false : undefined;
  }

  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new Error(`Not an integer: ${value}`);
    this.storage.setItem(key, String(value));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(key, value ? 'true' : 'false');
  }
}

export class WebPreferencesService implements PreferencesService {
  private loading: Promise<Preferences> | undefined;

  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  load(): Promise<Preferences> {
    this.loading ??= (async () => new LocalStoragePreferences(this.storage()))();
    return this.loading;
  }
}
