// Builds a bundle into a folder of its own and serves it on a free localhost
// port: the test build (it obeys the steering object), or the production build,
// of the default app or of another one.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';

export interface ServedApp {
  readonly url: string;
  /** The folder the build was written to. */
  readonly dir: string;
  close(): Promise<void>;
}

export type BuildKind = 'test' | 'production';

export interface AppChoice {
  /** The app's id (the build's APP); by default the default app, whatever the environment says. */
  readonly app?: string;
  /** The folder of apps it is in (the build's APPS_DIR); by default apps/. */
  readonly appsDir?: string;
}

/** Sets the variables for the length of `run`, then puts back what was there. */
async function withEnv<T>(values: Readonly<Record<string, string | undefined>>, run: () => Promise<T>): Promise<T> {
  const saved = Object.fromEntries(Object.keys(values).map((key) => [key, process.env[key]]));
  const set = (entries: Record<string, string | undefined>) => {
    for (const [key, value] of Object.entries(entries)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  };
  set(values);
  try {
    return await run();
  } finally {
    set(saved);
  }
}

export async function buildAndServe(kind: BuildKind = 'test', choice: AppChoice = {}): Promise<ServedApp> {
  const outDir = mkdtempSync(join(tmpdir(), `pallamo-${kind}-`));
  // The test runner sets NODE_ENV=test, which would make Vite bundle the
  // development builds of the libraries: the tests must see the real bundle.
  // Without APP the build makes the default app.
  await withEnv({ NODE_ENV: 'production', APP: choice.app, APPS_DIR: choice.appsDir }, () =>
    build({ mode: kind === 'test' ? 'e2e' : 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } }),
  );
  const server = await preview({ logLevel: 'warn', build: { outDir }, preview: { host: '127.0.0.1', port: 0, strictPort: false } });
  const url = server.resolvedUrls?.local[0];
  if (!url) throw new Error('The preview server reported no address');
  return {
    url,
    dir: outDir,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
      rmSync(`${outDir}-sourcemaps`, { recursive: true, force: true });
    },
  };
}
