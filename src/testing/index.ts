// Builders and fakes for unit tests.
export { fakePlatform, MemoryPreferences, memoryPreferences, RecordingAnalytics } from './fakePlatform';
export { testConfig, testGalleryRoute, testTheme, TEST_DASHBOARD_ROUTE, type TestConfigOptions } from './testConfig';
export { MemoryAssets, MemoryKeptFiles, MemoryTempFiles, MemoryWallpaperRecords, RecordingShareSheet } from './memoryServices';
export { keptDraft } from './keptDrafts';
export { FakeAdNetwork, FakeBannerAd, FakeInterstitialAd } from './fakeAdNetwork';
export { testServices, ServicesFor } from './testServices';
