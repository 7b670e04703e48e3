// The second step of both recovery roads: the employee types the code that came by SMS and the
// accounts service checks it; from an overlay the code can be sent again.
import { createRef, type ReactNode } from 'react';
import type { ScreenProps } from '../screens/navigation';
import { mailRecovery, otpRecovery } from '../core/accounts';
import { asText, isEmpty } from '../core/values';
import { colors } from '../platform/theme';
import type { TextFieldHandle } from '../platform/types';
import { readBareReply, readCodeCheck } from './replies';
import { RecoveryFormScreen, type RecoveryFormState } from './RecoveryScreen';
import { ErrorText, FormField, RecoveryPage, recoveryStyles } from './RecoveryPage';
import { ENTER_OTP_TEXTS as T } from './texts';

/** After this long on screen the code field takes the focus (and the keyboard comes up). */
export const FOCUS_DELAY_MS = 1000;
/** How long "Verification Code Sent" stays; no timer is cancelled, so an earlier one may clear a later text. */
export const CODE_SENT_SHOWN_MS = 2000;
/**
 * This is a minimum: a longer entry is sent to the service as typed.
 */
export const CODE_LENGTH = 6;

/**
 * `succMessage` is undefined until the first successful resend and '' once its timer has run;
 * render treats both as no text. `mobileNumber` and `otp_for` keep the raw navigation parameters,
 * hence `unknown`.
 */
interface EnterOTPState extends RecoveryFormState {
  otp: string;
  succMessage: string | undefined;
  mobileNumber: unknown;
  otp_for: unknown;
  isVisible: boolean;
}

/**
 * Checking and resending are separate requests that share `progress` and `errMessage`. Either one
 * therefore makes both buttons busy and clears the other's error, and the code typed so far
 * survives a resend.
 */
export class EnterOTPScreen extends RecoveryFormScreen<EnterOTPState, 'EnterOTP'> {
  private readonly codeField = createRef<TextFieldHandle>();

  constructor(props: ScreenProps<'EnterOTP'>) {
    super(props, {
      otp: '',
      errMessage: '',
      succMessage: undefined,
      mobileNumber: props.navigation.getParam('mobile'),
      otp_for: props.navigation.getParam('otp_for'),
      isVisible: false,
      progress: 0,
      isFocused: undefined,
    });
  }

  /**
   * The timer is not cancelled on closing, so the callback asks `closed` first. Without that check
   * it could call for the focus while another screen is in front; `?.` covers a field that is not
   * mounted.
   */
  protected override screenDidShow(): void {
    this.p.clock.setTimeout(() => {
      if (!this.closed) this.codeField.current?.focus();
    }, FOCUS_DELAY_MS);
  }

  /**
   * Requests use this text form, while the account chooser is handed the raw parameter.
   */
  private get mobile(): string {
    return asText(this.latest.mobileNumber);
  }

  /**
   * Past the two local checks there are three outcomes: an unusable reply is logged, a refusal
   * shows the error, and a pass opens the account chooser.
   */
  validateOTP = async (): Promise<void> => {
    this.p.keyboard.dismiss();
    const { otp } = this.latest;
    // This test has to come before the length test, which '' would also fail, giving the wrong
    // message.
    if (otp === '') {
      this.update({ errMessage: T.emptyCode });
      return;
    }
    // Characters are counted, not digits: "12345" stops here, while "abc def" with seven
    // characters goes on.
    if (otp.length < CODE_LENGTH) {
      this.update({ errMessage: T.shortCode });
      return;
    }
    // Clears the last error and marks the screen busy before the wait, so render shows both while
    // the request is out.
    this.update({ errMessage: '', progress: 1 });
    const reading = readCodeCheck(await otpRecovery(this.p, this.mobile, otp));
    // Returning here leaves `progress` at 1, so the button keeps its busy look and no error text
    // appears.
    if (!reading.usable) {
      this.log(`Code check: the reply is ${reading.why}; the screen stays as it is.`);
      return;
    }
    const { check } = reading;
    // `otp` is not reset, so the employee can correct the code already typed.
    if (check.verdict === 'refused') {
      this.update({ progress: 0, errMessage: T.wrongCode });
      return;
    }
    this.update({ errMessage: '', progress: 0 });
    const { mobileNumber, otp_for } = this.latest;
    // `ivText` or `authSess` can be undefined when the reply's query lacks it. An empty `otp_for`
    // is passed on as '', so the chooser receives a text in that case.
    this.pushIfOpen('ShowEmployees', {
      mobile: mobileNumber,
      ivText: check.ivText,
      authSess: check.authSess,
      otp_for: isEmpty(otp_for) ? '' : otp_for,
    });
  };

