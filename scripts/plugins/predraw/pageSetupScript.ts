// The page's first script (src/app/pageSetup.ts) as one classic script: it
// runs in the head, before the body is drawn, where a module cannot.
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { build, type Rolldown } from 'vite';

export interface PageSetupScript {
  readonly fileName: string;
  readonly code: string;
}

/** `testBuild`: the test build's ad network serves ads in a browser too. */
export async function pageSetupScript(root: string, testBuild: boolean): Promise<PageSetupScript> {
  const output = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    define: { __PALLAMO_TEST_BUILD__: JSON.stringify(testBuild) },
    build: {
      write: false,
      target: 'es2022',
      minify: true,
      emptyOutDir: false,
      copyPublicDir: false,
      lib: { entry: join(root, 'src/app/pageSetup.ts'), formats: ['iife'], name: 'pageSetup', fileName: 'page-setup' },
    },
  });
  const bundles = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  const chunks = bundles.flatMap((bundle) => bundle.output).filter((file) => file.type === 'chunk');
  if (chunks.length !== 1) throw new Error(`The page's first script came out as ${chunks.length} files`);
  const code = chunks[0].code;
  const hash = createHash('sha256').update(code).digest('hex').slice(0, 10);
  return { fileName: `assets/page-setup-${hash}.js`, code };
}
