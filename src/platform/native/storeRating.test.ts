import { describe, expect, it, vi } from 'vitest';
import type { UrlLauncher } from '../urlLauncher';
import { NativeStoreRating } from './storeRating';

const setUp = (review: () => Promise<void>) => {
  const launched: string[] = [];
  const launcher: UrlLauncher = { canLaunch: async () => true, launch: async (url) => (launched.push(url), true) };
  const requestReview = vi.fn(review);
  return { launched, requestReview, rating: new NativeStoreRating({ requestReview }, launcher, 'https://store.example.com/details?id=') };
};

describe('native store rating', () => {
  it('asks for the in-app review and opens no page when it is had', async () => {
    const { launched, requestReview, rating } = setUp(async () => {});
    await rating.openStorePage('example.test.rooms');
    expect(requestReview).toHaveBeenCalledTimes(1);
    expect(launched).toEqual([]);
  });

  it('opens the store page when the review cannot be had, the id made safe for an address', async () => {
    const { launched, requestReview, rating } = setUp(async () => Promise.reject(new Error('Play Store not installed')));
    await rating.openStorePage('example.test.rooms&x=1 2');
    expect(requestReview).toHaveBeenCalledTimes(1);
    expect(launched).toEqual(['https://store.example.com/details?id=example.test.rooms%26x%3D1%202']);
  });
});
