// Builds what the headless phone runs: the host program (g++ against the Hermes folder, with
// libcurl for its requests and nlohmann-json for its lines), and the native side (our TypeScript in ../side, turned into one script with the libraries' declared
// methods inside it). Both are rebuilt only when their sources are newer than what was built.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { transformSync } from '@babel/core';
import ts from 'typescript';
import { declaredModules } from './declaredMethods';
import { iosDeclaredModules } from './iosDeclaredMethods';
import { manifestVisibility } from './manifest';

export const HEADLESS = join(__dirname, '..');
export const WORKSPACE = join(HEADLESS, '..');
const NODE_MODULES = join(WORKSPACE, 'node_modules');
const BUILD = join(HEADLESS, '.build');
const SIDE = join(HEADLESS, 'side');
const HOST = join(HEADLESS, 'host');
const MANIFEST = join(WORKSPACE, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');

export { findHermes } from '../hermes';

const newest = (files: string[]) => Math.max(...files.map((file) => statSync(file).mtimeMs));

const hostFiles = (folder: string) => readdirSync(folder).filter((name) => /\.(?:cpp|h)$/.test(name)).map((name) => join(folder, name));

const shellQuoted = (text: string) => `'${text.replace(/'/g, `'\\''`)}'`;

/**
 * A program compiled from `sources` when it is missing or older than them or `alsoNewer`: each
 * source at once in a g++ of its own (the headers of Hermes and nlohmann-json are slow to read),
 * then linked. Built beside and then moved into place, so that a process that runs it meanwhile
 * never sees half of it.
 */
function compiled(binary: string, sources: string[], headers: string[], alsoNewer: string[], compileFlags: string[], linkFlags: string[]): string {
  if (existsSync(binary) && statSync(binary).mtimeMs > newest([...sources, ...headers, ...alsoNewer])) return binary;
  const building = `${binary}.${process.pid}`;
  const objects = sources.map((_, at) => `${building}.${at}.o`);
  mkdirSync(dirname(binary), { recursive: true });
  const gpp = (args: string[]) => ['g++', '-std=c++17', '-O1', '-Wall', ...args].map(shellQuoted).join(' ');
  const script = [
    ...sources.map((source, at) => `${gpp([...compileFlags, '-c', source, '-o', objects[at]])} & pid${at}=$!`),
    ...sources.map((_, at) => `wait $pid${at} || failed=1`),
    '[ -z "$failed" ]',
    gpp([...objects, ...linkFlags, '-o', building]),
  ].join('\n');
  try {
    execFileSync('sh', ['-c', script], { stdio: ['ignore', 'inherit', 'inherit'] });
  } catch {
    throw new Error(
      `the headless phone's host did not compile (g++ ${sources.map((file) => relative(HEADLESS, file)).join(' ')}): it needs g++ and Debian's libcurl4-openssl-dev and nlohmann-json3-dev, which .ci/run installs`,
    );
  } finally {
    for (const object of objects) rmSync(object, { force: true });
  }
  renameSync(building, binary);
  return binary;
}

/** The host program, compiled when it is missing or older than its sources or the VM. */
export function hostBinary(hermes: string): string {
  const files = hostFiles(HOST);
  const library = join(hermes, 'lib');
  return compiled(
    join(BUILD, 'phone-host'),
    files.filter((file) => file.endsWith('.cpp')),
    files.filter((file) => file.endsWith('.h')),
    [join(library, 'libhermesvm.so')],
    [`-I${join(hermes, 'include')}`],
    [`-L${library}`, '-lhermesvm', `-Wl,-rpath,${library}`, '-lcurl', '-lpthread'],
  );
}

/** The host's requests and lines alone, without Hermes, driven by the host's own tests (host/tests/probe.cpp). */
export function hostProbe(): string {
  const files = hostFiles(HOST);
  const sources = [join(HOST, 'tests', 'probe.cpp'), join(HOST, 'http.cpp'), join(HOST, 'channel.cpp')];
  return compiled(join(BUILD, 'host-probe'), sources, files.filter((file) => file.endsWith('.h')), [], [], ['-lcurl']);
}

function sideFiles(folder = SIDE): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? sideFiles(join(folder, entry.name)) : entry.name.endsWith('.ts') && !entry.name.endsWith('.d.ts') ? [join(folder, entry.name)] : [],
  );
}

/** Where the native side's script is written. */
export const SIDE_SCRIPT = join(BUILD, 'native-side.js');

/** The native side as one script whose value is its `start` function. */
export function sideScript(): string {
  const files = sideFiles();
  const script = SIDE_SCRIPT;
  const inputs = [...files, __filename, join(__dirname, 'declaredMethods.ts'), join(__dirname, 'iosDeclaredMethods.ts'), join(__dirname, 'manifest.ts'), MANIFEST, join(NODE_MODULES, '.package-lock.json')];
  if (existsSync(script) && statSync(script).mtimeMs > newest(inputs)) return readFileSync(script, 'utf8');
  const modules = files.map((file) => {
    const id = relative(SIDE, file).replace(/\.ts$/, '');
    const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
      fileName: file,
      compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2020, esModuleInterop: false, importHelpers: false },
    });
    // Hermes compiles a script's `let` and `const` with function scope (its block scoping is off,
    // as React Native leaves it), so closures in loops would share one binding: Babel gives each
    // its own, as React Native's preset does for the bundle.
    const code = transformSync(outputText, { filename: file, configFile: false, babelrc: false, plugins: [require.resolve('@babel/plugin-transform-block-scoping')] })?.code;
    return `${JSON.stringify(id)}: function (exports, require, module) {\n${code}\n}`;
  });
  const source = `(function () {
'use strict';
var __DECLARED__ = ${JSON.stringify({ ...declaredModules(NODE_MODULES), ...iosDeclaredModules(NODE_MODULES) })};
var __MANIFEST__ = ${JSON.stringify(manifestVisibility(MANIFEST))};
var definitions = {\n${modules.join(',\n')}\n};
var made = {};
function resolve(from, request) {
  var parts = from.split('/').slice(0, -1);
  request.split('/').forEach(function (part) { if (part === '..') parts.pop(); else if (part !== '.') parts.push(part); });
  return parts.join('/');
}
function load(id) {
  if (made[id]) return made[id].exports;
  if (!definitions[id]) throw new Error('the native side has no module ' + id);
  var module = { exports: {} };
  made[id] = module;
  definitions[id](module.exports, function (request) { return load(resolve(id, request)); }, module);
  return module.exports;
}
return load('index').start;
})()`;
  mkdirSync(dirname(script), { recursive: true });
  writeFileSync(`${script}.${process.pid}`, source);
  renameSync(`${script}.${process.pid}`, script);
  return source;
}

/**
 * The feature flags as an Android release build of React Native answers them: the C++ defaults,
 * then the new architecture's and the stable release's overrides (Kotlin).
 */
export function featureFlags(): Record<string, unknown> {
  const rn = join(NODE_MODULES, 'react-native');
  const flags: Record<string, unknown> = {};
  const defaults = readFileSync(join(rn, 'ReactCommon/react/featureflags/ReactNativeFeatureFlagsDefaults.h'), 'utf8');
  for (const [, name, value] of defaults.matchAll(/\b(\w+)\(\) override \{\s*return ([^;]*);/g)) {
    flags[name] = value === 'true' ? true : value === 'false' ? false : /^-?[\d.]+$/.test(value) ? Number(value) : value.replace(/^"|"$/g, '');
  }
  const kotlin = 'ReactAndroid/src/main/java/com/facebook/react/internal/featureflags';
  for (const file of ['ReactNativeNewArchitectureFeatureFlagsDefaults.kt', 'ReactNativeFeatureFlagsOverrides_RNOSS_Stable_Android.kt']) {
    const source = readFileSync(join(rn, kotlin, file), 'utf8');
    for (const [, name, value] of source.matchAll(/override fun (\w+)\(\): \w+ = ([^\n]+)/g)) {
      const text = value.trim();
      flags[name] = text === 'true' ? true : text === 'false' ? false : /^-?[\d.]+$/.test(text) ? Number(text) : text;
    }
  }
  return flags;
}

/** React Native's own Android views, which no codegen spec in the package names. */
const CORE_VIEWS = [
  'RCTView', 'RCTText', 'RCTRawText', 'RCTVirtualText', 'RCTParagraph', 'AndroidTextInput', 'RCTScrollView', 'AndroidHorizontalScrollView',
  'AndroidHorizontalScrollContentView', 'RCTImageView', 'AndroidProgressBar', 'AndroidSwitch', 'AndroidSwipeRefreshLayout', 'AndroidDrawerLayout',
  'RCTModalHostView', 'RCTSafeAreaView', 'DebuggingOverlay', 'UnimplementedNativeView',
];

/** React Native's own iOS views that no codegen spec in the package names. */
const IOS_CORE_VIEWS = [
  'RCTView', 'RCTText', 'RCTRawText', 'RCTVirtualText', 'RCTParagraph', 'RCTSinglelineTextInputView', 'RCTMultilineTextInputView', 'RCTScrollView',
  'RCTScrollContentView', 'RCTImageView', 'RCTActivityIndicatorView', 'RCTSwitch', 'RCTRefreshControl', 'RCTModalHostView', 'RCTSafeAreaView',
  'RCTInputAccessoryView', 'DebuggingOverlay', 'UnimplementedNativeView',
];

/** The views this build has: React Native's and those the libraries declare with codegen. */
export function nativeComponents(platform: 'android' | 'ios' = 'android'): string[] {
  const folders = ['react-native/Libraries', 'react-native/src', 'react-native-webview/src', 'react-native-safe-area-context/src'];
  const names = new Set(platform === 'ios' ? IOS_CORE_VIEWS : CORE_VIEWS);
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) {
        if (entry.name !== '__tests__' && entry.name !== 'node_modules') walk(path);
      } else if (/\.(?:js|ts|tsx)$/.test(entry.name)) {
        for (const [, name] of readFileSync(path, 'utf8').matchAll(/codegenNativeComponent(?:<[^>]*>)?\(\s*['"](\w+)['"]/g)) names.add(name);
      }
    }
  };
  for (const folder of folders) walk(join(NODE_MODULES, folder));
  return [...names].sort();
}
