// Jest's counterpart of Metro's image assets: a PNG's module registers the picture in React
// Native's asset registry, with the densities found beside it and its size at 1×, and is its
// number there, as in the bundle. (React Native's own Jest preset makes it a record of the file's
// path instead, which the app's "asset:" addresses cannot carry.)
'use strict';
const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');

function pngAssetSource(filename) {
  const name = path.basename(filename, '.png');
  const folder = path.dirname(filename);
  // A PNG's width and height are the first two fields of its header chunk.
  const header = readFileSync(filename);
  const asset = {
    __packager_asset: true,
    name,
    type: 'png',
    width: header.readUInt32BE(16),
    height: header.readUInt32BE(20),
    scales: [1, 2, 3].filter((scale) => existsSync(path.join(folder, scale === 1 ? `${name}.png` : `${name}@${scale}x.png`))),
    fileSystemLocation: folder,
    httpServerLocation: `/assets/${path.basename(folder)}`,
    hash: '',
  };
  return `module.exports = require('react-native/src/asset-registry').registerAsset(${JSON.stringify(asset)});\n`;
}

module.exports = {
  process: (_src, filename) => ({ code: pngAssetSource(filename) }),
};
