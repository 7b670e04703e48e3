// A small stand-in for React Native's native side, enough for the shipped bundle to start in a
// fresh Node `vm` context: the host functions that React Native's C++ runtime installs (timers on
// a clock of our own, the TurboModule proxy, the Fabric UI manager, the callable-module registry),
// each native module the start-up asks for with the constants it answers, and the network module
// answering the app's requests. Nothing here runs the app: it only answers the bundle.
//
// Plain TypeScript that Node runs by stripping the types (no enums, no parameter properties). The
// Fabric UI manager is the headless phone's (../../headless/side/fabric.ts).
import { Fabric } from '../../headless/side/fabric';

/** One HTTP request of the app, as the network module receives it. */
export interface HttpRequest {
  method: string;
  url: string;
  body: string;
}

/** The reply to a request: a status and a text body; no value makes it fail as unreachable. */
export interface HttpReply {
  status: number;
  body: string;
}

export interface NativeSideOptions {
  /** As on a phone: the engine's own Promise, which React Native then keeps (`HermesInternal.hasPromise`). */
  hermesPromise: boolean;
  answer(request: HttpRequest): HttpReply | undefined;
}

type Callback = (...args: unknown[]) => unknown;

const WINDOW = { width: 1080, height: 2340, scale: 3, fontScale: 1, densityDpi: 480 };
const DP = { width: WINDOW.width / WINDOW.scale, height: WINDOW.height / WINDOW.scale };
const INSETS = { top: 24, right: 0, bottom: 16, left: 0 };

/** A timer queue on a clock of our own: time moves only when the check says so. */
function createClock(problems: string[]) {
  let now = 0;
  let nextId = 1;
  const timers = new Map<number, { at: number; callback: Callback; args: unknown[]; every?: number }>();
  const add = (callback: unknown, ms: unknown, args: unknown[], repeat: boolean) => {
    if (typeof callback !== 'function') {
      problems.push(`a timer was given ${typeof callback} instead of a function`);
      return 0;
    }
    const delay = Math.max(0, Number(ms) || 0);
    const id = nextId++;
    timers.set(id, { at: now + delay, callback: callback as Callback, args, every: repeat ? Math.max(1, delay) : undefined });
    return id;
  };
  const clear = (id: unknown) => void timers.delete(Number(id));
  /** Runs every timer due by `until`, in time order, letting promises settle after each. */
  async function advance(ms: number, settle: () => Promise<void>): Promise<void> {
    const until = now + ms;
    await settle();
    for (;;) {
      let dueId: number | undefined;
      for (const [id, timer] of timers) if (timer.at <= until && (dueId === undefined || timer.at < timers.get(dueId)!.at)) dueId = id;
      if (dueId === undefined) break;
      const timer = timers.get(dueId)!;
      now = timer.at;
      if (timer.every !== undefined) timer.at += timer.every;
      else timers.delete(dueId);
      timer.callback(...timer.args);
      await settle();
    }
    now = until;
  }
  return {
    now: () => now,
    advance,
    globals: {
      setTimeout: (callback: unknown, ms?: unknown, ...args: unknown[]) => add(callback, ms, args, false),
      clearTimeout: clear,
      setInterval: (callback: unknown, ms?: unknown, ...args: unknown[]) => add(callback, ms, args, true),
      clearInterval: clear,
      requestAnimationFrame: (callback: unknown) => add((...a: unknown[]) => (callback as Callback)(now, ...a), 16, [], false),
      cancelAnimationFrame: clear,
    },
  };
}

/**
 * The native side. `globals` go into the vm context; the check drives time with `advance` and
 * reads what the bundle asked for and drew.
 */
