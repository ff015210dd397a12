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
