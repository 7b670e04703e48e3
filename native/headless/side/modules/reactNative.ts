// React Native's own native modules, as an Android phone of API level `settings.apiLevel` answers
// them. Their constants are the ones React Native's Android code sends (PlatformConstants,
// DeviceInfo's dimensions, the toast's durations and gravities, the dialog's button ids).
import { later, laterFailure } from '../answers';
import { declaredModule, declaredNames } from '../declared';
import { MANIFEST, schemeOf } from '../manifest';
import { WINDOW } from '../fabric';
import { androidRelease, type Side } from '../phone';

type Callback = (...args: unknown[]) => void;

/**
 * densityDpi below is this factor times Android's 160 dpi baseline (3 × 160 = 480), so the two
 * have to change together.
 */
const SCALE = 3;
/**
 * WINDOW is in layout units and JavaScript divides these pixels by `scale`, which brings it back
 * to the same WINDOW size that the measuring methods below answer with. A width of 400 units, for
 * instance, goes out as 1200 pixels.
 */
const windowPixels = { width: WINDOW.width * SCALE, height: WINDOW.height * SCALE, scale: SCALE, fontScale: 1, densityDpi: 480 };


/**
 * Builds a fresh set of modules around one phone. `settings` and `records` are taken from `side`
 * once, so they must be changed in place: replacing either object on `side` later would go
 * unnoticed here. `side.appState` and `side.launchUrl` are read at the time of use instead.
 */
