// `npm run profile:startup`: where the shipped bytecode's start-up to its first sign-in screen
// spends its JavaScript time (startupProfile.ts), from Hermes's sampling profiler over many
// starts (a start is some 40 ms: too short for one). Needs the Android bytecode with its maps
// (npm run bundle:android -- --test-settings) and KYVO_HERMES. The breakdown goes to stdout, or
// to KYVO_PROFILE_OUT when it names a file.
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HeadlessPhone } from '../driver/phone';
import { startStandIn } from '../driver/standIn';
import { breakdown, BundleModules, tallyStart, type Tally, type Trace } from './startupProfile';

const WORKSPACE = join(__dirname, '..', '..');
const DIST = join(WORKSPACE, 'dist', 'android');
const BYTECODE = join(DIST, 'index.android.hbc');
const FIRST_SCREEN = ['Hello', 'Welcome to Kyvo', ' Login to Kyvo '];
const STARTS = Number(process.env.KYVO_PROFILE_STARTS ?? 60);
// As often as the sampler can: it takes some 3,000 samples a second of its 10,000 asked here.
const SAMPLES_A_SECOND = 10_000;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

it('profiles the start-up of the shipped bytecode', async () => {
  for (const file of [BYTECODE, `${BYTECODE}.map`, join(DIST, 'index.android.bundle.map')])
    if (!existsSync(file)) throw new Error(`${file} is missing: build it with npm run bundle:android -- --test-settings`);
  const modules = new BundleModules(`${BYTECODE}.map`, join(DIST, 'index.android.bundle.map'), join(WORKSPACE, '..'));
  const standIn = await startStandIn();
  const folder = mkdtempSync(join(tmpdir(), 'kyvo-profile-'));
  const tally: Tally = new Map();
  const unprofiledJsMs: number[] = [];
  try {
    for (let start = 0; start < STARTS; start++) {
      const profiled = start % 2 === 0;
      const phone = await HeadlessPhone.start({ bundle: BYTECODE, appKey: 'trevlo', port: standIn.port, markWhenShown: FIRST_SCREEN, ...(profiled && { profileHz: SAMPLES_A_SECOND }) });
      try {
        await phone.waitForTexts(FIRST_SCREEN);
        const shown = (await phone.stats()).marks.find((mark) => mark.name === 'first screen');
        if (!shown) throw new Error(`the first screen never showed: ${(await phone.texts()).join(' | ')}`);
        if (!profiled) {
          unprofiledJsMs.push(shown.jsMs);
          continue;
        }
        const file = join(folder, `start-${start}.json`);
        await phone.profile(file);
        tallyStart(JSON.parse(readFileSync(file, 'utf8')) as Trace, shown.steadyUs, modules, tally);
      } finally {
        await phone.stop();
      }
    }
  } finally {
    await standIn.stop();
    rmSync(folder, { recursive: true, force: true });
  }
  const text = `${breakdown(tally, median(unprofiledJsMs), Math.ceil(STARTS / 2))}\n`;
  const out = process.env.KYVO_PROFILE_OUT;
  if (out) writeFileSync(out, text);
  else process.stdout.write(`\n${text}`);
});
