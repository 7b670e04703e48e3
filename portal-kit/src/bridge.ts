// The browser shell's web view is an <iframe>, which the app cannot watch across origins. So in a
// frame the kit gives the page the call a phone's web view gives it
// (window.ReactNativeWebView.postMessage) and tells the shell's window (the top one) what a phone's
// web view would see: the page begins (and how the browser says it arrived), it has loaded, it
// changes its address without leaving (pushState, replaceState, a hash change), it leaves for
// another document, it posts a text. A page in a frame inside the web view's page speaks too, and
// the web view knows it by the window that posts: only its posted texts count, as a phone's web
// view hears every frame's. It obeys the web view's commands from the shell's window (go to an
// address, stop loading, reload), and while the simulated phone is offline it holds back the
// page's own loads, which a phone could not make. On a phone the app's web view has defined the
// call already, and in a plain browser there is no frame: then it does nothing. The records are
// those of the app's own reading of them (pageBridge.ts).
import { LOAD_ERROR_META, pageWordRecord, readPageCommand, type PageArrival, type PageHistoryChange, type PageWord } from '../../src/platform/web/pageBridge';

/** The Navigation API, where the browser has it (the kit is typed against older browsers). */
interface NavigationLike {
  activation?: { navigationType?: string } | null;
  currentEntry?: { index: number } | null;
  entries?(): { sameDocument?: boolean }[];
  addEventListener(type: 'currententrychange', listener: (event: { navigationType?: string | null }) => void): void;
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

interface NavigateEventLike {
  cancelable: boolean;
  navigationType: string;
  destination: { url: string; sameDocument: boolean };
  /** The name the download gets, for a link with `download`; null for any other navigation. */
  downloadRequest?: string | null;
  defaultPrevented: boolean;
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

/** The status of the page's own answer when it was an error, as the browser's navigation timing tells it. */
function errorStatusOf(w: KitWindow): number | undefined {
  const entry = typeof w.performance?.getEntriesByType === 'function' ? (w.performance.getEntriesByType('navigation')[0] as { responseStatus?: unknown } | undefined) : undefined;
  const status = entry?.responseStatus;
  return typeof status === 'number' && status >= 400 ? status : undefined;
}

export function installShellBridge(): void {
  const w = typeof window === 'undefined' ? undefined : (window as KitWindow);
  if (!w || w.parent === w || w.ReactNativeWebView !== undefined) return;
  const shell = w.top ?? w.parent;

  const send = (word: PageWord) => shell.postMessage(pageWordRecord(word), '*');
  const url = () => String(w.location.href);
  const title = () => String(w.document.title);
  const moved = (change: PageHistoryChange) => send({ kind: 'history', url: url(), title: title(), change });

  w.ReactNativeWebView = {
    postMessage: (text: string) => send({ kind: 'message', data: String(text) }),
  };

  const arrival = arrivalOf(w);
  // The stand-in's page in place of a load that failed says so, and nothing more.
  const loadError = w.document.querySelector(`meta[name="${LOAD_ERROR_META}"]`)?.getAttribute('content');
  if (loadError) {
    send(arrival ? { kind: 'failed', url: url(), error: loadError, arrival } : { kind: 'failed', url: url(), error: loadError });
    return;
  }
  // An error status of the page's own answer, which a phone's web view tells the app (onHttpError).
  const status = errorStatusOf(w);
  const begins: PageWord = arrival ? { kind: 'begin', url: url(), title: title(), arrival } : { kind: 'begin', url: url(), title: title() };
  send(status === undefined ? begins : Object.assign(begins, { status }));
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

  // A step in the history that leaves the document walks the web view's own list, as on a phone:
  // the frame's would walk the browser tab's, which holds none of the loads the app made. A step
  // to an entry of this same document is the browser's own (its popstate, as before), and so is
  // every step of a frame inside the page, or of a page whose frame no shell has spoken to.
  const history = w.history;
  const go = history.go.bind(history);
  let heardShell = false;
  const step = (delta: number): void => {
    const current = navigation?.currentEntry;
    const target = current && typeof navigation?.entries === 'function' ? navigation.entries()[current.index + delta] : undefined;
    if (target?.sameDocument || !heardShell || w.parent !== shell) go(delta);
    else send({ kind: 'steps', delta });
  };
  history.back = () => step(-1);
  history.forward = () => step(1);
  history.go = (delta?: number) => (delta ? step(Math.trunc(delta)) : w.location.reload());

  // While the phone is offline a load of the page's own (a tapped link, a form, a script) is held
  // back before any request goes out, and the web view is told: it fails as on a phone. Online, the
  // web view is told that the page leaves, once no script of the page has cancelled it, so that it
  // knows the load its frame has under way (a phone's web view sees it start).
  let offline = false;
  if (navigation && typeof navigation.addEventListener === 'function') {
    navigation.addEventListener('navigate', (event) => {
      if (event.destination.sameDocument || event.navigationType === 'traverse' || event.downloadRequest) return;
      // An address no frame loads (tel:, mailto:, an app's own scheme): the web view decides, as a
      // phone's does; the frame itself never tries.
      if (!/^(?:https?|about|blob|data|javascript):/i.test(String(event.destination.url))) {
        if (event.cancelable) event.preventDefault();
        send({ kind: 'leaves', url: String(event.destination.url), change: 'push' });
        return;
      }
      if (offline && event.cancelable) {
        event.preventDefault();
        send({ kind: 'held', url: String(event.destination.url) });
        return;
      }
      const change = event.navigationType === 'push' ? 'push' : 'replace';
      Promise.resolve().then(() => {
        if (!event.defaultPrevented) send({ kind: 'leaves', url: String(event.destination.url), change });
      });
    });
  }

  // The page may not load an address in the whole window: the shell's frame is sandboxed without
  // top navigation, where on a phone the page is the top document and the web view would load it.
  // What the kit can see of such an attempt, it tells: a SecurityError the page did not catch (the
  // browser names the address for top.location and its href, not for assign), and a link or a
  // window.open to the top (or, from the web view's own page, the parent: the shell's window).
  const toTop = (address?: string) => send(address ? { kind: 'top', url: new URL(address, w.location.href).href } : { kind: 'top' });
  const isTop = (name: unknown) => {
    const target = String(name ?? '').toLowerCase();
    return target === '_top' || (target === '_parent' && w.parent === shell);
  };
  w.addEventListener('error', (event: ErrorEvent) => {
    const error = event.error as { name?: unknown; message?: unknown } | null;
    if (!error || error.name !== 'SecurityError' || !/'Location'/.test(String(error.message))) return;
    toTop(/navigate the target frame to '([^']+)'/.exec(String(error.message))?.[1]);
  });
  w.addEventListener('click', (event: MouseEvent) => {
    const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
    if (link && !event.defaultPrevented && isTop(link.target)) toTop(link.href);
  });
  const open = w.open;
  w.open = function (this: Window, ...args: Parameters<Window['open']>) {
    if (isTop(args[1])) toTop(args[0] === undefined ? undefined : String(args[0]));
    return open.apply(this, args);
  };

  // The web view's commands, from the shell's window only. The web view keeps its own history and
  // steps back by sending the address to go to: the frame's history.back() would walk the browser
  // tab's joint history and move other frames.
  w.addEventListener('message', (event: MessageEvent) => {
    if (event.source !== shell) return;
    const command = readPageCommand(event.data);
    if (!command) return;
    heardShell = true;
    if (command.command === 'go') w.location.replace(command.url);
    else if (command.command === 'stopLoading') w.stop();
    else if (command.command === 'reload') w.location.reload();
    else offline = !command.connected;
  });
}
