// Lint: the language rules, the rules of hooks, and the layers of the code as
// import zones (see "How the code is laid out" in the README).
import js from '@eslint/js';
import prettier from 'eslint-config-prettier';
import importX from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import tseslint from 'typescript-eslint';

/** The features: each imports another only through that one's index.ts. */
const FEATURES = ['shell', 'gallery', 'viewer', 'wallpaper', 'search', 'ads', 'rating', 'telemetry', 'localisation'];
/** What each layer may import besides itself, from the bottom up. */
const BELOW = {
  config: [],
  toolkit: ['config'],
  platform: ['config', 'toolkit'],
  navigation: ['config', 'toolkit', 'platform'],
};
const ALL = ['config', 'toolkit', 'platform', 'navigation', ...FEATURES, 'app', 'testing'];
/** Only the composition root picks implementations. */
const IMPLEMENTATIONS = ['./src/platform/web', './src/platform/native', './src/platform/testing'];

const zones = [
  ...Object.entries(BELOW).map(([layer, below]) => ({
    target: `./src/${layer}`,
    from: ALL.filter((other) => other !== layer && !below.includes(other)).map((other) => `./src/${other}`),
    message: `${layer}/ may import only ${below.join(', ') || 'itself'}.`,
  })),
  ...FEATURES.map((feature) => ({
    target: `./src/${feature}`,
    from: ['./src/app', './src/testing'],
    message: 'Features are given their services; they never reach for the root or the test builders.',
  })),
  ...FEATURES.flatMap((feature) =>
    FEATURES.filter((other) => other !== feature).map((other) => ({
      target: `./src/${feature}`,
      from: `./src/${other}`,
      except: ['./index.ts'],
      message: `${feature}/ reaches ${other}/ only through its index.ts.`,
    })),
  ),
  {
    target: ['./src/config', './src/toolkit', './src/navigation', ...FEATURES.map((feature) => `./src/${feature}`)],
    from: IMPLEMENTATIONS,
    message: 'Only the composition root (app/) imports platform implementations.',
  },
  {
    target: './src/platform/web',
    from: ['./src/platform/testing', './src/platform/native'],
    message: 'An implementation does not build on another one.',
  },
];

/**
 * The build-time tools, from the bottom up: each may import only the folders
 * before it (and the runtime's src/). The tests and the exerciser drive the
 * browser harness of e2e/ too.
 */
const TOOLS = ['definition', 'credits', 'plugins', 'generator', 'bench', 'exerciser', 'android'];
const toolZones = TOOLS.slice(0, -1).map((tool, index) => ({
  target: `./scripts/${tool}`,
  from: TOOLS.slice(index + 1).map((later) => `./scripts/${later}`),
  message: `scripts/${tool}/ may import only ${TOOLS.slice(0, index).join(', ') || 'the runtime'} of the build tools.`,
}));

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'e2e/artifacts/**', 'android/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks, 'import-x': importX },
    languageOptions: { ecmaVersion: 2022, sourceType: 'module' },
    settings: {
      'import-x/resolver': { typescript: true, node: true },
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
    },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': ['error', { ignoreRestArgs: true }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones }],
      // App definitions are checked by the build; the runtime never carries the checks.
      'no-restricted-imports': [
        'error',
        {
          paths: ['zod', 'sharp'],
          patterns: [{ group: ['**/scripts/**', 'zod/*'], message: 'Build-time code stays out of the runtime.' }],
        },
      ],
    },
  },
  {
    files: ['scripts/**/*.{ts,tsx}'],
    ignores: ['scripts/**/*.test.ts'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: toolZones }] },
  },
  {
    files: ['**/*.mjs'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
  {
    // Tests may reach the fakes, the builders and the implementations they test.
    files: ['src/**/*.test.{ts,tsx}', 'e2e/**/*.ts', 'scripts/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  prettier,
);
