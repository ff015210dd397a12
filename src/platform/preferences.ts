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

/** Where the values are kept, as text; a write may finish later. */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void | Promise<void>;
}

/** Values kept as text, validated on read: a malformed value counts as absent. */
export class TextStorePreferences implements Preferences {
  constructor(private readonly storage: TextStore) {}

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
    await this.storage.setItem(key, String(value));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    await this.storage.setItem(key, value ? 'true' : 'false');
  }
}
