/*
 * Checks how BiometricsFingerprint turns the library's sensor and prompt results into resolved or
 * rejected promises. Sensor answers are mocked per case, while a prompt stays open until
 * answerPrompt supplies its result. The release and second-prompt cases rely on that gap: the
 * app's wait has to end inside it, not when the person replies.
 */
import * as biometrics from '@sbaiahmed1/react-native-biometrics';
import { answerPrompt } from '../../../native/jest/stubs/biometrics';
import { PROMPT_RELEASED_MESSAGE, SENSOR_ABSENT_MESSAGE } from '../common/fingerprintMessages';
import { AUTHENTICATION_FAILED_MESSAGE, BiometricsFingerprint, LEGACY_UNSUPPORTED_MESSAGE } from './fingerprint';

/**
 * Waits for a timer turn, by which time the promise callbacks already queued have run.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('BiometricsFingerprint', () => {
  // The last entry of a row is the name to resolve with, or an Error whose message the rejection
  // must carry. An unavailable sensor without a reason of its own falls back to
  // SENSOR_ABSENT_MESSAGE.
  it.each<[string, biometrics.BiometricSensorInfo, string | Error]>([
    ['a fingerprint sensor', { available: true, biometryType: 'Biometrics', isDeviceSecure: true }, 'Fingerprint'],
    ['Touch ID', { available: true, biometryType: 'TouchID', isDeviceSecure: true }, 'Touch ID'],
    ['no sensor, with the library\'s reason', { available: false, error: 'No biometrics enrolled', isDeviceSecure: true }, new Error('No biometrics enrolled')],
    ['no sensor, without a reason', { available: false, biometryType: 'None', isDeviceSecure: false }, new Error(SENSOR_ABSENT_MESSAGE)],
  ])('answers the availability check for %s', async (_, sensor, expected) => {
    jest.mocked(biometrics.isSensorAvailable).mockResolvedValueOnce(sensor);
    const answer = new BiometricsFingerprint().isSensorAvailable();
    if (expected instanceof Error) await expect(answer).rejects.toThrow(expected.message);
    else await expect(answer).resolves.toBe(expected);
  });

  // An undefined message in the last entry marks the case that must resolve.
  it.each<[string, biometrics.BiometricAuthResult, string | undefined]>([
    ['succeeds', { success: true }, undefined],
    ['fails with the library\'s message', { success: false, error: 'Too many attempts' }, 'Too many attempts'],
    ['fails without a message', { success: false }, AUTHENTICATION_FAILED_MESSAGE],
  ])('a prompt with the description %s', async (_, result, message) => {
    const prompt = new BiometricsFingerprint().authenticate('Scan your finger');
    expect(biometrics.simplePrompt).toHaveBeenLastCalledWith('Scan your finger');
    answerPrompt(result);
    if (message === undefined) await expect(prompt).resolves.toBeUndefined();
    else await expect(prompt).rejects.toThrow(message);
  });

  it('ends the app\'s wait at once on release, and ignores what the person does in the prompt later', async () => {
    const sensor = new BiometricsFingerprint();
    const outcome = jest.fn();
    // Both handlers report to the same mock, so its list of calls shows whether the wait ended
    // more than once.
    sensor.authenticate('Scan your finger').then(() => outcome('success'), (error: Error) => outcome(error.message));
    sensor.release();
    await settle();
    // The promise was already rejected by the release, so this success has no effect on it.
    answerPrompt({ success: true });
    await settle();
    expect(outcome.mock.calls).toEqual([[PROMPT_RELEASED_MESSAGE]]);
  });

  it('ends the wait for an older prompt when a new one starts', async () => {
    const sensor = new BiometricsFingerprint();
    const first = sensor.authenticate('first');
    const second = sensor.authenticate('second');
    // Starting the second prompt rejected the first one before any answer was given; the answer
    // below then settles the second.
    await expect(first).rejects.toThrow(PROMPT_RELEASED_MESSAGE);
    answerPrompt({ success: true });
    await expect(second).resolves.toBeUndefined();
  });

  it('turns a prompt that throws into a failure with its message', async () => {
    jest.mocked(biometrics.simplePrompt).mockRejectedValueOnce(new Error('BiometricPrompt unavailable'));
    await expect(new BiometricsFingerprint().authenticate('x')).rejects.toThrow('BiometricPrompt unavailable');
  });

  it('refuses the per-attempt prompt of Android below 6.0, where the app cannot run', async () => {
    await expect(new BiometricsFingerprint().authenticateLegacy()).rejects.toThrow(LEGACY_UNSUPPORTED_MESSAGE);
    // The refusal comes without a system prompt ever being opened.
    expect(biometrics.simplePrompt).not.toHaveBeenCalled();
  });
});
