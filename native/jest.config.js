// Jest with React Native's preset, for the phone platform's tests (beside their code in
// src/platform/native), the checks of the phone projects (checks/), and the web views' table
// played on the headless phone's engine (headless/table/: it starts the system's Chromium). Android is the primary target, so `Platform.OS` is "android" unless a
// test says otherwise. Libraries whose packages ship untranspiled code are transformed too.
'use strict';
const path = require('node:path');
const preset = require('@react-native/jest-preset');
const { writeNobleSubset } = require('./build/nobleSubset');

const TRANSFORMED = [
  '(jest-)?react-native',
  '@react-native(-community)?',
  'react-native-[^/]+',
  '@react-native-[^/]+',
  '@sbaiahmed1',
  '@kesha-antonov',
  '@noble',
];

// The cipher and hash subset that the bundle holds, which the tests run too (jest/resolver.js).
writeNobleSubset();

module.exports = {
  preset: '@react-native/jest-preset',
  rootDir: __dirname,
  roots: [path.resolve(__dirname, '..', 'src', 'platform', 'native'), path.join(__dirname, 'checks'), path.join(__dirname, 'headless', 'table')],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  haste: { ...preset.haste, defaultPlatform: 'android' },
  resolver: require.resolve('./jest/resolver.js'),
  transform: {
    '^.+\\.svg$': require.resolve('./build/jestSvgTransformer.js'),
    '^.+\\.png$': require.resolve('./build/jestPngTransformer.js'),
    '^.+\\.(js|jsx|ts|tsx)$': ['babel-jest', { configFile: path.join(__dirname, 'babel.config.js') }],
  },
  transformIgnorePatterns: [`node_modules/(?!(${TRANSFORMED.join('|')})/)`],
  setupFiles: [require.resolve('./jest/libraryMocks.js')],
  // Calls recorded by the libraries' mocks start afresh in every test; their answers stay.
  clearMocks: true,
};
