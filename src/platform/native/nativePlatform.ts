// The phone platform: every kind of the seam on React Native and its libraries, built once per
// process by the root the phone registers (NativeRoot).
import type { Platform } from '../types';
import { FetchHttpClient } from '../common/http';
import { NobleCrypto } from '../common/crypto';
import { netInfoConnectivity } from './connectivity';
import { nativeControls } from './controls';
import { NativeDevice } from './device';
import { BackgroundDownloader } from './downloader';
import { BiometricsFingerprint } from './fingerprint';
import { FirebasePush, NotifyKitNotifications } from './push';
import { AsyncStorageStore } from './store';
import { NativeAppState, NativeBackKey, NativeClock, NativeConsole, NativeKeyboard, NativeLinking, NativeOs, NativePermissions, NativeToast } from './system';

export interface NativePlatformParts {
  platform: Platform;
  /** iOS has no toast of its own: the root draws them (ToastStrip). */
  toast: NativeToast;
}

export function createNativePlatform(): NativePlatformParts {
  const os = new NativeOs();
  const toast = new NativeToast();
  const platform: Platform = {
    os,
    keyboard: new NativeKeyboard(),
    toast,
    console: new NativeConsole(),
    store: new AsyncStorageStore(),
    // React Native's fetch is the browser's API, so the shared fetch client serves as it is.
    http: new FetchHttpClient(),
    connectivity: netInfoConnectivity(),
    push: new FirebasePush(os),
    notifications: new NotifyKitNotifications(),
    fingerprint: new BiometricsFingerprint(),
    device: new NativeDevice(),
    linking: new NativeLinking(),
    appState: new NativeAppState(),
    backKey: new NativeBackKey(),
    permissions: new NativePermissions(os),
    downloader: new BackgroundDownloader(),
    crypto: new NobleCrypto(),
    clock: new NativeClock(),
    controls: nativeControls,
  };
  return { platform, toast };
}

