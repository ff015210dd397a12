/*
 * Checks precacheList on one small made-up build: a rendition manifest and a map of file names to
 * contents, both shared by the tests. The first tests compare the lists it returns with exact
 * arrays, so order counts as well as membership. The others replace the content of a single file
 * and compare the resulting version with that of the untouched build.
 */
import { describe, expect, it } from 'vitest';
import type { RenditionManifest } from '../../src/config/renditions';
import { precacheList } from './webApp';

/**
 * Picture b stands before a, while the expected lists have a first, so manifest order must not
 * leak into the result. Only a has a tile hash, which leaves b out of the tile files.
 */
const manifest: RenditionManifest = {
  layouts: {
    grid: { widths: [100, 200], aspect: 1, columns: 3, gap: 4 },
    tile: { widths: [150, 300], aspect: 2, columns: 2, gap: 0 },
  },
  pictures: {
    'pictures/b.jpg': { width: 800, height: 600, grid: 'bbbbbbbbbb' },
    'pictures/a.jpg': { width: 800, height: 600, grid: 'aaaaaaaaaa', tile: 'cccccccccc' },
  },
};

/**
 * Rendition names must agree with the manifest above: picture a, grid, width 100 and hash
 * aaaaaaaaaa give a-grid-100.aaaaaaaaaa.webp.
 */
const files = new Map<string, string>([
  ['index.html', '<html></html>'],
  ['manifest.webmanifest', '{}'],
  ['icons/icon-48.png', 'tab'],
  ['icons/icon-512.png', 'install'],
  ['assets/index-AbCdEf12.js', 'code'],
  ['assets/index-AbCdEf12.js.map', 'map'],
  ['assets/lato-latin-700-normal-Xy12Ab34.woff2', 'font'],
  ['assets/lato-latin-700-normal-Zz99Yy88.woff', 'old font'],
  ['renditions/pictures/a-grid-100.aaaaaaaaaa.webp', 'a'],
  ['renditions/pictures/a-grid-200.aaaaaaaaaa.webp', 'a'],
  ['renditions/pictures/b-grid-100.bbbbbbbbbb.webp', 'b'],
  ['renditions/pictures/b-grid-200.bbbbbbbbbb.webp', 'b'],
  ['renditions/pictures/a-tile-150.cccccccccc.webp', 'c'],
  ['renditions/pictures/a-tile-300.cccccccccc.webp', 'c'],
  ['_headers', 'host'],
  ['sw.js', 'worker'],
]);

/**
 * An override replaces the whole map, not single entries; everything else stays fixed, so two
 * versions can differ only through the files.
 */
const list = (overrides: { files?: Map<string, string> } = {}) =>
  precacheList({
    files: overrides.files ?? files,
    pictureHashes: { 'pictures/a.jpg': '1', 'pictures/b.jpg': '2' },
    pictureFolders: ['pictures/'],
    renditions: manifest,
    installOnly: new Set(['icons/icon-512.png']),
  });

describe('precacheList', () => {
  it('stores as the shell only what every start needs: no fonts, renditions, maps, old font formats, install icons or host files', () => {
    const { immutable, mutable, fonts } = list();
    expect(immutable).toEqual(['assets/index-AbCdEf12.js']);
    expect(mutable).toEqual(['icons/icon-48.png', 'index.html', 'manifest.webmanifest']);
    expect(fonts).toEqual(['assets/lato-latin-700-normal-Xy12Ab34.woff2']);
  });

  it('lists each picture once per use, its file in every width in the order of the widths', () => {
    expect(list().renditions).toEqual({
      grid: {
        widths: [100, 200],
        files: [
          ['renditions/pictures/a-grid-100.aaaaaaaaaa.webp', 'renditions/pictures/a-grid-200.aaaaaaaaaa.webp'],
          ['renditions/pictures/b-grid-100.bbbbbbbbbb.webp', 'renditions/pictures/b-grid-200.bbbbbbbbbb.webp'],
        ],
      },
      tile: {
        widths: [150, 300],
        files: [['renditions/pictures/a-tile-150.cccccccccc.webp', 'renditions/pictures/a-tile-300.cccccccccc.webp']],
      },
    });
  });

  // The font and the rendition are outside the shell lists, yet their bytes must count towards the
  // version, even under an unchanged name.
  it.each([
    { change: 'a font', file: 'assets/lato-latin-700-normal-Xy12Ab34.woff2' },
    { change: 'a rendition', file: 'renditions/pictures/b-grid-200.bbbbbbbbbb.webp' },
    { change: 'the page', file: 'index.html' },
  ])('names a new version when $change changes', ({ file }) => {
    // Copying keeps the shared map intact for the other tests, and setting an existing key keeps
    // its place, so only the content differs.
    const changed = new Map(files).set(file, 'changed');
    expect(list({ files: changed }).version).not.toBe(list().version);
  });

  it('keeps the version when only a source map changes', () => {
    const changed = new Map(files).set('assets/index-AbCdEf12.js.map', 'changed');
    expect(list({ files: changed }).version).toBe(list().version);
  });
});