export function createNativeSide(options: NativeSideOptions) {
  const problems: string[] = [];
  const logs: string[] = [];
  const requests: HttpRequest[] = [];
  const modulesAsked = new Set<string>();
  const callable = new Map<string, () => Record<string, Callback>>();
  const clock = createClock(problems);
  const fabric = new Fabric((problem) => problems.push(problem));
  const blobs = new Map<string, string>();
  let nextBlob = 1;

  const callableModule = (name: string) => {
    const factory = callable.get(name);
    if (!factory) throw new Error(`the bundle registered no callable module ${name}`);
    return factory();
  };
  const emit = (event: string, ...args: unknown[]) => callableModule('RCTDeviceEventEmitter').emit(event, ...args);

  /** The app's HTTP: answered in a later turn, as the network thread does. */
  function sendRequest(method: string, url: string, requestId: number, _headers: unknown, data: { string?: string } | undefined, responseType: string) {
    const request = { method, url, body: data?.string ?? '' };
    requests.push(request);
    clock.globals.setTimeout(() => {
      const reply = options.answer(request);
      if (!reply) {
        emit('didCompleteNetworkResponse', [requestId, 'Unable to resolve host', false]);
        return;
      }
      emit('didReceiveNetworkResponse', [requestId, reply.status, { 'Content-Type': 'application/json' }, url]);
      if (responseType === 'blob') {
        const blobId = `blob-${nextBlob++}`;
        blobs.set(blobId, reply.body);
        emit('didReceiveNetworkData', [requestId, { blobId, offset: 0, size: reply.body.length, type: 'application/json' }]);
      } else {
        emit('didReceiveNetworkData', [requestId, reply.body]);
      }
      emit('didCompleteNetworkResponse', [requestId, '', false]);
    }, 1);
  }

  const modules = nativeModules({
    now: clock.now,
    sendRequest,
    readBlob: (blob: { blobId?: string }) => {
      const text = blob?.blobId === undefined ? undefined : blobs.get(blob.blobId);
      return text === undefined ? Promise.reject(new Error(`no blob ${blob?.blobId}`)) : Promise.resolve(text);
    },
    reportException: (data: { message?: string; isFatal?: boolean }) => void problems.push(`exception${data?.isFatal ? ' (fatal)' : ''}: ${data?.message}`),
    log: (line: string) => void logs.push(line),
  });

  function lookUp(name: string): unknown {
    modulesAsked.add(name);
    if (Object.hasOwn(modules.required, name)) return modules.required[name];
    const problem = `the bundle asked for a native module this stand-in does not know: ${name}`;
    if (!modules.optional.includes(name) && !problems.includes(problem)) problems.push(problem);
    return null;
  }

  const globals: Record<string, unknown> = {
    RN$Bridgeless: true,
    __turboModuleProxy: lookUp,
    // The older modules' registry, which the runtime keeps for libraries that still read it.
    nativeModuleProxy: new Proxy({}, { get: (_, name) => (typeof name === 'string' ? (lookUp(name) ?? undefined) : undefined) }),
    nativeFabricUIManager: fabric.manager,
    RN$registerCallableModule(name: string, factory: () => Record<string, Callback>) {
      callable.set(name, factory);
    },
    nativeLoggingHook(message: string, level: number) {
      logs.push(`${['trace', 'info', 'warn', 'error'][level] ?? level}: ${message}`);
    },
    ...clock.globals,
    // What Hermes has and a bare context lacks; Hermes has no TextDecoder, so neither does this.
    TextEncoder,
    atob,
    btoa,
  };
  if (options.hermesPromise) globals.HermesInternal = { hasPromise: () => true };

  return {
    globals,
    problems,
    logs,
    requests,
    modulesAsked,
    fabric,
    /** Lets time pass on the bundle's clock; promises settle between timers. */
    advance: (ms: number) => clock.advance(ms, () => new Promise<void>((resolve) => setImmediate(resolve))),
    /** Runs a root as the phone's host does. */
    runApplication(appKey: string, rootTag: number) {
      callableModule('AppRegistry').runApplication(appKey, { rootTag, initialProps: {}, fabric: true });
    },
    /** What the safe-area provider's native view reports once it is laid out. */
    reportSafeAreas(): number {
      const providers = fabric.allViews().filter((node) => node.viewName === 'RNCSafeAreaProvider');
      for (const node of providers) fabric.dispatch(node, 'topInsetsChange', { insets: INSETS, frame: { x: 0, y: 0, ...DP } });
      return providers.length;
    },
  };
}

/** The key-value store's databases, in memory. */
function storeModule() {
  const databases = new Map<string, Map<string, string>>();
  const db = (name: string) => databases.get(name) ?? databases.set(name, new Map()).get(name)!;
  return {
    getValues: async (name: string, keys: string[]) => keys.map((key) => ({ key, value: db(name).get(key) ?? null })),
    setValues: async (name: string, values: { key: string; value: string | null }[]) => {
      for (const { key, value } of values) if (value === null) db(name).delete(key); else db(name).set(key, value);
      return values;
    },
    removeValues: async (name: string, keys: string[]) => void keys.forEach((key) => db(name).delete(key)),
    getKeys: async (name: string) => [...db(name).keys()],
    clearStorage: async (name: string) => void db(name).clear(),
  };
}

interface ModuleHooks {
  now(): number;
  sendRequest(...args: unknown[]): void;
  readBlob(blob: unknown): Promise<string>;
  reportException(data: unknown): void;
  log(line: string): void;
}

