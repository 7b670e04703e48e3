// The driver's commands: each is one JSON line, answered with a JSON text. What a command sets off
// (a touch, a key, an event of the system) runs in tasks of its own, as on a phone; the driver
// then lets the phone settle before it looks again.
import type { Input } from './input';
import { MANIFEST, schemeOf } from './manifest';
import type { Prompt } from './modules/libraries';
import type { PushParts } from './modules/push';
import type { AppStateName, NetworkState, PhoneSettings, Side } from './phone';
import { controls, visibleTexts, visibleViews, type Control } from './screen';
import type { Delivery, WebViews } from './webView';

export interface CommandParts {
  /** The global object's names as the host left it, and as the bundle found it. */
  globalsAtStart: { engine: string[]; bundle: string[] };
  hands: Input;
  prompts: Prompt[];
  push: PushParts;
  webViews: WebViews;
  setNetwork(network: NetworkState): void;
}

type Command = Record<string, unknown> & { cmd: string };

/** What the screen shows, as the `screen` command reads it. */
export interface Screen {
  texts: string[];
  controls: Control[];
  /** The title of the system's fingerprint prompt, while one is shown. */
  prompt: string | null;
  appState: AppStateName;
}

/** A web view, as the `webViews` command reads it (the page shown and the history are the engine's: the driver adds them). */
export interface WebViewReading {
  tag: number;
  source: string | undefined;
  shown: { url: string; title: string } | null;
  history: string[];
  sentToPage: string[];
}

export function commands(side: Side, parts: CommandParts): (line: string) => string | undefined {
  const { fabric } = side;
  const fieldText = (tag: number) => parts.hands.textOf(tag);

  /** The one control shown with this accessible name (a person sees one, or the road is ambiguous). */
  const control = (label: string) => {
    const found = controls(fabric, fieldText).filter((c) => c.label === label);
    if (found.length === 0) throw new Error(`nothing on screen is named ${JSON.stringify(label)}; shown: ${JSON.stringify(visibleTexts(fabric))}`);
    if (found.length > 1) throw new Error(`${found.length} controls on screen are named ${JSON.stringify(label)}`);
    return fabric.find(found[0].tag)!;
  };

  /** The web view that is shown (the top screen's), or the one with this tag: where a person's hands on a page go. */
  const webView = (tag: unknown) => {
    if (typeof tag === 'number') return tag;
    const shown = visibleViews(fabric, 'keep').filter(({ node }) => node.viewName === 'RNCWebView');
    if (shown.length === 0) throw new Error('no web view is shown');
    return shown[shown.length - 1].node.tag;
  };

  const handlers: Record<string, (command: Command) => unknown> = {
    screen: (): Screen => ({
      texts: visibleTexts(fabric),
      controls: controls(fabric, fieldText),
      prompt: parts.prompts[0]?.title ?? null,
      appState: side.appState,
    }),
    tap: ({ label }) => {
      parts.hands.tap(control(String(label)));
      return null;
    },
    type: ({ label, text, replace }) => {
      const field = control(String(label));
      if (parts.hands.focusedTag() !== field.tag) parts.hands.tap(field);
      parts.hands.type(field, String(text), replace === true);
      return null;
    },
    back: () => {
      // The system's fingerprint prompt is a dialog over the app: the back key cancels it, and the
      // app does not hear the key (BiometricPrompt's ERROR_USER_CANCELED).
      const prompt = parts.prompts.shift();
      if (prompt) prompt.reject('USER_CANCELED', 'Authentication canceled by user.');
      else side.emitDevice('hardwareBackPress');
      return null;
    },
    appState: ({ state }) => {
      side.setAppState(state as AppStateName);
      return null;
    },
    network: ({ network }) => {
      parts.setNetwork(network as NetworkState);
      return null;
    },
    // A link tapped in another app (so this one is not in front): Android hands the VIEW intent
    // to the running activity (singleTask: onNewIntent, which React Native sends as the "url"
    // event) and resumes it in the same transaction of the main thread (NewIntentItem, then
    // ResumeActivityItem), so the app hears the link and then its return to the front.
    openLink: ({ url }) => {
      const link = String(url);
      if (!MANIFEST.own.includes(schemeOf(link))) throw new Error(`no intent filter of the app takes ${link}`);
      side.setAppState('background');
      side.emitDevice('url', { url: link });
      side.setAppState('active');
      return null;
    },
    settings: ({ settings }) => {
      Object.assign(side.settings, settings as Partial<PhoneSettings>);
      return null;
    },
    push: ({ message }) => {
      const { id, title, body, data } = message as { id: string; title?: string; body?: string; data?: Record<string, string> };
      parts.push.deliver({ id: String(id), title, body, data, by: 'push' });
      return null;
    },
    tray: () => parts.push.tray.map(({ id, title, body, by }) => ({ id, title, body, by })),
    tapNotification: ({ notification }) => {
      parts.push.tap(String(notification));
      return null;
    },
    finger: ({ answer }) => {
      const prompt = parts.prompts[0];
      if (!prompt) throw new Error('no fingerprint prompt is shown');
      // A finger that does not match leaves the system's prompt up for another try
      // (onAuthenticationFailed: "allowing retry"); an accepted finger or an error ends it.
      if (answer === 'wrong finger') {
        side.records.logs.push('system: the fingerprint did not match; the prompt stays');
        return null;
      }
      parts.prompts.shift();
      if (answer === 'accept') prompt.resolve({ success: true });
      else if (answer === 'cancel') prompt.reject('USER_CANCELED', 'Authentication canceled by user.');
      else if (answer === 'lockout') prompt.reject('BIOMETRIC_LOCKOUT', 'Too many attempts. Try again later.');
      else throw new Error(`no such answer to the prompt: ${String(answer)}`);
      return null;
    },
    // The driver's web engine: what it reports, and the navigations it holds for JavaScript's answer.
    webViewDeliver: ({ deliveries }) => {
      parts.webViews.deliver(deliveries as Delivery[]);
      return null;
    },
    shownWebView: () => webView(undefined),
    webViewAsk: ({ tag, url, now }) => parts.webViews.ask(Number(tag), String(url), now as Record<string, unknown>),
    webViewDecision: ({ lock }) => parts.webViews.decision(Number(lock)),
    webViews: () =>
      parts.webViews.states().map((state): WebViewReading => ({
        tag: state.tag,
        source: state.source,
        shown: null,
        history: [],
        sentToPage: state.sentToPage,
      })),
    records: () => side.records,
    globals: () => ({ ...parts.globalsAtStart, now: Object.getOwnPropertyNames(globalThis).sort() }),
  };

  return (line) => {
    const command = JSON.parse(line) as Command;
    const handler = handlers[command.cmd];
    if (!handler) throw new Error(`no such command: ${command.cmd}`);
    return JSON.stringify(handler(command) ?? null);
  };
}
