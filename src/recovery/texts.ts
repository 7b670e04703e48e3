// The recovery screens' texts, exactly as the company wrote them (misspellings included: they are
// what employees have always seen).
const COMPANY = 'Quorvel';

/**
 * `prompt` and `notRegistered` take the company name from COMPANY when the module loads. The
 * spaces at both ends of `send` belong to the text, so a comparison with the exact label must
 * include them.
 */
export const FORGOT_PASSWORD_TEXTS = {
  heading: 'SMS Verification',
  prompt: `Enter the mobile number registered with ${COMPANY}`,
  fieldLabel: 'Enter Mobile Number',
  send: ' Send OTP ',
  note: 'You will receive an SMS for verification.',
  emptyInput: 'Please enter valid input',
  badEmail: 'Please enter valid email address',
  shortNumber: 'Please enter valid mobile number',
  notRegistered: `The mobile number is not registered with ${COMPANY}`,
} as const;

/**
 * `prompt` ends in a space, so a value can follow it directly. `emptyCode`, `shortCode` and
 * `wrongCode` are separate entries, so a change to one leaves the other two as they were.
 */
export const ENTER_OTP_TEXTS = {
  heading: 'OTP Verification',
  prompt: 'Enter the 6-digit code sent to you on ',
  fieldLabel: 'Enter OTP',
  verify: ' Verify OTP ',
  noCode: "I didn't receive any code",
  resendTo: 'Resend to',
  howToReceive: 'How would you like to receive your code?',
  resend: ' RESEND CODE VIA SMS ',
  cancel: 'CANCEL',
  emptyCode: 'Please enter the valid 6-digit code recieved',
  shortCode: 'Please enter 6-digit code recieved',
  wrongCode: 'Sorry the 6-digit code is not valid',
  codeSent: 'Verification Code Sent',
} as const;

/**
 * One heading serves both purposes; only the prompt differs between signing in and resetting the
 * password.
 */
export const SHOW_EMPLOYEES_TEXTS = {
  heading: 'Employee Accounts',
  promptSignIn: 'Please select the account for which you want to Login',
  promptReset: 'Please select the account for which you want to reset the password',
} as const;

/**
 * `note` only words the password rules; nothing here enforces them. Changing COMPANY alters the
 * second name in it, but not the literal "Quor" before it.
 */
export const CHANGE_PASSWORD_TEXTS = {
  heading: 'Reset Password',
  prompt: 'Please enter your new password',
  newLabel: 'Your new password',
  confirmLabel: 'Confirm your new password',
  update: ' Update Password ',
  note: `Password must be min. 8 characters long. Doesn't contain Quor or ${COMPANY}. Inclusion of Numbers, Capital Letters and Lower case Letters.`,
} as const;

/** The accessible name of every recovery screen's close button. */
export const CLOSE_LABEL = 'Close';
