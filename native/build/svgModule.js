// The app's SVG pictures are drawn on the phone from the PNG files beside them (splash.png,
// splash@2x.png, splash@3x.png: Metro's densities), which `npm run pictures` at the root draws
// from the SVGs; no SVG reaches the phone bundle. A picture's module is still an address, as in
// the browser build: "asset:" and the PNG's number in React Native's asset registry, which the
// phone's picture control draws.
'use strict';
const path = require('node:path');

const BUNDLED_PICTURE = 'asset:';

/** The module of the SVG picture at this path: the address of the PNG beside it. */
function svgModuleSource(svgPath) {
  const png = `./${path.basename(svgPath, '.svg')}.png`;
  return `module.exports = ${JSON.stringify(BUNDLED_PICTURE)} + require(${JSON.stringify(png)});\n`;
}

module.exports = { svgModuleSource };
