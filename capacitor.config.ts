import type { CapacitorConfig } from '@capacitor/cli';
import { APP_NAME, PACKAGE_ID } from './src/config/identity';

const config: CapacitorConfig = {
  appId: PACKAGE_ID,
  appName: APP_NAME,
  webDir: 'dist',
  android: {
    // The bundle is served from https://localhost, as a secure context (the file system and crypto need one).
    allowMixedContent: false,
  },
};

export default config;
