// The deployment values that go into a phone build, read and checked by the same code as the
// browser build's (src/core/deployment.ts). Tests, and builds asked for with the test settings
// (KYVO_TEST_SETTINGS=1, the CI check build), take the fixed test values instead.
'use strict';
const path = require('node:path');
const { loadTs } = require('./loadTs');

const APP_ROOT = path.resolve(__dirname, '..', '..');

function testSettingsWanted(env) {
  return env.NODE_ENV === 'test' || env.KYVO_TEST_SETTINGS === '1';
}

function deploymentForBuild(env = process.env) {
  if (testSettingsWanted(env)) return loadTs(path.join(APP_ROOT, 'tests', 'testDeployment.ts')).TEST_DEPLOYMENT;
  return loadTs(path.join(APP_ROOT, 'src', 'core', 'deployment.ts')).readDeployment(env);
}

module.exports = { deploymentForBuild };
