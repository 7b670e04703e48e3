// The browser platform: real storage, fetch, timers, connectivity, outside pages and downloads; what a
// browser lacks (fingerprint sensor, push topics, back key, permissions, app state, OS name)
// comes from the simulated phone that the shell's device panel drives, handed in by the shell.
import type { ComponentType } from 'react';
import { NobleCrypto } from '../common/crypto';
import { FetchHttpClient } from '../common/http';
import { domControls } from '../dom/controls';
import type { HttpClient, Platform, WebViewProps } from '../types';
import { BrowserClock, BrowserConsole, BrowserKeyboard, BrowserLinking, LocalStorageStore, browserConnectivity } from './browser';
import { FetchDownloader } from './downloader';
import { FrameLoadHub, followFrameLoads } from './frameLoadHub';
import type { IframeWebViewOptions } from './IframeWebView';
import { onDemand } from './onDemand';
import { WebViewDirectory } from './webViewDirectory';
import { webViewDownloadListener } from './webViewDownloads';
import { WebViewEventLog } from './webViewEvents';

export interface WebPlatformParts {
  platform: Platform;
  store: LocalStorageStore;
  console: BrowserConsole;
  linking: BrowserLinking;
  connectivity: ReturnType<typeof browserConnectivity>;
  downloader: FetchDownloader;
  webViewEvents: WebViewEventLog;
  /** The web views on screen: the shell opens an address in the one shown. */
  webViews: WebViewDirectory;
  /** Where the stand-in's reports of frame loads reach the web views. */
  frameLoads: FrameLoadHub;
}

/** The kinds a browser lacks, from the simulated phone that the device panel drives (the shell hands it in). */
export type BrowserLacks = Pick<Platform, 'os' | 'toast' | 'push' | 'notifications' | 'fingerprint' | 'device' | 'appState' | 'backKey' | 'permissions'>;

export interface WebPlatformOptions {
  http?: HttpClient;
  WebView?: ComponentType<WebViewProps>;
  /** Follow the stand-in's event stream of frame loads (the shell's own host serves it). */
  followFrameLoads?: boolean;
}

export function createWebPlatform(phone: BrowserLacks, options: WebPlatformOptions = {}): WebPlatformParts {
  const store = new LocalStorageStore();
  const debugConsole = new BrowserConsole();
  const linking = new BrowserLinking();
  const connectivity = browserConnectivity();
  const downloader = new FetchDownloader();
  const webViewEvents = new WebViewEventLog(debugConsole);
  const webViews = new WebViewDirectory();
  const frameLoads = new FrameLoadHub();
  if (options.followFrameLoads) followFrameLoads(frameLoads);
  const platform: Platform = {
    os: phone.os,
    keyboard: new BrowserKeyboard(),
    toast: phone.toast,
    console: debugConsole,
    store,
    http: options.http ?? new FetchHttpClient(),
    connectivity,
    push: phone.push,
    notifications: phone.notifications,
    fingerprint: phone.fingerprint,
    device: phone.device,
    linking,
    appState: phone.appState,
    backKey: phone.backKey,
    permissions: phone.permissions,
    downloader,
    crypto: new NobleCrypto(),
    clock: new BrowserClock(),
    // The web view hears the phone's connectivity: a load while it is offline fails as on a phone.
    controls: { ...domControls, WebView: options.WebView ?? iframeWebViewOnDemand({ connectivity, events: webViewEvents, directory: webViews, reports: frameLoads, linking, download: webViewDownloadListener(downloader, phone.toast, (line) => debugConsole.log(line)), log: (line) => debugConsole.log(line) }) },
  };
  return { platform, store, console: debugConsole, linking, connectivity, downloader, webViewEvents, webViews, frameLoads };
}

/** The iframe web view, whose code no screen before sign-in needs: loaded when first drawn (or ahead, when the shell asks). */
function iframeWebViewOnDemand(options: IframeWebViewOptions): ComponentType<WebViewProps> {
  return onDemand(() => import('./IframeWebView').then(({ createIframeWebView }) => createIframeWebView(options)));
}
