// The offline panel of the three web-view screens: it covers the web view when a page fails to
// load, and its Reload button asks the connectivity monitor before reloading. Timers are never
// cancelled: each press starts its own chain of message changes, which also run after the screen
// has been left.
import { debugLog, describeError } from '../core/debug';
import offlinePicture from '../assets/images/offline.svg';
import type { ConnectivityState, Platform, WebViewHandle } from '../platform/types';
import { usePlatform } from '../platform/registry';
import { colors } from '../platform/theme';

export const OFFLINE_ICON: string = offlinePicture;

export const CONNECT_TEXTS = {
  /** The first message of the notification page and the custom page. */
  lost: 'Internet connection lost !!',
  check: 'Kindly check the internet connectivity and try again.',
  close: 'Kindly close the app and open again.',
} as const;

export const RELOAD_LABEL = ' Reload ';
export const CHECK_MESSAGE_DELAY_MS = 5000;
export const CLOSE_MESSAGE_DELAY_MS = 15000;

/** The fields of a host screen that the offline handling sets. */
export interface OfflineFields {
  isOffline?: boolean;
  connectMsg?: string;
  /** The spinner overlay, on the screens that have one: only ever hidden here. */
  visible?: boolean;
  isConnected?: boolean | null;
}

export interface OfflineHost {
  readonly p: Platform;
  set(fields: OfflineFields): void;
  webView(): WebViewHandle | null | undefined;
  /** Whether the screen has a spinner overlay that the overlay hides. */
  readonly hasSpinner: boolean;
}

function overlayFields(host: OfflineHost, isOffline: boolean): OfflineFields {
  return host.hasSpinner ? { isOffline, visible: false } : { isOffline };
}

/** The connected flag of the current state (true, false or no value when the monitor cannot tell). */
export async function isNetwork(p: Pick<Platform, 'connectivity'>): Promise<boolean | null> {
  return (await p.connectivity.fetch()).isConnected;
}

/** A page failed to load: the overlay shows and the spinner goes. */
export function showOfflineOverlay(host: OfflineHost): void {
  debugLog(host.p, 'A page failed to load: the offline panel shows');
  host.set(overlayFields(host, true));
}

/** The Reload button. */
export async function reload(host: OfflineHost): Promise<void> {
  const { p } = host;
  let connected: boolean | null;
  try {
    connected = await isNetwork(p);
  } catch (error) {
    debugLog(p, 'Connectivity query failed:', describeError(error));
    return;
  }
  if (connected === true) {
    host.set(overlayFields(host, false));
    host.webView()?.reload();
    p.clock.setTimeout(() => host.set({ connectMsg: CONNECT_TEXTS.check }), CHECK_MESSAGE_DELAY_MS);
    return;
  }
  host.set(overlayFields(host, true));
  p.clock.setTimeout(() => {
    host.set({ connectMsg: CONNECT_TEXTS.check });
    p.clock.setTimeout(() => host.set({ connectMsg: CONNECT_TEXTS.close }), CLOSE_MESSAGE_DELAY_MS);
  }, CHECK_MESSAGE_DELAY_MS);
}

/**
 * The one report of the connectivity handler that the portal and the notification page register
 * and cancel at once. While the spinner shows it changes nothing; otherwise the overlay follows the
 * negation of the flag the screen held before this report.
 */
export function connectivityReport(held: { visible: boolean; isConnected: boolean | null }, state: ConnectivityState): OfflineFields | undefined {
  if (held.visible) return undefined;
  return { isConnected: state.isConnected, isOffline: !held.isConnected, visible: false };
}

export interface OfflineOverlayProps {
  connectMsg: string;
  offlineIcon: string;
  onReload(): void;
}

/** A black panel at 60 % over the whole screen: the message in white, the icon and " Reload ". */
export function OfflineOverlay({ connectMsg, offlineIcon, onReload }: OfflineOverlayProps) {
  const { View, Text, Picture, Button } = usePlatform().controls;
  return (
    <View style={styles.panel} label="Offline">
      {connectMsg !== '' && (
        <Text role="alert" style={styles.message}>
          {connectMsg}
        </Text>
      )}
      <Picture source={offlineIcon} alt="No connection" style={styles.icon} />
      <Button label={RELOAD_LABEL} onPress={onReload} style={styles.button} />
    </View>
  );
}

const styles = {
  panel: {
    position: 'absolute',
    inset: 0,
    zIndex: 40,
    backgroundColor: colors.blackout,
    opacity: 0.6,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 24,
  },
  message: { color: colors.onDark, fontSize: 18, textAlign: 'center' },
  icon: { width: 72, height: 72 },
  button: { minWidth: 140 },
} as const;
