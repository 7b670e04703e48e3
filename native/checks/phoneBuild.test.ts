// A phone build that fails leaves the last good one as it was, and the headless phone tells a build
// of today's sources from one that is older than them, or that carries the deployment's settings.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { checkBuildProblem, sourcesDigest, writeStamp } = require('../build/bundleSources.js') as {
  checkBuildProblem(folder: string, bytecode: string, sources?: string[], root?: string): string | undefined;
  sourcesDigest(sources?: string[], root?: string): string;
  writeStamp(folder: string, testSettings: boolean, digest: string): void;
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { movedBytecodeMap } = require('../build/bytecodeMap.js') as { movedBytecodeMap(text: string, from: string, to: string): string };

const WORKSPACE = join(__dirname, '..');

describe('a failed phone build', () => {
  it('stops at a missing setting with the one line that names it, and keeps the last build', () => {
    const folder = join(WORKSPACE, 'dist', 'fixtures', 'bare', 'android');
    mkdirSync(folder, { recursive: true });
    // A marker among the last build's output: a build that emptied or replaced this folder before
    // it failed would take the file with it.
    const kept = join(folder, 'kept-by-a-failed-build.txt');
    writeFileSync(kept, 'the last good build');
    try {
      // The child gets this environment less the settings and NODE_ENV, which Jest sets for its
      // own process. A machine that has the KYVO_ settings could otherwise get past the stop being
      // tested.
      const env = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('KYVO_') && name !== 'NODE_ENV'));
      const build = spawnSync(process.execPath, ['scripts/bundle.mjs', 'android', '--fixture', 'bare'], { cwd: WORKSPACE, env, encoding: 'utf8' });
      expect(build.status).toBe(1);
      // All of stderr is compared as a list of lines, so a stack trace or a second message fails
      // the test too. `\w+` leaves open which setting is named.
      expect(build.stderr.trim().split('\n')).toEqual([expect.stringMatching(/^Deployment setting KYVO_\w+ is not set\. Set it as docs\/deployment\.md says, or build a check build with the test settings: npm run bundle:android -- --test-settings$/)]);
      expect(existsSync(kept)).toBe(true);
      // Working folders would lie beside the android folder, so its parent is listed for any that
      // the failure left behind.
      expect(readdirSync(join(folder, '..')).filter((name) => name.includes('.building-'))).toEqual([]);
    } finally {
      // `force` keeps a missing marker from throwing here, which would hide the failed expectation
      // that found it gone.
      rmSync(kept, { force: true });
    }
  });
});

describe('which bytecode the headless phone may run', () => {
  let root: string;
  let sources: string[];
  let folder: string;
  let bytecode: string;
  beforeEach(() => {
    root = mkdtempSync(join(tmpdir(), 'kyvo-phone-build-'));
    mkdirSync(join(root, 'src', 'testing'), { recursive: true });
    writeFileSync(join(root, 'src', 'app.ts'), 'export const a = 1;');
    // This file and the harness below stand for test code: changing them must leave the build
    // current, unlike app.ts and index.ts.
    writeFileSync(join(root, 'src', 'app.test.ts'), 'test');
    writeFileSync(join(root, 'src', 'testing', 'harness.ts'), 'harness');
    writeFileSync(join(root, 'index.ts'), 'import "./src/app";');
    sources = [join(root, 'src'), join(root, 'index.ts')];
    folder = join(root, 'dist');
    bytecode = join(folder, 'index.android.hbc');
    mkdirSync(folder);
    writeFileSync(bytecode, 'bytecode');
  });
  afterEach(() => rmSync(root, { recursive: true, force: true }));

  const problem = () => checkBuildProblem(folder, bytecode, sources, root);

  // The table is built before any beforeEach has set `root`, so each change is a function that
  // reads the paths only when its row runs.
  it.each([
    ['none for a check build of today\'s sources', () => {}, undefined],
    ['none when only a test changed', () => writeFileSync(join(root, 'src', 'app.test.ts'), 'another test'), undefined],
    ['none when only what tests share changed', () => writeFileSync(join(root, 'src', 'testing', 'harness.ts'), 'more'), undefined],
    ['stale when a source changed', () => writeFileSync(join(root, 'src', 'app.ts'), 'export const a = 2;'), 'stale'],
    ['stale when a source was added', () => writeFileSync(join(root, 'src', 'more.ts'), ''), 'stale'],
    ['stale when the entry changed', () => writeFileSync(join(root, 'index.ts'), ''), 'stale'],
    ['missing without bytecode', () => rmSync(bytecode), 'missing'],
    ['missing without the record of its sources', () => rmSync(join(folder, 'build.json')), 'missing'],
    ['deployment for a build with the deployment settings', () => writeStamp(folder, false, sourcesDigest(sources, root)), 'deployment'],
  ])('%s', (_case, change, expected) => {
    // Stamped before the change, so that the record holds the sources as first written: once
    // app.ts goes from `a = 1` to `a = 2`, the digests differ and the answer is 'stale'. The last
    // row stamps the same sources again with `false`, so only the settings differ.
    writeStamp(folder, true, sourcesDigest(sources, root));
    change();
    expect(problem()).toBe(expected);
  });
});

describe("the bytecode's map, once the build is moved into place", () => {
  it('names the bundle at its place, from the text hermesc writes with escaped slashes, and leaves the rest', () => {
    // The second source tests where the match ends: `android.building-70` begins with
    // `android.building-7`, so replacing the bare text would turn it into `android0`. `String.raw`
    // keeps each `\/` as two characters, which JSON.parse later reads as a plain slash.
    const written = String.raw`{"version":3,"sources":["\/w\/dist\/android.building-7\/index.android.bundle","\/w\/dist\/android.building-70\/other.js"],"mappings":"AAAA,KAAA","x_hermes_function_offsets":{"0":[0,12]}}`;
    const moved = JSON.parse(movedBytecodeMap(written, '/w/dist/android.building-7', '/w/dist/android'));
    expect(moved).toEqual({
      version: 3,
      sources: ['/w/dist/android/index.android.bundle', '/w/dist/android.building-70/other.js'],
      mappings: 'AAAA,KAAA',
      x_hermes_function_offsets: { '0': [0, 12] },
    });
  });
});
