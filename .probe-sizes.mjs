/*
 * Builds the project with Vite in production mode and, once the bundle is ready, prints each
 * chunk's size and imports and its 14 largest groups of modules in kilobytes.
 */
import { build } from 'vite';
process.env.NODE_ENV='production';
await build({ logLevel: 'silent', build: { outDir: '/tmp/pallamo-probe-head', emptyOutDir: true }, plugins: [{ name: 'sizes', generateBundle(_, bundle) {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk') continue;
    const groups = {};
    for (const [id, m] of Object.entries(chunk.modules)) {
      let key = id.includes('node_modules') ? id.replace(/.*node_modules\/((@[^/]+\/)?[^/]+).*/, '$1') : id.replace(/.*\/src\//, 'src/').replace(/\/[^/]+$/, '/');
      groups[key] = (groups[key] ?? 0) + m.renderedLength;
    }
    console.log('==', chunk.fileName, chunk.code.length, chunk.isEntry ? 'entry' : '', chunk.imports.join(' '));
    for (const [k, v] of Object.entries(groups).sort((a, b) => b[1] - a[1]).slice(0, 14)) console.log('  ', (v/1024).toFixed(1).padStart(8), k);
  }
} }] });
