// The portal: where every sign-in ends. It has the employee's redirect payload encrypted, opens
// the accounts service's redirect address in a full-screen web view (which lands the employee in
// the portal already signed in), subscribes the push topics, watches every address the portal
// reaches and does what its pages ask.
import type { ReactNode } from 'react';
import type { ScreenProps } from '../screens/navigation';
import { portalRedirectPayload } from '../core/accounts';
import { describeError } from '../core/debug';
import { IsJsonString } from '../core/http';
import { retrieveItem, storeItem, StoreKeys } from '../core/store';
import { equalsNumber } from '../core/values';
import type { WebViewMessage, WebViewNavigation } from '../platform/types';
import { actualDownload, downloadFile } from './downloads';
import { isPortalOrigin, readPortalMessage, type PortalAction } from './messageBridge';
import { LOGOUT_MARKER, OUTSIDE_MARKER, isOutsideAddress, isPortalHome, navigationStateText } from './navigationRules';
import { portalAddress } from './portalAddress';
import { OPEN_URL } from '../protocol/portalMessages';
import { signedInState, SignedInWebViewScreen, type SignedInState } from './SignedInWebViewScreen';
import { PORTAL_TOPIC_ORDER, signOut } from './topics';

/** After a sign-in the spinner stays this long after the first completed load. */
export const SIGN_IN_SPINNER_MS = 6000;
/** After any other load, and after a page says it has loaded, the spinner goes this long later. */
export const SPINNER_MS = 300;

export interface PortalState extends SignedInState {
  /** When not empty, the address the web view shows instead of the redirect address. */
  referral_url: string;
  /** Download fraction; the thin bar shows while it is above 0. */
  progress: number;
}

