// Serves one production build for the whole browser-test run.
import type { TestProject } from 'vitest/node';
import { buildAndServe } from './server';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    /** The served build's folder, for tests that serve a copy of their own. */
    appDir: string;
  }
}

export default async function setup(project: TestProject) {
  const app = await buildAndServe();
  project.provide('appUrl', app.url);
  project.provide('appDir', app.dir);
  return () => app.close();
}
