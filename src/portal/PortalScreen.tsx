// The portal: where every sign-in ends. It has the employee's redirect payload encrypted, opens
// the accounts service's redirect address in a full-screen web view (which lands the employee in
// the portal already signed in), subscribes the push topics and watches what the portal does.
import { createRef, type ReactNode } from 'react';
import type { RouteParams, ScreenProps } from '../app/navigation';
import { ScreenComponent } from '../app/ScreenComponent';
import { encryptPayload, portalRedirectPayload, type EmployeeCode } from '../core/accounts';
import { AppConfig } from '../core/config';
import { describeError } from '../core/debug';
import { retrieveItem, storeItem, StoreKeys } from '../core/store';
import { equalsNumber } from '../core/values';
import type { ConnectivityState, WebViewHandle, WebViewNavigation } from '../platform/types';
import { LOGOUT_MARKER, OUTSIDE_MARKER, isOutsideAddress, isPortalHome, navigationStateText } from './navigationRules';
import { connectivityReport, OFFLINE_ICON, OfflineOverlay, reload, showOfflineOverlay, type OfflineFields, type OfflineHost } from './offline';
import { portalAddress } from './portalAddress';
import { PORTAL_TOPIC_ORDER, signOut, subscribeTopics, type SigningOutScreen, type TopicProfile } from './topics';
import { allowEveryLoad, PORTAL_WEB_VIEW_SETTINGS, PORTAL_WEB_VIEW_STYLE } from './webViewSettings';

/** After a sign-in the spinner stays this long after the first completed load. */
export const SIGN_IN_SPINNER_MS = 6000;
/** After any other load the spinner goes this long after the load. */
export const SPINNER_MS = 300;

