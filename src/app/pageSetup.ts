// The page's first script, a classic script run twice. In the head, before the
// body is drawn: the page takes the device's language and direction from its
// first frame, so a right-to-left reader never sees the drawn page flip, and
// the first pictures of the page started on are asked for. At the end of the
// body: the build's drawing of the page the address asks for goes into #root,
// the other drawings (inert templates, whose pictures nobody fetched) away.
import { routeFromAddress } from '../platform/web/systemBack';
import { devicePreferredLocales, pageLanguage } from './pageLanguage';
import { DRAWN_ROUTE, DRAWN_ROUTES, PREDRAWN, SERVES_ADS, START_PRELOADS } from './predrawnPage';
import { currentRuntime } from './runtime';

const page = document.documentElement;
const root = document.getElementById('root');
const asked = routeFromAddress(location);

function readJson(name: string): unknown {
  try {
    return JSON.parse(document.currentScript?.getAttribute(name) ?? 'null');
  } catch {
    return null;
  }
}
const listIn = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);

/** Replaced by the build: true only in the test build, whose ad network serves ads in a browser too. */
declare const __PALLAMO_TEST_BUILD__: boolean;

if (!root) {
  const language = pageLanguage(devicePreferredLocales());
  page.lang = language.locale;
  page.dir = language.direction;
  if (currentRuntime().native || __PALLAMO_TEST_BUILD__) page.setAttribute(SERVES_ADS, '');
  // The app opens its initial route for an address naming no page it has.
  const initial = document.currentScript?.getAttribute(DRAWN_ROUTE);
  const start = asked !== undefined && listIn(readJson(DRAWN_ROUTES)).includes(asked) ? asked : initial;
  const preloads = (readJson(START_PRELOADS) ?? {}) as { routes?: Record<string, unknown>; elsewhere?: unknown };
  const wanted = [...listIn(start ? preloads.routes?.[start] : undefined), ...(start === initial ? [] : listIn(preloads.elsewhere))];
  for (const attributes of wanted) {
    const link = document.createElement('link');
    for (const [name, value] of Object.entries(attributes as Record<string, string>)) link.setAttribute(name, value);
    document.head.append(link);
  }
} else {
  const drawings = [...document.querySelectorAll('template')].filter((template) => template.hasAttribute(DRAWN_ROUTE));
  // The initial route's drawing comes first.
  const chosen = drawings.find((template) => template.getAttribute(DRAWN_ROUTE) === asked) ?? drawings[0];
  if (chosen) {
    root.append(chosen.content);
    root.setAttribute(PREDRAWN, chosen.getAttribute(DRAWN_ROUTE) ?? '');
  }
  for (const template of drawings) template.remove();
}
