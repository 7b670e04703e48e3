// The state of the phone around the app: what the system knows and what the app has handed it.
// Each native module reads and changes it; the driver's commands set it and read it back.
import type { Fabric } from './fabric';
import type { Host } from './host';

export type AppStateName = 'active' | 'background' | 'inactive';

/** A notification the system shows: from the app (a local one) or from a push message. */
export interface ShownNotification {
  id: string;
  title?: string;
  body?: string;
  data?: Record<string, string>;
  channelId?: string;
  /** Who drew it: the app (the notification library) or the system, from a push message. */
  by: 'app' | 'push';
  /** The push message, for one the system drew. */
  message?: Record<string, unknown>;
}

/** The phone's network: its kind, and whether the system validated that it reaches the internet. */
export interface NetworkState {
  type: 'wifi' | 'cellular' | 'none';
  reachable: boolean;
}

export interface PhoneSettings {
  /** Android's API level. */
  apiLevel: number;
  /** A fingerprint sensor is enrolled. */
  sensor: boolean;
  /** Schemes that some installed app opens (http and https always). */
  openable: string[];
  /** The answer to each runtime permission the app asks for. */
  permissions: Record<string, 'granted' | 'denied' | 'never_ask_again'>;
  /** Seed of the random source (the same seed gives the same bytes). */
  seed: number;
  /** Seed of the order in which the store runs calls that are in flight together. */
  storeSeed: number;
  /** The device token Firebase hands out. */
  pushToken: string;
}

export interface Records {
  /** Addresses the app handed the system to open, in order. */
  opened: string[];
  toasts: string[];
  /** Lines the app wrote to the console, with their level. */
  logs: string[];
  /** Faults: what a phone would not do or survive (an exception, an unknown native method, …). */
  problems: string[];
  /** Topic requests to Firebase: "subscribe <topic>" / "unsubscribe <topic>". */
  topics: string[];
  /** Notifications the app displayed. */
  displayed: ShownNotification[];
  /** Each request the app sent: method and address. */
  requests: string[];
  /** The random bytes handed out, in order, as Base64 (so a test can replay them). */
  randomDraws: string[];
  /** Native modules the bundle asked for. */
  modulesAsked: string[];
  /** Those of them that this phone has none of (the app gets null, as for a module a phone lacks). */
  modulesMissing: string[];
  /** Events of the web views as they were sent, in order: "<tag> <event> <url>". */
  webViewEvents: string[];
  /** Downloads a web view handed the system's download manager: "<url> <file name>". */
  systemDownloads: string[];
  /** Windows a page opened, by the address they were opened for: "<tag> <url>" (none ever shows). */
  windowsOpened: string[];
  /** Files the downloader wrote: name and size. */
  downloads: string[];
  /** Runtime permission requests: "<permission> <answer>". */
  permissionRequests: string[];
}

export interface Side {
  host: Host;
  fabric: Fabric;
  settings: PhoneSettings;
  /** An iPhone's side (Android's otherwise): what only Android does, such as channels, it leaves out. */
  readonly iPhone: boolean;
  records: Records;
  appState: AppStateName;
  network: NetworkState;
  /** The phone has a network (requests can leave it). */
  readonly connected: boolean;
  /** A notification tap that started the app, for the libraries' initial-notification queries. */
  launchedBy: ShownNotification | undefined;
  /** The link that started the app (its launch intent's data), if one did. */
  launchUrl: string | undefined;
  /** Records a fault and reports it to the driver at once. */
  problem(text: string): void;
  /** Sends a device event to JavaScript (RCTDeviceEventEmitter), in a task of its own. */
  emitDevice(event: string, ...args: unknown[]): void;
  /** A JavaScript module the bundle registered (RN$registerCallableModule). */
  callable(name: string): Record<string, (...args: unknown[]) => unknown>;
  /** Runs `work` as a later task, as native work on another thread answers. */
  later(work: () => void): void;
  /** Moves the app to the front or away; the app hears it as React Native's AppState does. */
  setAppState(next: AppStateName): void;
}

const RELEASE_BY_API: Readonly<Record<number, string>> = { 26: '8.0.0', 28: '9', 29: '10', 30: '11', 31: '12', 33: '13', 34: '14', 35: '15', 36: '16' };

/** Android's release name for an API level (Build.VERSION.RELEASE). */
export function androidRelease(apiLevel: number): string {
  return RELEASE_BY_API[apiLevel] ?? String(apiLevel);
}
