// The company's password rules, in the order they are tested: the first one broken is the one the
// employee is told about. Lengths count UTF-16 code units; letters and digits are ASCII only.

export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_MAX_LENGTH = 20;

/** At least one of a to z and at least one of A to Z. */
export function checkUpperLower(text: string): boolean {
  return /[a-z]/.test(text) && /[A-Z]/.test(text);
}

type Rule = readonly [broken: (newPass: string, confnewPass: string) => boolean, message: string];

const RULES: readonly Rule[] = [
  [(p) => p === '', 'Please enter your new password'],
  [(_p, c) => c === '', 'Please re-enter your new password'],
  [(p, c) => p !== c, "Confirmation Password doesn't match"],
  [(p) => p.length < PASSWORD_MIN_LENGTH, 'Password must be of minimum 8 characters'],
  [(p) => p.length > PASSWORD_MAX_LENGTH, 'The Password should be less than 20 Characters'],
  [(p) => p.toLowerCase().includes('quor'), 'Password should not contain quor or quorvel'],
  [(p) => !/\d/.test(p), 'Password should be alphanumeric'],
  [(p) => !checkUpperLower(p), 'Password should contain atleast one uppercase and one lowercase alphabet'],
  // Anything but an ASCII letter, a digit, "-" and the blank counts as special.
  [(p) => /^[\d a-z-]*$/i.test(p), 'Password should contain atleast one special character'],
  [(p) => p.includes(' '), 'Password should not contain spaces'],
];

/** The message of the first rule the entries break, or no value when they keep them all. */
export function passwordProblem(newPass: string, confnewPass: string): string | undefined {
  for (const [broken, message] of RULES) if (broken(newPass, confnewPass)) return message;
  return undefined;
}
