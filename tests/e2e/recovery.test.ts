// Account recovery in the shell: the one-time-code sign-in with the number that holds two accounts,
// the password reset (a password the rules refuse, a good one, then only the new one signs in), a
// wrong code and a number that is not registered. Codes are read from the panel's SMS inbox.
import { firstSignInScreen, portalFrame, portalOpened, restartApp, signIn } from './support/app';
import type { Road } from './support/road';
import { road } from './support/roads';

const STAND_IN = 'Stand-in services';
const TWO_ACCOUNTS = '9876500004';
const AIKO = { mobile: '9876500003', code: 'E12', name: 'Aiko Brandt', password: 'Aiko$People3' } as const;

/** The newest code the panel's SMS inbox shows for the number, once it is not `not` (an earlier code). */
async function smsCode(r: Road, mobile: string, not?: string): Promise<string> {
  let newest = r.section(STAND_IN).getByRole('listitem').filter({ hasText: `to ${mobile}: ` }).first();
  if (not !== undefined) newest = newest.filter({ hasNotText: `: ${not} ` });
  await newest.waitFor();
  const code = /: (\d{6}) /.exec(await newest.innerText())?.[1];
  if (code === undefined) throw new Error(`The inbox line for ${mobile} holds no code.`);
  return code;
}

/** From the sign-in screen: the road's button, the number, " Send OTP ", and the code screen. */
async function askForCode(r: Road, road: 'Login with OTP' | 'Forgot Password ?', mobile: string): Promise<void> {
  await firstSignInScreen(r);
  await r.phone.getByRole('button', { name: road }).click();
  await r.sees('SMS Verification');
  await r.field('Enter Mobile Number').fill(mobile);
  await r.phone.getByRole('button', { name: 'Send OTP' }).click();
}

async function verify(r: Road, code: string): Promise<void> {
  await r.field('Enter OTP').fill(code);
  await r.phone.getByRole('button', { name: 'Verify OTP' }).click();
}

road('one-time-code sign-in: both accounts on the number are listed, and the chosen one enters the portal', async (r) => {
  await askForCode(r, 'Login with OTP', TWO_ACCOUNTS);
  await r.sees(`Enter the 6-digit code sent to you on ${TWO_ACCOUNTS}`);
  await r.shot('code-screen');
  await verify(r, await smsCode(r, TWO_ACCOUNTS));
  await r.sees('Please select the account for which you want to Login');
  const cards = r.phone.getByRole('button', { name: 'Priya Raman' }).filter({ visible: true });
  await cards.nth(1).waitFor();
  expect(await cards.allInnerTexts()).toEqual(['Priya Raman\nSales', 'Priya Raman\nOperations']);
  await r.shot('two-accounts');
  await cards.nth(1).click();
  await portalOpened(r, 'Welcome, Priya Raman');
  await portalFrame(r).getByText('Operations · Pune').waitFor();
  await r.shot('portal');
  await r.panelShows('Store', 'vexa_empname = "Priya Raman"');
  await r.panelShows('Store', 'vexa_dept = "Operations"');
  await r.panelShows('Store', 'login_attempt = 1');
});

road('password reset: a refused password, a good one, then the fingerprint screen; only the new password signs in', async (r) => {
  await askForCode(r, 'Forgot Password ?', AIKO.mobile);
  await r.sees(`Enter the 6-digit code sent to you on ${AIKO.mobile}`);
  await verify(r, await smsCode(r, AIKO.mobile));
  await r.sees('Please select the account for which you want to reset the password');
  await r.shot('one-account');
  await r.phone.getByRole('button', { name: AIKO.name }).filter({ visible: true }).click();
  await r.sees('Reset Password');

  const enter = async (password: string) => {
    await r.field('Your new password').fill(password);
    await r.field('Confirm your new password').fill(password);
    await r.phone.getByRole('button', { name: 'Update Password' }).click();
  };
  await enter('portodesk26');
  await r.sees('Password should contain atleast one uppercase and one lowercase alphabet');
  await r.shot('refused-password');
  await enter('Porto$Desk26');
  await r.sees('Login with Touch ID');
  await r.sees(AIKO.name);
  await r.shot('fingerprint-screen');
  await r.panelShows(STAND_IN, `{"empcode":"${AIKO.code}"}`);

  // The code check allowed one reset: going back and pressing again, the service refuses.
  await r.press('Phone', 'Back key');
  await r.phone.getByRole('button', { name: 'Update Password' }).click();
  await r.sees('Please verify your mobile number again before you reset the password.');
  await r.shot('second-reset-refused');

  await restartApp(r);
  await r.sees('Login with Touch ID');
  // The system's fingerprint sheet is open: the person cancels it to take the password road.
  await r.phone.getByRole('dialog', { name: 'Log in with Biometrics' }).getByRole('button', { name: 'Cancel' }).click();
  await r.phone.getByRole('button', { name: 'Login with Kyvo' }).click();
  await r.sees('Glad to see you again');
  await signIn(r, undefined, AIKO.password);
  await r.sees('Please enter valid credentials !');
  await r.shot('old-password-refused');
  await signIn(r, undefined, 'Porto$Desk26');
  await portalOpened(r, `Welcome, ${AIKO.name}`);
  await r.shot('portal');
});

road('a wrong code: the code screen says so and stays', async (r) => {
  await askForCode(r, 'Forgot Password ?', AIKO.mobile);
  const code = await smsCode(r, AIKO.mobile);
  await verify(r, code === '000000' ? '111111' : '000000');
  await r.sees('Sorry the 6-digit code is not valid');
  await r.shot('wrong-code');
  // "I didn't receive any code" sends a new one.
  await r.phone.getByRole('button', { name: "I didn't receive any code" }).click();
  await r.sees('How would you like to receive your code?');
  await r.shot('resend-overlay');
  await r.phone.getByRole('button', { name: 'RESEND CODE VIA SMS' }).click();
  await r.sees('Verification Code Sent');
  await verify(r, await smsCode(r, AIKO.mobile, code));
  await r.sees('Please select the account for which you want to reset the password');
});

road('a number that is not registered: the number screen says so and sends no code', async (r) => {
  await askForCode(r, 'Login with OTP', '9000000000');
  await r.sees('The mobile number is not registered with Quorvel');
  await r.shot('not-registered');
  expect(await r.section(STAND_IN).getByRole('listitem').filter({ hasText: 'to 9000000000' }).count()).toBe(0);
});
