// The entry of an article link ("trevlo://article/<id>"): it stores the item and, once the app
// has come back to the foreground, opens the fingerprint or password sign-in with the stored
// profile and the item, which the sign-in hands on to the portal.
import type { ReactNode } from 'react';
import type { ScreenProps } from '../screens/navigation';
import { ScreenComponent } from '../screens/ScreenComponent';
import { retrieveItem, storeItem, StoreKeys } from '../core/store';
import type { JsonValue } from '../core/values';
import splashPicture from '../assets/images/splash.svg';
import { colors } from '../platform/theme';

interface ArticleState {
  empcode: JsonValue | undefined;
  empname: JsonValue | undefined;
  city: JsonValue | undefined;
  dept: JsonValue | undefined;
  deeplink_url: unknown;
}

export class ArticleScreen extends ScreenComponent<ArticleState, 'Article'> {
  /** 1 once an app-state event has been seen; not drawn state, so changing it does not redraw. */
  redirect: 0 | 1 = 0;
  private removeAppStateHandler: (() => void) | undefined;

  constructor(props: ScreenProps<'Article'>) {
    super(props, { empcode: '', empname: '', city: '', dept: '', deeplink_url: '' });
    this.start(this.create(), 'Article link');
  }

  private async create(): Promise<void> {
    const p = this.p;
    const empcode = await retrieveItem(p, StoreKeys.vexa_empcode);
    const empname = await retrieveItem(p, StoreKeys.vexa_empname);
    const city = await retrieveItem(p, StoreKeys.vexa_city);
    const dept = await retrieveItem(p, StoreKeys.vexa_dept);
    const item = this.nav.getParam('id') ?? '';
    await storeItem(p, StoreKeys.deeplink_url, item);
    this.update({ empcode, empname, city, dept, deeplink_url: item });
  }

  protected override screenDidShow(): void {
    this.removeAppStateHandler = this.p.appState.addEventListener(this.handleAppStateChange);
  }

  protected override screenWillClose(): void {
    this.removeAppStateHandler?.();
  }

  handleAppStateChange = (): void => {
    this.redirect = 1;
  };

  goToLogin = async (item: unknown): Promise<void> => {
    const { empcode, empname, city, dept } = this.latest;
    // A loose comparison with the empty text: the profile not read yet, "" or the number 0.
    if (empcode === '' || empcode === 0) return;
    const params = { vexa_empcode: empcode, vexa_empname: empname, vexa_dept: dept, vexa_city: city, deeplink_url: item ?? '' };
    const available = await this.p.fingerprint.isSensorAvailable().then(
      () => true,
      () => false,
    );
    this.nav.push(available ? 'TouchLogin' : 'Login', params);
  };

  render(): ReactNode {
    const id = this.nav.getParam('id');
    if (id !== undefined && id !== null && id !== '') {
      if (this.redirect !== 1) return null;
      // Every drawing after the first app-state event opens the sign-in once more.
      this.start(this.goToLogin(id), 'Article sign-in');
    }
    const { BackgroundPicture, ProgressBar } = this.p.controls;
    return (
      <BackgroundPicture source={splashPicture} alt="" style={styles.fill}>
        <ProgressBar indeterminate style={styles.bar} />
      </BackgroundPicture>
    );
  }
}

const styles = {
  fill: { flex: 1 },
  // A white track, as on the splash screen: it stands out from every blue of the picture.
  bar: { position: 'absolute', left: 24, right: 24, bottom: 72, backgroundColor: colors.pictureTrack },
} as const;
