/*
 * Opens preferences over localStorage once and hands each caller the same promise.
 */
import { TextStorePreferences, type Preferences, type PreferencesService } from '../preferences';

/** localStorage. */
export class WebPreferencesService implements PreferencesService {
  private loading: Promise<Preferences> | undefined;

  constructor(private readonly storage: () => Storage = () => window.localStorage) {}

  load(): Promise<Preferences> {
    // The async wrapper turns a throw on storage access into a rejected promise.
    this.loading ??= (async () => new TextStorePreferences(this.storage()))();
    return this.loading;
  }
}
