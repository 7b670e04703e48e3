// The phone's web view (react-native-webview). The app's settings and events map one to one, but
// for the load of a failed page: on Android the library sends its finish before the error
// (RNCWebViewClient.onReceivedError), so the load is handed on only once no error has followed
// it, and a failed load brings the error alone. After a failure the web view shows an empty page,
// never the library's own error page (the app's screens draw their offline panel over it). File
// access and universal access from file addresses stay off unless the screen turns them on.
// A posted message carries an address of the frame that posted it, whose origin goes with the
// message: on iOS the frame's address (`message.frameInfo.request.URL`), on Android the origin
// that the web-message listener reports (`sourceOrigin.toString()`); only an Android web view too
// old for that listener gives the address of the page shown (`mWebView.getUrl()`).
// The web view is given only pages of the network and the blank page: any other address (a
// `javascript:` one would run as the page shown) is refused with a debug line, and the page shown
// stays.
import { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import { WebView as PlatformWebView, type WebViewNavigation as PlatformNavigation } from 'react-native-webview';
import { colors } from '../../theme';
import type { WebViewNavigation, WebViewProps } from '../../types';
import { isLoadable, schemeOf } from '../../common/loadableAddress';
import { originOf } from '../../origin';
import { toNativeStyle } from './style';

/** What the web view shows after a failed load, over the platform's own error page. */
function EmptyPage() {
  return <View testID="web-view-empty-page" style={{ position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: colors.surface }} />;
}

/** The seam's navigation record from the library's. */
function navigationOf(state: PlatformNavigation): WebViewNavigation {
  // Android's events carry the web view's number as `target` (`event.putDouble("target", …)`),
  // which the library's types leave out; iOS's carry none.
  const { target } = state as PlatformNavigation & { target?: unknown };
  return {
    url: state.url,
    title: state.title ?? '',
    loading: state.loading === true,
    canGoBack: state.canGoBack === true,
    canGoForward: state.canGoForward === true,
    ...(typeof target === 'number' && { target }),
  };
}

/** The address the web view is given: the screen's, when a web view may load it, else the last one that it could. */
function useLoadableAddress(url: string): string | undefined {
  const shown = useRef<string | undefined>(undefined);
  const refused = useRef<string | undefined>(undefined);
  if (isLoadable(url)) shown.current = url;
  else if (refused.current !== url) {
    refused.current = url;
    console.debug(`[kyvo] The web view does not load ${schemeOf(url)} addresses; the page shown stays`);
  }
  return shown.current;
}

export function WebView(props: WebViewProps) {
  const uri = useLoadableAddress(props.url);
  const view = useRef<PlatformWebView>(null);
  const latest = useRef(props);
  latest.current = props;
  // The library dispatches the finish and the error of a failed load from one native call, so the
  // error is on its way already when the finish is handled: a moment's wait tells the two apart.
  const heldLoad = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const dropHeldLoad = () => {
    clearTimeout(heldLoad.current);
    heldLoad.current = undefined;
  };
  useEffect(() => dropHeldLoad, []);
  useImperativeHandle(
    props.webViewRef,
    () => ({
      stopLoading: () => view.current?.stopLoading(),
      goBack: () => view.current?.goBack(),
      reload: () => view.current?.reload(),
    }),
    [],
  );
  const s = props.settings;
  const filter = props.onShouldStartLoadWithRequest;
  return (
    <PlatformWebView
      ref={view}
      source={uri === undefined ? undefined : { uri }}
      accessibilityLabel={props.accessibilityLabel}
      style={toNativeStyle(props.style)}
      javaScriptEnabled={s.javaScriptEnabled}
      domStorageEnabled={s.domStorageEnabled}
      startInLoadingState={s.startInLoadingState}
      mixedContentMode={s.mixedContentMode}
      mediaPlaybackRequiresUserAction={s.mediaPlaybackRequiresUserAction}
      allowFileAccess={s.allowFileAccess ?? false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={s.allowUniversalAccessFromFileURLs ?? false}
      scalesPageToFit={s.scalesPageToFit}
      originWhitelist={s.originWhitelist ? [...s.originWhitelist] : undefined}
      onShouldStartLoadWithRequest={filter ? (request) => filter({ url: request.url }) : undefined}
      renderError={EmptyPage}
      onNavigationStateChange={(state) => latest.current.onNavigationStateChange?.(navigationOf(state))}
      onLoadStart={(event) => latest.current.onLoadStart?.({ url: event.nativeEvent.url })}
      onLoad={() => {
        dropHeldLoad();
        heldLoad.current = setTimeout(() => {
          heldLoad.current = undefined;
          latest.current.onLoad?.();
        }, 0);
      }}
      onLoadEnd={() => latest.current.onLoadEnd?.()}
      onError={(event) => {
        dropHeldLoad();
        latest.current.onError?.({ url: event.nativeEvent.url, description: event.nativeEvent.description });
      }}
      onMessage={(event) => latest.current.onMessage?.({ data: event.nativeEvent.data, origin: originOf(event.nativeEvent.url) })}
    />
  );
}
