// The native modules of an iPhone: React Native's iOS modules in place of Android's (the platform
// constants, the status bar, links, networking, alerts, accessibility), none of the Android-only
// ones (no toast, no back-key manager, no runtime permissions, no intents: the app gets null, as on
// an iPhone), and the libraries as their iOS code answers: Face ID or Touch ID, the notification
// permission that the person answers in a system prompt, device information from the Objective-C
// module, the downloader's documents folder and its hand-off, the safe area of a phone with a notch.
import { later, laterFailure } from '../answers';
import { declaredModule, declaredNames, type Implementation } from '../declared';
import { schemeOf } from '../manifest';
import { WINDOW } from '../fabric';
import type { Prompt } from '../modules/libraries';
import type { Side } from '../phone';
import { iosSystemPrompt, type SystemPrompts } from './prompts';
import type { IosSettings } from './settings';

type Module = Record<string, unknown>;
type Callback = (...args: unknown[]) => void;

/** React Native's Android modules that an iPhone has none of. */
const ANDROID_ONLY = [
  'ToastAndroid',
  'PermissionsAndroid',
  'IntentAndroid',
  'DialogManagerAndroid',
  'DeviceEventManager',
  'AccessibilityInfo',
  'SoundManager',
  'HeadlessJsTaskSupport',
  'FrameRateLogger',
];

export const IOS_INSETS = { top: 47, right: 0, bottom: 34, left: 0 };
export const IOS_DOCUMENTS = '/var/mobile/Containers/Data/Application/5F0C2A9E-7B1D-4C3E-9A2F-0D6B8E4C1A37/Documents';

/** A module made from its iOS declaration ("ios:<name>"). */
function iosModule(name: string, implementation: Implementation, constants?: () => object): Module {
  return declaredModule(`ios:${name}`, implementation, constants);
}

/** `module` with some of its declared methods answered another way (checked against the same declaration). */
function withMethods(module: Module, declaration: string, methods: Implementation): Module {
  const checked = declaredModule(declaration, methods);
  return { ...module, ...Object.fromEntries(Object.keys(methods).map((name) => [name, checked[name]])) };
}

/** UNAuthorizationStatus as React Native Firebase hands it to JavaScript (hasPermission). */
const AUTHORIZATION = { notDetermined: -1, denied: 0, authorized: 1 } as const;

export interface IosParts {
  settings: IosSettings;
  /** Face ID / Touch ID prompts, read and answered as the fingerprint prompt on Android. */
  prompts: Prompt[];
  systemPrompts: SystemPrompts;
}