export interface PortalState {
  empcode: unknown;
  empname: unknown;
  city: unknown;
  dept: unknown;
  referral_url: string;
  url: string;
  cypher: string;
  visible: boolean;
  loader_msg: string;
  progress: number;
  isOffline: boolean;
  connectMsg: string;
  offlineIcon: string;
  isConnected: boolean | null;
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export class PortalScreen extends ScreenComponent<PortalState> implements SigningOutScreen {
  /** The newest address of a navigation change. */
  current_url = '';
  /** How many logout addresses this screen has seen; never reset. */
  islogout = 0;
  /** The state text at the last opening of an outside address. */
  navstateStringify = '';
  readonly webViewRef = createRef<WebViewHandle>();

  constructor(props: ScreenProps) {
    const nav = props.navigation;
    super(props, {
      empcode: nav.getParam('vexa_empcode'),
      empname: nav.getParam('vexa_empname'),
      city: nav.getParam('vexa_city'),
      dept: nav.getParam('vexa_dept'),
      referral_url: textOrEmpty(nav.getParam('last_app_url')),
      url: AppConfig.ACCOUNTS_URL,
      cypher: '',
      visible: true,
      loader_msg: '',
      progress: 0,
      isOffline: false,
      connectMsg: '',
      offlineIcon: OFFLINE_ICON,
      isConnected: true,
    });
    this.start(this.create(), 'Portal start-up');
  }

  private async create(): Promise<void> {
    // Once the profile is in the state: a screen without an employee code goes to the sign-in.
    await Promise.resolve();
    if (this.latest.empcode === '') {
      this.webView?.stopLoading();
      this.nav.push('Login');
    }
    const state = await this.p.connectivity.fetch();
    this.update({ isConnected: state.isConnected });
  }

  protected override screenDidShow(): void {
    const p = this.p;
    this.start(this.encryptRedirectPayload(), 'Portal payload encryption');
    // The back-key handler and the notification listener stay for the life of the process.
    if (p.os.name === 'android') p.backKey.addEventListener(this.onAndroidBackPress);
    const cancel = p.connectivity.addEventListener(this.onConnectivity);
    cancel();
    void storeItem(p, StoreKeys.vexa_empcode, this.latest.empcode);
    subscribeTopics(p, () => this.profile(), PORTAL_TOPIC_ORDER);
    try {
      p.notifications.onNotificationOpened(this.onNotificationOpened);
    } catch (error) {
      this.log('Could not listen for opened notifications:', describeError(error));
    }
  }

  protected override screenWillClose(): void {
    void storeItem(this.p, StoreKeys.deeplink_url, '');
  }

  get webView(): WebViewHandle | null {
    return this.webViewRef.current;
  }

  private async encryptRedirectPayload(): Promise<void> {
    const cypher = await encryptPayload(this.p, portalRedirectPayload(this.latest.empcode as EmployeeCode));
    this.update({ cypher });
  }

  // ---- The profile, as the topics and the sign-out read it ----------------------------------

  profile(): TopicProfile {
    const { empcode, city, dept } = this.latest;
    return { empcode, city, dept };
  }

  clearEmployeeCode(): void {
    this.update({ empcode: '' });
  }

  stopWebView(): void {
    this.webView?.stopLoading();
  }

  pushLogin(params: RouteParams | undefined): void {
    this.nav.push('Login', params);
  }

  onNotificationOpened = (): void => {
    const { empcode, empname, city, dept } = this.latest;
    this.nav.push('NotificationScreen', { vexa_empcode: empcode, vexa_empname: empname, vexa_city: city, vexa_dept: dept });
  };

  // ---- Loads ----------------------------------------------------------------------------------

  hideSpinner = async (): Promise<void> => {
    const attempt = await retrieveItem(this.p, StoreKeys.login_attempt);
    const clock = this.p.clock;
    if (equalsNumber(attempt, 1) && this.latest.referral_url === '') {
      clock.setTimeout(() => {
        this.update({ loader_msg: '', visible: false });
        void storeItem(this.p, StoreKeys.login_attempt, 2);
      }, SIGN_IN_SPINNER_MS);
    } else {
      clock.setTimeout(() => this.update({ loader_msg: '', visible: false }), SPINNER_MS);
    }
  };

  // ---- The navigation watcher ----------------------------------------------------------------

  onNavigationStateChange = async (change: WebViewNavigation): Promise<void> => {
    const address = change?.url;
    if (typeof address !== 'string' || address === '') return;
    if (this.current_url !== '' && this.current_url === address) return;
    this.current_url = address;
    const p = this.p;
    await storeItem(p, StoreKeys.lastActiveUrl, address);
    await storeItem(p, StoreKeys.lastActivity, p.clock.now());
    if (address.includes(LOGOUT_MARKER)) this.islogout += 1;
    if (isOutsideAddress(address)) {
      const text = navigationStateText(change);
      if (text === this.navstateStringify && !change.loading) {
        this.webView?.stopLoading();
        return;
      }
      this.navstateStringify = text;
      this.webView?.stopLoading();
      this.openOutside(address);
    }
    if (this.islogout === 1) signOut(this);
  };

  /** Opens an outside address in its own app; the web view steps back whatever the answer. */
  private openOutside(address: string): void {
    const p = this.p;
    p.linking
      .canOpenURL(address)
      .then((can) => {
        if (can) {
          p.linking.openURL(address).catch((error) => this.log('Could not open outside the app:', describeError(error)));
        } else {
          this.log('No app opens', address);
        }
        this.webView?.goBack();
      })
      .catch((error) => {
        this.log('Could not ask whether an address opens:', describeError(error));
        this.webView?.goBack();
      });
  }

  /** The back key does nothing on the portal's home pages and is not taken elsewhere. */
  onAndroidBackPress = (): boolean => isPortalHome(this.current_url);

  onErrorLoad_Webview = (): void => {
    if (this.current_url.includes(OUTSIDE_MARKER)) {
      this.webView?.stopLoading();
      this.webView?.goBack();
      return;
    }
    showOfflineOverlay(this.offline);
  };

  // ---- Offline ----------------------------------------------------------------------------------

  private readonly offline: OfflineHost = {
    p: this.props.platform,
    hasSpinner: true,
    set: (fields: OfflineFields) => this.update(fields),
    webView: () => this.webView,
  };

  onConnectivity = (state: ConnectivityState): void => {
    const fields = connectivityReport(this.latest, state);
    if (fields) this.update(fields);
  };

  reload = (): void => {
    this.start(reload(this.offline), 'Reload');
  };

  // ---- Drawing ----------------------------------------------------------------------------------

  render(): ReactNode {
    const { SafeArea, View, ProgressBar, WebView, SpinnerOverlay } = this.p.controls;
    const { progress, visible, loader_msg, isOffline, connectMsg, offlineIcon } = this.state;
    const address = portalAddress({ ...this.state, params: this.nav.params });
    return (
      <SafeArea style={styles.screen}>
        {progress > 0 && (
          <View style={styles.progress}>
            <ProgressBar indeterminate={false} progress={progress} />
          </View>
        )}
        {address !== undefined && (
          <WebView
            url={address}
            settings={PORTAL_WEB_VIEW_SETTINGS}
            onShouldStartLoadWithRequest={allowEveryLoad}
            onNavigationStateChange={(change) => this.start(this.onNavigationStateChange(change), 'Navigation change')}
            onLoad={() => this.start(this.hideSpinner(), 'Hiding the spinner')}
            onError={this.onErrorLoad_Webview}
            webViewRef={this.webViewRef}
            style={PORTAL_WEB_VIEW_STYLE}
          />
        )}
        <SpinnerOverlay visible={visible} text={loader_msg} />
        {isOffline && <OfflineOverlay connectMsg={connectMsg} offlineIcon={offlineIcon} onReload={this.reload} />}
      </SafeArea>
    );
  }
}

const styles = {
  screen: { flex: 1, position: 'relative', backgroundColor: '#fff' },
  progress: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 50 },
} as const;

