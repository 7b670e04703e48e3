// Texts shown by more than one sign-in screen.
import { APP } from '../core/config';

export const OFFLINE_TEXT = 'You are Offline. Check internet connection !!';
export const WELCOME_FIRST_TIME = `Welcome to ${APP.displayName}`;
export const WELCOME_BACK = 'Glad to see you again';
