// `npm run profile:startup`: where the shipped bytecode's start-up to its first sign-in screen
// spends its JavaScript time (startupProfile.ts), from Hermes's sampling profiler over many
// starts (a start is some 15 ms of JavaScript: too short for one); beside it, the baseline
// fixture's sections, when its bytecode is built. Needs the Android bytecode with its maps
// (npm run bundle:android -- --test-settings) and KYVO_HERMES. The breakdown goes to stdout, or
// to KYVO_PROFILE_OUT when it names a file; KYVO_PROFILE_TRACES keeps the profiles (Chrome's
// format) in that folder; KYVO_PROFILE_STARTS sets the starts of each app.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { HeadlessPhone } from '../driver/phone';
import { startStandIn } from '../driver/standIn';
import { closeWebEngine } from '../driver/webEngine';
import { breakdown, BundleModules, sectionTotals, tallyStart, type Tally, type Trace } from './startupProfile';

const WORKSPACE = join(__dirname, '..', '..');
const KYVO = { name: 'kyvo', dist: join(WORKSPACE, 'dist', 'android'), appKey: 'trevlo', firstScreen: ['Hello', 'Welcome to Kyvo', ' Login to Kyvo '] };
// The baseline's greeting names the phone's model ("Hello <model>"); its Download text is always the same.
const BASELINE = { name: 'baseline', dist: join(WORKSPACE, 'dist', 'fixtures', 'baseline', 'android'), appKey: 'baseline', firstScreen: ['Download'] };
const STARTS = Number(process.env.KYVO_PROFILE_STARTS ?? 60);
// As often as the sampler can: it takes some 3,000 samples a second of the 10,000 asked here.
const SAMPLES_A_SECOND = 10_000;

type App = typeof KYVO;
const files = (app: App) => ({ bytecode: join(app.dist, 'index.android.hbc'), hbcMap: join(app.dist, 'index.android.hbc.map'), bundleMap: join(app.dist, 'index.android.bundle.map') });
const built = (app: App) => Object.values(files(app)).every((file) => existsSync(file));
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Starts the app STARTS times, every other start profiled; the profiled starts' samples, and the unprofiled starts' JavaScript time. */
async function profile(app: App, port: number, traces: string): Promise<{ tally: Tally; jsMs: number; profiled: number }> {
  const { bytecode, hbcMap, bundleMap } = files(app);
  const modules = new BundleModules(hbcMap, bundleMap, join(WORKSPACE, '..'));
  const tally: Tally = new Map();
  const unprofiledJsMs: number[] = [];
  for (let start = 0; start < STARTS; start++) {
    const profiled = start % 2 === 0;
    const phone = await HeadlessPhone.start({ bundle: bytecode, appKey: app.appKey, port, markWhenShown: app.firstScreen, ...(profiled && { profileHz: SAMPLES_A_SECOND }) });
    try {
      await phone.waitForTexts(app.firstScreen);
      const shown = (await phone.stats()).marks.find((mark) => mark.name === 'first screen');
      if (!shown) throw new Error(`${app.name}: the first screen never showed: ${(await phone.texts()).join(' | ')}`);
      if (!profiled) {
        unprofiledJsMs.push(shown.jsMs);
        continue;
      }
      const file = join(traces, `${app.name}-${start}.json`);
      await phone.profile(file);
      tallyStart(JSON.parse(readFileSync(file, 'utf8')) as Trace, shown.steadyUs, modules, tally);
    } finally {
      await phone.stop();
    }
  }
  return { tally, jsMs: median(unprofiledJsMs), profiled: Math.ceil(STARTS / 2) };
}

it('profiles the start-up of the shipped bytecode, beside the baseline', async () => {
  if (!built(KYVO)) throw new Error(`${KYVO.dist} lacks the bytecode or its maps: build them with npm run bundle:android -- --test-settings`);
  const kept = process.env.KYVO_PROFILE_TRACES;
  const traces = kept ?? mkdtempSync(join(tmpdir(), 'kyvo-profile-'));
  mkdirSync(traces, { recursive: true });
  const standIn = await startStandIn();
  let text: string;
  try {
    const kyvo = await profile(KYVO, standIn.port, traces);
    text = breakdown(kyvo.tally, kyvo.jsMs, kyvo.profiled);
    if (built(BASELINE)) {
      const baseline = await profile(BASELINE, standIn.port, traces);
      const ours = sectionTotals(kyvo.tally, kyvo.jsMs);
      const theirs = sectionTotals(baseline.tally, baseline.jsMs);
      text += `\n\nThe same sections of the baseline app (dist/fixtures/baseline, ${baseline.jsMs.toFixed(1)} ms of JavaScript to its first screen): Kyvo against it\n`;
      for (const [section, ms] of ours) text += `\n${ms.toFixed(2).padStart(6)} ms against ${(theirs.get(section) ?? 0).toFixed(2).padStart(6)} ms  ${section}`;
    } else {
      text += '\n\n(The baseline is not built: npm run bundle:android -- --test-settings --fixture baseline, for its sections beside these.)';
    }
  } finally {
    await standIn.stop();
    // A web view drawn at start-up (the baseline's) started the engine's Chromium: it goes with the profile.
    await closeWebEngine();
    if (!kept) rmSync(traces, { recursive: true, force: true });
  }
  const out = process.env.KYVO_PROFILE_OUT;
  if (out) writeFileSync(out, `${text}\n`);
  else process.stdout.write(`\n${text}\n`);
});
