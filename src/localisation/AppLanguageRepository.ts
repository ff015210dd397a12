// The per-app language choice. This app offers none: both questions fail.

export interface AppLanguage {
  /** BCP 47 tag, e.g. "en-US". */
  readonly tag: string;
  /** The language's own name for itself. */
  readonly name: string;
}

export const LANGUAGES_UNSUPPORTED = 'AppLanguageRepository is not supported';

export class AppLanguageRepository {
  async currentLanguage(): Promise<AppLanguage> {
    throw new Error(LANGUAGES_UNSUPPORTED);
  }

  async supportedLanguages(): Promise<readonly AppLanguage[]> {
    throw new Error(LANGUAGES_UNSUPPORTED);
  }
}
