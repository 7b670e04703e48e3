// Metro's transformer with one addition: the app's .svg pictures become the addresses of the PNG
// files beside them (build/svgModule.js).
'use strict';
const upstream = require('@react-native/metro-babel-transformer');
const { svgModuleSource } = require('./svgModule');

module.exports = {
  ...upstream,
  transform(args) {
    if (args.filename.endsWith('.svg')) return upstream.transform({ ...args, src: svgModuleSource(args.filename) });
    return upstream.transform(args);
  },
};
