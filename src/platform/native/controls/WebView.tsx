// The phone's web view (react-native-webview). The app's settings and events map one to one;
// file access and universal access from file addresses stay off unless the screen turns them on.
// A posted message carries the address of the page shown, whose origin goes with the message.
import { useImperativeHandle, useRef } from 'react';
import { WebView as PlatformWebView, type WebViewNavigation as PlatformNavigation } from 'react-native-webview';
import type { WebViewNavigation, WebViewProps } from '../../types';
import { originOf } from '../../origin';
import { toNativeStyle } from './style';

/** The seam's navigation record from the library's. */
function navigationOf(state: PlatformNavigation): WebViewNavigation {
  // The library reports no target frame, so `target` stays unset.
  return {
    url: state.url,
    title: state.title ?? '',
    loading: state.loading === true,
    canGoBack: state.canGoBack === true,
    canGoForward: state.canGoForward === true,
  };
}

export function WebView(props: WebViewProps) {
  const view = useRef<PlatformWebView>(null);
  const latest = useRef(props);
  latest.current = props;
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
      onLoad={() => latest.current.onLoad?.()}
      onLoadEnd={() => latest.current.onLoadEnd?.()}
      onError={(event) => latest.current.onError?.({ url: event.nativeEvent.url, description: event.nativeEvent.description })}
      onMessage={(event) => latest.current.onMessage?.({ data: event.nativeEvent.data, origin: originOf(event.nativeEvent.url) })}
    />
  );
}
