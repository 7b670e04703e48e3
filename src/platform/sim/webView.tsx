// The simulated web view: it records the addresses it is given and the commands it receives, and
// lets a test (or the device panel) raise its events as a loaded page would.
import { useEffect, useImperativeHandle, useRef, type ComponentType } from 'react';
import type { WebViewNavigation, WebViewProps } from '../types';
import { Observable } from '../common/observable';
import { originOf } from '../origin';

export type WebViewCommand = 'stopLoading' | 'goBack' | 'reload';

export class SimWebViewInstance {
  props: WebViewProps;
  readonly urls: string[] = [];
  readonly commands: WebViewCommand[] = [];
  mounted = true;
  /** The address of the page shown: the last one navigated to, else the address given. */
  private pageUrl: string | undefined;

  constructor(props: WebViewProps) {
    this.props = props;
  }

  get url(): string {
    return this.props.url;
  }

  /** The page reports a navigation change. */
  navigate(navigation: Partial<WebViewNavigation> & { url: string }): void {
    if (typeof navigation.url === 'string' && navigation.url !== '') this.pageUrl = navigation.url;
    this.props.onNavigationStateChange?.({ title: '', loading: false, canGoBack: true, canGoForward: false, ...navigation });
  }

  loadStart(url = this.props.url): void {
    this.props.onLoadStart?.({ url });
  }

  /** The page finished loading. */
  loadEnd(): void {
    this.props.onLoad?.();
    this.props.onLoadEnd?.();
  }

  loadError(description = 'net::ERR_INTERNET_DISCONNECTED'): void {
    this.props.onError?.({ url: this.pageUrl ?? this.props.url, description });
  }

  /** The page posts a text to the app; it comes from the page shown unless another origin is given. */
  post(data: string, origin = originOf(this.pageUrl ?? this.props.url)): void {
    this.props.onMessage?.({ data, origin });
  }
}

export class SimWebViews extends Observable {
  readonly instances: SimWebViewInstance[] = [];

  get latest(): SimWebViewInstance | undefined {
    return this.instances[this.instances.length - 1];
  }

  /** The web view control bound to this registry. */
  readonly Component: ComponentType<WebViewProps> = recordingWebView(
    (instance) => this.instances.push(instance),
    () => this.changed(),
  );
}

/** A web view control that records each instance it draws, and tells `onUrl` of every address given. */
function recordingWebView(onCreate: (instance: SimWebViewInstance) => void, onUrl: () => void): ComponentType<WebViewProps> {
  return function SimWebView(props: WebViewProps) {
    const instance = useRef<SimWebViewInstance | undefined>(undefined);
    if (!instance.current) {
      instance.current = new SimWebViewInstance(props);
      onCreate(instance.current);
    }
    const current = instance.current;
    current.props = props;
    useImperativeHandle(props.webViewRef, () => ({
      stopLoading: () => current.commands.push('stopLoading'),
      goBack: () => current.commands.push('goBack'),
      reload: () => current.commands.push('reload'),
    }));
    useEffect(() => {
      current.urls.push(props.url);
      onUrl();
    }, [current, props.url]);
    useEffect(
      () => () => {
        current.mounted = false;
      },
      [current],
    );
    return <div role="document" aria-label="web view" data-url={props.url} style={{ flex: 1, ...props.style }} />;
  };
}