function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export class PortalScreen extends SignedInWebViewScreen<PortalState, 'Kyvo'> {
  /** The state text at the last opening of an outside address. */
  navstateStringify = '';
  protected loginParams(): undefined {
    return undefined;
  }
  protected readonly topicOrder = PORTAL_TOPIC_ORDER;
  protected readonly webViewName = 'Portal';

  constructor(props: ScreenProps<'Kyvo'>) {
    super(props, { ...signedInState(props, ''), referral_url: textOrEmpty(props.navigation.getParam('last_app_url')), progress: 0 });
  }

  protected redirectPayload(): string {
    return portalRedirectPayload(this.payloadCode());
  }

  protected override screenWillClose(): void {
    void storeItem(this.p, StoreKeys.deeplink_url, '');
  }

  // ---- Loads ----------------------------------------------------------------------------------

  hideSpinner = async (): Promise<void> => {
    const attempt = await retrieveItem(this.p, StoreKeys.login_attempt);
    if (equalsNumber(attempt, 1) && this.latest.referral_url === '') {
      this.hideSpinnerIn(SIGN_IN_SPINNER_MS, () => void storeItem(this.p, StoreKeys.login_attempt, 2));
    } else {
      this.hideSpinnerIn(SPINNER_MS);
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
    this.log('Kept as the last address shown (lastActiveUrl), with the time (lastActivity)');
    if (address.includes(LOGOUT_MARKER)) this.islogout += 1;
    if (isOutsideAddress(address)) {
      const text = navigationStateText(change);
      if (text === this.navstateStringify && !change.loading) {
        this.webView?.stopLoading();
        this.log('The same outside address again: its load stopped');
        return;
      }
      this.navstateStringify = text;
      this.webView?.stopLoading();
      this.log('An outside address: open it outside the app and step back');
      this.openOutside(address);
    }
    if (this.islogout === 1) signOut(this);
  };

  /** Opens an outside address in its own app; the web view steps back whatever the answer. */
  private openOutside(address: string): void {
    this.start(this.stepOutside(address), 'Opening outside the app');
  }

  private async stepOutside(address: string): Promise<void> {
    const can = await this.askCanOpen(address);
    if (can) void this.openOutsideTheApp(address);
    this.webView?.goBack();
  }

  /** Whether an address opens outside the app; no value when the question fails (both logged). */
  private async askCanOpen(address: string): Promise<boolean | undefined> {
    try {
      const can = await this.p.linking.canOpenURL(address);
      if (!can) this.log('No app opens', address);
      return can;
    } catch (error) {
      this.log('Could not ask whether an address opens:', describeError(error));
      return undefined;
    }
  }

  /** Opens an address in another app, not waited for; a failure is only logged. Gives back the end of the attempt. */
  private openOutsideTheApp(address: string): Promise<void> | undefined {
    try {
      return this.p.linking.openURL(address).catch((error: unknown) => this.log('Could not open outside the app:', describeError(error)));
    } catch (error) {
      this.log('Could not open outside the app:', describeError(error));
      return undefined;
    }
  }

  /** The back key does nothing on the portal's home pages and is not taken elsewhere. */
  onAndroidBackPress = (): boolean => isPortalHome(this.current_url);

  onErrorLoad_Webview = (): void => {
    if (this.current_url.includes(OUTSIDE_MARKER)) {
      this.log('A page marked to open outside failed to load: the web view steps back');
      this.webView?.stopLoading();
      this.webView?.goBack();
      return;
    }
    this.showOffline();
  };

  // ---- What the portal's pages ask ------------------------------------------------------------

  msgHandler = (message: WebViewMessage): Promise<void> | undefined => {
    if (!isPortalOrigin(message?.origin)) {
      this.log('Dropped a message posted by', String(message?.origin));
      return undefined;
    }
    const action = readPortalMessage(message.data, this.p.os.name);
    if (!action) {
      this.log(IsJsonString(message.data) ? 'Portal message: nothing matched' : 'Portal message: not JSON, ignored');
      return undefined;
    }
    this.log(`Portal message: ${action.row}`);
    return this.act(action);
  };

  /** Does what the message asks; gives back the end of what it started, not waited for here. */
  private act(action: PortalAction): Promise<void> | undefined {
    switch (action.row) {
      case 'isLoaded':
        this.hideSpinnerIn(SPINNER_MS);
        return undefined;
      case 'set_last_route':
        if (action.last_app_url === undefined) this.log('Portal message: no address to remember; the page shown stays');
        else this.update({ referral_url: action.last_app_url });
        return undefined;
      case 'whatsapp':
      case 'tel':
        return this.openOutsideTheApp(action.address);
      case 'isClean':
        signOut(this);
        return undefined;
      case 'open_url':
        return this.start(this.openPage(action), 'Opening a page');
      case 'download': {
        const setProgress = (progress: number) => this.update({ progress });
        const entry = action.entry === 'downloadFile' ? downloadFile : actualDownload;
        return this.start(entry(this.p, action.custom_url, setProgress), 'Download');
      }
    }
  }

  /** A page asked to open an address inside the app (the custom page) or outside it. */
  private async openPage(action: Extract<PortalAction, { row: 'open_url' }>): Promise<void> {
    if (!(await this.askCanOpen(action.custom_url))) return;
    this.webView?.stopLoading();
    if (action.open_url === OPEN_URL.inside) {
      const { empcode, empname, city, dept } = this.latest;
      this.nav.push('CustomScreen', {
        vexa_empcode: empcode,
        vexa_empname: empname,
        vexa_city: city,
        vexa_dept: dept,
        custom_url: action.custom_url,
        ...(action.hasLastAppUrl ? { last_app_url: action.last_app_url } : {}),
      });
    } else if (action.open_url === OPEN_URL.outside) {
      await this.openOutsideTheApp(action.custom_url); // the last step: waiting delays nothing
    }
  }

  // ---- Drawing ----------------------------------------------------------------------------------

  render(): ReactNode {
    const { View, ProgressBar } = this.p.controls;
    const { progress } = this.state;
    const bar = progress > 0 && (
      <View style={styles.progress} label="Download">
        <ProgressBar indeterminate={false} progress={progress} style={styles.bar} />
      </View>
    );
    return this.drawPage(portalAddress({ ...this.state, params: this.nav.params }), bar);
  }
}

const styles = {
  progress: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 50 },
  // Thin, yet tall enough to be seen at a glance at the top of the screen.
  bar: { height: 6 },
} as const;
