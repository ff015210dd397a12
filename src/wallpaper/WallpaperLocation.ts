import type { WallpaperTarget } from '../platform';

/** Where a wallpaper goes, in the order the location dialog lists them. */
export const WallpaperLocation = {
  homeScreen: 'homeScreen',
  lockScreen: 'lockScreen',
  both: 'both',
} as const;
export type WallpaperLocation = (typeof WallpaperLocation)[keyof typeof WallpaperLocation];

export const WALLPAPER_LOCATIONS: readonly WallpaperLocation[] = [
  WallpaperLocation.homeScreen,
  WallpaperLocation.lockScreen,
  WallpaperLocation.both,
];

const TARGET_CODES: Readonly<Record<WallpaperLocation, WallpaperTarget>> = {
  homeScreen: 1,
  lockScreen: 2,
  both: 3,
};

/** The wallpaper service's target code for a location. */
export function targetCode(location: WallpaperLocation): WallpaperTarget {
  return TARGET_CODES[location];
}

/** The location dialog's entry for each location: label and Material icon name. */
export const LOCATION_ENTRIES: Readonly<Record<WallpaperLocation, { readonly label: string; readonly icon: string }>> = {
  homeScreen: { label: 'Home screen', icon: 'home' },
  lockScreen: { label: 'Lock screen', icon: 'lock' },
  both: { label: 'Both', icon: 'smartphone' },
};
