// The company's password rules, applied again when a reset arrives: the app checks them before
// it sends, but a service cannot rely on what a client checked. Same order and messages as the
// app shows. Lengths count UTF-16 code units; letters and digits are ASCII ones.
const RULES: readonly (readonly [broken: (password: string) => boolean, message: string])[] = [
  [(p) => p === '', 'Please enter your new password'],
  [(p) => p.length < 8, 'Password must be of minimum 8 characters'],
  [(p) => p.length > 20, 'The Password should be less than 20 Characters'],
  [(p) => p.toLowerCase().includes('quor'), 'Password should not contain quor or quorvel'],
  [(p) => !/\d/.test(p), 'Password should be alphanumeric'],
  [(p) => !/[a-z]/.test(p) || !/[A-Z]/.test(p), 'Password should contain atleast one uppercase and one lowercase alphabet'],
  [(p) => /^[A-Z0-9\- ]*$/i.test(p), 'Password should contain atleast one special character'],
  [(p) => p.includes(' '), 'Password should not contain spaces'],
];

/** The message of the first rule the password breaks, or no value when it keeps them all. */
export function passwordProblem(password: string): string | undefined {
  for (const [broken, message] of RULES) if (broken(password)) return message;
  return undefined;
}
