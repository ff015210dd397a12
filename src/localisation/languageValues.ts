// The three app-wide language values the screens read on demand. Failures stay
// inside the values; nobody is told.
import { StateHolder } from '../toolkit';
import type { AppLanguage, AppLanguageRepository } from './AppLanguageRepository';

export type AsyncState<T> =
  { readonly kind: 'loading' } | { readonly kind: 'data'; readonly value: T } | { readonly kind: 'failed'; readonly message: string };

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

/** The app-wide language values, each made on first use. */
export class LanguageValues {
  private currentValue: AsyncValue<AppLanguage> | undefined;
  private supportedValue: AsyncValue<readonly AppLanguage[]> | undefined;
  private selectedValue: SelectedLanguage | undefined;

  constructor(private readonly repository: AppLanguageRepository) {}

  get current(): AsyncValue<AppLanguage> {
    this.currentValue ??= new AsyncValue(() => this.repository.currentLanguage());
    return this.currentValue;
  }

  get supported(): AsyncValue<readonly AppLanguage[]> {
    this.supportedValue ??= new AsyncValue(() => this.repository.supportedLanguages());
    return this.supportedValue;
  }

  get selected(): SelectedLanguage {
    this.selectedValue ??= new SelectedLanguage(this.current);
    return this.selectedValue;
  }
}

/**
 * Whether app bars show the language control instead of the page title.
 * This app never sets it: absent, so every app bar keeps its title.
 */
export function languageControlSwitch(): boolean | undefined {
  return undefined;
}

export const showsLanguageControl = (): boolean => languageControlSwitch() === true;
