import type { CapacitorConfig } from '@capacitor/cli';
import { readAppIdentity } from './scripts/definition/appChoice';

// The app APP=<id> chooses (default pallamo-rooms), as the build does.
const app = readAppIdentity();

const config: CapacitorConfig = {
  appId: app.packageId,
  appName: app.name,
  webDir: 'dist',
  android: {
    // The bundle is served from https://localhost, as a secure context (the file system and crypto need one).
    allowMixedContent: false,
    // The files are in the app: no offline worker, and none of an older version may answer for them.
    resolveServiceWorkerRequests: false,
  },
};

export default config;
