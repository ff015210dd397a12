// Where the page runs: in the Android app's shell or in a browser.

export interface Runtime {
  /** Inside the Capacitor shell of the Android app. */
  readonly native: boolean;
}

/** The shell's bridge is on the page before any of the app's code runs. */
export function currentRuntime(scope: object = globalThis): Runtime {
  const capacitor = (scope as { Capacitor?: { isNativePlatform?: unknown } }).Capacitor;
  // Anything but the bridge's own answer is a browser, never a failed start.
  return { native: typeof capacitor?.isNativePlatform === 'function' && capacitor.isNativePlatform() === true };
}
