// Starts a release bundle as a phone would, in a fresh Node `vm` context with the stand-in native
// side: the bundle's own code runs (its polyfills, module order and registration), the root
// registered under the app's name is run on a Fabric root, and the native views report what they
// report at start-up. V8 runs the JavaScript here; a phone runs the same JavaScript as Hermes
// bytecode.
import vm from 'node:vm';
import { visibleTexts } from '../../headless/side/screen';
import { createNativeSide, type NativeSideOptions } from './nativeSide.ts';

export interface BootOutcome {
  /** What went wrong: a throw, an exception reported to the native side, an unknown module. */
  problems: string[];
  /** The texts on screen, from the views that are not hidden. */
  texts: string[];
  requests: string[];
  modulesAsked: string[];
  logs: string[];
  /** The random source the ciphers need answers once the bundle has started. */
  randomSource: boolean;
}

const ROOT_TAG = 11;

/** Loads `source` and runs the root `appKey`, then lets `ms` of the bundle's time pass. */
export async function bootBundle(source: string, appKey: string, options: NativeSideOptions, ms = 10_000): Promise<BootOutcome> {
  const side = createNativeSide(options);
  const context = vm.createContext({ ...side.globals });
  let randomSource = false;
  try {
    vm.runInContext(source, context, { filename: 'index.android.bundle' });
    side.runApplication(appKey, ROOT_TAG);
    await side.advance(100);
    if (side.reportSafeAreas() === 0) side.problems.push('no safe-area provider was drawn');
    await side.advance(ms);
    randomSource = vm.runInContext('globalThis.crypto.getRandomValues(new Uint8Array(16)).length === 16', context) === true;
  } catch (error) {
    side.problems.push(`thrown: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
  }
  return {
    problems: side.problems,
    texts: visibleTexts(side.fabric),
    requests: side.requests.map((request) => `${request.method} ${request.url}`),
    modulesAsked: [...side.modulesAsked],
    logs: side.logs,
    randomSource,
  };
}
