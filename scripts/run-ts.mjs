// Runs a TypeScript script through Vite's module runner (Node 20 cannot strip types).
import { resolve } from 'node:path';
import { runnerImport } from 'vite';

const [script] = process.argv.splice(2, 1);
if (!script) throw new Error('usage: node scripts/run-ts.mjs <script.ts> [args]');
await runnerImport(resolve(script));
