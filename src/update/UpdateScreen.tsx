// The forced update: names the published version, lists its notes and opens the update page
// outside the app. It has no way back or forward; the Android back key only shows a notice.
import type { ReactNode } from 'react';
import type { ScreenProps } from '../screens/navigation';
import { ScreenComponent } from '../screens/ScreenComponent';
import { APP, AppConfig } from '../core/config';
import { fieldOf } from '../core/values';
import { colors, shadow } from '../platform/theme';
import splashPicture from '../assets/images/splash.svg';
import { parseAltLink, parseMajorLogs, releaseNoteLines } from './releaseNotes';

export const UPDATE_TEXTS = {
  update: ' UPDATE ',
  whatsNew: 'Whats new:',
  backNotice: 'App update required',
  openFailed: 'An error occurred',
} as const;

export function versionHeadline(version: unknown): string {
  // A string or number prints as it is, so 3.2 gives "(v3.2)". Other values print as JSON, null as
  // "null"; JSON.stringify yields undefined for a missing version, which leaves "(v)".
  const shown = typeof version === 'string' || typeof version === 'number' ? String(version) : (JSON.stringify(version) ?? '');
  return `Newer version of ${APP.displayName} (v${shown}) is now available.`;
}

interface UpdateState {
  app_version: unknown;
  logs_data: Record<string, unknown>;
  /**
   * Stays unknown because parseAltLink returns whatever `link` holds, even undefined or a number;
   * onDownload checks it before use.
   */
  alt_link: unknown;
}

export class UpdateScreen extends ScreenComponent<UpdateState, 'Update'> {
  private removeBackHandler: (() => void) | undefined;

  /**
   * The parameters are read from `props` because `this` can't be used before super() returns. Both
   * parsers turn absent or malformed JSON into an empty result, so a bad reply still gives a
   * usable screen.
   */
  constructor(props: ScreenProps<'Update'>) {
    const app_version = props.navigation.getParam('app_version');
    const data = props.navigation.getParam('data');
    super(props, {
      app_version,
      logs_data: parseMajorLogs(fieldOf(data, 'major_logs')),
      alt_link: parseAltLink(fieldOf(data, 'alt_link')),
    });
  }

  protected override screenDidShow(): void {
    // Keeps the function that unregisters the listener, for screenWillClose to call.
    if (this.p.os.name === 'android') this.removeBackHandler = this.p.backKey.addEventListener(this.onAndroidBackPress);
  }

  protected override screenWillClose(): void {
    // On other systems nothing was registered, so the optional call does nothing.
    this.removeBackHandler?.();
  }

  /**
   * An arrow property, so `this` still points to the screen when the method is handed over as a
   * bare listener.
   */
  onAndroidBackPress = (): boolean => {
    this.p.toast.show(UPDATE_TEXTS.backNotice);
    return true;
  };

  onDownload = (): void => {
    const { alt_link } = this.latest;
    // An empty, missing or non-text link falls back to the configured address, so the button has a
    // target even without `alt_link`.
    const address = typeof alt_link === 'string' && alt_link !== '' ? alt_link : AppConfig.APP_LINK;
    // A failed opening is only logged; the screen stays and the button can be pressed again.
    this.p.linking.openURL(address).catch(() => this.log(UPDATE_TEXTS.openFailed));
  };

  render(): ReactNode {
    const { BackgroundPicture, View, Text, Button } = this.p.controls;
    // Major notes come before minor ones: major {"2":"b","1":"a"} with minor ["c"] gives "> a", ">
    // b", "> c". Notes may repeat, so the index serves as key below.
    const lines = releaseNoteLines(this.state.logs_data);
    return (
      <BackgroundPicture source={splashPicture} alt="" style={styles.fill}>
        <View style={styles.panel}>
          <Text role="heading" style={styles.headline}>
            {versionHeadline(this.state.app_version)}
          </Text>
          <Button label={UPDATE_TEXTS.update} onPress={this.onDownload} style={styles.button} />
          <Text style={styles.whatsNew}>{UPDATE_TEXTS.whatsNew}</Text>
          {lines.map((line, index) => (
            <Text key={index} style={styles.note}>
              {line}
            </Text>
          ))}
        </View>
      </BackgroundPicture>
    );
  }
}

const styles = {
  fill: { flex: 1 },
  // An opaque card centred over the picture and at least as tall as its wordmark, which it hides.
  panel: {
    margin: 'auto 20px',
    minHeight: '50%',
    padding: 20,
    background: colors.surface,
    borderRadius: 12,
    boxShadow: shadow.panel,
    gap: 10,
  },
  headline: { fontSize: 18, fontWeight: 700, color: colors.heading },
  button: { marginTop: 6 },
  whatsNew: { fontSize: 16, fontWeight: 600, marginTop: 10, color: colors.heading },
  note: { fontSize: 14, color: colors.notes },
} as const;
