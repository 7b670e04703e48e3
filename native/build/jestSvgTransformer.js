// Jest's counterpart of the Metro .svg rule: the picture's module is its data address.
'use strict';
const { svgModuleSource } = require('./svgModule');

module.exports = {
  process: (src) => ({ code: svgModuleSource(src) }),
};
