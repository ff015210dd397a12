/** The credits page's fixed route: it is reached from the about page and is no activity. */
export const CREDITS_ROUTE = '/credits';
