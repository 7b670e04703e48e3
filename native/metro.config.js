// Metro bundles the app's src/ (one folder up) with this workspace's packages. An SVG picture is a
// source module whose value is the address of the PNG files beside it (build/svgModule.js). The
// shared platform modules' imports of @noble resolve to the subset of them that they use
// (build/nobleSubset.js), made afresh here.
'use strict';
const path = require('node:path');
const { getDefaultConfig, mergeConfig } = require('@react-native/metro-config');
const { resolvesToNobleSubset, writeNobleSubset } = require('./build/nobleSubset');
const { ANCHOR, WORKSPACE, fromOutsideWorkspace, isPackageName } = require('./build/resolveFromPhoneWorkspace');

const defaults = getDefaultConfig(WORKSPACE);
const APP_SOURCES = path.resolve(WORKSPACE, '..', 'src');
const NOBLE_SUBSET = writeNobleSubset();

module.exports = mergeConfig(defaults, {
  projectRoot: WORKSPACE,
  watchFolders: [APP_SOURCES],
  transformer: {
    babelTransformerPath: require.resolve('./build/metroTransformer'),
  },
  resolver: {
    assetExts: defaults.resolver.assetExts.filter((ext) => ext !== 'svg'),
    sourceExts: [...defaults.resolver.sourceExts, 'svg'],
    nodeModulesPaths: [path.join(WORKSPACE, 'node_modules')],
    resolveRequest(context, moduleName, platform) {
      if (resolvesToNobleSubset(moduleName, path.dirname(context.originModulePath))) return { type: 'sourceFile', filePath: NOBLE_SUBSET };
      const outside = isPackageName(moduleName) && fromOutsideWorkspace(context.originModulePath);
      const from = outside ? { ...context, originModulePath: ANCHOR } : context;
      return context.resolveRequest(from, moduleName, platform);
    },
  },
});
