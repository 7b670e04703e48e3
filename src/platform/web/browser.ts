// The kinds the browser really has: storage, timers, connectivity, outside pages, the keyboard and
// the developer console.
import type { Clock, DebugConsole, Keyboard, KeyValueStore, Linking, TimerHandle } from '../types';
import { ConnectivityHub } from '../common/connectivity';
import { RecordingLinking } from '../common/linking';
import { Observable, SerialQueue } from '../common/observable';
import { blurFocusedField } from '../dom/keyboard';

/** localStorage under one key prefix; requests applied in order, each a little later. */
export class LocalStorageStore implements KeyValueStore {
  private readonly queue = new SerialQueue();

  constructor(
    private readonly storage: Storage = window.localStorage,
    readonly prefix = 'kyvo:',
  ) {}

  private enqueue<T>(operation: () => T): Promise<T> {
    return this.queue.run(operation);
  }

  setItem(key: string, value: string): Promise<void> {
    return this.enqueue(() => this.storage.setItem(this.prefix + key, value));
  }

  getItem(key: string): Promise<string | undefined> {
    return this.enqueue(() => this.storage.getItem(this.prefix + key) ?? undefined);
  }

  clear(): Promise<void> {
    return this.enqueue(() => {
      for (const key of this.keys()) this.storage.removeItem(this.prefix + key);
    });
  }

  /** The app's keys, without the prefix. */
  keys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(this.prefix)) keys.push(key.slice(this.prefix.length));
    }
    return keys;
  }
}

export class BrowserClock implements Clock {
  private readonly live = new Map<number, ReturnType<typeof setTimeout>>();
  private nextId = 1;

  now(): number {
    return Date.now();
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.live.set(
      id,
      setTimeout(() => {
        this.live.delete(id);
        callback();
      }, ms),
    );
    return { id };
  }

  clearTimeout(handle: TimerHandle): void {
    clearTimeout(this.live.get(handle.id));
    this.live.delete(handle.id);
  }
}

/** The browser's online flag, which the device panel can override. */
export function browserConnectivity(): ConnectivityHub {
  const hub = new ConnectivityHub(navigator.onLine);
  window.addEventListener('online', () => hub.set(true));
  window.addEventListener('offline', () => hub.set(false));
  return hub;
}

/** Outside pages open in a new browser tab; every address is also recorded for the panel. */
export class BrowserLinking extends RecordingLinking implements Linking {
  override async openURL(url: string): Promise<void> {
    await super.openURL(url);
    if (/^https?:/i.test(url)) window.open(url, '_blank', 'noopener,noreferrer');
  }
}

export class BrowserKeyboard implements Keyboard {
  dismiss(): void {
    blurFocusedField();
  }
}

export class BrowserConsole extends Observable implements DebugConsole {
  readonly lines: string[] = [];

  log(line: string): void {
    this.lines.push(line);
    console.debug(`[kyvo] ${line}`);
    this.changed();
  }
}
