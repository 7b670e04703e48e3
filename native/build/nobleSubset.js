// Only the cipher and the hash the app uses. Metro drops no unused export, and @noble's files hold
// far more than the app needs (aes.js every AES mode, legacy.js other hashes beside MD5), so
// esbuild, which does drop them, bundles just the names that the shared platform modules (the
// crypto module, src/platform/common/crypto.ts, is the one that imports @noble) import into one
// module, and Metro and Jest resolve those modules' @noble imports to it. The libraries' own code
// is all it holds: nothing of it is written here.
'use strict';
const { mkdirSync, readdirSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const babel = require('@babel/core');
const esbuild = require('esbuild');
const { WORKSPACE } = require('./resolveFromPhoneWorkspace');

/** The folder of the app's modules that import @noble: what every platform shares. */
const COMMON_FOLDER = path.resolve(WORKSPACE, '..', 'src', 'platform', 'common');
/** Where the subset is written (an output, like the bundles: never committed). */
const NOBLE_SUBSET = path.join(WORKSPACE, 'dist', 'generated', 'nobleSubset.js');

const isNobleRequest = (request) => request.startsWith('@noble/');

/** The named imports of @noble in the modules' sources, as the subset's entry: one export line per import. */
function nobleExportLines(modules) {
  const lines = [];
  const seen = new Map();
  for (const { source, filename } of modules) lines.push(...exportLinesOf(source, filename, seen));
  return lines;
}

function exportLinesOf(source, filename, seen) {
  const program = babel.parseSync(source, { filename, configFile: false, babelrc: false, parserOpts: { plugins: ['typescript', 'jsx'] } }).program;
  const lines = [];
  for (const statement of program.body) {
    if (statement.type.startsWith('Export') && statement.source && isNobleRequest(statement.source.value)) throw new Error(`${filename}: import from @noble by name rather than exporting from it (${statement.source.value}).`);
    if (statement.type !== 'ImportDeclaration' || !isNobleRequest(statement.source.value) || statement.importKind === 'type') continue;
    const names = [];
    for (const specifier of statement.specifiers) {
      if (specifier.type !== 'ImportSpecifier') throw new Error(`${filename}: import @noble by name (${statement.source.value} has a default or namespace import), so that only what is named is bundled.`);
      if (specifier.importKind === 'type') continue;
      const name = specifier.imported.type === 'Identifier' ? specifier.imported.name : specifier.imported.value;
      const from = seen.get(name);
      if (from !== undefined && from !== statement.source.value) throw new Error(`${filename}: "${name}" is imported from both ${from} and ${statement.source.value}; the one subset module can export it once.`);
      if (from === undefined) names.push(name);
      seen.set(name, statement.source.value);
    }
    if (names.length > 0) lines.push(`export { ${names.join(', ')} } from ${JSON.stringify(statement.source.value)};`);
  }
  return lines;
}

/** Bundles the subset afresh (at the start of every Metro or Jest run) and gives its path. */
function writeNobleSubset() {
  const files = readdirSync(COMMON_FOLDER).filter((name) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name));
  const modules = files.map((name) => ({ filename: path.join(COMMON_FOLDER, name), source: readFileSync(path.join(COMMON_FOLDER, name), 'utf8') }));
  const entry = nobleExportLines(modules).join('\n');
  const { outputFiles } = esbuild.buildSync({
    stdin: { contents: entry, resolveDir: WORKSPACE, sourcefile: 'noble-subset.js' },
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    target: 'esnext',
    legalComments: 'inline',
    write: false,
  });
  const code = `// Made by build/nobleSubset.js from @noble, for the modules of src/platform/common: do not edit.\n${outputFiles[0].text}`;
  mkdirSync(path.dirname(NOBLE_SUBSET), { recursive: true });
  // Written whole under another name first: a Jest worker or a Metro run may be reading it.
  const partial = `${NOBLE_SUBSET}.${process.pid}`;
  writeFileSync(partial, code);
  renameSync(partial, NOBLE_SUBSET);
  return NOBLE_SUBSET;
}

/** Whether a request from a module in this folder is an import of @noble that the subset answers. */
function resolvesToNobleSubset(request, fromFolder) {
  return isNobleRequest(request) && path.resolve(fromFolder) === COMMON_FOLDER;
}

module.exports = { NOBLE_SUBSET, nobleExportLines, resolvesToNobleSubset, writeNobleSubset };
