// Loads one of the app's TypeScript modules into a Node build script (Babel, Metro, Jest), so the
// phone build reads its settings with the same code as the browser build. TypeScript only strips
// the types; the module may import other TypeScript modules of the app by relative path.
'use strict';
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');
const ts = require('typescript');

const loaded = new Map();

function loadTs(file) {
  const absolute = path.resolve(file);
  if (loaded.has(absolute)) return loaded.get(absolute).exports;
  const { outputText } = ts.transpileModule(fs.readFileSync(absolute, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022, esModuleInterop: true },
    fileName: absolute,
  });
  const mod = new Module(absolute, module);
  mod.filename = absolute;
  mod.paths = Module._nodeModulePaths(path.dirname(absolute));
  const localRequire = (request) => {
    if (request.startsWith('.')) {
      const base = path.resolve(path.dirname(absolute), request);
      const candidate = [base, `${base}.ts`, `${base}.tsx`].find((f) => fs.existsSync(f) && fs.statSync(f).isFile());
      if (candidate && /\.tsx?$/.test(candidate)) return loadTs(candidate);
    }
    return mod.require(request);
  };
  loaded.set(absolute, mod);
  const wrapper = Module.wrap(outputText);
  const compiled = require('node:vm').runInThisContext(wrapper, { filename: absolute });
  compiled.call(mod.exports, mod.exports, localRequire, mod, absolute, path.dirname(absolute));
  return mod.exports;
}

module.exports = { loadTs };
