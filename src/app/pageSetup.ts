// The page's first script, a classic script in the head that runs before the
// body is drawn: the page takes the device's language and direction from its
// first frame, so a right-to-left reader never sees the drawn page flip. When
// the address asks for another page than the one drawn, the drawing is kept
// out of sight until the app draws the page asked for.
import { routeFromAddress } from '../platform/web/systemBack';
import { devicePreferredLocales, pageLanguage } from './pageLanguage';
import { DRAWN_ROUTE, STARTS_ELSEWHERE } from './predrawnPage';

const page = document.documentElement;
const language = pageLanguage(devicePreferredLocales());
page.lang = language.locale;
page.dir = language.direction;

const drawn = document.currentScript?.getAttribute(DRAWN_ROUTE);
const asked = routeFromAddress(location);
if (drawn && asked !== undefined && asked !== drawn) page.setAttribute(STARTS_ELSEWHERE, '');
