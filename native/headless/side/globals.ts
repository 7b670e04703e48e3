// What React Native's C++ runtime puts on the global object of a bridgeless Android app, beyond
// the timers, the scheduler and the performance clock that the host installs itself
// (ReactInstance::initializeRuntime, TurboModuleBinding::install, UIManagerBinding,
// ComponentNameResolverBinding, bindNativeLogger). Nothing else: no `document`, `window`,
// `localStorage` or timers of a browser. The module registry is `nativeModuleProxy` alone, as
// on a phone (`__turboModuleProxy` is installed only without bridgeless mode).
import type { Fabric } from './fabric';
import type { Side } from './phone';

const LOG_LEVELS = ['log', 'info', 'warn', 'error'];

export interface GlobalsParts {
  modules: Record<string, Record<string, unknown>>;
  /** View names that this phone's build has (the libraries' and React Native's own components). */
  components: Set<string>;
  callables: Map<string, () => Record<string, (...args: unknown[]) => unknown>>;
  useAlwaysAvailableJSErrorHandling: boolean;
}

export function installGlobals(side: Side, fabric: Fabric, parts: GlobalsParts): { setRuntimeReady(): void } {
  const global = globalThis as Record<string, unknown>;
  const readOnly = (name: string, value: unknown) => Object.defineProperty(globalThis, name, { value, writable: false, enumerable: false, configurable: false });
  let runtimeReady = false;
  let inHandler = false;
  let fatalHandled = false;
  const listeners: ((data: unknown) => void)[] = [];

  readOnly('RN$Bridgeless', true);
  readOnly(
    'nativeModuleProxy',
    new Proxy(
      {},
      {
        get(_, name) {
          if (typeof name !== 'string') return undefined;
          if (!side.records.modulesAsked.includes(name)) side.records.modulesAsked.push(name);
          if (Object.prototype.hasOwnProperty.call(parts.modules, name)) return parts.modules[name];
          if (!side.records.modulesMissing.includes(name)) side.records.modulesMissing.push(name);
          return null;
        },
      },
    ),
  );
  global.nativeFabricUIManager = fabric.manager;
  global.__nativeComponentRegistry__hasComponent = (name: string) => parts.components.has(name);
  global.nativeLoggingHook = (message: string, level: number) => {
    const line = `${LOG_LEVELS[level] ?? level}: ${message}`;
    side.records.logs.push(line);
    // Told at once too, so that a road that fails can show what the app wrote.
    side.host.emit(JSON.stringify({ event: 'log', text: line }));
  };
  readOnly('RN$useAlwaysAvailableJSErrorHandling', parts.useAlwaysAvailableJSErrorHandling);
  readOnly('RN$isRuntimeReady', () => runtimeReady);
  readOnly('RN$hasHandledFatalException', () => fatalHandled);
  readOnly('RN$notifyOfFatalException', () => {
    fatalHandled = true;
  });
  readOnly('RN$inExceptionHandler', () => inHandler);
  // JsErrorHandler: before the runtime is ready (or when the flag says so) the native side reports
  // the error itself; afterwards JavaScript reports it through the exceptions manager.
  readOnly('RN$handleException', (error: unknown, isFatal: unknown, _logToConsole?: unknown) => {
    if (!parts.useAlwaysAvailableJSErrorHandling && runtimeReady) return false;
    inHandler = true;
    try {
      const message = error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error);
      if (isFatal) fatalHandled = true;
      side.problem(`${isFatal ? 'fatal ' : ''}JavaScript error: ${message}`);
      for (const listener of listeners) listener({ message, isFatal: Boolean(isFatal) });
    } finally {
      inHandler = false;
    }
    return true;
  });
  readOnly('RN$registerExceptionListener', (listener: (data: unknown) => void) => {
    if (typeof listener !== 'function') throw new TypeError('registerExceptionListener: The first argument must be a function');
    listeners.push(listener);
  });
  readOnly('RN$registerCallableModule', (name: string, factory: () => Record<string, (...args: unknown[]) => unknown>) => {
    if (typeof name !== 'string') throw new TypeError('The first argument to registerCallableModule must be a string (the name of the JS module).');
    if (typeof factory !== 'function') throw new TypeError('The second argument to registerCallableModule must be a function that returns the JS module.');
    parts.callables.set(name, factory);
  });
  return {
    setRuntimeReady: () => {
      runtimeReady = true;
    },
  };
}
