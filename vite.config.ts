// One build for the browser shell and one configuration for the tests. The deployment values are
// put into the app at build time: from the environment (docs/deployment.md) for a build, the local
// set of .kyvo-local.json when no setting is given, fixed test values for the tests.
import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import { DEPLOYMENT_ENV, DeploymentSettingError, readDeployment, type DeploymentValues } from './src/core/deployment.ts';
import { TEST_DEPLOYMENT } from './tests/testDeployment.ts';
import { LOCAL_SET_FILE, localOrigins, localPort, readLocalSecrets } from './scripts/localDeployment.mjs';
import { scrambleMaskWarning } from './scripts/scrambleMask.mjs';
import { picturePreload } from './shell/picturePreload.ts';
import { screensOnDemand } from './shell/screensOnDemand.ts';

const root = import.meta.dirname;

/** The screens a launch shows before sign-in: the splash, the two sign-in screens. */
const FIRST_SCREENS = ['SplashScreen', 'LoginScreen', 'TouchLoginScreen'];

/** The environment's settings; with none given, the local set that `npm start` made, if there is one. */
function buildDeployment(env: NodeJS.ProcessEnv): DeploymentValues {
  const anyGiven = Object.values(DEPLOYMENT_ENV).some((name) => env[name] !== undefined);
  const local = anyGiven ? undefined : readLocalSecrets(root);
  if (local) {
    const port = localPort(env);
    console.log(`No deployment setting given: building with the local set of ${LOCAL_SET_FILE} (stand-ins on port ${port}).`);
    return readDeployment({ ...local, ...localOrigins(port) });
  }
  try {
    return readDeployment(env);
  } catch (error) {
    if (!(error instanceof DeploymentSettingError)) throw error;
    // A setting to give is the builder's to fix, not a fault of the build: the one line that says
    // what to set, without the stack of the configuration's loading.
    const hint = anyGiven ? 'Set it as docs/deployment.md says.' : `Set the deployment variables of docs/deployment.md, or run npm start once to make the local set (${LOCAL_SET_FILE}).`;
    console.error(`${error.message} ${hint}`);
    process.exit(1);
  }
}

export default defineConfig(({ mode }) => {
  const testing = mode === 'test' || process.env.VITEST !== undefined;
  const deployment: DeploymentValues = testing ? TEST_DEPLOYMENT : buildDeployment(process.env);
  const maskWarning = testing ? undefined : scrambleMaskWarning(deployment.scrambleMask, DEPLOYMENT_ENV.scrambleMask);
  if (maskWarning) console.warn(maskWarning);
  return {
    root: resolve(root, 'shell'),
    publicDir: false,
    define: { __KYVO_DEPLOYMENT__: JSON.stringify(deployment) },
    oxc: { jsx: { runtime: 'automatic' } },
    // The tests draw every screen at once, as the phone does; the shell's build loads the screens
    // after sign-in when they are first needed, and its splash picture beside its script.
    plugins: testing
      ? []
      : [
          screensOnDemand({ shell: resolve(root, 'shell'), routes: resolve(root, 'src/app/routes.ts'), first: FIRST_SCREENS, onDemand: resolve(root, 'src/platform/web/onDemand.tsx') }),
          picturePreload(resolve(root, 'shell'), resolve(root, 'src/assets/images/splash.svg')),
        ],
    build: {
      outDir: resolve(root, 'dist'),
      emptyOutDir: true,
    },
    test: {
      root,
      include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.{ts,tsx}', 'shell/**/*.test.{ts,tsx}', 'tests/**/*.test.{ts,tsx}', 'bench/**/*.test.ts', 'portal-kit/**/*.test.ts'],
      exclude: ['tests/e2e/**', 'node_modules/**', 'src/platform/native/**'],
      environment: 'node',
      globals: true,
      setupFiles: ['tests/setup.ts'],
    },
  };
});
