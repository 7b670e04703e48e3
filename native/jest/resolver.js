// Jest resolves as Metro does (build/resolveFromPhoneWorkspace.js): a package imported from the
// app's src/ comes from this workspace, never from the web app's install beside src/.
'use strict';
const presetResolver = require('@react-native/jest-preset/jest/resolver');
const { WORKSPACE, fromOutsideWorkspace, isPackageName } = require('../build/resolveFromPhoneWorkspace');

module.exports = (request, options) => {
  const outside = isPackageName(request) && fromOutsideWorkspace(options.basedir + '/');
  return presetResolver(request, outside ? { ...options, basedir: WORKSPACE } : options);
};
