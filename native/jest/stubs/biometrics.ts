// A hand stub of @sbaiahmed1/react-native-biometrics (the library ships no mock), with the
// library's choice of sensors on Android (android/.../Utils.kt `determineAuthenticator` and
// ReactNativeBiometricsSharedImpl.kt `simplePrompt`): the check asks for strong sensors unless told
// otherwise and, finding none, answers for a weak one; a prompt asks for the strength it is given
// (strong when none) and, when the phone has no such sensor, for the device PIN alone. iOS has no
// strengths. A prompt waits until the test answers it with `answerPrompt`, or fails it with
// `failPrompt` as the native side fails one: the promise is rejected with the library's code and
// message (`promise.reject(code, message)` in ReactNativeBiometricsSharedImpl.kt, `reject(code,
// message, error)` in ios/Utils.swift `handleError`), which React Native hands to JavaScript as an
// Error with that message and a `code` field.
import type { BiometricAuthResult, BiometricSensorInfo, BiometricStrength } from '@sbaiahmed1/react-native-biometrics';
import { Platform } from 'react-native';

type Strength = 'strong' | 'weak';
/** What a system prompt accepts: a sensor of at least that strength, or the device PIN alone. */
export type PromptAuthenticator = Strength | 'device credential';

export { BiometricStrength } from '@sbaiahmed1/react-native-biometrics/types';

/** The phone's enrolled sensors by strength; a strong sensor also passes as weak, as on Android. */
const phone = { strong: true, weak: true };
let answer: { resolve: (result: BiometricAuthResult) => void; reject: (error: Error) => void } | undefined;
/** What the last prompt accepted. */
export let lastPromptAccepts: PromptAuthenticator | undefined;

const canAuthenticate = (strength: Strength) => phone[strength];

/** The sensors of the phone: `{ strong: false, weak: true }` is a phone with a weak one only. */
export function enrolSensors(sensors: { strong: boolean; weak: boolean }): void {
  Object.assign(phone, sensors);
}

export const isSensorAvailable = jest.fn(async (options?: { biometricStrength?: BiometricStrength }): Promise<BiometricSensorInfo> => {
  if (Platform.OS !== 'android') return { available: true, biometryType: 'FaceID', isDeviceSecure: true };
  const requested: Strength = options?.biometricStrength ?? 'strong';
  const found: Strength | undefined = canAuthenticate(requested) ? requested : requested === 'strong' && canAuthenticate('weak') ? 'weak' : undefined;
  if (!found) return { available: false, error: 'No biometric credentials enrolled', errorCode: 'BiometricErrorNoneEnrolled', isDeviceSecure: true };
  return { available: true, biometryType: 'Biometrics', biometricStrength: found, ...(found !== requested && { fallbackUsed: true }), isDeviceSecure: true } as BiometricSensorInfo;
});

export const simplePrompt = jest.fn((_promptMessage: string, options?: { biometricStrength?: BiometricStrength }) => {
  const requested: Strength = options?.biometricStrength ?? 'strong';
  lastPromptAccepts = Platform.OS !== 'android' || canAuthenticate(requested) ? requested : 'device credential';
  return new Promise<BiometricAuthResult>((resolve, reject) => {
    answer = { resolve, reject };
  });
});

/** The person answers the system prompt that is showing. */
export function answerPrompt(result: BiometricAuthResult): void {
  const give = answer;
  answer = undefined;
  give?.resolve(result);
}

/** The native side ends the prompt with one of its failures. */
export function failPrompt(code: string, message: string): void {
  const give = answer;
  answer = undefined;
  give?.reject(Object.assign(new Error(message), { code }));
}
