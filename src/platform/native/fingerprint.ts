// The fingerprint sensor on @sbaiahmed1/react-native-biometrics: the sensor type, and a system
// prompt with a description. What the library cannot do:
// - end a prompt that is showing: `release` fails the app's waiting authentication at once (as
//   the app expects), and whatever the person later does in the system prompt is ignored; the
//   system prompt itself stays until the person closes it;
// - hear every failed attempt: the below-Android-6 path (API level under 23) has no such prompt,
//   and React Native no longer runs there at all (its lowest API level is 24), so the legacy
//   entry refuses.
import { isSensorAvailable, simplePrompt } from '@sbaiahmed1/react-native-biometrics';
import { PROMPT_RELEASED_MESSAGE, SENSOR_ABSENT_MESSAGE } from '../common/fingerprintMessages';
import type { FingerprintService } from '../types';

export const AUTHENTICATION_FAILED_MESSAGE = 'Authentication failed';
export const LEGACY_UNSUPPORTED_MESSAGE = 'Fingerprint prompts with a handler per attempt need Android below 6.0, where this app does not run';

const SENSOR_NAMES: Readonly<Record<string, string>> = { TouchID: 'Touch ID', FaceID: 'Face ID', Biometrics: 'Fingerprint' };

export class BiometricsFingerprint implements FingerprintService {
  /** Fails the authentication the app is waiting for, if any. */
  private cancelPending: ((error: Error) => void) | undefined;

  async isSensorAvailable(): Promise<string> {
    const sensor = await isSensorAvailable();
    if (!sensor.available || !sensor.biometryType || sensor.biometryType === 'None') throw new Error(sensor.error || SENSOR_ABSENT_MESSAGE);
    return SENSOR_NAMES[sensor.biometryType] ?? sensor.biometryType;
  }

  authenticate(description: string): Promise<void> {
    // A new prompt ends the app's wait for an older one.
    this.cancelPending?.(new Error(PROMPT_RELEASED_MESSAGE));
    return new Promise<void>((resolve, reject) => {
      // A promise takes its first answer only, so a later one (the prompt after a release) is lost.
      const settle = (error?: Error) => {
        if (this.cancelPending === settle) this.cancelPending = undefined;
        if (error) reject(error);
        else resolve();
      };
      this.cancelPending = settle;
      simplePrompt(description).then(
        (result) => settle(result.success ? undefined : new Error(result.error || AUTHENTICATION_FAILED_MESSAGE)),
        (error: unknown) => settle(error instanceof Error ? error : new Error(String(error))),
      );
    });
  }

  authenticateLegacy(): Promise<void> {
    return Promise.reject(new Error(LEGACY_UNSUPPORTED_MESSAGE));
  }

  release(): void {
    this.cancelPending?.(new Error(PROMPT_RELEASED_MESSAGE));
  }
}
