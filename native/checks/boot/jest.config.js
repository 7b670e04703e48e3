// Jest for the boot check of the shipped bundle (`npm run boot`): Node's environment, not React
// Native's (the bundle brings its own React Native; only the check's imports of the app's texts and
// settings go through Babel). It runs after the bundle step, so `npm test` leaves it out.
'use strict';
const path = require('node:path');

const WORKSPACE = path.resolve(__dirname, '..', '..');

module.exports = {
  rootDir: WORKSPACE,
  roots: [__dirname],
  testMatch: ['**/*.check.ts'],
  testEnvironment: 'node',
  resolver: require.resolve('../../jest/resolver.js'),
  transform: {
    '^.+\\.svg$': require.resolve('../../build/jestSvgTransformer.js'),
    '^.+\\.(js|jsx|ts|tsx)$': ['babel-jest', { configFile: path.join(WORKSPACE, 'babel.config.js') }],
  },
};
