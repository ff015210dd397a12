import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { pallamoBuild } from './scripts/vitePlugin';

export default defineConfig({
  // Relative base so the same bundle works under any path and inside a WebView.
  base: './',
  plugins: [react(), pallamoBuild()],
  build: { target: 'es2022', sourcemap: true },
  preview: { host: '127.0.0.1' },
});
