// What a phone build was made from, so that the headless phone never runs a bytecode older than
// the app it is said to be: a digest of the sources that go into a bundle, written beside the
// bundle when it is made (build.json, with whether it carries the test settings), and compared
// again before the roads run it.
'use strict';
const { createHash } = require('node:crypto');
const { existsSync, readdirSync, readFileSync, statSync, writeFileSync } = require('node:fs');
const path = require('node:path');

const WORKSPACE = path.join(__dirname, '..');
const APP_ROOT = path.join(WORKSPACE, '..');
const STAMP = 'build.json';

/** What a bundle is made of: the app's sources, the test settings, and this workspace's entry, build code and lock file. */
const SOURCES = [
  path.join(APP_ROOT, 'src'),
  path.join(APP_ROOT, 'tests', 'testDeployment.ts'),
  path.join(WORKSPACE, 'index.ts'),
  path.join(WORKSPACE, 'build'),
  path.join(WORKSPACE, 'fixtures'),
  path.join(WORKSPACE, 'babel.config.js'),
  path.join(WORKSPACE, 'metro.config.js'),
  path.join(WORKSPACE, 'app.json'),
  path.join(WORKSPACE, 'package-lock.json'),
];

/** Tests and what only tests use go into no bundle. */
const isTestOnly = (name) => /\.test\.[cm]?[jt]sx?$/.test(name) || name === 'testing' || name === '__tests__' || name === 'node_modules';

function filesOf(entry) {
  if (!existsSync(entry)) return [];
  if (!statSync(entry).isDirectory()) return [entry];
  return readdirSync(entry)
    .filter((name) => !isTestOnly(name))
    .flatMap((name) => filesOf(path.join(entry, name)));
}

/** One digest of every source file's place and contents. */
function sourcesDigest(sources = SOURCES, root = APP_ROOT) {
  const hash = createHash('sha256');
  const files = sources.flatMap(filesOf).sort();
  for (const file of files) hash.update(`${path.relative(root, file)}\0`).update(readFileSync(file)).update('\0');
  return hash.digest('hex');
}

/** Records, beside a finished build, what it was made from (the digest of its sources as the build began). */
function writeStamp(folder, testSettings, digest) {
  writeFileSync(path.join(folder, STAMP), `${JSON.stringify({ testSettings, sources: digest })}\n`);
}

/**
 * Why a build's bytecode cannot be run as a check build of today's sources, or no value when it
 * can: `missing` (no bytecode, or none this script recorded), `deployment` (built with the
 * deployment's settings), `stale` (its sources have changed since).
 */
function checkBuildProblem(folder, bytecode, sources = SOURCES, root = APP_ROOT) {
  if (!existsSync(bytecode) || !existsSync(path.join(folder, STAMP))) return 'missing';
  let stamp;
  try {
    stamp = JSON.parse(readFileSync(path.join(folder, STAMP), 'utf8'));
  } catch {
    return 'missing';
  }
  if (stamp.testSettings !== true) return 'deployment';
  return stamp.sources === sourcesDigest(sources, root) ? undefined : 'stale';
}

module.exports = { checkBuildProblem, sourcesDigest, writeStamp };
