// What a page in the browser shell's web view and the web view say to each other through
// postMessage: the page's words (what a phone's web view would see it do) and the web view's
// commands. The page side is the portal kit (portal-kit/src/bridge.ts); the app side is
// IframeWebView. Both build and read the records here, so neither can drift from the other.

/** The `source` of every word a page's bridge posts to the web view. */
export const PAGE_SOURCE = 'kyvo-webview';
/** The `source` of every command the web view posts into its frame. */
export const COMMAND_SOURCE = 'kyvo-app';

/** The name of the `<meta>` whose content marks a page as the stand-in's error page for a load that failed: the error's name. */
export const LOAD_ERROR_META = 'kyvo-load-error';
/** What a frame shows when the connection closes before any answer. */
export const EMPTY_RESPONSE = 'net::ERR_EMPTY_RESPONSE';

/** How the page came to be shown, as the browser tells the page itself. */
export type PageArrival = 'push' | 'replace' | 'reload' | 'traverse';

/** How a same-document change (pushState, replaceState, a hash change, a step in its own history) moved the page. */
export type PageHistoryChange = 'push' | 'replace' | 'traverse';

/** A word of the page's bridge, without its `source`. */
export type PageWord =
  /**
   * The page begins: its address and title, how the browser says it arrived, and the status of
   * its answer when that was an error (400 or more), where the browser tells it.
   */
  | { kind: 'begin'; url: string; title: string; arrival?: PageArrival; status?: number }
  /** The page has loaded (its `load` event): its address and title now. */
  | { kind: 'loaded'; url: string; title: string }
  /** The page changed its address without leaving the document. */
  | { kind: 'history'; url: string; title: string; change: PageHistoryChange }
  /** A text the page posted to the app (`window.ReactNativeWebView.postMessage`). */
  | { kind: 'message'; data: string }
  /** The page was about to go to an address while the phone is offline, and the bridge held it back. */
  | { kind: 'held'; url: string }
  /** The page leaves for another document at this address, in a new entry or in place of its own. */
  | { kind: 'leaves'; url: string; change: 'push' | 'replace' }
  /** The page steps this many entries through the history (`history.back()` is -1), out of its document. */
  | { kind: 'steps'; delta: number }
  /** In place of the page at this address came the stand-in's error page: the load failed with `error`. */
  | { kind: 'failed'; url: string; error: string; arrival?: PageArrival }
  /**
   * The page tried to load an address in the whole window (`top.location`, a link or `window.open`
   * to `_top`), which the shell's frame may not: the address, when the browser named it.
   */
  | { kind: 'top'; url?: string };

/**
 * A command of the web view: load an address in place of the page, stop the load, reload; and
 * whether the phone is online, so that the page's own loads are held back while it is not.
 */
export type PageCommand = { command: 'go'; url: string } | { command: 'stopLoading' } | { command: 'reload' } | { command: 'connectivity'; connected: boolean };

type Posted<T> = T & { source: string };

// Built with Object.assign: the kit is built for older browsers, where a spread needs a helper.
export function pageWordRecord(word: PageWord): Posted<PageWord> {
  return Object.assign({ source: PAGE_SOURCE }, word);
}

export function commandRecord(command: PageCommand): Posted<PageCommand> {
  return Object.assign({ source: COMMAND_SOURCE }, command);
}

const ARRIVALS: readonly string[] = ['push', 'replace', 'reload', 'traverse'] satisfies PageArrival[];
const HISTORY_CHANGES: readonly string[] = ['push', 'replace', 'traverse'] satisfies PageHistoryChange[];

function fieldsOf(data: unknown, source: string): Record<string, unknown> | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const record = data as Record<string, unknown>;
  return record.source === source ? record : undefined;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Reads a record posted by a page's bridge; anything else is no word of the bridge. */
export function readPageWord(data: unknown): PageWord | undefined {
  const posted = fieldsOf(data, PAGE_SOURCE);
  if (!posted) return undefined;
  const url = text(posted.url);
  const title = text(posted.title);
  switch (posted.kind) {
    case 'begin': {
      if (url === '') return undefined;
      const status = typeof posted.status === 'number' && Number.isInteger(posted.status) && posted.status >= 400 && posted.status <= 599 ? { status: posted.status } : {};
      return ARRIVALS.includes(text(posted.arrival)) ? { kind: 'begin', url, title, arrival: posted.arrival as PageArrival, ...status } : { kind: 'begin', url, title, ...status };
    }
    case 'loaded':
      return url === '' ? undefined : { kind: 'loaded', url, title };
    case 'history':
      return url === '' || !HISTORY_CHANGES.includes(text(posted.change)) ? undefined : { kind: 'history', url, title, change: posted.change as PageHistoryChange };
    case 'message':
      return typeof posted.data === 'string' ? { kind: 'message', data: posted.data } : undefined;
    case 'held':
      return url === '' ? undefined : { kind: 'held', url };
    case 'leaves':
      return url === '' || (posted.change !== 'push' && posted.change !== 'replace') ? undefined : { kind: 'leaves', url, change: posted.change };
    case 'steps':
      return typeof posted.delta === 'number' && Number.isInteger(posted.delta) && posted.delta !== 0 ? { kind: 'steps', delta: posted.delta } : undefined;
    case 'failed': {
      const error = text(posted.error);
      if (url === '' || !/^net::ERR_[A-Z_]+$/.test(error)) return undefined;
      return ARRIVALS.includes(text(posted.arrival)) ? { kind: 'failed', url, error, arrival: posted.arrival as PageArrival } : { kind: 'failed', url, error };
    }
    case 'top':
      return url === '' ? { kind: 'top' } : { kind: 'top', url };
    default:
      return undefined;
  }
}

/** Reads a record posted by the web view; anything else is no command. */
export function readPageCommand(data: unknown): PageCommand | undefined {
  const posted = fieldsOf(data, COMMAND_SOURCE);
  if (!posted) return undefined;
  switch (posted.command) {
    case 'go':
      return typeof posted.url === 'string' && posted.url !== '' ? { command: 'go', url: posted.url } : undefined;
    case 'stopLoading':
    case 'reload':
      return { command: posted.command };
    case 'connectivity':
      return typeof posted.connected === 'boolean' ? { command: 'connectivity', connected: posted.connected } : undefined;
    default:
      return undefined;
  }
}
