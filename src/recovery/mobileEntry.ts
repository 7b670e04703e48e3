// What the number screen makes of its field before it asks for a code: an employee may type an
// e-mail address there, which is accepted but sends nothing (codes go by SMS only).
import { readNumber } from '../core/values';
import { FORGOT_PASSWORD_TEXTS } from './texts';

// A local part of dot-joined runs (none of white space, <>()[]\.,;:@ or the double quote) or a
// quoted text without line breaks; "@"; a dotted IPv4 in brackets or labels ending in two or more letters.
const EMAIL_SHAPE =
  /^(?:[^\s"(),.:;<>@[\\\]]+(?:\.[^\s"(),.:;<>@[\\\]]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[\da-z-]+\.)+[a-z]{2,})$/;

export function validateEmail(text: string): boolean {
  return EMAIL_SHAPE.test(text.toLowerCase());
}

/** The shortest text that can be a mobile number. */
export const MOBILE_MIN_LENGTH = 10;

/** Either the field is sent as typed, or the screen shows a message (the empty text for an e-mail address). */
export type MobileEntryCheck = { send: true } | { send: false; errMessage: string };

export function checkMobileEntry(text: string): MobileEntryCheck {
  if (text === '') return { send: false, errMessage: FORGOT_PASSWORD_TEXTS.emptyInput };
  if (readNumber(text) === undefined) {
    return { send: false, errMessage: validateEmail(text) ? '' : FORGOT_PASSWORD_TEXTS.badEmail };
  }
  if (text.length < MOBILE_MIN_LENGTH) return { send: false, errMessage: FORGOT_PASSWORD_TEXTS.shortNumber };
  return { send: true };
}