/**
 * The native modules, by the names the bundle asks for. A module is its constants (through
 * `getConstants`, and as own values, as some libraries read them) and its methods; a method that
 * is not listed answers a promise of nothing, so that a library's new call does not stop the
 * start. Libraries that copy a module's methods (Firebase) see only the listed ones.
 */
function nativeModules(hooks: ModuleHooks) {
  const promised = () => Promise.resolve(null);
  const nativeModule = (constants: Record<string, unknown>, methods: Record<string, unknown> = {}) => ({ getConstants: () => constants, ...methods });
  /** A module whose unlisted methods answer a promise of nothing, each call noted in the log. */
  const withUnlistedMethods = (moduleName: string, module: object) =>
    new Proxy(module, {
      get(target, name, receiver) {
        if (name in target || typeof name !== 'string' || name === 'then') return Reflect.get(target, name, receiver);
        return (...args: unknown[]) => {
          hooks.log(`unlisted: ${moduleName}.${name}(${args.map((arg) => typeof arg).join(', ')})`);
          return promised();
        };
      },
    });
  const listening = { addListener: () => undefined, removeListeners: () => undefined };
  const required: Record<string, unknown> = {
    // React Native itself. Every feature flag at its default: the native side answers none.
    NativeReactNativeFeatureFlagsCxx: new Proxy({}, { get: (_, name) => (name === 'then' ? undefined : () => undefined) }),
    NativePerformanceCxx: nativeModule({}, { now: hooks.now }),
    NativeMicrotasksCxx: nativeModule({}, {
      // Node's own queue: React Native's Promise (without Hermes's) schedules through this, so a
      // queue built on that Promise would call itself.
      queueMicrotask: (callback: () => void) => queueMicrotask(callback),
    }),
    PlatformConstants: nativeModule({
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major: 0, minor: 89, patch: 1, prerelease: null },
      Version: 34,
      Release: '14',
      Serial: 'unknown',
      Fingerprint: 'stand-in',
      Model: 'Stand-in',
      uiMode: 'normal',
      Brand: 'stand-in',
      Manufacturer: 'stand-in',
    }),
    DeviceInfo: nativeModule({ Dimensions: { windowPhysicalPixels: WINDOW, screenPhysicalPixels: WINDOW } }),
    ExceptionsManager: nativeModule({}, {
      reportException: hooks.reportException,
      reportFatalException: (message: string) => hooks.reportException({ message, isFatal: true }),
      reportSoftException: (message: string) => hooks.reportException({ message, isFatal: false }),
      updateExceptionMessage: () => undefined,
      dismissRedbox: () => undefined,
    }),
    SourceCode: nativeModule({ scriptURL: 'assets://index.android.bundle' }),
    NativeDOMCxx: nativeModule({}, {
      linkRootNode: (rootTag: number, instanceHandle: unknown) => ({ tag: rootTag, viewName: 'RootView', props: {}, children: [], instanceHandle }),
      isConnected: () => true,
      getParentNode: () => null,
      getChildNodes: () => [],
      getTagName: (node: { viewName?: string }) => node?.viewName ?? '',
      getTextContent: () => '',
      measure: (_node: unknown, callback: Callback) => callback(0, 0, 0, 0, 0, 0),
      measureInWindow: (_node: unknown, callback: Callback) => callback(0, 0, 0, 0),
      // Animations driven from JavaScript (there is no native driver here) set props this way.
      setNativeProps: () => undefined,
    }),
    DeviceEventManager: nativeModule({}, { invokeDefaultBackPressHandler: () => undefined }),
    Networking: nativeModule({}, { sendRequest: hooks.sendRequest, abortRequest: () => undefined, clearCookies: (done: Callback) => done(true), ...listening }),
    BlobModule: nativeModule({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }, {
      addNetworkingHandler: () => undefined,
      addWebSocketHandler: () => undefined,
      removeWebSocketHandler: () => undefined,
      sendOverSocket: () => undefined,
      createFromParts: () => undefined,
      release: () => undefined,
    }),
    FileReaderModule: nativeModule({}, { readAsText: hooks.readBlob, readAsDataURL: () => Promise.reject(new Error('no data addresses here')) }),
    ImageLoader: nativeModule({}, { getSize: () => Promise.resolve([1, 1]), prefetchImage: () => Promise.resolve(true), queryCache: () => Promise.resolve({}), abortRequest: () => undefined }),
    IntentAndroid: nativeModule({}, { getInitialURL: () => Promise.resolve(null), canOpenURL: () => Promise.resolve(true), openURL: promised }),
    DialogManagerAndroid: nativeModule({ buttonClicked: 'buttonClicked', dismissed: 'dismissed', buttonPositive: -1, buttonNegative: -2, buttonNeutral: -3 }, { showAlert: () => undefined }),
    PermissionsAndroid: nativeModule({}, {
      checkPermission: () => Promise.resolve(true),
      requestPermission: () => Promise.resolve('granted'),
      requestMultiplePermissions: (names: string[]) => Promise.resolve(Object.fromEntries(names.map((name) => [name, 'granted']))),
      shouldShowRequestPermissionRationale: () => Promise.resolve(false),
    }),

    // The libraries. The store starts empty, as on a phone where the app was just installed.
    RNAsyncStorage: nativeModule({}, storeModule()),
    RNCNetInfo: nativeModule({}, {
      configure: () => undefined,
      getCurrentState: () => Promise.resolve({ type: 'wifi', isConnected: true, isInternetReachable: true, isWifiEnabled: true, details: { isConnectionExpensive: false } }),
      ...listening,
    }),
    ReactNativeBiometrics: nativeModule({}, {
      isSensorAvailable: () => Promise.resolve({ available: true, biometryType: 'Biometrics', biometricStrength: 'weak', isDeviceSecure: true }),
      simplePrompt: () => new Promise(() => undefined),
    }),
    RNDeviceInfo: nativeModule({}),
    NotifeeApiModule: nativeModule({ ANDROID_API_LEVEL: 34 }, {
      createChannel: promised,
      displayNotification: promised,
      getInitialNotification: promised,
      ...listening,
    }),
    RNGetRandomValues: nativeModule({}, {
      getRandomBase64: (length: number) => Buffer.from(Array.from({ length }, () => Math.floor(Math.random() * 256))).toString('base64'),
    }),
    // No metrics ahead of time: the provider draws its children once its view reports the insets.
    RNCSafeAreaContext: nativeModule({ initialWindowMetrics: null }),

    // Firebase copies the methods it finds on its modules, so each one it calls is listed.
    NativeRNFBTurboApp: nativeModule(
      {
        NATIVE_FIREBASE_APPS: [
          {
            appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: false },
            options: { apiKey: 'stand-in', appId: '1:1:android:1', projectId: 'stand-in', messagingSenderId: '1', databaseURL: '', storageBucket: '' },
          },
        ],
        FIREBASE_RAW_JSON: '{}',
      },
      {
        initializeApp: promised,
        setAutomaticDataCollectionEnabled: () => undefined,
        deleteApp: promised,
        eventsNotifyReady: () => undefined,
        eventsGetListeners: () => Promise.resolve({}),
        eventsPing: promised,
        eventsAddListener: () => undefined,
        eventsRemoveListener: () => undefined,
        ...listening,
        metaGetAll: () => Promise.resolve({}),
        jsonGetAll: () => Promise.resolve({}),
        preferencesSetBool: promised,
        preferencesSetString: promised,
        preferencesGetAll: () => Promise.resolve({}),
        preferencesClearAll: promised,
        setLogLevel: () => undefined,
      },
    ),
    NativeRNFBTurboMessaging: nativeModule(
      { isAutoInitEnabled: true, isDeliveryMetricsExportToBigQueryEnabled: false, isNotificationDelegationEnabled: false, isInstallationIdEnabled: false },
      {
        getInitialNotification: promised,
        getDidOpenSettingsForNotification: () => Promise.resolve(false),
        setAutoInitEnabled: promised,
        signalBackgroundMessageHandlerSet: () => undefined,
        completeNotificationProcessing: () => undefined,
        getToken: () => Promise.resolve('stand-in-token'),
        deleteToken: promised,
        register: promised,
        unregister: promised,
        getAPNSToken: promised,
        setAPNSToken: promised,
        getIsHeadless: () => Promise.resolve(false),
        requestPermission: () => Promise.resolve(1),
        registerForRemoteNotifications: promised,
        unregisterForRemoteNotifications: promised,
        hasPermission: () => Promise.resolve(1),
        sendMessage: promised,
        subscribeToTopic: promised,
        unsubscribeFromTopic: promised,
        setDeliveryMetricsExportToBigQuery: promised,
        setNotificationDelegationEnabled: promised,
        isNotificationDelegationEnabled: () => Promise.resolve(false),
      },
    ),
  };
  for (const [name, module] of Object.entries(required)) if (name !== 'NativeReactNativeFeatureFlagsCxx') required[name] = withUnlistedMethods(name, module as object);
  // Asked for with `get` by code that copes without them (the iOS name of the links module, the
  // animation driver and the touch sound of Android's pressables).
  const optional = ['LinkingManager', 'NativeAnimatedModule', 'SoundManager'];
  return { required, optional };
}
