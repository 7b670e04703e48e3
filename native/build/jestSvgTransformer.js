// Jest's counterpart of the Metro .svg rule: the picture's module is the address of the PNG
// beside it (build/svgModule.js).
'use strict';
const { svgModuleSource } = require('./svgModule');

module.exports = {
  process: (_src, filename) => ({ code: svgModuleSource(filename) }),
};
