// The styling library's rules of a page drawn by the build, as style elements
// for the page's head that the library adopts in the browser instead of
// inserting them again: one of the app's rules (marked with their names), one
// per global style.
import createCache, { type EmotionCache } from '@emotion/cache';

const KEY = 'css';

/** One style element: its `data-emotion` mark and its rules. */
export interface StyleElement {
  readonly mark: string;
  readonly css: string;
}

export interface CollectedStyles {
  /** For the drawing's CacheProvider. */
  readonly cache: EmotionCache;
  /** The style elements of everything drawn so far. */
  elements(): StyleElement[];
}

export function collectStyles(): CollectedStyles {
  const cache = createCache({ key: KEY });
  // Compat mode: the rules are kept in the cache rather than written beside each element.
  cache.compat = true;
  const globals = new Set<string>();
  const insert = cache.insert;
  cache.insert = (selector, serialized, sheet, shouldCache) => {
    if (selector === '') globals.add(serialized.name);
    return insert(selector, serialized, sheet, shouldCache);
  };
  return {
    cache,
    elements() {
      const rules = Object.entries(cache.inserted).filter((entry): entry is [string, string] => typeof entry[1] === 'string');
      const own = rules.filter(([name]) => !globals.has(name));
      return [
        ...rules.filter(([name]) => globals.has(name)).map(([name, css]) => ({ mark: `${KEY}-global ${name}`, css })),
        ...(own.length > 0 ? [{ mark: [KEY, ...own.map(([name]) => name)].join(' '), css: own.map(([, css]) => css).join('') }] : []),
      ];
    },
  };
}
