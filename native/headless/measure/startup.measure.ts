// What the phone's start-up costs, for `npm run bench`: the shipped bytecode and the baseline
// fixture's, each started RUNS times on the same host (the stand-in answering Kyvo's requests),
// in turn. For each start: the host process's processor time and peak memory at the moment its
// first screen is drawn; and, for Kyvo, the JavaScript time from the tap on " Login to Kyvo "
// until the web view is given the portal's address. The figures go to KYVO_MEASURE_OUT as JSON.
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { HeadlessPhone, type HostMark } from '../driver/phone';
import { startStandIn } from '../driver/standIn';
import { closeWebEngine } from '../driver/webEngine';

const RUNS = 7;
const WORKSPACE = join(__dirname, '..', '..');
const KYVO = { bundle: join(WORKSPACE, 'dist', 'android', 'index.android.hbc'), appKey: 'trevlo', firstScreen: ['Hello', 'Welcome to Kyvo', ' Login to Kyvo '] };
// The baseline's greeting names the phone's model ("Hello <model>"); its Download text is always the same.
const BASELINE = { bundle: join(WORKSPACE, 'dist', 'fixtures', 'baseline', 'android', 'index.android.hbc'), appKey: 'baseline', firstScreen: ['Download'] };

export interface StartupFigures {
  kyvo: { cpuMs: number[]; peakKiB: number[]; tapToAddressJsMs: number[] };
  baseline: { cpuMs: number[]; peakKiB: number[] };
}

const markOf = (marks: HostMark[], name: string) => {
  const mark = marks.find((candidate) => candidate.name === name);
  if (!mark) throw new Error(`the phone never marked "${name}"`);
  return mark;
};

type App = typeof KYVO;

/**
 * Starts the app on a new phone and keeps what its first screen cost; gives the phone, still running.
 * The host marks the first screen as it is drawn; the phone's time may have to pass first.
 */
async function startToFirstScreen(app: App, port: number, into: { cpuMs: number[]; peakKiB: number[] }): Promise<HeadlessPhone> {
  const phone = await HeadlessPhone.start({ bundle: app.bundle, appKey: app.appKey, port, markWhenShown: app.firstScreen });
  try {
    await phone.waitForTexts(app.firstScreen);
    const shown = markOf((await phone.stats()).marks, 'first screen');
    into.cpuMs.push(shown.cpuMs);
    into.peakKiB.push(shown.peakKiB);
    return phone;
  } catch (error) {
    await phone.stop();
    throw error;
  }
}

it('measures the start-up of the shipped bytecode and of the baseline fixture', async () => {
  for (const app of [KYVO, BASELINE]) if (!existsSync(app.bundle)) throw new Error(`${app.bundle} is missing: build it with npm run bundle:android -- --test-settings${app === BASELINE ? ' --fixture baseline' : ''}`);
  const standIn = await startStandIn();
  const figures: StartupFigures = { kyvo: { cpuMs: [], peakKiB: [], tapToAddressJsMs: [] }, baseline: { cpuMs: [], peakKiB: [] } };
  try {
    for (let run = 0; run < RUNS; run++) {
      const kyvo = await startToFirstScreen(KYVO, standIn.port, figures.kyvo);
      try {
        await kyvo.type('Mobile No./ Email Address/ Empcode', '1027');
        await kyvo.type('Password', 'Mira#Finance1');
        const beforeTap = (await kyvo.stats()).jsMs;
        await kyvo.tap(' Login to Kyvo ');
        figures.kyvo.tapToAddressJsMs.push(markOf((await kyvo.stats()).marks, 'first web view source').jsMs - beforeTap);
        expect(kyvo.problems).toEqual([]);
      } finally {
        await kyvo.stop();
      }
      await (await startToFirstScreen(BASELINE, standIn.port, figures.baseline)).stop();
    }
  } finally {
    await standIn.stop();
    // The sign-in opened the portal's web view: its engine goes with the measurement.
    await closeWebEngine();
  }
  const out = process.env.KYVO_MEASURE_OUT;
  if (out) writeFileSync(out, JSON.stringify(figures));
  else console.log(JSON.stringify(figures));
});