export function reactNativeModules(side: Side, featureFlags: Record<string, unknown>): Record<string, Record<string, unknown>> {
  const { settings, records } = side;
  const appStateListeners = { count: 0 };
  // React Native's event emitters call this pair on a native module as listeners come and go. The
  // events themselves travel through side.emitDevice, so there is nothing to start or stop.
  const noListeners = { addListener: () => undefined, removeListeners: () => undefined };

  return {
    PlatformConstants: declaredModule(
      'PlatformConstants',
      { getAndroidID: () => 'a1b2c3d4e5f60718' },
      () => ({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major: 0, minor: 89, patch: 1, prerelease: null },
        Version: settings.apiLevel,
        Release: androidRelease(settings.apiLevel),
        Serial: 'unknown',
        Fingerprint: 'kyvo/headless/phone:user/release-keys',
        Model: 'Headless Phone',
        uiMode: 'normal',
        Brand: 'kyvo',
        Manufacturer: 'Kyvo',
      }),
    ),
    DeviceInfo: declaredModule('DeviceInfo', {}, () => ({ Dimensions: { windowPhysicalPixels: windowPixels, screenPhysicalPixels: windowPixels } })),
    SourceCode: declaredModule('SourceCode', {}, () => ({ scriptURL: 'assets://index.android.bundle' })),
    I18nManager: declaredModule(
      'I18nManager',
      { allowRTL: () => undefined, forceRTL: () => undefined, swapLeftAndRightInRTL: () => undefined },
      () => ({ isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'en_GB' }),
    ),
    StatusBarManager: declaredModule('StatusBarManager', { setStyle: () => undefined, setHidden: () => undefined }, () => ({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 })),
    Appearance: declaredModule('Appearance', { getColorScheme: () => 'light', setColorScheme: () => undefined, ...noListeners }),
    AccessibilityInfo: declaredModule(
      'AccessibilityInfo',
      Object.fromEntries(
        declaredNames('AccessibilityInfo').map((name) => [
          name,
          name.startsWith('is') ? (callback: Callback) => side.later(() => callback(false)) : name === 'getRecommendedTimeoutMillis' ? (ms: number, callback: Callback) => side.later(() => callback(ms)) : () => undefined,
        ]),
      ),
    ),
    SoundManager: declaredModule('SoundManager', { playTouchSound: () => undefined }),
    // The app's animations run in JavaScript; the native driver is there, as on a phone, unused.
    NativeAnimatedModule: declaredModule('NativeAnimatedModule', Object.fromEntries(declaredNames('NativeAnimatedModule').map((name) => [name, () => undefined]))),
    KeyboardObserver: declaredModule('KeyboardObserver', noListeners),
    FrameRateLogger: declaredModule('FrameRateLogger', Object.fromEntries(declaredNames('FrameRateLogger').map((name) => [name, () => undefined]))),
    NativeReactNativeFeatureFlagsCxx: declaredModule(
      'NativeReactNativeFeatureFlagsCxx',
      Object.fromEntries(declaredNames('NativeReactNativeFeatureFlagsCxx').map((name) => [name, () => featureFlags[name]])),
    ),
    NativeMicrotasksCxx: declaredModule('NativeMicrotasksCxx', { queueMicrotask: (callback: () => void) => side.host.queueMicrotask(callback) }),
    NativeIdleCallbacksCxx: idleCallbacks(side),
    NativePerformanceCxx: declaredModule('NativePerformanceCxx', {
      now: () => side.host.now(),
      // With an origin of 0, times from `now` stay on the host clock's own scale.
      timeOrigin: () => 0,
      // Marks and measures are dropped on arrival, which is why the queries below answer with
      // nothing.
      reportMark: () => undefined,
      reportMeasure: () => undefined,
      getMarkTime: () => undefined,
      clearMarks: () => undefined,
      clearMeasures: () => undefined,
      getEntries: () => [],
      getEntriesByName: () => [],
      getEntriesByType: () => [],
      getEventCounts: () => [],
      getSimpleMemoryInfo: () => ({}),
      getReactNativeStartupTiming: () => ({}),
      getSupportedPerformanceEntryTypes: () => [],
    }),
    NativeDOMCxx: declaredModule('NativeDOMCxx', {
      // The root has the viewName that getTagName reads, so asking for its tag name gives
      // "RootView".
      linkRootNode: (rootTag: number, instanceHandle: unknown) => ({ tag: rootTag, viewName: 'RootView', props: {}, children: [], instanceHandle }),
      isConnected: () => true,
      getParentNode: () => null,
      getChildNodes: () => [],
      getTagName: (node: { viewName?: string }) => node?.viewName ?? '',
      getTextContent: () => '',
      compareDocumentPosition: () => 0,
      // The node is ignored: whichever view is asked about, the answer is the whole window at 0,
      // 0. Code that places something by a measured view gets the window's size, not that view's.
      getBoundingClientRect: () => [0, 0, WINDOW.width, WINDOW.height],
      // Calls back before returning, unlike the callbacks that go through side.later. The
      // arguments are x, y, width, height, then the position on the page; measureInWindow passes
      // just the first four.
      measure: (_node: unknown, callback: Callback) => callback(0, 0, WINDOW.width, WINDOW.height, 0, 0),
      measureInWindow: (_node: unknown, callback: Callback) => callback(0, 0, WINDOW.width, WINDOW.height),
      // Animations that JavaScript drives (no native driver) set their props this way.
      setNativeProps: () => undefined,
    }),
    ExceptionsManager: declaredModule('ExceptionsManager', {
      // A fatal error with message "boom" becomes "exception (fatal): boom", the same text
      // reportFatalException gives, so a reader of the problems needs to know one form. The stack
      // is left out.
      reportException: (data: { message?: string; isFatal?: boolean; stack?: unknown }) =>
        side.problem(`exception${data?.isFatal ? ' (fatal)' : ''}: ${data?.message}`),
      reportFatalException: (message: string) => side.problem(`exception (fatal): ${message}`),
      reportSoftException: (message: string) => side.problem(`exception: ${message}`),
      dismissRedbox: () => undefined,
    }),
    AppState: declaredModule(
      'AppState',
      {
        // The state is read when the later task runs, not when the question is asked, so a change
        // in between is what the callback hears.
        getCurrentAppState: (success: Callback) => side.later(() => success({ app_state: side.appState })),
        addListener: () => {
          appStateListeners.count++;
        },
        removeListeners: (count: number) => {
          appStateListeners.count -= count;
        },
      },
      () => ({ initialAppState: side.appState }),
    ),
    DeviceEventManager: declaredModule('DeviceEventManager', {
      // No JavaScript handler took the back key: Android's own back step leaves the app, which
      // goes to the background (the root activity is moved back, not finished, from Android 12).
      invokeDefaultBackPressHandler: () => {
        records.logs.push('system: the back key left the app');
        // From here on a push message goes to the tray instead of to JavaScript, since delivery in
        // the push module depends on this state.
        side.setAppState('background');
      },
    }),
    IntentAndroid: declaredModule('IntentAndroid', {
      // The launch intent's address when it is a VIEW intent (a link that started the app).
      getInitialURL: () => later(side, side.launchUrl ?? null),
      // IntentModule.canOpenURL: whether a VIEW intent resolves to an activity, which from
      // Android 11 only an app the manifest's <queries> names (or the app itself) can.
      canOpenURL: (url: string | null) => {
        // A null or empty address is a rejected promise, not an answer of false.
        if (!url) return laterFailure(side, `Invalid URL: ${url}`);
        const scheme = schemeOf(url);
        if (MANIFEST.own.includes(scheme)) return later(side, true);
        const installed = ['http', 'https', ...settings.openable].includes(scheme);
        // For a scheme in `openable` that the manifest does not query, API level 29 answers true
        // and 30 answers false. http and https go through the same test.
        return later(side, installed && (settings.apiLevel < 30 || MANIFEST.queried.includes(scheme)));
      },
      openURL: (url: string) => {
        // The manifest's queries play no part here: from Android 11 they limit what an app can
        // see, not what it can start. A link that canOpenURL denies may therefore still open.
        if (!['http', 'https', ...settings.openable].includes(schemeOf(url))) {
          return laterFailure(side, `Could not open URL '${url}': No Activity found to handle Intent`);
        }
        // Reached only by an address that opens; a refused one leaves no entry.
        records.opened.push(url);
        return later(side, true);
      },
      openSettings: () => later(side, undefined),
      sendIntent: () => later(side, undefined),
    }),
    ToastAndroid: declaredModule(
      'ToastAndroid',
      {
        // `void` drops the new length that push returns, so JavaScript gets undefined. Duration,
        // gravity and offsets are not kept.
        show: (message: string) => void records.toasts.push(message),
        showWithGravity: (message: string) => void records.toasts.push(message),
        showWithGravityAndOffset: (message: string) => void records.toasts.push(message),
      },
      // ToastModule's constants: Android's Gravity values (TOP and BOTTOM centred across).
      () => ({ SHORT: 0, LONG: 1, TOP: 48 | 1, BOTTOM: 80 | 1, CENTER: 17 }),
    ),
    DialogManagerAndroid: declaredModule(
      'DialogManagerAndroid',
      { showAlert: (config: { title?: string; message?: string }) => side.problem(`a system dialog was shown: ${config?.title ?? ''} ${config?.message ?? ''}`) },
      () => ({ buttonClicked: 'buttonClicked', dismissed: 'dismissed', buttonPositive: -1, buttonNegative: -2, buttonNeutral: -3 }),
    ),
    PermissionsAndroid: declaredModule('PermissionsAndroid', {
      // A permission missing from the settings counts as not granted, and so does
      // "never_ask_again".
      checkPermission: (permission: string) => later(side, settings.permissions[permission] === 'granted'),
      requestPermission: (permission: string) => {
        // Asking does not change the settings, so a repeated request gets the same answer and
        // checkPermission agrees with it. "never_ask_again" is passed on as it is.
        const answer = settings.permissions[permission] ?? 'denied';
        records.permissionRequests.push(`${permission} ${answer}`);
        return later(side, answer);
      },
      requestMultiplePermissions: (permissions: string[]) =>
        later(side, Object.fromEntries(permissions.map((permission) => [permission, settings.permissions[permission] ?? 'denied']))),
      shouldShowRequestPermissionRationale: () => later(side, false),
    }),
    ImageLoader: declaredModule('ImageLoader', {
      // Any address gets this size, without being loaded.
      getSize: () => later(side, { width: 1, height: 1 }),
      getSizeWithHeaders: () => later(side, { width: 1, height: 1 }),
      prefetchImage: () => later(side, true),
      queryCache: () => later(side, {}),
      abortRequest: () => undefined,
    }),
    HeadlessJsTaskSupport: declaredModule('HeadlessJsTaskSupport', {
      notifyTaskFinished: () => undefined,
      // False tells React Native that no retry was scheduled, and it then reports the task as
      // finished.
      notifyTaskRetry: () => later(side, false),
    }),
  };
}

/** Idle callbacks: the phone is idle once the tasks before have run. */
function idleCallbacks(side: Side): Record<string, unknown> {
  let next = 1;
  // Ids cancelled before their task has run. Ids are not reused, so a late cancel cannot stop some
  // other callback.
  const cancelled = new Set<number>();
  return declaredModule('NativeIdleCallbacksCxx', {
    requestIdleCallback: (callback: (deadline: unknown) => void) => {
      const id = next++;
      side.later(() => {
        // `delete` returns true if the id was cancelled, which skips the callback and clears the
        // entry in one step. The time remaining stays at 50 and does not count down, so a loop
        // that works until it reaches zero ends only when its own work runs out.
        if (!cancelled.delete(id)) callback({ didTimeout: false, timeRemaining: () => 50 });
      });
      // The caller has the id before the callback can run, because the work waits for a later
      // task; that leaves time to cancel.
      return id;
    },
    // The queued task is not removed: it still runs, finds its id here and does nothing.
    cancelIdleCallback: (id: number) => void cancelled.add(id),
  });
}
