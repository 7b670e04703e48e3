// Jest for the phone roads on the headless phone (`npm run roads`): Node's environment (the phone
// itself is the host process, on Hermes); Babel only for the tests' and the driver's TypeScript.
// The roads run one file at a time: each file starts its own stand-in and phones. The host's and
// the driver's own tests (tests/) run with them.
'use strict';
const path = require('node:path');

const WORKSPACE = path.resolve(__dirname, '..');

module.exports = {
  rootDir: WORKSPACE,
  roots: [path.join(__dirname, 'roads'), path.join(__dirname, 'driver'), path.join(__dirname, 'tests')],
  // The roads, the driver's own unit tests and the host's.
  testMatch: ['**/*.road.ts', '**/*.test.ts'],
  testEnvironment: path.join(__dirname, 'driver', 'roadEnvironment.js'),
  resolver: require.resolve('../jest/resolver.js'),
  transform: {
    '^.+\\.(js|jsx|ts|tsx)$': ['babel-jest', { configFile: path.join(WORKSPACE, 'babel.config.js') }],
  },
  // The tests compute what the app's web platform computes, with the app's own ciphers.
  transformIgnorePatterns: ['node_modules/(?!@noble/)'],
  globalSetup: path.join(__dirname, 'driver', 'globalSetup.ts'),
  testTimeout: 60_000,
};
