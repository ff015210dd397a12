/**
 * Setting a wallpaper decodes and scales a full-size picture: seconds on a
 * slow phone. A service that has not answered after this long is taken as failed.
 */
export const WALLPAPER_SET_LIMIT_MS = 20_000;
