/*
 * Implements error reporting as public in-memory state that can be inspected: captures accumulate
 * in call order, while the user and each tag keep their latest value.
 */
import type { ErrorReporting, ErrorReportingOptions } from '../errorReporting';
import type { NavigatorObserver } from '../../toolkit';

/** Keeps captures in memory and sends nothing. */
export class LocalErrorReporting implements ErrorReporting {
  readonly captured: Array<{ error: unknown; stack: string | undefined; hint: Readonly<Record<string, string>> }> = [];
  readonly tags = new Map<string, string>();
  user: string | undefined;

  async start(_options: ErrorReportingOptions, appStart: () => void): Promise<void> {
    // Runs before `start` returns its promise. An error thrown here rejects that promise and isn't
    // added to `captured`.
    appStart();
  }
  setUser(id: string): void {
    this.user = id;
  }
  setTag(key: string, value: string): void {
    this.tags.set(key, value);
  }
  async capture(error: unknown, stack: string | undefined, hint: Readonly<Record<string, string>>): Promise<void> {
    this.captured.push({ error, stack, hint });
  }
  navigatorObserver(): NavigatorObserver {
    // An observer without handlers, so navigation leaves no trace here.
    return {};
  }
}
