// A start that finds a wallpaper set from the viewer moments ago (the app's
// screen was rebuilt by it) goes back to that picture, where the viewer shows
// the outcome.
import { createElement } from 'react';
import type { ViewerLoader } from '../gallery';
import { PageRoute, type Navigator } from '../toolkit';
import type { WallpaperReturn } from '../wallpaper';

export async function returnToWallpaper(
  returning: Promise<WallpaperReturn | undefined>,
  viewers: ViewerLoader,
  navigator: Navigator,
): Promise<void> {
  const found = await returning;
  if (!found) return;
  const first = navigator.top;
  const started = [...navigator.stack];
  const Viewer = await viewers.load();
  // Someone who has moved on meanwhile keeps the screen they chose.
  const moved = navigator.stack.length !== started.length || navigator.stack.some((route, i) => route !== started[i]);
  if (!Viewer || moved) return;
  const { activity, index, file, outcome } = found;
  if (first?.name !== activity.route) void navigator.pushNamed(activity.route);
  void navigator.push(
    new PageRoute({
      build: () =>
        createElement(Viewer, { pictures: activity.pictures.pictures, index, activity, wallpaperOutcome: { file, answer: outcome } }),
    }),
  );
}
