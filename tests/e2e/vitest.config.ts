// The browser tests: whole roads through the shell in Chromium (see README.md here). Run with
// `npm run test:e2e`; `npm test` runs them after the other tests.
import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    root: resolve(import.meta.dirname, '../..'),
    include: ['tests/e2e/**/*.test.ts'],
    environment: 'node',
    globals: true,
    globalSetup: ['tests/e2e/support/globalSetup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
