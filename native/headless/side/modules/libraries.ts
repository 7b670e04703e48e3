// The libraries' native modules, as each one's Android code answers: the fingerprint prompt,
// device information, the random source, the safe area, and the background downloader.
import { later } from '../answers';
import { declaredModule } from '../declared';
import { WINDOW } from '../fabric';
import { androidRelease, type Side } from '../phone';
import { seeded } from '../seeded';
import { send } from './network';

/**
 * Shared by anything that needs the window's edges; in this module they go out as the safe area's
 * first insets.
 */
export const INSETS = { top: 24, right: 0, bottom: 16, left: 0 };
export const DOCUMENTS = '/data/user/0/com.trevlo/files';

/** A fingerprint prompt that the system shows, waiting for the person's finger. */
export interface Prompt {
  title: string;
  /**
   * Both settle the promise JavaScript is waiting on in a later task, so the caller's own turn
   * ends before the app reacts.
   */
  resolve(answer: { success: boolean }): void;
  reject(code: string, message: string): void;
}

/**
 * `prompts` is the caller's own array: this module only appends to it, and whoever plays the
 * person takes an entry out and answers it.
 */
function biometricsModule(side: Side, prompts: Prompt[]): Record<string, unknown> {
  return declaredModule('ReactNativeBiometrics', {
    // A missing sensor is an ordinary answer with `available: false`, not a failure. Any strength
    // but 'weak', none given included, is answered as 'strong'.
    isSensorAvailable: (strength?: string) =>
      later(
        side,
        side.settings.sensor
          ? { available: true, biometryType: 'Biometrics', biometricStrength: strength === 'weak' ? 'weak' : 'strong', isDeviceSecure: true }
          : { available: false, error: 'No biometric credentials enrolled', errorCode: 'BiometricErrorNoneEnrolled', isDeviceSecure: true },
      ),
    // The promise stays pending until the prompt's `resolve` or `reject` is called; nothing here
    // times it out.
    simplePrompt: (title: string) =>
      new Promise((resolve, reject) => {
        const prompt: Prompt = {
          title,
          resolve: (answer) => side.later(() => resolve(answer)),
          reject: (code, message) =>
            side.later(() => {
              // The code travels as a property of the Error, beside its message, so JavaScript can
              // tell one failure from another.
              const error = new Error(message) as Error & { code?: string };
              error.code = code;
              reject(error);
            }),
        };
        // The prompt is listed in a later task, so code that looks at `prompts` in the same turn
        // as the call does not find it yet.
        side.later(() => prompts.push(prompt));
      }),
  });
}

/** react-native-device-info's Java module: its constants as properties too, as the interop layer shows them. */
function deviceInfoModule(side: Side): Record<string, unknown> {
  const constants = {
    deviceId: 'headless',
    bundleId: 'com.trevlo',
    systemName: 'Android',
    systemVersion: androidRelease(side.settings.apiLevel),
    appVersion: '3.6',
    buildNumber: '36',
    isTablet: false,
    isLowRamDevice: false,
    appName: 'Kyvo',
    brand: 'kyvo',
    model: 'Headless Phone',
    deviceType: 'Handset',
  };
  const module = declaredModule(
    'RNDeviceInfo',
    {
      addListener: () => undefined,
      removeListeners: () => undefined,
      // Each value has a getter that returns at once and one that answers through a promise;
      // change the two together, or they disagree.
      getApiLevelSync: () => side.settings.apiLevel,
      getApiLevel: () => later(side, side.settings.apiLevel),
      getCarrierSync: () => 'Kyvo Mobile',
      getCarrier: () => later(side, 'Kyvo Mobile'),
      getFreeDiskStorageSync: () => 12_884_901_888,
      getFreeDiskStorage: () => later(side, 12_884_901_888),
      getSystemManufacturerSync: () => 'Kyvo',
      getSystemManufacturer: () => later(side, 'Kyvo'),
      getTotalMemorySync: () => 6_144_000_000,
      getTotalMemory: () => later(side, 6_144_000_000),
      getMacAddressSync: () => '02:00:00:00:00:00',
      getMacAddress: () => later(side, '02:00:00:00:00:00'),
      getUniqueIdSync: () => 'a1b2c3d4e5f60718',
      getUniqueId: () => later(side, 'a1b2c3d4e5f60718'),
    },
    () => constants,
  );
  // The module is spread last, so its entry wins where a constant has the same name.
  return { ...constants, ...module };
}

