// What the portal screen and the notification page share: the employee's profile from the route,
// the encrypted redirect payload that creates the web view, the first-shown steps in their order,
// the offline panel, and what the sign-out needs of a screen. Each screen adds its own payload,
// address, spinner delay, back key and navigation watcher.
import { createRef, type ReactNode } from 'react';
import type { ParamsOf, ScreenProps } from '../screens/navigation';
import { ScreenComponent } from '../screens/ScreenComponent';
import { encryptPayload, usableEmployeeCode, type EmployeeCode } from '../core/accounts';
import { AppConfig } from '../core/config';
import { describeError } from '../core/debug';
import { storeItem, StoreKeys } from '../core/store';
import { colors } from '../platform/theme';
import type { ConnectivityState, WebViewHandle, WebViewMessage, WebViewNavigation } from '../platform/types';
import { connectivityReport, OFFLINE_ICON, OfflineOverlay, reload, showOfflineOverlay, type OfflineFields, type OfflineHost } from './offline';
import { allowEveryLoad, PORTAL_WEB_VIEW_SETTINGS, PORTAL_WEB_VIEW_STYLE } from './webViewSettings';
import { subscribeTopics, type SigningOutScreen, type TopicOrder, type TopicProfile } from './topics';

export interface SignedInState {
  empcode: unknown;
  empname: unknown;
  city: unknown;
  dept: unknown;
  url: string;
  cypher: string;
  visible: boolean;
  loader_msg: string;
  isOffline: boolean;
  connectMsg: string;
  offlineIcon: string;
  isConnected: boolean | null;
}

/** The two routes of such screens. */
export type SignedInRoute = 'Kyvo' | 'NotificationScreen';

/** The state every such screen starts with, from its route parameters. */
export function signedInState(props: ScreenProps<SignedInRoute>, connectMsg: string): SignedInState {
  const nav = props.navigation;
  return {
    empcode: nav.getParam('vexa_empcode'),
    empname: nav.getParam('vexa_empname'),
    city: nav.getParam('vexa_city'),
    dept: nav.getParam('vexa_dept'),
    url: AppConfig.ACCOUNTS_URL,
    cypher: '',
    visible: true,
    loader_msg: '',
    isOffline: false,
    connectMsg,
    offlineIcon: OFFLINE_ICON,
    isConnected: true,
  };
}

export abstract class SignedInWebViewScreen<S extends SignedInState, R extends SignedInRoute> extends ScreenComponent<S, R, SignedInState> implements SigningOutScreen {
  /** The newest address of a navigation change. */
  current_url = '';
  /** How many logout addresses this screen has seen; never reset. */
  islogout = 0;
  readonly webViewRef = createRef<WebViewHandle>();

  /**
   * The parameters that `Login` gets from this screen at an empty code. A method, because the
   * creation steps ask for them before the screen's own fields exist.
   */
  protected abstract loginParams(): ParamsOf<'Login'> | undefined;
  /** The web view's name, for screen readers and the device panel. */
  protected abstract readonly webViewName: string;
  /** The order in which this screen subscribes the fixed topics. */
  protected abstract readonly topicOrder: TopicOrder;
  /** The redirect payload, as compact JSON. */
  protected abstract redirectPayload(): string;
  abstract onAndroidBackPress: () => boolean;
  abstract onNavigationStateChange: (change: WebViewNavigation) => void | Promise<void>;
  /** Runs at every completed page load. */
  abstract hideSpinner: () => void | Promise<void>;
  abstract onErrorLoad_Webview: () => void;
  /** Reads a posted message; gives back the promise of the end of what it started, if anything. */
  abstract msgHandler: (message: WebViewMessage) => void | Promise<void>;

  /**
   * The creation steps, before the first drawing: the profile is in the state (from `initial`);
   * a screen without a usable employee code goes to the sign-in, and the connectivity query starts.
   */
  protected constructor(props: ScreenProps<R>, initial: S) {
    super(props, initial);
    if (usableEmployeeCode(this.p, this.latest.empcode, 'the check for a signed-in employee') === '') {
      this.webView?.stopLoading();
      this.nav.push('Login', this.loginParams());
    }
    this.start(this.readConnectivity(), 'Connectivity query');
  }

  private async readConnectivity(): Promise<void> {
    const state = await this.p.connectivity.fetch();
    this.update({ isConnected: state.isConnected });
  }

