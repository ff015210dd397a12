// The page's module: the first screen's styles and fonts, taps on the drawn
// page kept for the app, and the app itself, asked for only once the drawn
// page has been painted with its pictures, so that they are fetched first.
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
/** The drawn page's pictures on screen that are still coming, each settling when it has come (or failed). */
function picturesComing(): Promise<unknown>[] {
  const pictures = [...(document.getElementById('root')?.querySelectorAll('img') ?? [])];
  const onScreen = (picture: HTMLImageElement) => {
    const box = picture.getBoundingClientRect();
    return box.width > 0 && box.bottom > 0 && box.top < innerHeight;
  };
  return pictures
    .filter((picture) => !picture.complete && onScreen(picture))
    .map(
      (picture) => new Promise((settle) => ['load', 'error'].forEach((event) => picture.addEventListener(event, settle, { once: true }))),
    );
}

/** Settles once the page's first contentful frame has been presented (a frame callback comes before that). */
function firstPaint(): Promise<void> {
  return new Promise((painted) => {
    if (typeof PerformanceObserver === 'undefined' || !PerformanceObserver.supportedEntryTypes?.includes('paint')) {
      requestAnimationFrame(() => setTimeout(painted, 0));
      return;
    }
    new PerformanceObserver((entries, observer) => {
      if (entries.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      painted();
    }).observe({ type: 'paint', buffered: true });
  });
}

/** A frame for the pictures that have come to be presented too. */
const nextFrames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));

// Once the first frame has been painted and its pictures have come; a page in the background paints no
// frames, and a slow network does not hold the app back for long.
void firstPaint()
  .then(() => Promise.all(picturesComing()))
  .then(nextFrames)
  .then(loadApp);
setTimeout(loadApp, 1000);
