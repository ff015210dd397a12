/*
 * Pins the exact text a fetch result turns into, for an empty list and for one picture.
 */
import { describe, expect, it } from 'vitest';
import type { GalleryPicture } from '../config';
import { ContentSourceResponse } from './ContentSourceResponse';

describe('ContentSourceResponse', () => {
  it('has the text form with data and meta', () => {
    // With no package set and an empty description, the text must read null for the first and
    // nothing for the second.
    const picture: GalleryPicture = { image: { assetName: 'a/b.jpg' }, title: 'Imagee (1)', description: '', fileName: 'Imagee (1).jpg' };
    expect(String(new ContentSourceResponse([]))).toBe('ContentSourceResponse{data: [], meta: null}');
    expect(String(new ContentSourceResponse([picture]))).toBe(
      'ContentSourceResponse{data: [GalleryPicture{image: a/b.jpg, package: null, title: Imagee (1), description: , fileName: Imagee (1).jpg}], meta: null}',
    );
  });
});
