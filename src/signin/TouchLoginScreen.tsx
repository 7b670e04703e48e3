// Fingerprint sign-in for a returning employee whose profile is stored: the prompt starts as soon
// as the screen is shown, and success opens the portal with the stored profile. No request is made.
import type { ReactNode } from 'react';
import type { ScreenProps } from '../screens/navigation';
import { ScreenComponent } from '../screens/ScreenComponent';
import { APP } from '../core/config';
import { retrieveItem, storeItem, StoreKeys } from '../core/store';
import { asText, isEmpty, type JsonValue } from '../core/values';
import type { AppStateStatus } from '../platform/types';
import fingerprintPicture from '../Loaders/fingerprint.svg';
import { startSignInScreen } from './signInStart';
import { colors } from '../platform/theme';
import { OfflineBanner, signInStyles } from './signInLook';
import { RETRY_FAILURE_TEXT, WELCOME_BACK, WELCOME_FIRST_TIME } from './texts';

export const TOUCH_TEXTS = {
  hello: 'Hello,',
  panelTitle: 'Login with Touch ID',
  panelHint: 'Place your finger on fingerprint scanner to login',
  or: 'OR',
  withPassword: ` Login with ${APP.displayName} `,
  promptDescription: 'Log in with Biometrics',
} as const;

/**
 * `isConnected` starts as true, so no banner shows and the button is not disabled until start-up
 * reports otherwise. `appState` stays undefined until the first change is heard.
 */
interface TouchState {
  isConnected: boolean;
  empname: JsonValue;
  appState: AppStateStatus | undefined;
  deeplink_url: unknown;
}

export class TouchLoginScreen extends ScreenComponent<TouchState, 'TouchLogin'> {
  /**
   * Not reset anywhere in this class, so one screen instance restarts its sign-in at most once.
   */
  restart_count = 0;
  /** Set once this screen has released the sensor: from then on it starts no prompt. */
  private released = false;
  private removeAppStateHandler: (() => void) | undefined;

  constructor(props: ScreenProps<'TouchLogin'>) {
    super(props, { isConnected: true, empname: '', appState: undefined, deeplink_url: undefined });
    this.start(this.create(), 'Fingerprint screen start-up');
  }

  private create(): Promise<void> {
    return startSignInScreen(this.p, this.nav, (fields) => this.update(fields));
  }

  /**
   * Listening begins before the sign-in, so a return to the app during the store reads is noticed
   * as well and stops the coming prompt.
   */
  protected override screenDidShow(): void {
    this.removeAppStateHandler = this.p.appState.addEventListener(this.handleAppStateChange);
    this.start(this.touchLogin(), 'Fingerprint sign-in');
  }

  protected override screenWillClose(): void {
    this.removeAppStateHandler?.();
    this.releaseFingerprint();
  }

  /** Ends a prompt in progress; a sign-in still reading the store then starts none. */
  private releaseFingerprint(): void {
    this.released = true;
    this.p.fingerprint.release();
  }

  /** Checked after every wait before a prompt: a release or close in between ends the attempt. */
  private promptMayStart(): boolean {
    if (!this.released) return true;
    this.log('No fingerprint prompt: the screen has released the sensor.');
    return false;
  }

  /**
   * Level 22 gives true and 23 gives false. A system that reports no level, or is not Android,
   * takes the standard prompt.
   */
  requiresLegacyAuthentication = (): boolean => {
    const { name, apiLevel } = this.p.os;
    return name === 'android' && apiLevel !== undefined && apiLevel < 23;
  };

  /**
   * Only logs. A rejected touch does not settle the legacy prompt; its promise decides whether
   * `touchLogin` goes on or fails.
   */
  handleAuthenticationAttempted = (error: Error): void => {
    this.log('Fingerprint attempt failed:', error.message);
  };

