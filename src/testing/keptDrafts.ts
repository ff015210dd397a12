import type { KeptDraft } from '../wallpaper/wallpaperHistory';

/** What the history keeps of a set of picture `n` of one gallery, for tests of the history and of jobs. */
export const keptDraft = (n: number, region = { x: 0.1, y: 0, width: 0.45, height: 1 }): KeptDraft => ({
  picture: `downloaded_assets/g/p${n}.jpg`,
  title: `Picture ${n}`,
  fileName: `Picture ${n}.jpg`,
  gallery: '/photogallery_1_a',
  galleryTitle: 'Gallery  1',
  region,
  thumbnail: 'data:image/jpeg;base64,/9j/4AAQ',
});
