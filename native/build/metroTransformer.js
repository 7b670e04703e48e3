// Metro's transformer with one addition: the app's .svg pictures become data addresses.
'use strict';
const upstream = require('@react-native/metro-babel-transformer');
const { svgModuleSource } = require('./svgModule');

module.exports = {
  ...upstream,
  transform(args) {
    if (args.filename.endsWith('.svg')) return upstream.transform({ ...args, src: svgModuleSource(args.src) });
    return upstream.transform(args);
  },
};