  /** The employee code as the redirect payload carries it. */
  protected payloadCode(): EmployeeCode {
    return usableEmployeeCode(this.p, this.latest.empcode, 'the redirect payload') as EmployeeCode;
  }

  protected override screenDidShow(): void {
    const p = this.p;
    this.start(this.encryptRedirectPayload(), 'Payload encryption');
    // The back-key handler and the notification listener stay for the life of the process.
    if (p.os.name === 'android') p.backKey.addEventListener(this.onAndroidBackPress);
    const cancel = p.connectivity.addEventListener(this.onConnectivity);
    cancel();
    void storeItem(p, StoreKeys.vexa_empcode, this.latest.empcode);
    subscribeTopics(p, () => this.profile(), this.topicOrder);
    try {
      p.notifications.onNotificationOpened(this.onNotificationOpened);
    } catch (error) {
      this.log('Could not listen for opened notifications:', describeError(error));
    }
  }

  get webView(): WebViewHandle | null {
    return this.webViewRef.current;
  }

  private async encryptRedirectPayload(): Promise<void> {
    const cypher = await encryptPayload(this.p, this.redirectPayload());
    this.update({ cypher });
  }

  /** Hides the spinner overlay `ms` from now (nothing shows it again on this screen), then runs `then`. */
  protected hideSpinnerIn(ms: number, then?: () => void): void {
    this.p.clock.setTimeout(() => {
      this.update({ loader_msg: '', visible: false });
      then?.();
    }, ms);
  }

  /** A notification was opened: the notification page, with the profile of this moment. */
  onNotificationOpened = (): void => {
    const { empcode, empname, city, dept } = this.latest;
    this.nav.push('NotificationScreen', { vexa_empcode: empcode, vexa_empname: empname, vexa_city: city, vexa_dept: dept });
  };

  // ---- What the topics and the sign-out read and do -------------------------------------------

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

  pushLogin(params: ParamsOf<'Login'> | undefined): void {
    this.nav.push('Login', params);
  }

  // ---- Offline ----------------------------------------------------------------------------------

  protected readonly offline: OfflineHost = {
    p: this.props.platform,
    hasSpinner: true,
    set: (fields: OfflineFields) => this.update(fields),
    webView: () => this.webView,
  };

  /** A load error on a page of this screen. */
  protected showOffline(): void {
    showOfflineOverlay(this.offline);
  }

  onConnectivity = (state: ConnectivityState): void => {
    const fields = connectivityReport(this.latest, state);
    if (fields) this.update(fields);
  };

  reload = (): void => {
    this.start(reload(this.offline), 'Reload');
  };

  /**
   * Runs a web view event's handler; whatever it throws or rejects with is logged, never raised.
   * A handler that goes on after a wait gives back the promise of its end (the browser shell's
   * device panel keeps the lines it writes until then with the event).
   */
  private handle(what: string, run: () => void | Promise<void>): Promise<void> | undefined {
    try {
      const result = run();
      if (result instanceof Promise) return result.catch((error: unknown) => this.log(`${what} failed:`, describeError(error)));
    } catch (error) {
      this.log(`${what} failed:`, describeError(error));
    }
    return undefined;
  }

  // ---- Drawing ----------------------------------------------------------------------------------

  /** Whatever `above` holds, then the web view (once there is an address), the spinner and the offline panel. */
  protected drawPage(address: string | undefined, above?: ReactNode): ReactNode {
    const { SafeArea, WebView, SpinnerOverlay } = this.p.controls;
    const { visible, loader_msg, isOffline, connectMsg, offlineIcon } = this.state;
    return (
      <SafeArea style={pageStyle}>
        {above}
        {address !== undefined && (
          <WebView
            url={address}
            accessibilityLabel={this.webViewName}
            settings={PORTAL_WEB_VIEW_SETTINGS}
            onShouldStartLoadWithRequest={allowEveryLoad}
            onNavigationStateChange={(change) => this.handle('Navigation change', () => this.onNavigationStateChange(change))}
            onLoad={() => this.handle('Hiding the spinner', this.hideSpinner)}
            onError={() => this.handle('Load error', this.onErrorLoad_Webview)}
            onMessage={(message) => this.handle('Portal message', () => this.msgHandler(message))}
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

const pageStyle = { flex: 1, position: 'relative', backgroundColor: colors.surface } as const;
