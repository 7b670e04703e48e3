// The browser shell's web view is an <iframe>, which the app cannot watch across origins. So in a
// frame the kit gives the page the call a phone's web view gives it
// (window.ReactNativeWebView.postMessage) and tells the parent frame what a phone's web view would
// see: the page begins (and how the browser says it arrived), it has loaded, it changes its address
// without leaving (pushState, replaceState, a hash change), it posts a text. It obeys the web
// view's commands from the parent frame (go to an address, stop loading, reload), and while the
// simulated phone is offline it holds back the page's own loads, which a phone could not make. On a phone the
// app's web view has defined the call already, and in a plain browser there is no frame: then it
// does nothing. The records are those of the app's own reading of them (pageBridge.ts).
import { pageWordRecord, readPageCommand, type PageArrival, type PageHistoryChange, type PageWord } from '../../src/platform/web/pageBridge';

/** The Navigation API, where the browser has it (the kit is typed against older browsers). */
interface NavigationLike {
  activation?: { navigationType?: string } | null;
  addEventListener(type: 'currententrychange', listener: (event: { navigationType?: string | null }) => void): void;
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

interface NavigateEventLike {
  cancelable: boolean;
  navigationType: string;
  destination: { url: string; sameDocument: boolean };
  preventDefault(): void;
}

type KitWindow = Window & { ReactNativeWebView?: unknown; navigation?: NavigationLike };

/** How the page arrived: the Navigation API says it exactly; older browsers say less. */
function arrivalOf(w: KitWindow): PageArrival | undefined {
  const type = w.navigation?.activation?.navigationType;
  if (type === 'push' || type === 'replace' || type === 'reload' || type === 'traverse') return type;
  const entry = typeof w.performance?.getEntriesByType === 'function' ? (w.performance.getEntriesByType('navigation')[0] as { type?: string } | undefined) : undefined;
  if (entry?.type === 'reload') return 'reload';
  if (entry?.type === 'back_forward') return 'traverse';
  return undefined;
}

export function installShellBridge(): void {
  const w = typeof window === 'undefined' ? undefined : (window as KitWindow);
  if (!w || w.parent === w || w.ReactNativeWebView !== undefined) return;
  const parent = w.parent;

  const send = (word: PageWord) => parent.postMessage(pageWordRecord(word), '*');
  const url = () => String(w.location.href);
  const title = () => String(w.document.title);
  const moved = (change: PageHistoryChange) => send({ kind: 'history', url: url(), title: title(), change });

  w.ReactNativeWebView = {
    postMessage: (text: string) => send({ kind: 'message', data: String(text) }),
  };

  const arrival = arrivalOf(w);
  send(arrival ? { kind: 'begin', url: url(), title: title(), arrival } : { kind: 'begin', url: url(), title: title() });
  w.addEventListener('load', () => send({ kind: 'loaded', url: url(), title: title() }));

  // Same-document changes of the address: the Navigation API tells each with its kind; without it,
  // the history calls are wrapped and a hash change is heard (a step back within the page is not).
  const navigation = w.navigation;
  if (navigation && typeof navigation.addEventListener === 'function') {
    navigation.addEventListener('currententrychange', (event) => {
      const type = event.navigationType;
      if (type === 'push' || type === 'replace' || type === 'traverse') moved(type);
    });
  } else {
    for (const [name, change] of [
      ['pushState', 'push'],
      ['replaceState', 'replace'],
    ] as const) {
      const original = w.history[name];
      w.history[name] = function (this: History, ...args: Parameters<History['pushState']>) {
        original.apply(this, args);
        moved(change);
      };
    }
    w.addEventListener('hashchange', () => moved('push'));
  }

  // While the phone is offline a load of the page's own (a tapped link, a form, a script) is held
  // back before any request goes out, and the web view is told: it fails as on a phone.
  let offline = false;
  if (navigation && typeof navigation.addEventListener === 'function') {
    navigation.addEventListener('navigate', (event) => {
      if (!offline || !event.cancelable || event.destination.sameDocument || event.navigationType === 'traverse') return;
      event.preventDefault();
      send({ kind: 'held', url: String(event.destination.url) });
    });
  }

  // The web view's commands, from the parent frame only. The web view keeps its own history and
  // steps back by sending the address to go to: the frame's history.back() would walk the browser
  // tab's joint history and move other frames.
  w.addEventListener('message', (event: MessageEvent) => {
    if (event.source !== parent) return;
    const command = readPageCommand(event.data);
    if (!command) return;
    if (command.command === 'go') w.location.replace(command.url);
    else if (command.command === 'stopLoading') w.stop();
    else if (command.command === 'reload') w.location.reload();
    else offline = !command.connected;
  });
}
