// The first screen of every launch: one connectivity reading, the published version, an upgrade
// report, then exactly one push: `Update`, `Login` or `TouchLogin`. After that it does nothing.
import type { ReactNode } from 'react';
import type { ScreenProps } from '../screens/navigation';
import { ScreenComponent } from '../screens/ScreenComponent';
import { getAppVersion } from '../core/appServices';
import { AppConfig } from '../core/config';
import { describeError } from '../core/debug';
import { retrieveItem, storeItem, StoreKeys } from '../core/store';
import { equalsNumber, fieldOf, isEmpty, isRecord } from '../core/values';
import { colors } from '../platform/theme';
import splashPicture from '../assets/images/splash.svg';
import { needsUpgradeReport, sendUpgradeReport, storedAppLogs } from '../core/installLog';
import { isNewerVersion, signInRoute } from './startupRouting';
import { OFFLINE_TEXT } from './texts';

interface SplashState {
  isConnected: boolean | null;
  /** The stored `AppLogs` as read at creation; the empty record when none is stored. */
  app_logs: Record<string, unknown>;
  current_app_version: number;
}

export class SplashScreen extends ScreenComponent<SplashState, 'SplashScreen'> {
  constructor(props: ScreenProps<'SplashScreen'>) {
    super(props, { isConnected: false, app_logs: {}, current_app_version: AppConfig.APP_VERSION });
    this.start(this.create(), 'Start-up');
  }

  private async create(): Promise<void> {
    const p = this.p;
    const logs = storedAppLogs(await retrieveItem(p, StoreKeys.app_logs));
    if (logs) {
      this.update({ app_logs: logs });
      p.connectivity
        .fetch()
        .then((state) => this.update({ isConnected: state.isConnected }))
        .catch((error) => this.log('Connectivity query failed:', describeError(error)));
    }
    const cancel = p.connectivity.addEventListener((state) => {
      this.update({ isConnected: state.isConnected });
      if (state.isConnected === true) this.start(this.getVersion(), 'Version check');
    });
    cancel();
  }

  getVersion = async (): Promise<void> => {
    const p = this.p;
    const reply = await getAppVersion(p);
    if (!isRecord(reply) || !equalsNumber(reply.errorCode, 0)) return;
    const result = reply.result;
    if (result === undefined || result === null) return;

    if (needsUpgradeReport(this.latest.app_logs, this.latest.current_app_version)) {
      try {
        await sendUpgradeReport(p, this.latest.app_logs);
      } catch {
        return; // the post raised; the progress bar keeps running
      }
    }

    const version = fieldOf(result, 'version');
    if (isNewerVersion(version, this.latest.current_app_version)) {
      this.nav.push('Update', { app_version: version, data: result });
      return;
    }
    const code = await retrieveItem(p, StoreKeys.vexa_empcode);
    await this.GotoLogin(code ?? '');
  };

  GotoLogin = async (code: unknown): Promise<void> => {
    const p = this.p;
    const name = await retrieveItem(p, StoreKeys.vexa_empname);
    const deeplink = await retrieveItem(p, StoreKeys.deeplink_url);
    if (deeplink !== '') await storeItem(p, StoreKeys.deeplink_url, '');
    let sensor: boolean | undefined;
    if (!isEmpty(code) && !isEmpty(name)) {
      sensor = await p.fingerprint.isSensorAvailable().then(
        () => true,
        () => false,
      );
    }
    const { route, params } = signInRoute(code, name, deeplink, sensor);
    this.nav.push(route, params);
  };

  render(): ReactNode {
    const { BackgroundPicture, ProgressBar, Text, View } = this.p.controls;
    return (
      <BackgroundPicture source={splashPicture} alt="" style={styles.fill}>
        <View style={styles.bottom}>
          <ProgressBar indeterminate style={styles.bar} />
          {this.state.isConnected === false && (
            <Text role="status" style={styles.offline}>
              {OFFLINE_TEXT}
            </Text>
          )}
        </View>
      </BackgroundPicture>
    );
  }
}

const styles = {
  fill: { flex: 1 },
  bottom: { position: 'absolute', left: 24, right: 24, bottom: 72, alignItems: 'center' },
  // A white track: it stands out from every blue of the picture, and the blue bar from it.
  bar: { width: '100%', backgroundColor: colors.pictureTrack },
  // White on a darkened strip of the picture: at least 7:1 wherever the blue gradient is behind it.
  offline: { marginTop: 12, padding: '6px 12px', borderRadius: 14, background: colors.scrim, color: colors.onDark, fontWeight: 600, textAlign: 'center', fontSize: 14 },
} as const;
