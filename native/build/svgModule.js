// The app's SVG pictures become modules whose value is the picture as a data address
// ("data:image/svg+xml,…"), so a picture is an address on the phone as it is in the browser
// build; the phone's picture control draws such an address with react-native-svg.
'use strict';

function svgModuleSource(svgText) {
  const address = `data:image/svg+xml,${encodeURIComponent(svgText.trim())}`;
  return `module.exports = ${JSON.stringify(address)};\nmodule.exports.default = module.exports;\n`;
}

module.exports = { svgModuleSource };
