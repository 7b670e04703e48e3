// A hand stub of @sbaiahmed1/react-native-biometrics (the library ships no mock). A prompt waits
// until the test answers it with `answerPrompt`.
import type { BiometricAuthResult, BiometricSensorInfo } from '@sbaiahmed1/react-native-biometrics';

let answer: ((result: BiometricAuthResult) => void) | undefined;

export const isSensorAvailable = jest.fn(async (): Promise<BiometricSensorInfo> => ({ available: true, biometryType: 'Biometrics', isDeviceSecure: true }));
export const simplePrompt = jest.fn(
  (_promptMessage: string) =>
    new Promise<BiometricAuthResult>((resolve) => {
      answer = resolve;
    }),
);

/** The person answers the system prompt that is showing. */
export function answerPrompt(result: BiometricAuthResult): void {
  const give = answer;
  answer = undefined;
  give?.(result);
}
