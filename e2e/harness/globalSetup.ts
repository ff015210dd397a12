// Serves the test build for the whole browser-test run, and the production
// build for the few tests that check what ships.
import type { TestProject } from 'vitest/node';
import { buildAndServe } from './server';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    /** The served build's folder, for tests that serve a copy of their own. */
    appDir: string;
    /** The production build, which obeys no steering. */
    productionUrl: string;
    productionDir: string;
  }
}

export default async function setup(project: TestProject) {
  const app = await buildAndServe('test');
  const production = await buildAndServe('production');
  project.provide('appUrl', app.url);
  project.provide('appDir', app.dir);
  project.provide('productionUrl', production.url);
  project.provide('productionDir', production.dir);
  return async () => {
    await app.close();
    await production.close();
  };
}
