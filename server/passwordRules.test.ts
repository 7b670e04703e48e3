/*
 * Runs `passwordProblem` over passwords that break a rule, each with the exact message expected,
 * and over others that keep them all. Where two rules are broken, as in "Abc defg1", the earlier
 * one's message must come back.
 */
import { passwordProblem } from './passwordRules';

describe('server-side password rules', () => {
  it.each([
    ['', 'Please enter your new password'],
    ['Ab1!xyz', 'Password must be of minimum 8 characters'],
    ['Ab1!' + 'x'.repeat(17), 'The Password should be less than 20 Characters'],
    ['MyQuOrvel1!', 'Password should not contain quor or quorvel'],
    ['Abcdefg!', 'Password should be alphanumeric'],
    ['abcdefg1!', 'Password should contain atleast one uppercase and one lowercase alphabet'],
    ['Abcdefg1', 'Password should contain atleast one special character'],
    ['Abc defg1', 'Password should contain atleast one special character'],
    ['Abc-defg1', 'Password should contain atleast one special character'],
    ['Abc def1!', 'Password should not contain spaces'],
  ])('%j is refused: %s', (password, message) => {
    expect(passwordProblem(password)).toBe(message);
  });

  // The second is exactly 20 long, the most allowed. A tab and "é" count as special characters.
  it.each(['Abcdefg1!', 'Ab1!' + 'x'.repeat(16), 'Abcdefg1\t', 'Abcdefg1é'])('%j keeps every rule', (password) => {
    expect(passwordProblem(password)).toBeUndefined();
  });
});
