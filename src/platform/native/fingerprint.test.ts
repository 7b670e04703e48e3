/*
 * Checks how the fingerprint adapter turns the library's answers into sensor names, resolved
 * promises or errors, and when `release` ends the app's wait. A test opens a prompt with
 * `authenticate` and settles it through the stub with `answerPrompt` or `failPrompt`. The Face ID
 * cases also move the app's state in between, and that order matters: the adapter listens to state
 * changes only while a prompt is unanswered.
 */
import * as biometrics from '@sbaiahmed1/react-native-biometrics';
import { answerPrompt, enrolSensors, failPrompt, lastPromptAccepts } from '../../../native/jest/stubs/biometrics';
import { PROMPT_RELEASED_MESSAGE, SENSOR_ABSENT_MESSAGE } from '../common/fingerprintMessages';
import type { AppStateEvents, AppStateStatus } from '../types';
import { AUTHENTICATION_FAILED_MESSAGE, BiometricsFingerprint as Fingerprint, LEGACY_UNSUPPORTED_MESSAGE } from './fingerprint';

/**
 * Lets queued promise callbacks run, so that an outcome which should not have come yet would
 * already show.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The app's states as the phone reports them, for the adapter and for the test to change. */
function appStates() {
  // `listening` exposes the size of this set, which shows whether the adapter has unsubscribed.
  const listeners = new Set<(state: AppStateStatus) => void>();
  const events: AppStateEvents = {
    currentState: 'active',
    // `set` leaves `currentState` at 'active'; the adapter goes by the state passed to its
    // handler, so that is enough here.
    addEventListener(handler) {
      listeners.add(handler);
      return () => listeners.delete(handler);
    },
  };
  // Goes through a copy, so a listener that subscribes or unsubscribes during the call does not
  // alter this round.
  return { events, set: (state: AppStateStatus) => [...listeners].forEach((listener) => listener(state)), listening: () => listeners.size };
}

/**
 * Gives each adapter its own app states unless the test passes some in to change them itself.
 */
class BiometricsFingerprint extends Fingerprint {
  constructor(states = appStates()) {
    super(states.events);
  }
}

// The enrolled sensors live in the stub and outlast a test, so both are put back for the next one.
afterEach(() => enrolSensors({ strong: true, weak: true }));

