// Builds a bundle into a folder of its own and serves it on a free localhost
// port: the test build (it obeys the steering object), or the production build.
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

export async function buildAndServe(kind: BuildKind = 'test'): Promise<ServedApp> {
  const outDir = mkdtempSync(join(tmpdir(), `pallamo-${kind}-`));
  // The test runner sets NODE_ENV=test, which would make Vite bundle the
  // development builds of the libraries: the tests must see the real bundle.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ mode: kind === 'test' ? 'e2e' : 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = nodeEnv;
  }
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
