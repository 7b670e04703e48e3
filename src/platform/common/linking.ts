// Links as the simulated phone and the browser handle them: which addresses can be opened outside
// the app, every address opened (for the device panel), the link that started the app and the
// links that arrive while it runs.
import type { Linking } from '../types';
import { ListenerSet } from './listeners';
import { Observable } from './observable';

/** The kinds of address a phone opens outside the app. */
export const OPENABLE_SCHEMES = /^(?:https?|tel|whatsapp|mailto|sms):/i;

export class RecordingLinking extends Observable implements Linking {
  /** Which addresses the phone can open; by default the usual schemes. */
  canOpen: (url: string) => boolean = (url) => OPENABLE_SCHEMES.test(url);
  failCanOpen = false;
  failOpen = false;
  initialURL: string | undefined;
  readonly opened: string[] = [];
  private readonly listeners = new ListenerSet<string>();

  async canOpenURL(url: string): Promise<boolean> {
    if (this.failCanOpen) throw new Error('canOpenURL failed');
    return this.canOpen(url);
  }

  async openURL(url: string): Promise<void> {
    if (this.failOpen || !this.canOpen(url)) throw new Error(`Could not open ${url}`);
    this.opened.push(url);
    this.changed();
  }

  async getInitialURL(): Promise<string | undefined> {
    return this.initialURL;
  }

  addEventListener(handler: (url: string) => void): () => void {
    return this.listeners.add(handler);
  }

  clearListeners(): void {
    this.listeners.clear();
  }

  /** A link reaches the running app. */
  arrive(url: string): void {
    this.listeners.emit(url);
  }
}
