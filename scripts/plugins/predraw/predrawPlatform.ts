// The platform the build draws the start page with: files under the page's
// base, and nothing else. Drawing touches no device, so any other call is a
// fault of the drawing and says which service it reached for.
import type { Platform } from '../../../src/platform';

/** Stands for the page's base address in what is drawn; the page gets relative addresses. */
export const DRAWN_BASE = 'http://base.invalid/';

type Parts = Readonly<Record<string, unknown>>;

function service(name: string, parts: Parts = {}): object {
  return new Proxy(parts, {
    get(target, key) {
      if (typeof key === 'symbol' || key === 'then') return undefined;
      if (key in target) return target[key];
      return () => {
        throw new Error(`The start page is drawn without a device, but drawing called ${name}.${key}()`);
      };
    },
  });
}

const SERVICES: Readonly<Record<string, Parts>> = {
  assets: { url: (key: string) => new URL(key, DRAWN_BASE).href },
  errorReporting: { navigatorObserver: () => ({}) },
};

export function predrawPlatform(): Platform {
  return new Proxy({} as Platform, {
    get: (_target, key) => (typeof key === 'symbol' ? undefined : service(key, SERVICES[key])),
  });
}
