// The third step of both recovery roads: the accounts registered to the verified number, one card
// each. On the reset road a card opens the reset form; on the code sign-in road it signs that
// account in and opens the portal.
import type { ReactNode } from 'react';
import type { ScreenProps } from '../screens/navigation';
import { getEmpInfoMobEncryption } from '../core/accounts';
import { StoreKeys } from '../core/store';
import { asText } from '../core/values';
import { colors } from '../platform/theme';
import { profileField } from '../core/profile';
import { storeRecoveredSignIn } from './recoveredSignIn';
import { readAccountLookup, type AccountEntry } from './replies';
import { RecoveryScreen } from './RecoveryScreen';
import { RecoveryPage, recoveryStyles } from './RecoveryPage';
import { SHOW_EMPLOYEES_TEXTS as T } from './texts';

export const SIGN_IN_ROAD = 'login_otp';

/** The avatar of an account without a picture: a plain silhouette (an empty address would load the page again). */
export const NO_PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 44 44"><rect width="44" height="44" fill="${colors.pictureGround}"/><circle cx="22" cy="17" r="8" fill="${colors.faint}"/><path d="M6 44a16 16 0 0 1 32 0z" fill="${colors.faint}"/></svg>`,
  );

interface ShowEmployeesState {
  mobileNumber: unknown;
  ivText: unknown;
  authSess: unknown;
  otp_for: unknown;
  /** The accounts once a usable lookup reply has arrived; no value while the busy view shows. */
  dataLoop: AccountEntry[] | undefined;
}

export class ShowEmployeesScreen extends RecoveryScreen<ShowEmployeesState, 'ShowEmployees'> {
  constructor(props: ScreenProps<'ShowEmployees'>) {
    const nav = props.navigation;
    super(props, {
      mobileNumber: nav.getParam('mobile'),
      ivText: nav.getParam('ivText'),
      authSess: nav.getParam('authSess'),
      otp_for: nav.getParam('otp_for'),
      dataLoop: undefined,
    });
  }

  protected override screenDidShow(): void {
    this.start(this.lookUp(), 'Account lookup');
  }

  private async lookUp(): Promise<void> {
    const reply = await getEmpInfoMobEncryption(this.p, asText(this.latest.mobileNumber));
    const lookup = readAccountLookup(reply);
    if (lookup.view === 'list') this.update({ dataLoop: lookup.accounts });
    else if (lookup.why !== undefined) this.log(`Account lookup: the reply is ${lookup.why}; nothing to choose from.`);
  }

  private get signInRoad(): boolean {
    return this.latest.otp_for === SIGN_IN_ROAD;
  }

  proceedEmp = async (code: unknown, name: unknown, department: unknown, city: unknown): Promise<void> => {
    const empcode = profileField(code);
    if (empcode === '') {
      this.log('This account has no employee code; it cannot be chosen.');
      return;
    }
    // As with a password sign-in: a profile field that is missing, empty or not a text becomes "".
    const profile = { name: profileField(name), department: profileField(department), city: profileField(city) };
    const { mobileNumber, ivText, authSess } = this.latest;
    const params = {
      vexa_empcode: empcode,
      vexa_empname: profile.name,
      vexa_dept: profile.department,
      vexa_city: profile.city,
      mobile: mobileNumber,
      ivText,
      authSess,
    };
    if (!this.signInRoad) {
      this.nav.push('ChangePassword', params);
      return;
    }
    await storeRecoveredSignIn(this.p, empcode, [
      [StoreKeys.vexa_empname, profile.name],
      [StoreKeys.vexa_dept, profile.department],
      [StoreKeys.vexa_city, profile.city],
    ]);
    this.pushIfOpen('Kyvo', params);
  };

  private renderCards(accounts: AccountEntry[]): ReactNode {
    const { ListCard } = this.p.controls;
    return accounts.map((account, index) => (
      <ListCard
        key={index}
        avatarUrl={asText(account.pro_pic_url) || NO_PICTURE}
        title={asText(account.empname)}
        subtitle={asText(account.department)}
        onPress={() => this.start(this.proceedEmp(account.empcode, account.empname, account.department, account.city), 'Choosing an account')}
      />
    ));
  }

  render(): ReactNode {
    const controls = this.p.controls;
    const { Text, View, ActivityIndicator } = controls;
    const { dataLoop, otp_for } = this.state;
    if (dataLoop === undefined) {
      return (
        <RecoveryPage controls={controls} onClose={this.onClose}>
          <View style={styles.busy}>
            <ActivityIndicator size="large" />
          </View>
        </RecoveryPage>
      );
    }
    return (
      <RecoveryPage controls={controls} onClose={this.onClose} heading={T.heading}>
        <Text style={recoveryStyles.prompt}>{otp_for === SIGN_IN_ROAD ? T.promptSignIn : T.promptReset}</Text>
        <View style={styles.cards}>{this.renderCards(dataLoop)}</View>
      </RecoveryPage>
    );
  }
}

// The cards stand in a fixed column: more accounts than fit are cut off, not scrolled.
const styles = {
  busy: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  cards: { flex: 1, overflow: 'hidden' },
} as const;
