// Links as the simulated phone and the browser handle them: which addresses can be opened outside
// the app, every address opened (for the device panel), the link that started the app and the
// links that arrive while it runs.
import type { Linking } from '../types';
import { ListenerSet } from './listeners';
import { Observable } from './observable';

/** The kinds of address a phone opens outside the app. */
export const OPENABLE_SCHEMES = /^(?:https?|tel|whatsapp|mailto|sms):/i;

const WHATSAPP = /^whatsapp:/i;

export class RecordingLinking extends Observable implements Linking {
  private whatsapp = true;
  /** Which addresses the phone can open; by default the usual schemes, WhatsApp's while it is installed. */
  canOpen: (url: string) => boolean = (url) => OPENABLE_SCHEMES.test(url) && (this.whatsapp || !WHATSAPP.test(url));
  failCanOpen = false;
  failOpen = false;
  initialURL: string | undefined;
  readonly opened: string[] = [];
  private readonly listeners = new ListenerSet<string>();

  /** Whether WhatsApp is installed, so that whatsapp: addresses open. */
  get whatsappInstalled(): boolean {
    return this.whatsapp;
  }

  set whatsappInstalled(installed: boolean) {
    this.whatsapp = installed;
    this.changed();
  }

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
