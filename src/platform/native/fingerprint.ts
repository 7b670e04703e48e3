// The fingerprint sensor on @sbaiahmed1/react-native-biometrics: the sensor type, and a system
// prompt with a description. What the library cannot do:
// - end a prompt that is showing: `release` fails the app's waiting authentication at once (as
//   the app expects), and whatever the person later does in the system prompt is ignored; the
//   system prompt itself stays until the person closes it;
// - hear every failed attempt: the below-Android-6 path (API level under 23) has no such prompt,
//   and React Native no longer runs there at all (its lowest API level is 24), so the legacy
//   entry refuses.
import { BiometricStrength, isSensorAvailable, simplePrompt } from '@sbaiahmed1/react-native-biometrics';
import { PROMPT_RELEASED_MESSAGE, SENSOR_ABSENT_MESSAGE } from '../common/fingerprintMessages';
import { FINGERPRINT_NOT_RECOGNISED_MESSAGE, type AppStateEvents, type FingerprintService } from '../types';

export const AUTHENTICATION_FAILED_MESSAGE = 'Authentication failed';
export const LEGACY_UNSUPPORTED_MESSAGE = 'Fingerprint prompts with a handler per attempt need Android below 6.0, where this app does not run';

/**
 * The library's code for a prompt that ended without a valid finger or face. On iOS that is
 * LocalAuthentication's `authenticationFailed` ("the user failed to provide valid credentials"),
 * which the library rejects with this code and its own "Authentication failed"
 * (ios/ReactNativeBiometricsError.swift). Android's prompt ends with no such failure: it lets the
 * person try again itself (`onAuthenticationFailed`: "allowing retry") until the system locks the
 * sensor, which ends it with BIOMETRIC_LOCKOUT and the system's own text.
 */
const NOT_RECOGNISED_CODE = 'AUTHENTICATION_FAILED';

/** A failed prompt as the seam tells it: the one case it names in its own words, others in the library's. */
function promptFailure(code: unknown, message: string | undefined): Error {
  return new Error(code === NOT_RECOGNISED_CODE ? FINGERPRINT_NOT_RECOGNISED_MESSAGE : message || AUTHENTICATION_FAILED_MESSAGE);
}

const SENSOR_NAMES: Readonly<Record<string, string>> = { TouchID: 'Touch ID', FaceID: 'Face ID', Biometrics: 'Fingerprint' };

/**
 * The sensors the check counts and the prompt asks for, on Android (iOS has no strengths). Both
 * must name the same: the check asks for strong sensors and, finding none, answers for a weak one
 * (the library's `determineAuthenticator`: "if strong biometrics is requested but not available,
 * try weak"), while a prompt for strong sensors on such a phone asks for the device PIN alone
 * (`simplePrompt`: "Using DEVICE_CREDENTIAL fallback"). Weak asks for any enrolled sensor, strong
 * ones included, as Android's class 2 does; the sign-in holds no key that a strong sensor guards.
 */
const SENSOR_STRENGTH = { biometricStrength: BiometricStrength.Weak } as const;

export class BiometricsFingerprint implements FingerprintService {
  /** Fails the authentication the app is waiting for, if any. */
  private cancelPending: ((error: Error) => void) | undefined;
  /** The app left the front while the waited-for prompt was showing: the system's prompt did it. */
  private promptLeftFront = false;

  constructor(private readonly appState: AppStateEvents) {}

  async isSensorAvailable(): Promise<string> {
    const sensor = await isSensorAvailable(SENSOR_STRENGTH);
    if (!sensor.available || !sensor.biometryType || sensor.biometryType === 'None') throw new Error(sensor.error || SENSOR_ABSENT_MESSAGE);
    return SENSOR_NAMES[sensor.biometryType] ?? sensor.biometryType;
  }

  authenticate(description: string): Promise<void> {
    // A new prompt ends the app's wait for an older one.
    this.cancelPending?.(new Error(PROMPT_RELEASED_MESSAGE));
    return new Promise<void>((resolve, reject) => {
      // On iOS the Face ID prompt moves the app to inactive and back: a screen that releases the
      // sensor when the app comes back would otherwise fail the prompt the system showed for us.
      // iOS and Android end their prompt themselves when the app really leaves, with a failure.
      this.promptLeftFront = false;
      const stopWatching = this.appState.addEventListener((state) => {
        if (state !== 'active' && this.cancelPending === settle) this.promptLeftFront = true;
      });
      // A promise takes its first answer only, so a later one (the prompt after a release) is lost.
      const settle = (error?: Error) => {
        if (this.cancelPending === settle) {
          this.cancelPending = undefined;
          this.promptLeftFront = false;
        }
        stopWatching();
        if (error) reject(error);
        else resolve();
      };
      this.cancelPending = settle;
      // The native side rejects a failed prompt with its code and message (React Native hands the
      // code on as the error's `code`); the result's own fields are read too, as the types allow.
      simplePrompt(description, SENSOR_STRENGTH).then(
        (result) => settle(result.success ? undefined : promptFailure(result.errorCode, result.error)),
        (error: unknown) => settle(error instanceof Error ? promptFailure((error as { code?: unknown }).code, error.message) : new Error(String(error))),
      );
    });
  }

  authenticateLegacy(): Promise<void> {
    return Promise.reject(new Error(LEGACY_UNSUPPORTED_MESSAGE));
  }

  release(): void {
    // The prompt's own answer follows: the library's reply comes after the system prompt has gone
    // (`evaluatePolicy(...) { success, error in DispatchQueue.main.async {`), often after the
    // app is active again.
    if (this.promptLeftFront) return;
    this.cancelPending?.(new Error(PROMPT_RELEASED_MESSAGE));
  }
}
