// Password sign-in. A first-time employee types an identifier (mobile number, e-mail address or
// employee code) and a password; a returning one only the password. On success the profile is
// stored, the sign-in recorded and reported, and the portal opened.
import type { ReactNode } from 'react';
import type { ScreenProps } from '../screens/navigation';
import { ScreenComponent } from '../screens/ScreenComponent';
import { serviceAuth } from '../core/accounts';
import { APP, AppConfig } from '../core/config';
import { retrieveItem, storeItem, StoreKeys } from '../core/store';
import { asText, equalsNumber, fieldOf, isEmpty, type JsonValue } from '../core/values';
import { getDeviceInfo, type DeviceInfo, type InstallLogPayload } from '../core/deviceInfo';
import { appLogsRecord, sendSignInLog } from '../core/installLog';
import { profileField } from '../core/profile';
import { startSignInScreen } from './signInStart';
import { colors } from '../platform/theme';
import { OfflineBanner, signInStyles } from './signInLook';
import { WELCOME_BACK, WELCOME_FIRST_TIME } from './texts';

export const LOGIN_TEXTS = {
  hello: 'Hello',
  identifierLabel: 'Mobile No./ Email Address/ Empcode',
  passwordLabel: 'Password',
  signIn: ` Login to ${APP.displayName} `,
  withOtp: ' Login with OTP ',
  credentialsError: 'Please enter valid credentials !',
  forgot: 'Forgot Password ?',
  or: 'OR',
  withTouch: ' Login with Touch ID ',
} as const;

/**
 * The empty text means that neither field has the focus.
 */
type Field = 'empcode' | 'password' | '';

interface LoginState {
  /**
   * While this is false the sign-in, OTP and Touch ID buttons are disabled and the offline banner
   * shows; the forgotten-password link stays usable.
   */
  isConnected: boolean;
  /**
   * Not plain text, because the store can give a code back as a number, for example 1001. It
   * therefore goes through asText before it is shown or sent.
   */
  empcode: JsonValue;
  password: string;
  isFocused: Field;
  empname: JsonValue;
  /**
   * Used as a switch: 0 is idle, and any value above 0 marks the sign-in button busy.
   */
  progress: number;
  signInError: 0 | 1;
  loginUrl: string;
  current_app_version: number;
  /**
   * Has no value until start-up supplies one; the pushes below hand on the empty text in that
   * case.
   */
  deeplink_url: unknown;
}

export class LoginScreen extends ScreenComponent<LoginState, 'Login'> {
  /** The identifier of the last sign-in attempt. */
  empcodeSet: JsonValue = '';
  deviceInfo: DeviceInfo = {};
  /**
   * One object for the life of the screen. signedIn passes it to getDeviceInfo, builds the
   * app_logs record from it, then adds the code and sends it, so whatever one attempt puts in is
   * still there at the next.
   */
  params: InstallLogPayload = {};

  constructor(props: ScreenProps<'Login'>) {
    super(props, {
      isConnected: true,
      empcode: '',
      password: '',
      isFocused: 'empcode',
      empname: '',
      progress: 0,
      signInError: 0,
      loginUrl: AppConfig.LOGIN_URL,
      current_app_version: AppConfig.APP_VERSION,
      deeplink_url: undefined,
    });
    // A constructor cannot wait, so the screen can render before the stored values arrive. Until
    // empname is filled it shows the first-time form, identifier field included.
    this.start(this.create(), 'Sign-in screen start-up');
  }

  /**
   * Hands the shared start-up two callbacks: one merges fields into this screen's state, the other
   * loads the stored code. With no stored code, empcode keeps its initial empty text.
   */
  private create(): Promise<void> {
    return startSignInScreen(this.p, this.nav, (fields) => this.update(fields), async () => {
      const code = await retrieveItem(this.p, StoreKeys.vexa_empcode);
      if (code !== undefined && code !== null) this.update({ empcode: code });
    });
  }

  /**
   * The name decides, not the code. render applies the same test to this.state, and the two must
   * agree: onLogin takes the identifier from the store exactly when the field for typing it is
   * hidden.
   */
  private get returning(): boolean {
    return !isEmpty(this.latest.empname);
  }

  onFocus = (field: 'empcode' | 'password'): void => this.update({ isFocused: field });

  onBlur = (): void => this.update({ isFocused: '', progress: 0 });

  /**
   * Sends one sign-in request and branches on its errorcode: 0 goes on to signedIn, 1 shows the
   * credentials error and frees the button.
   */
  onLogin = async (): Promise<void> => {
    const p = this.p;
    // Dismissed before progress is raised, because onBlur sets progress to 0. In the other order,
    // a blur caused by the dismissal would clear the bar that had just been shown.
    p.keyboard.dismiss();
    this.update({ progress: 1 });
    const identifier = this.returning ? await retrieveItem(p, StoreKeys.vexa_empcode) : this.latest.empcode;
    // Only null and undefined become the empty text here; a stored number is kept as a number.
    this.empcodeSet = identifier ?? '';
    const reply = await serviceAuth(p, asText(identifier), this.latest.password, this.latest.loginUrl);
    const errorcode = fieldOf(reply, 'errorcode');
    if (equalsNumber(errorcode, 0)) {
      await this.signedIn(reply);
    } else if (equalsNumber(errorcode, 1)) {
      this.update({ signInError: 1, progress: 0 });
    }
    // Any other outcome leaves the screen as it is, the progress bar included.
  };

