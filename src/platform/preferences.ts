import { steeredFault } from './steering';

/** Integer and boolean values under text keys. */
export interface Preferences {
  getInt(key: string): number | undefined;
  getBool(key: string): boolean | undefined;
  setInt(key: string, value: number): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
}

export interface PreferencesService {
  /** Loads the store once; later calls share the same load. */
  load(): Promise<Preferences>;
}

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
    await steeredFault('preferences.set');
    if (!Number.isSafeInteger(value)) throw new Error(`Not an integer: ${value}`);
    this.storage.setItem(key, String(value));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await steeredFault('preferences.set');
    this.storage.setItem(key, value ? 'true' : 'false');
  }
}

export class WebPreferencesService implements PreferencesService {
  private loading: Promise<Preferences> | undefined;

  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  load(): Promise<Preferences> {
    this.loading ??= (async () => {
      await steeredFault('preferences.load');
      return new LocalStoragePreferences(this.storage());
    })();
    return this.loading;
  }
}
