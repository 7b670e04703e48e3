// The first step of both recovery roads (the one-time-code sign-in and the password reset): the
// employee types the registered mobile number and the accounts service sends a code by SMS.
import type { ReactNode } from 'react';
import type { ScreenProps } from '../screens/navigation';
import { mailRecovery } from '../core/accounts';
import { equalsNumber } from '../core/values';
import { checkMobileEntry, validateEmail } from './mobileEntry';
import { readBareReply } from './replies';
import { RecoveryFormScreen, type RecoveryFormState } from './RecoveryScreen';
import { ErrorText, FormField, RecoveryPage, recoveryStyles } from './RecoveryPage';
import { FORGOT_PASSWORD_TEXTS as T } from './texts';

interface ForgotPasswordState extends RecoveryFormState {
  emailMob: string;
  /** "login_otp" for the one-time-code sign-in; otherwise the reset. Only handed on. */
  otp_for: unknown;
  /** Handed on to the code screen as `vexa_empcode`; nothing reads it further. */
  empcode: unknown;
}

export class ForgotPasswordScreen extends RecoveryFormScreen<ForgotPasswordState, 'ForgotPassword'> {
  constructor(props: ScreenProps<'ForgotPassword'>) {
    super(props, {
      emailMob: '',
      errMessage: '',
      progress: 0,
      isFocused: undefined,
      otp_for: props.navigation.getParam('otp_for'),
      empcode: props.navigation.getParam('empcode'),
    });
  }

  validateEmail = (text: string): boolean => validateEmail(text);

  validateData = async (): Promise<void> => {
    this.p.keyboard.dismiss();
    const typed = this.latest.emailMob;
    const check = checkMobileEntry(typed);
    if (!check.send) {
      this.update({ errMessage: check.errMessage });
      return;
    }
    this.update({ errMessage: '', progress: 1 });
    const reading = readBareReply(await mailRecovery(this.p, typed));
    if (!reading.usable) {
      this.log(`Code request: the reply is ${reading.why}; the screen stays as it is.`);
      return;
    }
    // 3, as a number or as a text that reads as 3, says the number is not registered.
    if (equalsNumber(reading.value, 3)) {
      this.update({ errMessage: T.notRegistered, progress: 0 });
      return;
    }
    this.update({ errMessage: '', progress: 0 });
    const { empcode, emailMob, otp_for } = this.latest;
    this.pushIfOpen('EnterOTP', { vexa_empcode: empcode, mobile: emailMob, otp_for });
  };

  private onChangeText = (text: string): void => this.update({ emailMob: text });

  render(): ReactNode {
    const controls = this.p.controls;
    const { Text, Button } = controls;
    const { emailMob, isFocused, progress, errMessage } = this.state;
    return (
      <RecoveryPage controls={controls} onClose={this.onClose} heading={T.heading}>
        <Text style={recoveryStyles.prompt}>{T.prompt}</Text>
        <FormField
          controls={controls}
          name="emailMob"
          label={T.fieldLabel}
          value={emailMob}
          isFocused={isFocused}
          onChangeText={this.onChangeText}
          onFocus={this.onFocus}
          onBlur={this.onBlur}
        />
        <Button label={T.send} onPress={() => this.start(this.validateData(), 'Code request')} busy={progress > 0} style={recoveryStyles.button} />
        <Text style={recoveryStyles.note}>{T.note}</Text>
        <ErrorText controls={controls} message={errMessage} />
      </RecoveryPage>
    );
  }
}