export function iosModules(side: Side, android: Record<string, Module>, parts: IosParts): Record<string, Module> {
  const { settings } = parts;
  const modules: Record<string, Module> = { ...android };
  for (const name of ANDROID_ONLY) delete modules[name];

  const openable = (url: string) => ['http', 'https', ...side.settings.openable].includes(schemeOf(url));
  // The person's answer stays with the phone, as iOS keeps it across starts of the app.
  const NOTIFICATIONS_FILE = 'ios-notifications.json';
  let notifications = (side.host.readFile(NOTIFICATIONS_FILE) as IosSettings['notifications'] | null) ?? settings.notifications;

  Object.assign(modules, {
    PlatformConstants: iosModule('PlatformConstants', {}, () => ({
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major: 0, minor: 89, patch: 1, prerelease: null },
      forceTouchAvailable: false,
      osVersion: settings.systemVersion,
      systemName: 'iOS',
      interfaceIdiom: 'phone',
      isMacCatalyst: false,
    })),
    // RCTDeviceInfo sends the window and screen in points, with their scale.
    DeviceInfo: declaredModule('DeviceInfo', {}, () => {
      const size = { width: WINDOW.width, height: WINDOW.height, scale: 3, fontScale: 1 };
      return { Dimensions: { window: size, screen: size } };
    }),
    SourceCode: declaredModule('SourceCode', {}, () => ({ scriptURL: 'file:///private/var/containers/Bundle/Application/Kyvo.app/main.jsbundle' })),
    StatusBarManager: iosModule(
      'StatusBarManager',
      {
        getHeight: (callback: Callback) => side.later(() => callback({ height: IOS_INSETS.top })),
        setStyle: () => undefined,
        setHidden: () => undefined,
        addListener: () => undefined,
        removeListeners: () => undefined,
      },
      () => ({ HEIGHT: IOS_INSETS.top }),
    ),
    AccessibilityManager: iosModule(
      'AccessibilityManager',
      Object.fromEntries(
        declaredNames('ios:AccessibilityManager').map((name) => [name, name.startsWith('getCurrent') ? (onSuccess: Callback) => side.later(() => onSuccess(false)) : () => undefined]),
      ),
    ),
    ImageLoader: iosModule('ImageLoader', {
      getSize: () => later(side, [1, 1]),
      getSizeWithHeaders: () => later(side, { width: 1, height: 1 }),
      prefetchImage: () => later(side, true),
      queryCache: () => later(side, {}),
    }),
    // RCTLinkingManager: canOpenURL answers only for the schemes that Info.plist names under
    // LSApplicationQueriesSchemes (iOS answers "no" for any other); openURL needs no such entry.
    LinkingManager: iosModule('LinkingManager', {
      getInitialURL: () => later(side, null),
      canOpenURL: (url: string) => {
        const scheme = schemeOf(url);
        const queried = ['http', 'https', ...settings.queriesSchemes].includes(scheme);
        if (!queried) side.records.logs.push(`system: -canOpenURL: failed for URL: "${url}" - error: "This app is not allowed to query for scheme ${scheme}"`);
        return later(side, queried && openable(url));
      },
      openURL: (url: string) => {
        if (!openable(url)) return laterFailure(side, `Unable to open URL: ${url}`);
        side.records.opened.push(url);
        return later(side, true);
      },
      openSettings: () => later(side, undefined),
      addListener: () => undefined,
      removeListeners: () => undefined,
    }),
    AlertManager: iosModule('AlertManager', {
      alertWithArgs: (args: { title?: string; message?: string }) => side.problem(`a system alert was shown: ${args?.title ?? ''} ${args?.message ?? ''}`),
    }),
    Networking: iosNetworking(side, android.Networking),
    RNDeviceInfo: iosDeviceInfo(side, settings),
    RNCSafeAreaContext: declaredModule('RNCSafeAreaContext', {}, () => ({
      initialWindowMetrics: { insets: IOS_INSETS, frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height } },
    })),
    ReactNativeBiometrics: iosBiometrics(side, settings, parts.prompts),
    // RNFBMessagingModule: the system asks the person once (requestAuthorizationWithOptions); the
    // answer, or the one given before, comes back as hasPermission's status.
    NativeRNFBTurboMessaging: withMethods(android.NativeRNFBTurboMessaging, 'NativeRNFBTurboMessaging', {
      hasPermission: () => later(side, AUTHORIZATION[notifications]),
      requestPermission: () =>
        new Promise((resolve) => {
          if (notifications !== 'notDetermined') return side.later(() => resolve(AUTHORIZATION[notifications]));
          iosSystemPrompt(side, parts.systemPrompts, {
            text: '“Kyvo” Would Like to Send You Notifications',
            answer: (allowed) => {
              notifications = allowed ? 'authorized' : 'denied';
              side.host.writeFile(NOTIFICATIONS_FILE, notifications);
              resolve(AUTHORIZATION[notifications]);
            },
          });
        }),
    }),
    // NotifeeCore.displayNotification hands the request to UNUserNotificationCenter, whose
    // completion fails while the person has not allowed notifications
    // (UNErrorCodeNotificationsNotAllowed); the module rejects with its text, and nothing shows.
    NotifeeApiModule: withMethods(android.NotifeeApiModule, 'NotifeeApiModule', {
      displayNotification: (notification: unknown) =>
        notifications === 'authorized'
          ? (android.NotifeeApiModule.displayNotification as (notification: unknown) => Promise<void>)(notification)
          : laterFailure(side, 'Notifications are not allowed for this application'),
    }),
    RNBackgroundDownloader: withMethods(
      {
        ...android.RNBackgroundDownloader,
        ...downloadEventEmitters(side),
        getConstants: () => ({ ...(android.RNBackgroundDownloader.getConstants as () => object)(), documents: IOS_DOCUMENTS }),
      },
      'RNBackgroundDownloader',
      {
        // The system keeps the app awake for a background download's end until it is told.
        completeHandler: (id: string) => {
          side.records.logs.push(`system: the download ${id} was handed back to iOS (completeHandler)`);
          return later(side, undefined);
        },
      },
    ),
  });
  return modules;
}

/** The downloader's events, as the Android module sends them to the device event emitter. */
const DOWNLOAD_EVENTS = { downloadBegin: 'onDownloadBegin', downloadProgress: 'onDownloadProgress', downloadComplete: 'onDownloadComplete', downloadFailed: 'onDownloadFailed' } as const;

/**
 * On iOS's new architecture the downloader sends its events through its module's own event
 * emitters (`onDownloadBegin` and the others: `safeEmitEvent`), which is how its JavaScript tells
 * that architecture (`typeof turboModule.onDownloadBegin === 'function'`); the upload emitters are
 * there too. The device events that the downloader module sends go to them instead; an event that
 * no listener takes is dropped, as a codegen emitter drops it.
 */
