// Explicit failure captures (ads start-up, navigation, the developer page) handed to error reporting.

/** Hands a failure, its stack trace and a hint to error reporting. */
export type CaptureFailure = (error: unknown, stack: string | undefined, hint: Readonly<Record<string, string>>) => Promise<void>;

export const stackOf = (error: unknown): string | undefined => (error instanceof Error ? error.stack : undefined);
