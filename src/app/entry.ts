// The page's module: the first screen's styles and fonts, taps on the drawn
// page kept for the app, and the app itself, asked for only once the drawn
// page has been painted so that its pictures are fetched first.
import '@fontsource/roboto/300.css';
import '@fontsource/lato/700.css';
import './global.css';
import { carryOverEarlyTaps } from './earlyTaps';

const RETRY_MS = 3000;

carryOverEarlyTaps();

let asked = false;
const loadApp = () => {
  if (asked) return;
  asked = true;
  // A failed fetch (the network dropped) is tried again; the drawn page stays meanwhile.
  import('./main').catch(() => {
    asked = false;
    setTimeout(loadApp, RETRY_MS);
  });
};
// After the next frame has been painted; a page in the background paints no frames.
requestAnimationFrame(() => setTimeout(loadApp, 0));
setTimeout(loadApp, 1000);
