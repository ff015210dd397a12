import type { Activity } from '../config';

/** The banner area at the bottom of a page: nothing when the activity has banner ads off. */
export function bannerFor(_activity: Activity) {
  return null;
}
