/*
 * Checks that the app definition loaded from the apps folder and the configuration built in source
 * code come out the same. Both builders receive one settings object, read once from an empty
 * environment and once from replacement values, so a deployment value that only one of them takes
 * up fails the comparison.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createAppConfig } from '../src/config/content';
import { appConfigFromDefinition } from '../src/config/definition';
import { readSettings } from '../src/config/settings';
import { locateApp } from './appChoice';
import { loadApp } from './appCheck';

const OTHER_DEPLOYMENT = {
  VITE_SERVER_BASE_URL: 'https://builder.other.example',
  VITE_SERVER_API_KEY: '11111111-2222-4333-8444-555555555555',
  VITE_SERVER_APP_KEY: '9f8e7d6c',
  VITE_SERVER_ENABLED: 'false',
  VITE_ANALYTICS_ANDROID_API_KEY: 'OTHERANDROIDKEY00001',
  VITE_ANALYTICS_IOS_API_KEY: 'OTHERIOSKEY000000001',
  VITE_ERROR_REPORTING_DSN: 'https://feedface@errors.other.example/7',
  VITE_BANNER_AD_UNIT_ID: 'ca-app-pub-1111111111111111/2222222222',
  VITE_INTERSTITIAL_AD_UNIT_ID: 'ca-app-pub-1111111111111111/3333333333',
  VITE_AD_PUBLISHER_ID: 'pub-1111111111111111',
  VITE_DEVELOPER_PAGE_URL: 'https://other.example/developer',
  VITE_PRIVACY_POLICY_URL: 'https://other.example/privacy',
};

describe('apps/pallamo-rooms/app.json', () => {
  it.each([
    { deployment: 'the default settings', env: undefined },
    { deployment: 'other deployment values', env: OTHER_DEPLOYMENT },
  ])('makes the configuration the source code made, with $deployment', async ({ env }) => {
    const settings = readSettings(env ?? {});
    // The apps folder is found from the working directory, so the test must be started at the
    // project root.
    const { definition } = await loadApp(locateApp('pallamo-rooms', join(process.cwd(), 'apps')));
    const loaded = appConfigFromDefinition(definition, settings);
    // Strict equality also tells a key holding undefined from a missing key.
    expect(loaded).toStrictEqual(createAppConfig(settings));
  });
});
