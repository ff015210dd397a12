import type { AppLauncherPlugin } from '@capacitor/app-launcher';
import { describe, expect, it } from 'vitest';
import type { UrlLauncher } from '../urlLauncher';
import { NativeStoreRating } from './storeRating';

/** The launcher as its Android side answers: `completed` false when no app takes the address. */
const setUp = (openUrl: AppLauncherPlugin['openUrl']) => {
  const opened: string[] = [];
  const launched: string[] = [];
  // The comma expression records the address and still answers true, like a launch that worked.
  const launcher: UrlLauncher = { canLaunch: async () => true, launch: async (url) => (launched.push(url), true) };
  const appLauncher: Pick<AppLauncherPlugin, 'openUrl'> = {
    openUrl: (options) => {
      // Recorded before the answer is asked for, so an attempt that rejects still shows up in
      // `opened`.
      opened.push(options.url);
      return openUrl(options);
    },
  };
  return { opened, launched, rating: new NativeStoreRating(appLauncher, launcher, 'https://store.example.com/details?id=') };
};

describe('native store rating', () => {
  it("opens the store app's page of the app, and no web page", async () => {
    const { opened, launched, rating } = setUp(async () => ({ completed: true }));
    await rating.openStorePage('example.test.rooms');
    expect(opened).toEqual(['market://details?id=example.test.rooms']);
    expect(launched).toEqual([]);
  });

  it.each<[string, AppLauncherPlugin['openUrl']]>([
    ['no store app takes the address', async () => ({ completed: false })],
    ['the launcher fails', async () => Promise.reject(new Error('No Activity found to handle Intent'))],
  ])("opens the store's web page when %s, the id made safe for an address", async (_when, openUrl) => {
    const { opened, launched, rating } = setUp(openUrl);
    // `&`, `=` and the space become `%26`, `%3D` and `%20`; left raw, `&x=1` would read as a
    // second query parameter.
    await rating.openStorePage('example.test.rooms&x=1 2');
    expect(opened).toEqual(['market://details?id=example.test.rooms%26x%3D1%202']);
    expect(launched).toEqual(['https://store.example.com/details?id=example.test.rooms%26x%3D1%202']);
  });
});
