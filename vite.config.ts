// One build for the browser shell and one configuration for the tests. The deployment values are
// put into the app at build time: from the environment (docs/deployment.md) for a build, fixed
// test values for the tests.
import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import { readDeployment, type DeploymentValues } from './src/core/deployment.ts';
import { TEST_DEPLOYMENT } from './tests/testDeployment.ts';

export default defineConfig(({ mode }) => {
  const testing = mode === 'test' || process.env.VITEST !== undefined;
  const deployment: DeploymentValues = testing ? TEST_DEPLOYMENT : readDeployment(process.env);
  return {
    root: resolve(import.meta.dirname, 'shell'),
    publicDir: false,
    define: { __KYVO_DEPLOYMENT__: JSON.stringify(deployment) },
    oxc: { jsx: { runtime: 'automatic' } },
    build: {
      outDir: resolve(import.meta.dirname, 'dist'),
      emptyOutDir: true,
    },
    test: {
      root: import.meta.dirname,
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.{ts,tsx}', 'tests/**/*.test.{ts,tsx}'],
      exclude: ['tests/e2e/**', 'node_modules/**', 'src/platform/native/**'],
      environment: 'node',
      globals: true,
      setupFiles: ['tests/setup.ts'],
    },
  };
});
