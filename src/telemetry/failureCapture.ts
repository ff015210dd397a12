// Explicit failure captures (ads start-up, navigation) handed to error reporting.
import { platform } from '../platform';

export function captureFailure(error: unknown, stack: string | undefined, hint: Readonly<Record<string, string>>): Promise<void> {
  return platform().errorReporting.capture(error, stack, hint);
}

export const stackOf = (error: unknown): string | undefined => (error instanceof Error ? error.stack : undefined);