/** A repeatable random source: the same seed gives the same bytes (mulberry32). */
function randomModule(side: Side): Record<string, unknown> {
  // The generator lives as long as the module: each call goes on from where the last one stopped,
  // so the bytes depend on the order and lengths of the calls before.
  const draw = seeded(side.settings.seed);
  // Keeps the low eight bits (0x1234 gives 0x34), since `btoa` throws on a character above 255.
  const nextByte = () => draw() & 0xff;
  return declaredModule('RNGetRandomValues', {
    // `length` counts bytes, not characters of the result: 16 bytes give 24 base64 characters, and
    // 0 gives an empty string.
    getRandomBase64: (length: number) => {
      let binary = '';
      for (let i = 0; i < length; i++) binary += String.fromCharCode(nextByte());
      const draw = btoa(binary);
      side.records.randomDraws.push(draw);
      return draw;
    },
  });
}

function safeAreaModule(): Record<string, unknown> {
  return declaredModule('RNCSafeAreaContext', {}, () => ({
    initialWindowMetrics: { insets: INSETS, frame: { x: 0, y: 0, width: WINDOW.width, height: WINDOW.height } },
  }));
}

/** The background downloader: a download runs over loopback into a file of the phone's data folder. */
function downloaderModule(side: Side): Record<string, unknown> {
  // Keeps the last path segment only and replaces what is not a word character, dot or hyphen: a
  // destination ending in `/my doc(1).pdf` gives `download-my_doc_1_.pdf`.
  const fileOf = (destination: string) => `download-${destination.split('/').pop()!.replace(/[^\w.-]/g, '_')}`;
  return declaredModule(
    'RNBackgroundDownloader',
    {
      download: (options: { id: string; url: string; destination: string; headers?: Record<string, string> }) => {
        const file = fileOf(options.destination);
        send(side, 'GET', options.url, Object.entries(options.headers ?? {}), undefined, (answer) => {
          // No HTTP answer came, for instance offline or with an address that is not http(s): the
          // code is -1, where a refused download below carries its status.
          if (answer.error !== undefined) {
            side.emitDevice('downloadFailed', { id: options.id, errorCode: -1, error: answer.error });
            return;
          }
          if (answer.status < 200 || answer.status > 299) {
            side.emitDevice('downloadFailed', { id: options.id, errorCode: answer.status, error: `HTTP ${answer.status}` });
            return;
          }
          // For a request saved to a file, the body is read as the file's size, not its content.
          const size = Number(answer.body);
          // A header name that repeats keeps its last value here.
          const headers = Object.fromEntries(answer.headers);
          side.records.downloads.push(`${options.destination} ${size}`);
          side.emitDevice('downloadBegin', { id: options.id, headers, expectedBytes: size });
          // One report at half way, rounded down (5 bytes give 2); its payload is a list, unlike
          // the other events'.
          side.emitDevice('downloadProgress', [{ id: options.id, bytesDownloaded: Math.floor(size / 2), bytesTotal: size }]);
          // JavaScript is told the destination it asked for, not the name in `file`.
          side.emitDevice('downloadComplete', { id: options.id, location: options.destination, bytesDownloaded: size, bytesTotal: size });
        }, file);
      },
      completeHandler: () => later(side, undefined),
      setLogsEnabled: () => undefined,
      setMaxParallelDownloads: () => undefined,
      setAllowsCellularAccess: () => undefined,
      getExistingDownloadTasks: () => later(side, []),
      getExistingUploadTasks: () => later(side, []),
    },
    () => ({ documents: DOCUMENTS, TaskRunning: 0, TaskSuspended: 1, TaskCanceling: 2, TaskCompleted: 3 }),
  );
}

export function libraryModules(side: Side, parts: { prompts: Prompt[] }): Record<string, Record<string, unknown>> {
  return {
    ReactNativeBiometrics: biometricsModule(side, parts.prompts),
    RNDeviceInfo: deviceInfoModule(side),
    RNGetRandomValues: randomModule(side),
    RNCSafeAreaContext: safeAreaModule(),
    RNBackgroundDownloader: downloaderModule(side),
  };
}
