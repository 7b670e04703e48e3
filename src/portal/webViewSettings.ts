// The web view settings of the app's web-view screens. File access and universal access from file
// addresses stay off: no screen ever loads a file address, and universal access would let any local
// page read every origin. Mixed content stays allowed, since portal pages may rely on it.
import type { Style, WebViewSettings } from '../platform/types';

/** The portal screen and the notification page. */
export const PORTAL_WEB_VIEW_SETTINGS: WebViewSettings = Object.freeze({
  javaScriptEnabled: true,
  domStorageEnabled: true,
  startInLoadingState: true,
  mixedContentMode: 'always',
  mediaPlaybackRequiresUserAction: true,
  allowFileAccess: false,
  allowUniversalAccessFromFileURLs: false,
  scalesPageToFit: true,
  originWhitelist: Object.freeze(['*']),
});

/** The custom page: the rest stays at the web view's defaults. */
export const CUSTOM_WEB_VIEW_SETTINGS: Partial<WebViewSettings> = Object.freeze({
  javaScriptEnabled: true,
  domStorageEnabled: true,
  mixedContentMode: 'always',
  mediaPlaybackRequiresUserAction: true,
  allowUniversalAccessFromFileURLs: false,
});

/** Every load request may go ahead. */
export const allowEveryLoad = (): boolean => true;

/** The portal's web view is drawn very slightly translucent. */
export const PORTAL_WEB_VIEW_STYLE: Style = Object.freeze({ opacity: 0.99 });
