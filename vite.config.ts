import { fileURLToPath } from 'node:url';
import { defineConfig, runnerImport } from 'vite';
import react from '@vitejs/plugin-react';

/** Build steps of our own, loaded through Vite's module runner: they read the app's TypeScript configuration. */
const own = async <T>(path: string): Promise<T> => (await runnerImport<T>(fileURLToPath(new URL(path, import.meta.url)))).module;

/**
 * What the first screen's script is made of: the React components on Preact's
 * React layer, Emotion's style insertion suited to it, and none of MUI's code
 * for themes on CSS variables. The bundle and the development server; the unit
 * tests run on React and MUI as they are.
 */
const BUNDLE_ALIASES = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
  {
    find: /^@emotion\/use-insertion-effect-with-fallbacks$/,
    replacement: fileURLToPath(new URL('./src/app/emotionStyleInsertion.ts', import.meta.url)),
  },
  // MUI's own modules for themes on CSS variables, which the app's theme does not use.
  {
    find: /^\.\/(createThemeWithVars|ThemeProviderWithVars)\.mjs$/,
    replacement: fileURLToPath(new URL('./src/toolkit/themeWithoutCssVariables.ts', import.meta.url)),
  },
  // MUI's locales make their number formats on first use rather than as they load.
  {
    find: /^\.\/utils\/buildFormatNumber\.mjs$/,
    replacement: fileURLToPath(new URL('./src/toolkit/numberFormatOnFirstUse.ts', import.meta.url)),
  },
];

export default defineConfig(async ({ mode, command }) => {
  const { buildReport } = await own<typeof import('./scripts/plugins/buildReport')>('./scripts/plugins/buildReport.ts');
  const { pallamoBuild } = await own<typeof import('./scripts/plugins/vitePlugin')>('./scripts/plugins/vitePlugin.ts');
  const { contentSecurityPolicyPlugin } = await own<typeof import('./scripts/plugins/contentSecurityPolicy')>(
    './scripts/plugins/contentSecurityPolicy.ts',
  );
  const { pageAddressPlugin } = await own<typeof import('./scripts/plugins/pageAddress')>('./scripts/plugins/pageAddress.ts');
  const { FRAME_HEADERS } = await own<typeof import('./scripts/plugins/webApp')>('./scripts/plugins/webApp.ts');
  const { creditsPlugin } = await own<typeof import('./scripts/credits/credits')>('./scripts/credits/credits.ts');
  // A build prints its steps with counts and a summary of what it wrote, not a line per file.
  // Builds inside the test runner keep to the level their caller asks for.
  const report = command === 'build' && !process.env.VITEST ? buildReport() : undefined;
  return {
    ...(report ? { customLogger: report.logger } : {}),
    // Relative base so the same bundle works under any path and inside a WebView.
    base: './',
    plugins: [react(), pallamoBuild({ report }), ...creditsPlugin(), contentSecurityPolicyPlugin(), pageAddressPlugin()],
    // The test build (`--mode e2e`) obeys the steering object; the production build contains none of that code.
    define: { __PALLAMO_TEST_BUILD__: JSON.stringify(mode === 'e2e') },
    // Maps are made for error reports but never linked from the bundle; they leave the served folder (dist-sourcemaps/).
    // Fonts stay files even when small: inlined, every script's subset would weigh on the first screen's styles.
    build: {
      target: 'es2022',
      sourcemap: 'hidden' as const,
      assetsInlineLimit: (file: string) => (/\.woff2?$/.test(file) ? false : undefined),
    },
    resolve: { alias: BUNDLE_ALIASES },
    server: { headers: { ...FRAME_HEADERS } },
    preview: { host: '127.0.0.1', headers: { ...FRAME_HEADERS } },
  };
});