  /**
   * Reads the profile, checks the sensor, prompts, then opens the portal with the values read
   * before the prompt. A restart runs all of this again, store reads included.
   */
  touchLogin = async (): Promise<void> => {
    const p = this.p;
    const code = await retrieveItem(p, StoreKeys.vexa_empcode);
    const name = await retrieveItem(p, StoreKeys.vexa_empname);
    const city = await retrieveItem(p, StoreKeys.vexa_city);
    const dept = await retrieveItem(p, StoreKeys.vexa_dept);
    if (!this.promptMayStart()) return;
    // Which step failed decides whether the prompt may start once more.
    let stage: 'availability' | 'legacy' | 'standard' = 'availability';
    try {
      await p.fingerprint.isSensorAvailable();
      if (!this.promptMayStart()) return;
      // Set before the prompt is awaited, so that the handler below knows which kind failed.
      stage = this.requiresLegacyAuthentication() ? 'legacy' : 'standard';
      if (stage === 'legacy') await p.fingerprint.authenticateLegacy(this.handleAuthenticationAttempted);
      else await p.fingerprint.authenticate(TOUCH_TEXTS.promptDescription);
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // A standard prompt is not repeated, even with the same text. With level 22, the first such
      // failure raises the count from 0 to 1 and starts a new run; the second finds 1 and ends
      // there.
      if (stage !== 'standard' && message === RETRY_FAILURE_TEXT && this.restart_count === 0) {
        this.restart_count += 1;
        this.start(this.touchLogin(), 'Fingerprint sign-in');
      }
      // Leaves after every failure, restarted or not, so this run cannot reach the push below;
      // after a restart only the new run can.
      return;
    }
    // The link item is taken from the latest state at the moment of success, so one that arrived
    // while the prompt was open is included; without one an empty text is passed.
    this.pushIfOpen('Kyvo', {
      vexa_empcode: code,
      vexa_empname: name,
      vexa_dept: dept,
      vexa_city: city,
      deeplink_url: this.latest.deeplink_url ?? '',
    });
  };

  handleAppStateChange = (next: AppStateStatus): void => {
    const previous = this.latest.appState;
    if ((previous === 'inactive' || previous === 'background') && next === 'active') {
      // The write is not awaited, so the sensor is released at once, however long the store takes.
      void storeItem(this.p, StoreKeys.lastActivity, this.p.clock.now());
      this.releaseFingerprint();
    }
    // Recorded on every change and after the comparison, since the next call needs it as
    // `previous`. Going `background`, `inactive`, `active` therefore still counts as a return.
    this.update({ appState: next });
  };

  onLogin = async (): Promise<void> => {
    // Comes before the store read, so no prompt can stay open or start while the code is being
    // fetched.
    this.releaseFingerprint();
    const code = await retrieveItem(this.p, StoreKeys.vexa_empcode);
    this.nav.push('Login', { vexa_empcode: code });
  };

  render(): ReactNode {
    const { SafeArea, View, Text, Button, Picture, Divider } = this.p.controls;
    const { isConnected, empname } = this.state;
    // Decides the welcome text, the panel and the password button together: without a stored name
    // the button is not rendered at all, online or offline.
    const named = !isEmpty(empname);
    return (
      <SafeArea style={styles.screen}>
        <View style={styles.card}>
          <Text role="heading" style={styles.hello}>
            {TOUCH_TEXTS.hello}
          </Text>
          {named && <Text style={styles.name}>{asText(empname)}</Text>}
          <Divider style={styles.divider} />
          <Text style={styles.welcome}>{named ? WELCOME_BACK : WELCOME_FIRST_TIME}</Text>
          {named && (
            <View style={styles.panel} label={TOUCH_TEXTS.panelTitle}>
              <Picture source={fingerprintPicture} alt="Fingerprint" style={styles.fingerprint} />
              <Text style={styles.panelTitle}>{TOUCH_TEXTS.panelTitle}</Text>
              <Text style={styles.panelHint}>{TOUCH_TEXTS.panelHint}</Text>
            </View>
          )}
          {named && <Text style={styles.or}>{TOUCH_TEXTS.or}</Text>}
          {named && <Button label={TOUCH_TEXTS.withPassword} icon="fingerprint" onPress={() => this.start(this.onLogin(), 'Sign-in')} disabled={!isConnected} />}
        </View>
        {!isConnected && <OfflineBanner />}
      </SafeArea>
    );
  }
}

/**
 * The shared styles are spread first, so an entry below replaces a shared one of the same name.
 */
const styles = {
  ...signInStyles,
  panel: { alignItems: 'center', padding: 16, gap: 6 },
  fingerprint: { width: 96, height: 96 },
  panelTitle: { fontSize: 18, fontWeight: 600, color: colors.heading },
  panelHint: { fontSize: 14, color: colors.prose, textAlign: 'center' },
} as const;
