// The start-up breakdown: each sample before the first screen goes to one place, and a module is
// found through the bytecode's map and the bundle's sections.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { breakdown, BundleModules, SECTIONS, tallyStart, type Tally, type Trace } from '../measure/startupProfile';

let folder: string;
let modules: BundleModules;
beforeAll(() => {
  folder = mkdtempSync(join(tmpdir(), 'kyvo-profile-test-'));
  // Bytecode addresses 0, 100 and 200 come from the bundle's lines 1, 3 and 5.
  writeFileSync(join(folder, 'hbc.map'), JSON.stringify({ version: 3, sources: ['index.android.bundle'], names: [], mappings: 'AAAA,oGAEA,oGAEA' }));
  const section = (line: number, file: string) => ({ offset: { line, column: 0 }, map: { version: 3, sources: [file], names: [], mappings: '' } });
  writeFileSync(
    join(folder, 'bundle.map'),
    JSON.stringify({ version: 3, sections: [section(0, '/repo/native/node_modules/react-native/Libraries/Core/InitializeCore.js'), section(2, '/repo/src/signin/LoginScreen.tsx'), section(4, '/repo/native/node_modules/@scope/pkg/index.js')] }),
  );
  modules = new BundleModules(join(folder, 'hbc.map'), join(folder, 'bundle.map'), '/repo');
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const frames: Trace['stackFrames'] = {
  1: { name: '[root]', category: 'root' },
  2: { name: 'global(native-side.js:1:1)', category: 'JavaScript', parent: 1 },
  3: { name: 'global', category: 'JavaScript', parent: 1, funcVirtAddr: '0' },
  4: { name: 'metroRequire', category: 'JavaScript', parent: 3, funcVirtAddr: '0' },
  5: { name: 'loadModuleImplementation', category: 'JavaScript', parent: 4, funcVirtAddr: '0' },
  6: { name: '', category: 'JavaScript', parent: 5, funcVirtAddr: '150' },
  7: { name: 'loadModuleImplementation', category: 'JavaScript', parent: 6, funcVirtAddr: '0' },
  8: { name: '', category: 'JavaScript', parent: 7, funcVirtAddr: '210' },
  9: { name: '[HostFunction] setTimeout', category: 'Native', parent: 8 },
  10: { name: 'performWorkOnRootViaSchedulerTask', category: 'JavaScript', parent: 1, funcVirtAddr: '20' },
  11: { name: '(native-side.js:12:3)', category: 'JavaScript', parent: 10 },
  12: { name: 'createNode(native-side.js:10:2)', category: 'JavaScript', parent: 11 },
  13: { name: '[Native] arrayPrototypeMap', category: 'Native', parent: 6 },
};
const at = (ts: number, sf: number) => ({ ts: String(ts), sf });

it('puts each sample before the first screen in one place: set-up, native call, module, or task', () => {
  // Sample 3 is in an engine built-in and counts for the module that called it, while the host
  // function of sample 5 counts as a native call. Sample 7 passes over the unnamed native-side.js
  // frame to name the app's function as caller. Sample 8 has only the root and is left out.
  const trace: Trace = { stackFrames: frames, samples: [at(1, 2), at(2, 6), at(3, 13), at(4, 8), at(5, 9), at(6, 10), at(7, 12), at(8, 1), at(9, 10), at(50, 10)] };
  const tally: Tally = new Map();
  // The limit is inclusive: the sample at 9 counts, the one at 50 does not. Counts are added to
  // the map passed in.
  tallyStart(trace, 9, modules, tally);
  expect(Object.fromEntries(tally)).toEqual({
    [`${SECTIONS.setUp}\tglobal`]: 1,
    [`${SECTIONS.modules}\tsrc/signin/LoginScreen.tsx`]: 2,
    [`${SECTIONS.modules}\tpackage @scope/pkg`]: 1,
    [`${SECTIONS.native}\t(anonymous) (package @scope/pkg) → [HostFunction] setTimeout`]: 1,
    [`${SECTIONS.work}\tperformWorkOnRootViaSchedulerTask (package react-native)`]: 2,
    [`${SECTIONS.native}\tperformWorkOnRootViaSchedulerTask (package react-native) → createNode`]: 1,
  });
  // Of the 8 samples tallied, the set-up one is not the app's, which leaves 7 to share 14 ms, 2 ms
  // each. LoginScreen.tsx has 2 of them (4 ms, 2/7 = 28.6 %), and all modules together 3 (6 ms,
  // 42.9 %).
  const text = breakdown(tally, 14, 1);
  expect(text).toContain('7 samples of the app\'s JavaScript over 1 starts');
  expect(text).toContain(`  4.00 ms  28.6 %    src/signin/LoginScreen.tsx`);
  expect(text).toContain(`  6.00 ms  42.9 %  ${SECTIONS.modules}`);
});