  /**
   * Runs strictly in sequence: record, profile, report, portal. A store write that rejects ends
   * the method there, so nothing is reported and the portal is not opened.
   */
  private async signedIn(reply: JsonValue | undefined): Promise<void> {
    const p = this.p;
    getDeviceInfo(p, this.deviceInfo, this.params, this.latest.current_app_version);
    // Removes the alert of an earlier refused attempt. progress stays at 1, so the button remains
    // busy through the writes and the report.
    this.update({ signInError: 0 });
    // The record is turned into text now, so it holds neither this sign-in's code nor its MAC address.
    await storeItem(p, StoreKeys.app_logs, appLogsRecord(fieldOf(reply, 'empcode'), p.clock.now(), this.params));
    // From here on the profileField values are used, in the store, the report and the portal
    // parameters alike; the app_logs record above took the raw reply field.
    const code = profileField(fieldOf(reply, 'empcode'));
    const name = profileField(fieldOf(reply, 'empname'));
    const dept = profileField(fieldOf(reply, 'dept'));
    const city = profileField(fieldOf(reply, 'city'));
    await storeItem(p, StoreKeys.vexa_empcode, code);
    await storeItem(p, StoreKeys.vexa_empname, name);
    await storeItem(p, StoreKeys.vexa_dept, dept);
    await storeItem(p, StoreKeys.vexa_city, city);
    await storeItem(p, StoreKeys.login_attempt, 1);
    // Changes the shared payload, so it has to stay below the building of the app_logs record and
    // above the sending of the report.
    this.params.empcode = code;
    try {
      await sendSignInLog(p, this.params);
    } catch {
      return; // the report failed in transport: the portal is not opened, the bar stays
    }
    this.nav.push('Kyvo', {
      vexa_empcode: code,
      vexa_empname: name,
      vexa_dept: dept,
      vexa_city: city,
      deeplink_url: this.latest.deeplink_url ?? '',
    });
  }

  /**
   * Both ways of recovery open the same screen and differ only in otp_for: 'login_otp' for the
   * one-time code, the empty text for a forgotten password. An identifier already typed is not
   * handed over.
   */
  onRecovery = (kind: 'login_otp' | 'forgot_password'): void => {
    this.nav.push('ForgotPassword', { empcode: undefined, otp_for: kind === 'login_otp' ? 'login_otp' : '' });
  };

  touchLogin = (): void => {
    this.nav.push('TouchLogin', { deeplink_url: this.latest.deeplink_url ?? '' });
  };

  /**
   * A new identifier empties the password, so a password typed for one employee is not sent with
   * another's code. Changing E12 to E123, for example, means typing the password again.
   */
  private onChangeIdentifier = (text: string): void => this.update({ empcode: text, password: '' });

  private onChangePassword = (text: string): void => this.update({ password: text });

  render(): ReactNode {
    const { SafeArea, View, Text, TextField, Button, LinkText, Divider } = this.p.controls;
    const { isConnected, empcode, password, isFocused, empname, progress, signInError } = this.state;
    const returning = !isEmpty(empname);
    const offline = !isConnected;
    // The text field needs text, so a stored 1001 becomes '1001'. A text that is not empty also
    // keeps the label raised when the field has lost the focus.
    const identifier = asText(empcode);
    return (
      <SafeArea style={styles.screen}>
        <View style={styles.card}>
          <Text role="heading" style={styles.hello}>
            {LOGIN_TEXTS.hello}
          </Text>
          {returning && <Text style={styles.name}>{asText(empname)}</Text>}
          <Divider style={styles.divider} />
          <Text style={styles.welcome}>{returning ? WELCOME_BACK : WELCOME_FIRST_TIME}</Text>
          {!returning && (
            <TextField
              label={LOGIN_TEXTS.identifierLabel}
              value={identifier}
              onChangeText={this.onChangeIdentifier}
              onFocus={() => this.onFocus('empcode')}
              onBlur={this.onBlur}
              labelRaised={isFocused === 'empcode' || identifier !== ''}
              focused={isFocused === 'empcode'}
            />
          )}
          <TextField
            label={LOGIN_TEXTS.passwordLabel}
            value={password}
            onChangeText={this.onChangePassword}
            onFocus={() => this.onFocus('password')}
            secureTextEntry
            returnKeyType="done"
            labelRaised={isFocused === 'password' || password !== ''}
            focused={isFocused === 'password'}
          />
          <Button label={LOGIN_TEXTS.signIn} onPress={() => this.start(this.onLogin(), 'Sign-in')} disabled={offline} busy={progress > 0} style={styles.button} />
          {!returning && <Button label={LOGIN_TEXTS.withOtp} onPress={() => this.onRecovery('login_otp')} disabled={offline} style={styles.button} />}
          {signInError === 1 && (
            <Text role="alert" style={styles.error}>
              {LOGIN_TEXTS.credentialsError}
            </Text>
          )}
          <LinkText label={LOGIN_TEXTS.forgot} onPress={() => this.onRecovery('forgot_password')} style={styles.link} />
          {returning && <Text style={styles.or}>{LOGIN_TEXTS.or}</Text>}
          {returning && <Button label={LOGIN_TEXTS.withTouch} icon="fingerprint" onPress={this.touchLogin} disabled={offline} style={styles.button} />}
        </View>
        {offline && <OfflineBanner />}
      </SafeArea>
    );
  }
}

/**
 * The shared styles are spread first, so the keys written here win over shared ones of the same
 * name.
 */
const styles = {
  ...signInStyles,
  button: { marginTop: 4 },
  error: { color: colors.error, fontSize: 14 },
  link: { alignSelf: 'flex-end' },
} as const;
