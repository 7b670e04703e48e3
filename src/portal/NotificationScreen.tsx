// The notification page: the portal's notifications page in a full-screen web view, opened when the
// employee taps a push notification. Built like the portal screen, with its own payload, a plain
// address, a longer spinner, a back key that never leaves the page, and a watcher that only
// remembers addresses and signs out. Messages posted by its pages change nothing.
import type { ReactNode } from 'react';
import type { ParamsOf, ScreenProps } from '../screens/navigation';
import { notificationRedirectPayload, redirectEncryptionAddress } from '../core/accounts';
import { storeItem, StoreKeys } from '../core/store';
import type { WebViewNavigation } from '../platform/types';
import { isNotificationHome, LOGOUT_MARKER } from './navigationRules';
import { CONNECT_TEXTS } from './offline';
import { signedInState, SignedInWebViewScreen, type SignedInState } from './SignedInWebViewScreen';
import { LIST_TOPIC_ORDER, signOut } from './topics';

/** The spinner goes this long after each completed load. */
export const NOTIFICATION_SPINNER_MS = 1000;

/** `Login` learns that the sign-out came from the notification page. */
const LOGIN_FROM_NOTIFICATIONS = { loggedState: -1 } as const;

export class NotificationScreen extends SignedInWebViewScreen<SignedInState, 'NotificationScreen'> {
  protected loginParams(): ParamsOf<'Login'> {
    return LOGIN_FROM_NOTIFICATIONS;
  }
  protected readonly topicOrder = LIST_TOPIC_ORDER;
  protected readonly webViewName = 'Notification page';

  constructor(props: ScreenProps<'NotificationScreen'>) {
    super(props, signedInState(props, CONNECT_TEXTS.lost));
  }

  protected redirectPayload(): string {
    return notificationRedirectPayload(this.payloadCode());
  }

  hideSpinner = (): void => {
    this.hideSpinnerIn(NOTIFICATION_SPINNER_MS);
  };

  /** The page's own history: the key steps back through it and never leaves the page. */
  onAndroidBackPress = (): boolean => {
    if (!isNotificationHome(this.current_url)) this.webView?.goBack();
    return true;
  };

  onNavigationStateChange = (change: WebViewNavigation): void => {
    const address = change?.url;
    if (typeof address !== 'string' || address === '') return;
    this.current_url = address;
    const p = this.p;
    void storeItem(p, StoreKeys.lastActiveUrl, address);
    void storeItem(p, StoreKeys.lastActivity, p.clock.now());
    this.log('Kept as the last address shown (lastActiveUrl), with the time (lastActivity)');
    if (address.includes(LOGOUT_MARKER)) this.islogout += 1;
    if (this.islogout === 1) signOut(this, LOGIN_FROM_NOTIFICATIONS);
  };

  /** Posted messages change nothing on this page. */
  msgHandler = (): void => {};

  onErrorLoad_Webview = (): void => {
    this.showOffline();
  };

  render(): ReactNode {
    const { cypher, url } = this.state;
    return this.drawPage(cypher === '' ? undefined : redirectEncryptionAddress(cypher, undefined, url));
  }
}
