// Where a start-up's JavaScript time goes, from Hermes's sampling profiler (Chrome's trace format,
// as the host writes it): each sample taken before the first screen was drawn is put in one
// place: the headless phone's own set-up (which a phone does in C++ and Java), a native call the
// app made (the native side's answer), a module's initialisation (the bundle's module, by `src/`
// file or package, found through the source maps the bundle step writes), or the rest of the
// app's work by the task it ran in (React's render and commit, the surface's start).
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

interface TraceFrame {
  name: string;
  category: string;
  parent?: number;
  funcVirtAddr?: string;
}

export interface Trace {
  samples: { ts: string; sf: number }[];
  stackFrames: Record<string, TraceFrame>;
}

/** Where each place's samples came from; the same keys in every run. */
export type Tally = Map<string, number>;

export const SECTIONS = {
  modules: 'module initialisation, by file or package',
  work: "the first render and the rest of the app's work, by the task's function",
  native: "native calls before the first frame: the app's caller → the native side's answer",
  setUp: "the headless phone's own set-up (the native side; a phone does it in C++ and Java)",
} as const;

const SIDE_SCRIPT = /\(native-side\.js:\d+:\d+\)$|^global\(engine-globals\.js/;
const isSide = (frame: TraceFrame) => SIDE_SCRIPT.test(frame.name);
const isBundle = (frame: TraceFrame) => frame.funcVirtAddr !== undefined;
const functionName = (frame: TraceFrame) => frame.name.replace(/\(native-side\.js:\d+:\d+\)$/, '') || '(anonymous)';

/** The bundle's modules: where each begins in the bundle, and its file, from Metro's sectioned map. */
export class BundleModules {
  private readonly bytecode: TraceMap;
  private readonly starts: { line: number; file: string }[];

  constructor(hbcMapFile: string, bundleMapFile: string, private readonly root: string) {
    this.bytecode = new TraceMap(readFileSync(hbcMapFile, 'utf8'));
    const bundleMap = JSON.parse(readFileSync(bundleMapFile, 'utf8')) as { sections: { offset: { line: number }; map: { sources: string[] } }[] };
    this.starts = bundleMap.sections.map((section) => ({ line: section.offset.line + 1, file: section.map.sources[0] ?? '?' }));
  }

  /** The file or package of the function that starts at this bytecode address. */
  placeOf(funcVirtAddr: number): string {
    const { line } = originalPositionFor(this.bytecode, { line: 1, column: funcVirtAddr });
    if (line === null) return '(no source)';
    let low = 0;
    let high = this.starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (this.starts[middle].line <= line) low = middle;
      else high = middle - 1;
    }
    return this.group(this.starts[low].file);
  }

  private group(file: string): string {
    const packaged = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(file);
    if (packaged) return `package ${packaged[1]}`;
    return file.startsWith('/') ? relative(this.root, file) : file;
  }
}

/** A function of the bundle by its name, and its file or package. */
function bundleName(frame: TraceFrame, modules: BundleModules): string {
  return isBundle(frame) ? `${functionName(frame)} (${modules.placeOf(Number(frame.funcVirtAddr))})` : functionName(frame);
}

