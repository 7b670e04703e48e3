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
  const appState = new NativeAppState();
  const debugConsole = new NativeConsole();
  const downloader = new BackgroundDownloader(os, debugConsole);
  const platform: Platform = {
    os,
    keyboard: new NativeKeyboard(),
    toast,
    console: debugConsole,
    store: new AsyncStorageStore(),
    // React Native's fetch is the browser's API, so the shared fetch client serves as it is.
    http: new FetchHttpClient(),
    connectivity: netInfoConnectivity(),
    push: new FirebasePush(os),
    notifications: new NotifyKitNotifications(),
    fingerprint: new BiometricsFingerprint(appState),
    device: new NativeDevice(),
    linking: new NativeLinking(),
    appState,
    backKey: new NativeBackKey(),
    permissions: new NativePermissions(os),
    downloader,
    crypto: new NobleCrypto(),
    clock: new NativeClock(),
    controls: nativeControls,
  };
  // iOS may have started this run in the background to hand it the end of a download of the last.
  void downloader.reattachEarlierDownloads();
  return { platform, toast };
}

