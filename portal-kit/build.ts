// Builds the kit from src/: the ES module, the classic script (the global KyvoPortal) and the type
// declarations, into dist/. The built files are kept in the repository, so that a portal team can
// take them as they are; a test checks that they are what this build makes of the source.
//   npm run build:kit
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { build, type BuildOptions } from 'esbuild';
import ts from 'typescript';

const KIT = import.meta.dirname;
const SRC = join(KIT, 'src');
export const DIST = join(KIT, 'dist');

/** Old phone web views run the kit too. */
const TARGET = 'es2017';
const BANNER = '// Kyvo portal kit: built from portal-kit/src by `npm run build:kit`; edit the source, not this file.';

async function bundle(entry: string, format: 'esm' | 'iife'): Promise<string> {
  const options: BuildOptions = {
    absWorkingDir: resolve(KIT, '..'),
    entryPoints: [join(SRC, entry)],
    bundle: true,
    format,
    target: TARGET,
    write: false,
    charset: 'utf8',
    legalComments: 'none',
    banner: { js: BANNER },
  };
  const result = await build(options);
  const [output] = result.outputFiles ?? [];
  if (!output) throw new Error(`esbuild made nothing of ${entry}.`);
  return output.text;
}

/** The declarations of the ES module; a type error in the source stops the build. */
function declarations(): string {
  const options: ts.CompilerOptions = {
    target: ts.ScriptTarget.ES2017,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    lib: ['lib.es2017.d.ts', 'lib.dom.d.ts'],
    strict: true,
    declaration: true,
    emitDeclarationOnly: true,
    types: [],
  };
  const emitted = new Map<string, string>();
  const program = ts.createProgram([join(SRC, 'index.ts'), join(SRC, 'classic.ts')], options);
  const diagnostics = [...ts.getPreEmitDiagnostics(program), ...program.emit(undefined, (name, text) => emitted.set(resolve(name), text)).diagnostics];
  if (diagnostics.length > 0) {
    const host = { getCanonicalFileName: (f: string) => f, getCurrentDirectory: () => KIT, getNewLine: () => '\n' };
    throw new Error(`The kit does not type-check:\n${ts.formatDiagnostics(diagnostics, host)}`);
  }
  const text = emitted.get(join(SRC, 'index.d.ts'));
  if (text === undefined) throw new Error('No declarations were emitted for the kit.');
  return `${BANNER}\n${text}`;
}

/** Each built file's name in dist/ with its text. */
export async function buildKit(): Promise<Record<string, string>> {
  return {
    'portal-kit.mjs': await bundle('index.ts', 'esm'),
    'portal-kit.js': await bundle('classic.ts', 'iife'),
    'portal-kit.d.ts': declarations(),
  };
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const files = await buildKit();
  await mkdir(DIST, { recursive: true });
  for (const [name, text] of Object.entries(files)) await writeFile(join(DIST, name), text);
  console.log(`Built the portal kit into ${DIST}: ${Object.keys(files).join(', ')}`);
}
