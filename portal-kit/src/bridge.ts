// The browser shell's web view is an <iframe>, which the app cannot watch across origins. So in a
// frame the kit gives the page the call a phone's web view gives it
// (window.ReactNativeWebView.postMessage) and tells the parent frame what a phone's web view would
// report: posted texts, navigation changes, finished loads and the page being left. It obeys the
// web view's commands from the parent frame (go to an address, stop loading, reload). On a phone
// the app's web view has defined the call already, and in a plain browser there is no frame: then
// it does nothing.

const SOURCE = 'kyvo-webview';
const COMMAND_SOURCE = 'kyvo-app';

type Kind = 'message' | 'navigation' | 'load' | 'leaving';

interface Command {
  source?: unknown;
  command?: unknown;
  url?: unknown;
}

export function installShellBridge(): void {
  const w = typeof window === 'undefined' ? undefined : (window as Window & { ReactNativeWebView?: unknown });
  if (!w || w.parent === w || w.ReactNativeWebView !== undefined) return;
  const parent = w.parent;

  const send = (kind: Kind, fields: Record<string, unknown> = {}) => parent.postMessage(Object.assign({ source: SOURCE, kind }, fields), '*');

  const navigation = (loading: boolean) =>
    send('navigation', {
      url: String(w.location.href),
      title: String(w.document.title),
      loading,
    });

  w.ReactNativeWebView = {
    postMessage: (text: string) => send('message', { data: String(text) }),
  };

  // A page begins: a phone's web view reports the new address with its loading flag set.
  navigation(true);
  w.addEventListener('load', () => {
    navigation(false);
    send('load');
  });
  w.addEventListener('hashchange', () => navigation(false));

  // The page is about to be left: say for which address when a tapped link tells, so that the
  // web view can expect that load and tell when it fails.
  let leavingFor = '';
  w.document.addEventListener(
    'click',
    (event) => {
      const target = event.target as Element | null;
      const link = target && typeof target.closest === 'function' ? (target.closest('a[href]') as HTMLAnchorElement | null) : null;
      if (!link || (link.target && link.target !== '_self')) return;
      const href = String(link.href);
      if (/^https?:/i.test(href) && href.split('#')[0] !== String(w.location.href).split('#')[0]) leavingFor = href;
    },
    true,
  );
  w.addEventListener('beforeunload', () => {
    send('leaving', leavingFor ? { url: leavingFor } : {});
    leavingFor = '';
  });

  // The web view's commands, from the parent frame only. The web view keeps its own history and
  // steps back by sending the address to go to: the frame's history.back() would walk the browser
  // tab's joint history and move other frames.
  const commands: Record<string, (data: Command) => void> = {
    go: (data) => {
      if (typeof data.url === 'string') w.location.replace(data.url);
    },
    stopLoading: () => w.stop(),
    reload: () => w.location.reload(),
  };
  w.addEventListener('message', (event: MessageEvent) => {
    const data = event.data as Command | null;
    if (event.source !== parent || !data || data.source !== COMMAND_SOURCE || typeof data.command !== 'string') return;
    if (Object.prototype.hasOwnProperty.call(commands, data.command)) commands[data.command](data);
  });
}
