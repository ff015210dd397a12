// A start that finds a wallpaper set moments ago (the app's screen was
// rebuilt by it) goes back to where it was set from: the picture, where the
// viewer shows the outcome, or the wallpaper history's page.
import { createElement } from 'react';
import type { WallpaperOutcome } from '../viewer';
import type { ViewerLoader } from '../gallery';
import { PageRoute, type Navigator } from '../toolkit';
import type { WallpaperReturn } from '../wallpaper';

export async function returnToWallpaper(
  returning: Promise<WallpaperReturn | undefined>,
  viewers: ViewerLoader,
  navigator: Navigator,
  historyPage: (outcome: WallpaperOutcome) => PageRoute | undefined = () => undefined,
): Promise<void> {
  const found = await returning;
  if (!found) return;
  const first = navigator.top;
  const started = [...navigator.stack];
  const { activity, index, file, outcome, place } = found;
  const wallpaperOutcome = { file, answer: outcome, place };
  // Someone who has moved on meanwhile keeps the screen they chose.
  const moved = () => navigator.stack.length !== started.length || navigator.stack.some((route, i) => route !== started[i]);
  if (!activity) {
    const page = historyPage(wallpaperOutcome);
    if (page && !moved()) void navigator.push(page);
    return;
  }
  const Viewer = await viewers.load();
  if (!Viewer || moved()) return;
  if (first?.name !== activity.route) void navigator.pushNamed(activity.route);
  void navigator.push(
    new PageRoute({ build: () => createElement(Viewer, { pictures: activity.pictures.pictures, index, activity, wallpaperOutcome }) }),
  );
}
