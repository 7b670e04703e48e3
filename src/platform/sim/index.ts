// The simulated phone: every platform kind, scriptable, in one object. Each test builds a fresh
// one; the browser shell's device panel drives one with buttons.
import type { Platform } from '../types';
import { NobleCrypto, noblePayloadCipher } from '../common/crypto';
import { domControls } from '../dom/controls';
import { SimClock } from './clock';
import { ConnectivityHub } from '../common/connectivity';
import { SimDevice } from './device';
import { SimFingerprint } from './fingerprint';
import { SimHttp } from './http';
import { SimNotifications, SimPush } from './push';
import { SimStore } from './store';
import {
  SimAppState,
  SimBackKey,
  SimConsole,
  SimDownloader,
  SimKeyboard,
  SimLinking,
  SimOs,
  SimPermissions,
  SimToast,
} from './system';
import { SimWebViews } from './webView';

export interface SimPhoneOptions {
  /** Connectivity at start; 'unknown' (or an explicit undefined) until `connectivity.set` is called. Default true. */
  connected?: boolean | null | 'unknown' | undefined;
  /** Echo debug lines (e.g. to the test runner's console). */
  echoConsole?: (line: string) => void;
}

/** A cipher that fails, for tests of what a screen does when encryption fails. */
export class SwitchableCrypto extends NobleCrypto {
  failPayloadCipher = false;
  override readonly payloadCipher = {
    encrypt: (text: string, passphrase: string) =>
      this.failPayloadCipher ? Promise.reject(new Error('The payload cipher failed')) : noblePayloadCipher.encrypt(text, passphrase),
  };
}

export class SimPhone {
  readonly clock = new SimClock();
  readonly os = new SimOs();
  readonly keyboard = new SimKeyboard();
  readonly toast = new SimToast();
  readonly console: SimConsole;
  readonly store = new SimStore(this.clock);
  readonly http = new SimHttp();
  readonly connectivity: ConnectivityHub;
  readonly push = new SimPush();
  readonly notifications = new SimNotifications();
  readonly fingerprint = new SimFingerprint();
  readonly device = new SimDevice(this.clock);
  readonly linking = new SimLinking();
  readonly appState = new SimAppState();
  readonly backKey = new SimBackKey();
  readonly permissions = new SimPermissions();
  readonly downloader = new SimDownloader();
  readonly crypto = new SwitchableCrypto();
  readonly webViews = new SimWebViews();
  readonly platform: Platform;

  constructor(options: SimPhoneOptions = {}) {
    this.console = new SimConsole(options.echoConsole);
    const initial = 'connected' in options ? (options.connected === undefined ? 'unknown' : options.connected) : true;
    this.connectivity = new ConnectivityHub(initial);
    // The device's API-level query follows the OS whenever the OS changes.
    this.os.watch(() => {
      this.device.values.apiLevel = this.os.apiLevel;
    });
    this.platform = {
      os: this.os,
      keyboard: this.keyboard,
      toast: this.toast,
      console: this.console,
      store: this.store,
      http: this.http,
      connectivity: this.connectivity,
      push: this.push,
      notifications: this.notifications,
      fingerprint: this.fingerprint,
      device: this.device,
      linking: this.linking,
      appState: this.appState,
      backKey: this.backKey,
      permissions: this.permissions,
      downloader: this.downloader,
      crypto: this.crypto,
      clock: this.clock,
      controls: { ...domControls, WebView: this.webViews.Component },
    };
  }

  /**
   * The app's process ends (the shell's "Restart app"): every listener the app registered goes, an
   * open fingerprint prompt is released, and the prompts it started are forgotten. The store and
   * the phone's settings stay.
   */
  endProcess(): void {
    for (const part of [this.push, this.notifications, this.linking, this.appState, this.backKey, this.connectivity]) part.clearListeners();
    this.fingerprint.endProcess();
  }

  /** Moves the device's clock on, letting promises settle (0 just settles them). */
  advance(ms = 0): Promise<void> {
    return this.clock.advance(ms);
  }
}

export { SimClock, ConnectivityHub, SimHttp, SimStore, SimFingerprint, SimPush, SimNotifications, SimWebViews };
export { flushPromises } from './clock';
export type { SimReply } from './http';
