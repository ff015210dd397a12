// The three app-wide language values the screens read on demand. Failures stay
// inside the values; nobody is told.
import { StateHolder } from '../toolkit';
import { appLanguageRepository, type AppLanguage } from './AppLanguageRepository';

export type AsyncState<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'failed'; readonly message: string };

/** A value loaded asynchronously; `reload` asks again. */
export class AsyncValue<T> extends StateHolder<AsyncState<T>> {
  private latest: Promise<void> | undefined;

  constructor(private readonly load: () => Promise<T>) {
    super({ kind: 'loading' });
    void this.reload();
  }

  /** Settles when the current load has. */
  get settled(): Promise<void> {
    return this.latest ?? Promise.resolve();
  }

  reload(): Promise<void> {
    this.emit({ kind: 'loading' });
    const attempt = this.load().then(
      (value) => {
        if (this.latest === attempt) this.emit({ kind: 'data', value });
      },
      (error: unknown) => {
        if (this.latest === attempt) this.emit({ kind: 'failed', message: error instanceof Error ? error.message : String(error) });
      },
    );
    this.latest = attempt;
    return attempt;
  }
}

/** The language the user picked, or none; reset to none while the current one loads. */
export class SelectedLanguage extends StateHolder<AppLanguage | null> {
  constructor(current: AsyncValue<AppLanguage>) {
    super(null);
    const follow = (state: AsyncState<AppLanguage>) => {
      if (state.kind === 'loading') this.emit(null);
      else if (state.kind === 'data') this.emit(state.value);
    };
    follow(current.state);
    current.subscribe(follow);
  }

  select(language: AppLanguage | null): void {
    this.emit(language);
  }
}

let current: AsyncValue<AppLanguage> | undefined;
let supported: AsyncValue<readonly AppLanguage[]> | undefined;
let selected: SelectedLanguage | undefined;

export function currentLanguage(): AsyncValue<AppLanguage> {
  current ??= new AsyncValue(() => appLanguageRepository().currentLanguage());
  return current;
}

export function supportedLanguages(): AsyncValue<readonly AppLanguage[]> {
  supported ??= new AsyncValue(() => appLanguageRepository().supportedLanguages());
  return supported;
}

export function selectedLanguage(): SelectedLanguage {
  selected ??= new SelectedLanguage(currentLanguage());
  return selected;
}

/**
 * Whether app bars show the language control instead of the page title.
 * This app never sets it: absent, so every app bar keeps its title.
 */
export function languageControlSwitch(): boolean | undefined {
  return undefined;
}

export const showsLanguageControl = (): boolean => languageControlSwitch() === true;
