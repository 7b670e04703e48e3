// Texts shown by more than one sign-in screen, and the sensor's failure text that the fingerprint
// screen reacts to (the device panel's fingerprint buttons give it too).
import { APP } from '../core/config';
import { FINGERPRINT_NOT_RECOGNISED_MESSAGE } from '../platform/types';

export const OFFLINE_TEXT = 'You are Offline. Check internet connection !!';
export const WELCOME_FIRST_TIME = `Welcome to ${APP.displayName}`;
export const WELCOME_BACK = 'Glad to see you again';

/** The one failure message after which the legacy prompt is started once more. */
export const RETRY_FAILURE_TEXT = FINGERPRINT_NOT_RECOGNISED_MESSAGE;