/** Adds the samples of one start, up to `untilUs` (the first screen), to the tally. */
export function tallyStart(trace: Trace, untilUs: number, modules: BundleModules, into: Tally): void {
  const add = (key: string) => into.set(key, (into.get(key) ?? 0) + 1);
  for (const sample of trace.samples) {
    if (Number(sample.ts) > untilUs) continue;
    const stack: TraceFrame[] = [];  // root first
    for (let frame: TraceFrame | undefined = trace.stackFrames[sample.sf]; frame; frame = frame.parent === undefined ? undefined : trace.stackFrames[frame.parent]) stack.unshift(frame);
    const frames = stack.slice(1);
    if (frames.length === 0) continue;  // outside JavaScript: the host's own work, or waiting
    const firstBundle = frames.findIndex(isBundle);
    if (firstBundle < 0 && frames.some(isSide) && !frames.some((frame) => functionName(frame) === 'runApplication')) {
      add(`${SECTIONS.setUp}\t${functionName(frames[0])}`);
      continue;
    }
    // A native call: native-side code (or a host function) below the app's code, named by the
    // app's function that made it and the first named function of the answer.
    const nativeAt = frames.findIndex((frame, at) => at > firstBundle && firstBundle >= 0 && (isSide(frame) || frame.name.startsWith('[HostFunction]')));
    if (nativeAt >= 0) {
      const answer = frames.slice(nativeAt).find((frame) => (isSide(frame) || frame.name.startsWith('[HostFunction]')) && functionName(frame) !== '(anonymous)');
      const caller = frames.slice(0, nativeAt).reverse().find(isBundle) ?? frames[nativeAt - 1];
      add(`${SECTIONS.native}\t${bundleName(caller, modules)} → ${answer ? functionName(answer) : '(a native module method)'}`);
      continue;
    }
    const loaders = frames.map((frame, at) => (frame.name === 'loadModuleImplementation' ? at : -1)).filter((at) => at >= 0);
    const factory = loaders.length > 0 ? frames[loaders[loaders.length - 1] + 1] : undefined;
    if (factory && isBundle(factory)) {
      add(`${SECTIONS.modules}\t${modules.placeOf(Number(factory.funcVirtAddr))}`);
      continue;
    }
    const task = frames.find(isBundle) ?? frames[0];
    add(`${SECTIONS.work}\t${isBundle(task) ? bundleName(task, modules) : functionName(task)}`);
  }
}

/** The samples of the app's own JavaScript: the set-up runs before its first task, outside the JavaScript time the host counts. */
const appSampleCount = (tally: Tally) => [...tally].filter(([key]) => !key.startsWith(`${SECTIONS.setUp}\t`)).reduce((sum, [, count]) => sum + count, 0);

/** Each section's milliseconds: its share of the app's samples times the JavaScript time of a start. */
export function sectionTotals(tally: Tally, jsMsPerStart: number): Map<string, number> {
  const appSamples = appSampleCount(tally);
  const totals = new Map<string, number>();
  for (const section of Object.values(SECTIONS)) {
    const sum = [...tally].filter(([key]) => key.startsWith(`${section}\t`)).reduce((all, [, count]) => all + count, 0);
    totals.set(section, (sum / appSamples) * jsMsPerStart);
  }
  return totals;
}

/** The breakdown as text: each section's share, and its largest places. */
export function breakdown(tally: Tally, jsMsPerStart: number, starts: number, placesPerSection = 12): string {
  const total = appSampleCount(tally);
  const ms = (count: number) => ((count / total) * jsMsPerStart).toFixed(2).padStart(6);
  const share = (count: number) => `${((count / total) * 100).toFixed(1).padStart(5)} %`;
  const lines = [
    `${total} samples of the app's JavaScript over ${starts} starts, to the first screen; ms: the share of ${jsMsPerStart.toFixed(1)} ms, the JavaScript time of an unprofiled start`,
  ];
  for (const section of Object.values(SECTIONS)) {
    const places = [...tally].filter(([key]) => key.startsWith(`${section}\t`)).map(([key, count]) => [key.slice(section.length + 1), count] as const).sort((a, b) => b[1] - a[1]);
    const sum = places.reduce((all, [, count]) => all + count, 0);
    // The set-up is no share of the app's time: its ms are estimated at the same sampling rate.
    const shareOf = section === SECTIONS.setUp ? () => '       ' : share;
    lines.push('', `${ms(sum)} ms ${shareOf(sum)}  ${section}`);
    for (const [place, count] of places.slice(0, placesPerSection)) lines.push(`${ms(count)} ms ${shareOf(count)}    ${place}`);
    const rest = places.slice(placesPerSection);
    if (rest.length > 0) {
      const restSum = rest.reduce((all, [, count]) => all + count, 0);
      lines.push(`${ms(restSum)} ms ${shareOf(restSum)}    (${rest.length} more)`);
    }
  }
  return lines.join('\n');
}
