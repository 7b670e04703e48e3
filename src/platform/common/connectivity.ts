// The connectivity monitor. A new handler is handed the current state once, at once when the
// state is known and otherwise as soon as it is, even when its registration is cancelled right
// away; later changes reach only handlers still registered. The browser's and the phone's
// monitors are this hub too.
import type { ConnectivityHandler, ConnectivityMonitor, ConnectivityState } from '../types';
import { Observable } from './observable';

export class ConnectivityHub extends Observable implements ConnectivityMonitor {
  private state: ConnectivityState | undefined;
  private readonly registered = new Set<ConnectivityHandler>();
  /** Handlers still owed their first state (kept even when cancelled). */
  private owed: ConnectivityHandler[] = [];

  /** 'unknown' starts the monitor not knowing the state yet. */
  constructor(initial: boolean | null | 'unknown' = true) {
    super();
    if (initial !== 'unknown') this.state = { isConnected: initial };
  }

  get current(): ConnectivityState | undefined {
    return this.state && { ...this.state };
  }

  /** The device's connection changes (or becomes known). */
  set(isConnected: boolean | null): void {
    this.state = { isConnected };
    const owed = this.payOwed();
    for (const handler of [...this.registered]) if (!owed.includes(handler)) handler({ isConnected });
    this.changed();
  }

  /** The app's process ends: its handlers go with it. */
  clearListeners(): void {
    this.registered.clear();
    this.owed = [];
  }

  fetch(): Promise<ConnectivityState> {
    if (this.state) return Promise.resolve({ ...this.state });
    return new Promise((resolve) => this.owed.push(resolve));
  }

  addEventListener(handler: ConnectivityHandler): () => void {
    this.registered.add(handler);
    this.owed.push(handler);
    if (this.state) queueMicrotask(() => this.payOwed());
    return () => {
      this.registered.delete(handler);
    };
  }

  private payOwed(): ConnectivityHandler[] {
    const state = this.state;
    if (!state) return [];
    const owed = this.owed;
    this.owed = [];
    for (const handler of owed) handler({ ...state });
    return owed;
  }
}
