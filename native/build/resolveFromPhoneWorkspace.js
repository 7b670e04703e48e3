// The app's src/ lies outside this workspace. A package that a file there imports ("react",
// "@noble/hashes/…") must come from this workspace's node_modules, never from the web app's
// install beside src/: two copies of React in one bundle break every component.
'use strict';
const path = require('node:path');

const WORKSPACE = path.resolve(__dirname, '..');
const ANCHOR = path.join(WORKSPACE, 'index.ts');

function isPackageName(request) {
  return !request.startsWith('.') && !path.isAbsolute(request);
}

function fromOutsideWorkspace(file) {
  return !file.startsWith(WORKSPACE + path.sep);
}

module.exports = { WORKSPACE, ANCHOR, isPackageName, fromOutsideWorkspace };