function downloadEventEmitters(side: Side): Record<string, (listener: (value: unknown) => void) => { remove(): void }> {
  const listeners = new Map<string, Set<(value: unknown) => void>>();
  const deviceEvent = side.emitDevice;
  side.emitDevice = (event, ...args) => {
    const emitter = DOWNLOAD_EVENTS[event as keyof typeof DOWNLOAD_EVENTS];
    if (!emitter) return deviceEvent(event, ...args);
    side.later(() => {
      for (const listener of [...(listeners.get(emitter) ?? [])]) listener(args[0]);
    });
  };
  const emitterOf = (name: string) => (listener: (value: unknown) => void) => {
    const set = listeners.get(name) ?? new Set();
    listeners.set(name, set);
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  };
  const names = [...Object.values(DOWNLOAD_EVENTS), 'onUploadBegin', 'onUploadProgress', 'onUploadComplete', 'onUploadFailed'];
  return Object.fromEntries(names.map((name) => [name, emitterOf(name)]));
}

/**
 * RCTNetworking on iOS takes the request as one object and answers its number through a callback;
 * the request itself goes as on Android (the same events follow, under that number).
 */
function iosNetworking(side: Side, android: Module): Module {
  let nextRequest = 1;
  const androidSend = android.sendRequest as (...args: unknown[]) => void;
  return iosModule('Networking', {
    sendRequest: (query: { method: string; url: string; data: unknown; headers: Record<string, string>; responseType: string }, callback: (requestId: number) => void) => {
      const requestId = nextRequest++;
      side.later(() => {
        callback(requestId);
        androidSend(query.method, query.url, requestId, Object.entries(query.headers ?? {}), query.data ?? null, query.responseType, false, 0, false);
      });
    },
    abortRequest: android.abortRequest as (requestId: number) => void,
    clearCookies: android.clearCookies as (callback: Callback) => void,
    addListener: () => undefined,
    removeListeners: () => undefined,
  });
}

/** react-native-device-info's Objective-C module: its constants, and the queries the app makes. */
function iosDeviceInfo(side: Side, settings: IosSettings): Module {
  const constants = {
    deviceId: 'iPhone15,2',
    bundleId: 'com.trevlo',
    systemName: 'iOS',
    systemVersion: settings.systemVersion,
    appVersion: '3.6',
    buildNumber: '36',
    isTablet: false,
    appName: 'Kyvo',
    brand: 'Apple',
    model: 'iPhone 14 Pro',
    deviceType: 'Handset',
    isDisplayZoomed: false,
  };
  const module = iosModule(
    'RNDeviceInfo',
    {
      addListener: () => undefined,
      removeListeners: () => undefined,
      getCarrierSync: () => 'Kyvo Mobile',
      getCarrier: () => later(side, 'Kyvo Mobile'),
      getFreeDiskStorageSync: () => 12_884_901_888,
      getFreeDiskStorage: () => later(side, 12_884_901_888),
      getTotalMemorySync: () => 6_144_000_000,
      getTotalMemory: () => later(side, 6_144_000_000),
      getUniqueIdSync: () => '6B29FC40-CA47-1067-B31D-00DD010662DA',
      getUniqueId: () => later(side, '6B29FC40-CA47-1067-B31D-00DD010662DA'),
    },
    () => constants,
  );
  return { ...constants, ...module };
}

/** What LocalAuthentication's failures become in the library (ReactNativeBiometricsError.swift). */
export const IOS_BIOMETRIC_FAILURES = {
  cancel: ['USER_CANCEL', 'User canceled authentication'],
  fail: ['AUTHENTICATION_FAILED', 'Authentication failed'],
  lockout: ['BIOMETRY_LOCKOUT', 'Biometric authentication locked out'],
} as const;

/**
 * The library's iOS code: the sensor check answers the kind (FaceID, TouchID) without strengths,
 * and the prompt is LAContext.evaluatePolicy, whose system sheet makes the app inactive until it
 * goes; its answer comes after that (`DispatchQueue.main.async`).
 */
function iosBiometrics(side: Side, settings: IosSettings, prompts: Prompt[]): Module {
  return declaredModule('ReactNativeBiometrics', {
    isSensorAvailable: () =>
      later(
        side,
        side.settings.sensor
          ? { available: true, biometryType: settings.biometry, isDeviceSecure: true }
          : { available: false, biometryType: 'None', error: 'No biometric data enrolled', errorCode: 'BIOMETRY_NOT_ENROLLED', isDeviceSecure: true },
      ),
    simplePrompt: (reason: string) =>
      new Promise((resolve, reject) => {
        if (!side.settings.sensor) {
          side.later(() => reject(Object.assign(new Error('Biometric authentication not available'), { code: 'BIOMETRY_NOT_AVAILABLE' })));
          return;
        }
        const ended = (answer: () => void) => {
          side.setAppState('active');
          side.later(answer);
        };
        const prompt: Prompt = {
          title: reason,
          resolve: (answer) => ended(() => resolve(answer)),
          reject: (code, message) => ended(() => reject(Object.assign(new Error(message), { code }))),
        };
        side.later(() => {
          prompts.push(prompt);
          side.setAppState('inactive');
        });
      }),
  });
}
