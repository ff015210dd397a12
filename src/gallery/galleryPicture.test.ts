/*
 * Checks the hash that identifies a picture's image and the text form of a content response. The
 * hash tests run over the pictures of the app's real configuration, so adding pictures there
 * extends what they cover.
 */
import { describe, expect, it } from 'vitest';
import type { GalleryPicture } from '../config';
import { createAppConfig } from '../config';
import { ContentSourceResponse } from './ContentSourceResponse';
import { imageHashCode } from './galleryPicture';

/**
 * Activities that are not galleries contribute an empty list and so drop out.
 */
const allPictures = createAppConfig().activities.flatMap((entry) => (entry.activity.kind === 'gallery' ? entry.activity.pictures.pictures : []));

describe('imageHashCode', () => {
  it('is a non-negative integer, equal for equal references', () => {
    for (const { image } of allPictures) {
      const hash = imageHashCode(image);
      expect(Number.isSafeInteger(hash) && hash >= 0).toBe(true);
      // The spread makes a new object with the same fields, which shows that the hash comes from
      // the content and not from object identity.
      expect(imageHashCode({ ...image })).toBe(hash);
    }
  });

  it('tells the app pictures apart, and a package from none', () => {
    const hashes = new Set(allPictures.map((p) => imageHashCode(p.image)));
    // Fails on a hash collision, and also if the configuration lists the same image twice.
    expect(hashes.size).toBe(allPictures.length);
    const key = allPictures[0].image.assetName;
    expect(imageHashCode({ assetName: key, package: 'other' })).not.toBe(imageHashCode({ assetName: key }));
  });
});

describe('ContentSourceResponse', () => {
  it('has the text form with data and meta', () => {
    // Without a `package` the text says `null`, and the empty description leaves nothing between
    // its label and the comma.
    const picture: GalleryPicture = { image: { assetName: 'a/b.jpg' }, title: 'Imagee (1)', description: '', fileName: 'Imagee (1).jpg' };
    expect(String(new ContentSourceResponse([]))).toBe('ContentSourceResponse{data: [], meta: null}');
    expect(String(new ContentSourceResponse([picture]))).toBe(
      'ContentSourceResponse{data: [GalleryPicture{image: a/b.jpg, package: null, title: Imagee (1), description: , fileName: Imagee (1).jpg}], meta: null}',
    );
  });
});
