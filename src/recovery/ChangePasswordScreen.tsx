// The last step of the reset road: the employee types a new password twice; once it keeps the
// company's rules the accounts service sets it, the account is stored as the signed-in employee,
// the sign-in is reported and the fingerprint sign-in opens.
import type { ReactNode } from 'react';
import type { ScreenProps } from '../screens/navigation';
import { passChangeForgot, type EmployeeCode } from '../core/accounts';
import { StoreKeys } from '../core/store';
import { sendResetLog } from '../core/installLog';
import { profileField } from '../core/profile';
import { checkUpperLower, passwordProblem } from './passwordRules';
import { storeRecoveredSignIn } from './recoveredSignIn';
import { readResetReply } from './replies';
import { RecoveryFormScreen, type RecoveryFormState } from './RecoveryScreen';
import { ErrorText, FormField, RecoveryPage, recoveryStyles } from './RecoveryPage';
import { CHANGE_PASSWORD_TEXTS as T } from './texts';

/**
 * The four `unknown` fields are copied from the navigation parameters in the constructor, and no
 * method of this class updates them. The methods here write just the two entries, `errMessage` and
 * `progress`, where 0 means idle and anything above 0 shows the button as busy.
 */
interface ChangePasswordState extends RecoveryFormState {
  newPass: string;
  confnewPass: string;
  empcode: unknown;
  empname: unknown;
  city: unknown;
  dept: unknown;
}

export class ChangePasswordScreen extends RecoveryFormScreen<ChangePasswordState, 'ChangePassword'> {
  constructor(props: ScreenProps<'ChangePassword'>) {
    const nav = props.navigation;
    super(props, {
      newPass: '',
      confnewPass: '',
      errMessage: '',
      progress: 0,
      isFocused: undefined,
      empcode: nav.getParam('vexa_empcode'),
      empname: nav.getParam('vexa_empname'),
      city: nav.getParam('vexa_city'),
      dept: nav.getParam('vexa_dept'),
    });
    // `mobile`, `ivText` and `authSess` take no part in the reset: its request sends them empty.
  }

  /**
   * Inside the arrow the bare name is the imported function, not this property, so the call does
   * not recurse.
   */
  checkUpperLower = (text: string): boolean => checkUpperLower(text);

  /**
   * Each step waits for the one before it: check the entries, send the request, store the account,
   * send the report, open the next screen. A step that stops the method leaves the later ones
   * undone.
   */
  validateData = async (): Promise<void> => {
    this.p.keyboard.dismiss();
    // `newPass` is copied before the first wait, so typing while the request is out does not
    // change the password that is sent.
    const { newPass, confnewPass } = this.latest;
    const problem = passwordProblem(newPass, confnewPass);
    // `undefined` means that both entries passed. Otherwise the message is shown and `progress` is
    // left alone, because no request has started.
    if (problem !== undefined) {
      this.update({ errMessage: problem });
      return;
    }
    this.update({ errMessage: '', progress: 1 });
    const { empname, city, dept } = this.latest;
    // The parameter is converted once, and the same `empcode` then goes to the request, the
    // storage, the report and the next screen, so the four cannot disagree.
    const empcode: EmployeeCode = profileField(this.latest.empcode);
    const reply = await passChangeForgot(this.p, empcode, newPass);
    const result = readResetReply(reply);
    // On a refusal nothing has been stored or reported yet; the two entries stay in the state and
    // the button is released for another try.
    if (!result.changed) {
      this.update({ errMessage: result.errorMsg, progress: 0 });
      return;
    }
    // Storing comes after the confirmed change, so a refused reset leaves the stored account as it
    // was.
    await storeRecoveredSignIn(this.p, empcode, [
      [StoreKeys.vexa_empname, empname],
      [StoreKeys.vexa_city, city],
      [StoreKeys.vexa_dept, dept],
    ]);
    // At this point the password is changed and the account stored; a rejected report undoes
    // neither.
    try {
      await sendResetLog(this.p, empcode);
    } catch {
      return; // the report failed in transport (logged): the screen stays busy, TouchLogin is not opened
    }
    // The busy state is dropped before the push, because a pushed screen lies on top and this one
    // stays mounted beneath it.
    this.update({ errMessage: '', progress: 0 });
    this.pushIfOpen('TouchLogin', { vexa_empcode: empcode });
  };

  // Typing a new password empties the confirmation.
  private onChangeNew = (text: string): void => this.update({ newPass: text, confnewPass: '' });

  /**
   * Editing the confirmation leaves `newPass` as it is, unlike the other direction, so the new
   * password has to be typed first.
   */
  private onChangeConfirm = (text: string): void => this.update({ confnewPass: text });

  /**
   * Both fields are built from one list of rows. `as const` keeps each row a tuple, so the name,
   * label, value and handler keep their own types when the row is taken apart.
   */
  render(): ReactNode {
    const controls = this.p.controls;
    const { Text, Button } = controls;
    const { newPass, confnewPass, isFocused, progress, errMessage } = this.state;
    return (
      <RecoveryPage controls={controls} onClose={this.onClose} heading={T.heading}>
        <Text style={recoveryStyles.prompt}>{T.prompt}</Text>
        {(
          [
            ['newPass', T.newLabel, newPass, this.onChangeNew],
            ['confnewPass', T.confirmLabel, confnewPass, this.onChangeConfirm],
          ] as const
        ).map(([name, label, value, onChangeText]) => (
          <FormField
            key={name}
            controls={controls}
            name={name}
            label={label}
            value={value}
            isFocused={isFocused}
            onChangeText={onChangeText}
            onFocus={this.onFocus}
            onBlur={this.onBlur}
            secureTextEntry
          />
        ))}
        <Button label={T.update} onPress={() => this.start(this.validateData(), 'Password reset')} busy={progress > 0} style={recoveryStyles.button} />
        <ErrorText controls={controls} message={errMessage} />
        <Text style={recoveryStyles.note}>{T.note}</Text>
      </RecoveryPage>
    );
  }
}
