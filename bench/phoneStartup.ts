// What the phone's start-up costs on Hermes: the shipped Android bytecode and the baseline
// fixture's (native/fixtures/baseline) started in turn on the headless phone, on the same host in
// one run (native/headless/measure, through the phone workspace's `npm run measure:startup`). For
// each, the host process's processor time and peak memory from its start to the first screen;
// for Kyvo, the JavaScript time from the sign-in tap until the web view is given the portal's
// address. Medians of the runs; the ratios are what to read on a shared machine.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { median, ms, times, type Row } from './table';

const WORKSPACE = resolve(import.meta.dirname, '..', 'native');
const NPM = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const BYTECODE = {
  kyvo: join(WORKSPACE, 'dist', 'android', 'index.android.hbc'),
  baseline: join(WORKSPACE, 'dist', 'fixtures', 'baseline', 'android', 'index.android.hbc'),
};

interface StartupFigures {
  kyvo: { cpuMs: number[]; peakKiB: number[]; tapToAddressJsMs: number[] };
  baseline: { cpuMs: number[]; peakKiB: number[] };
}

/** Kyvo's start-up at most this many times the baseline app's: its own work before its first frame is small. */
const CPU_TARGET = 1.15;
const PEAK_TARGET = 1.1;

const mib = (kib: number) => `${(kib / 1024).toFixed(1)} MiB`;

function npmRun(args: string[], env: NodeJS.ProcessEnv = process.env) {
  return spawnSync(NPM, ['run', '-s', ...args], { cwd: WORKSPACE, encoding: 'utf8', env, maxBuffer: 64 * 1024 * 1024 });
}

export function measurePhoneStartup(): Row[] | string {
  if (!existsSync(join(WORKSPACE, 'node_modules', '.package-lock.json'))) return 'Phone start-up: SKIPPED: the phone workspace is not installed (cd native && npm ci).';
  if (!process.env.KYVO_HERMES) return 'Phone start-up on Hermes: SKIPPED: KYVO_HERMES does not name the Hermes folder (docs/phone.md).';
  for (const [name, file] of Object.entries(BYTECODE)) {
    if (existsSync(file)) continue;
    const built = npmRun(['bundle:android', '--', '--test-settings', ...(name === 'baseline' ? ['--fixture', 'baseline'] : [])]);
    if (built.status !== 0) return `Phone start-up: the ${name} bytecode could not be built: ${built.stderr.trim().split('\n').pop() ?? ''}`;
  }
  const folder = mkdtempSync(join(tmpdir(), 'kyvo-startup-'));
  try {
    const out = join(folder, 'figures.json');
    const run = npmRun(['measure:startup'], { ...process.env, KYVO_MEASURE_OUT: out });
    if (run.status !== 0 || !existsSync(out)) return `Phone start-up: the measure failed (${run.status ?? run.signal}): ${(run.stderr || run.stdout).trim().split('\n').slice(-8).join('\n')}`;
    const figures = JSON.parse(readFileSync(out, 'utf8')) as StartupFigures;
    const kyvoCpu = median(figures.kyvo.cpuMs);
    const baselineCpu = median(figures.baseline.cpuMs);
    const kyvoPeak = median(figures.kyvo.peakKiB);
    const baselinePeak = median(figures.baseline.peakKiB);
    return [
      { measure: 'processor time, host start → first sign-in screen', figure: ms(kyvoCpu), against: `the baseline app, to its first screen (${ms(baselineCpu)})`, ratio: times(kyvoCpu / baselineCpu), target: `≤ ${times(CPU_TARGET)}`, pass: kyvoCpu / baselineCpu <= CPU_TARGET },
      { measure: 'peak memory, host start → first sign-in screen', figure: mib(kyvoPeak), against: `the baseline app (${mib(baselinePeak)})`, ratio: times(kyvoPeak / baselinePeak), target: `≤ ${times(PEAK_TARGET)}`, pass: kyvoPeak / baselinePeak <= PEAK_TARGET },
      { measure: 'JavaScript time, sign-in tap → web view given the portal address', figure: ms(median(figures.kyvo.tapToAddressJsMs)), against: `${figures.kyvo.cpuMs.length} runs, median` },
    ];
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}

/** `npm run bench -- --profile`: where the phone's start-up spends its JavaScript time (`npm run profile:startup` in native/). */
export function phoneStartupProfile(): string {
  if (!process.env.KYVO_HERMES) return 'Phone start-up profile: SKIPPED: KYVO_HERMES does not name the Hermes folder (docs/phone.md).';
  const folder = mkdtempSync(join(tmpdir(), 'kyvo-profile-'));
  try {
    const out = join(folder, 'breakdown.txt');
    const run = npmRun(['profile:startup'], { ...process.env, KYVO_PROFILE_OUT: out });
    if (run.status !== 0 || !existsSync(out)) throw new Error(`npm run profile:startup failed (${run.status ?? run.signal}): ${(run.stderr || run.stdout).trim().split('\n').slice(-8).join('\n')}`);
    return `The phone's start-up to its first sign-in screen, by the Hermes sampling profiler\n\n${readFileSync(out, 'utf8')}`;
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
