// The marks on the page the build draws ahead of the app's script, shared by
// the build, the page's first scripts and the app that takes the page over.

/** On #root while it holds the build's drawing: the route drawn. The app removes it when it has taken the page over. */
export const PREDRAWN = 'data-predrawn';
/** On the html element when the address asks for another page than the one drawn: the drawing stays out of sight. */
export const STARTS_ELSEWHERE = 'data-starts-elsewhere';
/** On a control of the drawing tapped before the app was there; the tap is carried out when it is. */
export const WAITING = 'data-waiting';
/** On the page's first script: the route drawn, which it compares with the address. */
export const DRAWN_ROUTE = 'data-drawn-route';
