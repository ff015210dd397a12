import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

export default defineConfig({
  plugins: [react()],
  define: { __PALLAMO_TEST_BUILD__: 'false' },
  test: {
    // Half the cores: every browser-test file drives its own Chromium, and
    // touch timing suffers on an overloaded machine.
    maxWorkers: '50%',
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts'],
          environment: 'jsdom',
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['e2e/harness/globalSetup.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          // No retries: a test waits for the states it needs, and one that
          // passes only now and then points at a fault to find.
          retry: 0,
        },
      },
    ],
  },
});