  /**
   * Opens the overlay and sends nothing; the request goes out from `resendCodeBut`, behind the
   * button inside it.
   */
  resendCode = (): void => this.update({ isVisible: true });

  resendCodeBut = async (): Promise<void> => {
    // The overlay closes in the same update that starts the busy state, before the reply is known,
    // so the result shows on the page beneath.
    this.update({ errMessage: '', progress: 1, isVisible: false });
    const reading = readBareReply(await mailRecovery(this.p, this.mobile));
    // No timer is started on this path, and `progress` stays at 1.
    if (!reading.usable) {
      this.log(`Code resend: the reply is ${reading.why}; no success text.`);
      return;
    }
    // Whatever the value (3, "not registered", included): the code screen only says it was sent.
    this.update({ succMessage: T.codeSent, progress: 0 });
    // The callback clears whatever text is showing. After resends answered at 0 and 1000 ms, the
    // text disappears at 2000 ms, when the first timer fires.
    this.p.clock.setTimeout(() => this.update({ succMessage: '' }), CODE_SENT_SHOWN_MS);
  };

  private closeOverlay = (): void => this.update({ isVisible: false });

  private onChangeText = (text: string): void => this.update({ otp: text });

  /**
   * The panel is part of the tree even while closed; `visible` alone decides whether it shows.
   */
  private renderOverlay(): ReactNode {
    const { ModalPanel, Text, Divider, Button, OutlinedButton } = this.p.controls;
    const { isVisible, mobileNumber, progress } = this.state;
    return (
      <ModalPanel visible={isVisible} label={`${T.resendTo} ${asText(mobileNumber)}`} onBackdropPress={this.closeOverlay}>
        <Text style={styles.resendTo}>{T.resendTo}</Text>
        <Text style={styles.overlayNumber}>{asText(mobileNumber)}</Text>
        <Divider />
        <Text style={recoveryStyles.prompt}>{T.howToReceive}</Text>
        <Button label={T.resend} onPress={() => this.start(this.resendCodeBut(), 'Code resend')} busy={progress > 0} style={styles.overlayButton} />
        <OutlinedButton label={T.cancel} onPress={this.closeOverlay} style={styles.overlayButton} />
      </ModalPanel>
    );
  }

  /**
   * The success line needs both comparisons, since '' and undefined each stand for no text. The
   * field gets `codeField` as its ref, which the delayed focus depends on.
   */
  render(): ReactNode {
    const controls = this.p.controls;
    const { Text, Button, LinkText } = controls;
    const { otp, isFocused, progress, errMessage, succMessage, mobileNumber } = this.state;
    return (
      <RecoveryPage controls={controls} onClose={this.onClose} heading={T.heading} overlay={this.renderOverlay()}>
        <Text style={recoveryStyles.prompt}>
          {T.prompt}
          {asText(mobileNumber)}
        </Text>
        <FormField
          controls={controls}
          name="otp"
          label={T.fieldLabel}
          value={otp}
          isFocused={isFocused}
          onChangeText={this.onChangeText}
          onFocus={this.onFocus}
          onBlur={this.onBlur}
          keyboardType="numeric"
          fieldRef={this.codeField}
        />
        <Button label={T.verify} onPress={() => this.start(this.validateOTP(), 'Code check')} busy={progress > 0} style={recoveryStyles.button} />
        <ErrorText controls={controls} message={errMessage} />
        {succMessage !== undefined && succMessage !== '' && (
          <Text role="status" style={recoveryStyles.success}>
            {succMessage}
          </Text>
        )}
        <LinkText label={T.noCode} onPress={this.resendCode} />
      </RecoveryPage>
    );
  }
}

const styles = {
  resendTo: { fontSize: 16, color: colors.prose },
  overlayNumber: { fontSize: 20, fontWeight: 600, color: colors.heading },
  overlayButton: { marginTop: 10 },
} as const;
