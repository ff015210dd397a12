import { fileURLToPath } from 'node:url';
import { defineConfig, runnerImport } from 'vite';
import react from '@vitejs/plugin-react';
import { contentSecurityPolicyPlugin } from './scripts/contentSecurityPolicy';

export default defineConfig(async () => {
  // The build steps read the app's own TypeScript configuration, so they are
  // loaded through Vite's module runner rather than bundled into this file.
  const steps = await runnerImport<typeof import('./scripts/vitePlugin')>(fileURLToPath(new URL('./scripts/vitePlugin.ts', import.meta.url)));
  return {
    // Relative base so the same bundle works under any path and inside a WebView.
    base: './',
    plugins: [react(), steps.module.pallamoBuild(), contentSecurityPolicyPlugin()],
    build: { target: 'es2022', sourcemap: true },
    preview: { host: '127.0.0.1' },
  };
});
