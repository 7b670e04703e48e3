// The phone's web view (react-native-webview). The app's settings and events map one to one, but
// for the load of a failed page: on Android the library sends its finish before the error
// (RNCWebViewClient.onReceivedError), so the load is handed on only once no error has followed
// it, and a failed load brings the error alone. File access and universal access from file
// addresses stay off unless the screen turns them on.
// A posted message carries an address of the frame that posted it, whose origin goes with the
// message: on iOS the frame's address (`message.frameInfo.request.URL`), on Android the origin
// that the web-message listener reports (`sourceOrigin.toString()`); only an Android web view too
// old for that listener gives the address of the page shown (`mWebView.getUrl()`).
import { useEffect, useImperativeHandle, useRef } from 'react';
import { WebView as PlatformWebView, type WebViewNavigation as PlatformNavigation } from 'react-native-webview';
import type { WebViewNavigation, WebViewProps } from '../../types';
import { originOf } from '../../origin';
import { toNativeStyle } from './style';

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

export function WebView(props: WebViewProps) {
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
      source={{ uri: props.url }}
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
