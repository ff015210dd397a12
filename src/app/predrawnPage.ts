// The marks on the pages the build draws ahead of the app's script, shared by
// the build, the page's first script and the app that takes the page over.

/** On #root while it holds the build's drawing: the route drawn. The app removes it when it has taken the page over. */
export const PREDRAWN = 'data-predrawn';
/** On a control of the drawing tapped before the app was there; the tap is carried out when it is. */
export const WAITING = 'data-waiting';
/** On each template of a drawn page, and on the page's first script (the app's initial route): the route drawn. */
export const DRAWN_ROUTE = 'data-drawn-route';
/** On the page's first script: the routes drawn, as a JSON list. */
export const DRAWN_ROUTES = 'data-drawn-routes';
/**
 * On the page's first script: what to preload, as JSON lists of link attributes: `routes`, per route, the first
 * pictures of its page; `elsewhere`, what a page other than the initial route's needs (its text font).
 */
export const START_PRELOADS = 'data-start-preloads';
/** On the html element inside the Android app: ads are served, so a banner band keeps its room from the first frame. */
export const SERVES_ADS = 'data-serves-ads';
