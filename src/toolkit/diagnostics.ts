// The three diagnostic channels: print (console, always), devLog (console in
// development builds only) and the replaceable debug-print hook.
export function print(message: string): void {
  console.log(message);
}

const devLogReaders = new Set<(message: string) => void>();

export function devLog(message: string): void {
  for (const read of devLogReaders) read(message);
  if (import.meta.env.DEV) console.log(message);
}

/** Lets a tool read the developer log as it is written. */
export function readDevLog(reader: (message: string) => void): () => void {
  devLogReaders.add(reader);
  return () => devLogReaders.delete(reader);
}

export type DebugPrint = (message: string) => void;

const consoleDebugPrint: DebugPrint = (message) => console.log(message);
let hook: DebugPrint = consoleDebugPrint;

export function debugPrint(message: string): void {
  hook(message);
}

export function getDebugPrint(): DebugPrint {
  return hook;
}

/** Replaces the hook; no argument restores console output. */
export function setDebugPrint(next: DebugPrint = consoleDebugPrint): void {
  hook = next;
}

/** The text form of a caught failure. */
export function describeError(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  return String(error);
}
