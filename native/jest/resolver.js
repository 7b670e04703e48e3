// Jest resolves as Metro does (build/resolveFromPhoneWorkspace.js): a package imported from the
// app's src/ comes from this workspace, never from the web app's install beside src/; and the
// shared platform modules' imports of @noble come from the subset the bundle holds
// (build/nobleSubset.js, made by jest.config.js).
'use strict';
const presetResolver = require('@react-native/jest-preset/jest/resolver');
const { NOBLE_SUBSET, resolvesToNobleSubset } = require('../build/nobleSubset');
const { WORKSPACE, fromOutsideWorkspace, isPackageName } = require('../build/resolveFromPhoneWorkspace');

module.exports = (request, options) => {
  if (resolvesToNobleSubset(request, options.basedir)) return NOBLE_SUBSET;
  const outside = isPackageName(request) && fromOutsideWorkspace(options.basedir + '/');
  return presetResolver(request, outside ? { ...options, basedir: WORKSPACE } : options);
};
