// The custom page: one page that a portal page asked to show inside the app, in a web view of its
// own under a header "Kyvo". Leaving it never returns to the screen beneath: it opens a new portal
// screen at the portal address the page named.
import { createRef, type ReactNode } from 'react';
import type { ScreenProps } from '../screens/navigation';
import { ScreenComponent } from '../screens/ScreenComponent';
import { storeItem, StoreKeys } from '../core/store';
import { colors } from '../platform/theme';
import type { WebViewHandle } from '../platform/types';
import { CONNECT_TEXTS, OFFLINE_ICON, OfflineOverlay, reload, showOfflineOverlay, type OfflineFields, type OfflineHost } from './offline';
import { CUSTOM_WEB_VIEW_SETTINGS } from './webViewSettings';

interface CustomState {
  empcode: unknown;
  empname: unknown;
  city: unknown;
  dept: unknown;
  last_app_url: unknown;
  custom_url: string;
  isWebviewLoaded: 0 | 1;
  isOffline: boolean;
  connectMsg: string;
  offlineIcon: string;
}

export class CustomScreen extends ScreenComponent<CustomState, 'CustomScreen'> {
  readonly webViewRef = createRef<WebViewHandle>();
  private removeBackKeyHandler: (() => void) | undefined;

  constructor(props: ScreenProps<'CustomScreen'>) {
    const nav = props.navigation;
    const custom = nav.getParam('custom_url');
    super(props, {
      empcode: nav.getParam('vexa_empcode'),
      empname: nav.getParam('vexa_empname'),
      city: nav.getParam('vexa_city'),
      dept: nav.getParam('vexa_dept'),
      last_app_url: nav.getParam('last_app_url'),
      custom_url: typeof custom === 'string' ? custom : '',
      isWebviewLoaded: 0,
      isOffline: false,
      connectMsg: CONNECT_TEXTS.lost,
      offlineIcon: OFFLINE_ICON,
    });
  }

  protected override screenDidShow(): void {
    const p = this.p;
    this.nav.setParams({ handleThis: this.onAndroidBackPress });
    if (p.os.name === 'android') this.removeBackKeyHandler = p.backKey.addEventListener(this.onAndroidBackPress);
    void storeItem(p, StoreKeys.vexa_empcode, this.latest.empcode);
    if (this.latest.empcode === '') {
      this.webView?.stopLoading();
      this.nav.push('Login');
    }
  }

  protected override screenWillClose(): void {
    this.removeBackKeyHandler?.();
  }

  get webView(): WebViewHandle | null {
    return this.webViewRef.current;
  }

  /**
   * The back key and the header's back button: a new portal screen at the remembered portal
   * address. The key is not taken, so it goes on to the handlers registered before this one.
   */
  onAndroidBackPress = (): boolean => {
    this.webView?.stopLoading();
    const { empcode, empname, dept, city, last_app_url } = this.latest;
    this.nav.push('Kyvo', { vexa_empcode: empcode, vexa_empname: empname, vexa_dept: dept, vexa_city: city, last_app_url });
    return false;
  };

  onLoad = (): void => {
    if (this.latest.isWebviewLoaded === 0) this.update({ isWebviewLoaded: 1 });
  };

  onErrorLoad_Webview = (): void => {
    showOfflineOverlay(this.offline);
  };

  /** Posted messages get no reaction on this page. */
  msgHandler = (): void => {};

  private readonly offline: OfflineHost = {
    p: this.props.platform,
    hasSpinner: false,
    set: (fields: OfflineFields) => this.update(fields),
    webView: () => this.webView,
  };

  reload = (): void => {
    this.start(reload(this.offline), 'Reload');
  };

  render(): ReactNode {
    const { SafeArea, View, WebView, ActivityIndicator } = this.p.controls;
    const { custom_url, isWebviewLoaded, isOffline, connectMsg, offlineIcon } = this.state;
    return (
      <SafeArea style={styles.screen}>
        <WebView
          url={custom_url}
          accessibilityLabel="Custom page"
          settings={CUSTOM_WEB_VIEW_SETTINGS}
          onLoad={this.onLoad}
          onError={this.onErrorLoad_Webview}
          onMessage={this.msgHandler}
          webViewRef={this.webViewRef}
        />
        {isWebviewLoaded === 0 && (
          <View style={styles.indicator}>
            <ActivityIndicator size="large" />
          </View>
        )}
        {isOffline && <OfflineOverlay connectMsg={connectMsg} offlineIcon={offlineIcon} onReload={this.reload} />}
      </SafeArea>
    );
  }
}

const styles = {
  screen: { flex: 1, position: 'relative', backgroundColor: colors.surface },
  indicator: { position: 'absolute', inset: 0, alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' },
} as const;