describe('BiometricsFingerprint', () => {
  // An `Error` in the last column means the check must reject with that message; a string is the
  // name it must resolve to. 'Biometrics' becomes 'Fingerprint' through the adapter's table of
  // names.
  it.each<[string, biometrics.BiometricSensorInfo, string | Error]>([
    ['a fingerprint sensor', { available: true, biometryType: 'Biometrics', isDeviceSecure: true }, 'Fingerprint'],
    ['Touch ID', { available: true, biometryType: 'TouchID', isDeviceSecure: true }, 'Touch ID'],
    ['no sensor, with the library\'s reason', { available: false, error: 'No biometrics enrolled', isDeviceSecure: true }, new Error('No biometrics enrolled')],
    ['no sensor, without a reason', { available: false, biometryType: 'None', isDeviceSecure: false }, new Error(SENSOR_ABSENT_MESSAGE)],
  ])('answers the availability check for %s', async (_, sensor, expected) => {
    // Replaces the stub's answer for one call only, so later checks see the enrolled sensors
    // again.
    jest.mocked(biometrics.isSensorAvailable).mockResolvedValueOnce(sensor);
    const answer = new BiometricsFingerprint().isSensorAvailable();
    if (expected instanceof Error) await expect(answer).rejects.toThrow(expected.message);
    else await expect(answer).resolves.toBe(expected);
  });

  // An undefined last column means success. These results carry no error code, so a failure keeps
  // the library's text, or takes the fallback text when there is none.
  it.each<[string, biometrics.BiometricAuthResult, string | undefined]>([
    ['succeeds', { success: true }, undefined],
    ['fails with the library\'s message', { success: false, error: 'Too many attempts' }, 'Too many attempts'],
    ['fails without a message', { success: false }, AUTHENTICATION_FAILED_MESSAGE],
  ])('a prompt with the description %s', async (_, result, message) => {
    const prompt = new BiometricsFingerprint().authenticate('Scan your finger');
    expect(biometrics.simplePrompt).toHaveBeenLastCalledWith('Scan your finger', expect.anything());
    // The prompt stays open until this answer, so awaiting the promise any earlier would hang the
    // test.
    answerPrompt(result);
    if (message === undefined) await expect(prompt).resolves.toBeUndefined();
    else await expect(prompt).rejects.toThrow(message);
  });

  // What each platform's side of the library rejects a prompt with (its code and message): only
  // the person's failure to give a valid finger or face becomes the seam's words, which the
  // sign-in reacts to; iOS reports it (LAError.authenticationFailed, ios/ReactNativeBiometricsError
  // .swift), while Android's prompt asks again itself and ends only with a lockout
  // (ReactNativeBiometricsSharedImpl.kt `onAuthenticationFailed`, `mapBiometricPromptErrorCode`).
  it.each<[string, string, string, string]>([
    ['iOS: no valid finger or face', 'AUTHENTICATION_FAILED', 'Authentication failed', 'Authentication was not successful because the user failed to provide valid credentials.'],
    ['iOS: cancelled', 'USER_CANCEL', 'User canceled authentication', 'User canceled authentication'],
    ['iOS: locked after too many tries', 'BIOMETRY_LOCKOUT', 'Biometric authentication locked out', 'Biometric authentication locked out'],
    ['Android: locked after too many tries', 'BIOMETRIC_LOCKOUT', 'Too many attempts. Try again later.', 'Too many attempts. Try again later.'],
    ['Android: cancelled', 'USER_CANCELED', 'Cancel', 'Cancel'],
  ])('a prompt the library fails (%s) fails with the message the seam gives that case', async (_, code, libraryMessage, message) => {
    const prompt = new BiometricsFingerprint().authenticate('Log in with Biometrics');
    // Goes through the rejection path, where the code decides: AUTHENTICATION_FAILED swaps the
    // library's text for the seam's, while USER_CANCELED with 'Cancel' stays 'Cancel'.
    failPrompt(code, libraryMessage);
    // An `Error` makes `toThrow` compare the whole message; a plain string would also accept a
    // message that merely contains it.
    await expect(prompt).rejects.toThrow(new Error(message));
  });

  // Android: the check falls back to a weak sensor when strong ones are missing, and a prompt for
  // a strength the phone lacks asks for the device PIN alone (see the stub): the two must agree.
  it.each<[string, { strong: boolean; weak: boolean }, string | undefined]>([
    ['strong and weak sensors', { strong: true, weak: true }, 'Fingerprint'],
    ['a weak sensor only', { strong: false, weak: true }, 'Fingerprint'],
    ['no sensor', { strong: false, weak: false }, undefined],
  ])('with %s, the prompt asks for the sensor that the check offered, never for the PIN alone', async (_, sensors, offered) => {
    // Must come before the check, since the check and the prompt both depend on what is enrolled.
    enrolSensors(sensors);
    const sensor = new BiometricsFingerprint();
    const check = sensor.isSensorAvailable();
    // With no sensor there is nothing to prompt for, so the test ends here; returning the promise
    // makes Jest wait for it.
    if (offered === undefined) return expect(check).rejects.toThrow('No biometric credentials enrolled');
    await expect(check).resolves.toBe(offered);
    const prompt = sensor.authenticate('Scan your finger');
    // `authenticate` calls the library before it returns, so what the prompt accepts can be read
    // while it is still open.
    expect(lastPromptAccepts).not.toBe('device credential');
    answerPrompt({ success: true });
    await expect(prompt).resolves.toBeUndefined();
  });

  // iOS: the Face ID prompt makes the app inactive while it shows, and the library answers after it
  // has gone (`DispatchQueue.main.async` in its evaluatePolicy reply), so the app is often active
  // again first; the fingerprint screen releases the sensor on that return.
  it.each<[string, AppStateStatus[], biometrics.BiometricAuthResult, string]>([
    ['a success', ['inactive', 'active'], { success: true }, 'success'],
    ['a failure', ['inactive', 'active'], { success: false, error: 'User canceled' }, 'User canceled'],
    ['the system\'s cancel when the app went to the background', ['inactive', 'background', 'active'], { success: false, error: 'System canceled' }, 'System canceled'],
  ])('a release when the app returns from the prompt\'s own move leaves the prompt its answer: %s', async (_, moves, result, outcome) => {
    const states = appStates();
    const sensor = new BiometricsFingerprint(states);
    const heard = jest.fn();
    // Both outcomes are recorded as text, so the test can check first that neither has come and
    // later which one did.
    sensor.authenticate('Log in with Biometrics').then(() => heard('success'), (error: Error) => heard(error.message));
    // 'inactive' sets `promptLeftFront`, and the return to 'active' does not clear it. That is why
    // the `release` below returns without failing the prompt.
    for (const state of moves) states.set(state);
    sensor.release();
    await settle();
    expect(heard).not.toHaveBeenCalled();
    answerPrompt(result);
    await settle();
    expect(heard.mock.calls).toEqual([[outcome]]);
    // Settling must also drop the state listener, or each prompt would leave one behind.
    expect(states.listening()).toBe(0);
  });

  it('a release after that prompt has ended fails the next prompt at once again', async () => {
    const states = appStates();
    const sensor = new BiometricsFingerprint(states);
    const first = sensor.authenticate('first');
    // Sets the flag that shields a prompt from `release`; the answer on the next line must clear
    // it again.
    states.set('inactive');
    answerPrompt({ success: true });
    await first;
    states.set('active');
    const second = sensor.authenticate('second');
    // Were the flag still set from the first prompt, this call would do nothing and `second` would
    // stay pending.
    sensor.release();
    await expect(second).rejects.toThrow(PROMPT_RELEASED_MESSAGE);
  });

  it('ends the app\'s wait at once on release, and ignores what the person does in the prompt later', async () => {
    const sensor = new BiometricsFingerprint();
    const outcome = jest.fn();
    sensor.authenticate('Scan your finger').then(() => outcome('success'), (error: Error) => outcome(error.message));
    // The app's state has not changed since the prompt opened, so nothing holds the release back.
    sensor.release();
    await settle();
    // This late answer reaches the same `settle` again, but the promise has already rejected and
    // keeps that result.
    answerPrompt({ success: true });
    await settle();
    expect(outcome.mock.calls).toEqual([[PROMPT_RELEASED_MESSAGE]]);
  });

  it('ends the wait for an older prompt when a new one starts', async () => {
    const sensor = new BiometricsFingerprint();
    const first = sensor.authenticate('first');
    // Rejects the first wait before setting its own `cancelPending`, so the older prompt cannot
    // take the newer one's place.
    const second = sensor.authenticate('second');
    await expect(first).rejects.toThrow(PROMPT_RELEASED_MESSAGE);
    answerPrompt({ success: true });
    await expect(second).resolves.toBeUndefined();
  });

  it('turns a prompt that throws into a failure with its message', async () => {
    // This error has no `code`, so its own message is passed on.
    jest.mocked(biometrics.simplePrompt).mockRejectedValueOnce(new Error('BiometricPrompt unavailable'));
    await expect(new BiometricsFingerprint().authenticate('x')).rejects.toThrow('BiometricPrompt unavailable');
  });

  it('refuses the per-attempt prompt of Android below 6.0, where the app cannot run', async () => {
    await expect(new BiometricsFingerprint().authenticateLegacy()).rejects.toThrow(LEGACY_UNSUPPORTED_MESSAGE);
    expect(biometrics.simplePrompt).not.toHaveBeenCalled();
  });
});
