/** The window's size in device pixels: what the viewer, the crop and the wallpaper size their pictures for. */
export function screenPixels(): { width: number; height: number } {
  const ratio = window.devicePixelRatio || 1;
  return { width: window.innerWidth * ratio, height: window.innerHeight * ratio };
}
