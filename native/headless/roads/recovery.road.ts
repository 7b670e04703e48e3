// Password recovery on the phone, against the stand-in's accounts service: the mobile number, the
// code the stand-in sends "by SMS", the account chooser, and a new password, which then signs in.
// And the one-time-code sign-in, which ends in the portal. On Android and on an iPhone alike.
import type { HeadlessPhone } from '../driver/phone';
import type { StandIn } from '../driver/standIn';
import { MIRA, PLATFORMS, PRIYA_MOBILE, coldStartToSignIn, portalWebView, roadSetup } from './support';

const NEW_PASSWORD = 'Lisbon!Sea2026';

/** From the first sign-in screen, by `link`, through the code check of `mobile`. */
async function throughCodeCheck(standIn: StandIn, phone: HeadlessPhone, link: string, mobile: string): Promise<void> {
  await coldStartToSignIn(phone);
  await phone.tap(link);
  expect(await phone.texts()).toEqual(['SMS Verification', 'Enter the mobile number registered with Quorvel', 'Enter Mobile Number', ' Send OTP ', 'You will receive an SMS for verification.']);
  await phone.type('Enter Mobile Number', mobile);
  await phone.tap(' Send OTP ');
  expect(await phone.texts()).toEqual(['OTP Verification', `Enter the 6-digit code sent to you on ${mobile}`, 'Enter OTP', ' Verify OTP ', "I didn't receive any code"]);
  await phone.advance(1000);
  await phone.type('Enter OTP', await standIn.lastCodeFor(mobile));
  await phone.tap(' Verify OTP ');
}

describe.each(PLATFORMS)('recovery by mobile number and code on %s', (platform) => {
  const road = roadSetup(platform);

  it('sets a new password that the company\'s rules accept, and the new password signs in', async () => {
    const phone = await road.start();
    await throughCodeCheck(road.standIn(), phone, 'Forgot Password ?', MIRA.mobile);
    expect(await phone.texts()).toEqual(['Employee Accounts', 'Please select the account for which you want to reset the password', MIRA.name, MIRA.dept]);
    await phone.tap('Mira Okafor, Finance');
    expect(await phone.texts()).toEqual([
      'Reset Password',
      'Please enter your new password',
      'Your new password',
      'Confirm your new password',
      ' Update Password ',
      "Password must be min. 8 characters long. Doesn't contain Quor or Quorvel. Inclusion of Numbers, Capital Letters and Lower case Letters.",
    ]);

    await phone.type('Your new password', 'Lisbon2026');
    await phone.type('Confirm your new password', 'Lisbon2026');
    await phone.tap(' Update Password ');
    expect(await phone.texts()).toContain('Password should contain atleast one special character');

    // Typing a new password empties the confirmation.
    await phone.type('Your new password', NEW_PASSWORD, { replace: true });
    expect((await phone.screen()).controls.find((control) => control.label === 'Confirm your new password')?.text).toBe('');
    await phone.type('Confirm your new password', NEW_PASSWORD);
    await phone.tap(' Update Password ');

    // The account is stored as the signed-in employee, and the fingerprint sign-in opens.
    expect(await phone.waitForTexts(['Glad to see you again'])).toEqual(['Hello,', MIRA.name, 'Glad to see you again', 'Login with Touch ID', 'Place your finger on fingerprint scanner to login', 'OR', ' Login with Kyvo ']);
    await phone.finger('cancel');
    await phone.tap(' Login with Kyvo ');
    await phone.type('Password', NEW_PASSWORD);
    await phone.tap(' Login to Kyvo ');
    await phone.advance(1000);
    expect((await portalWebView(phone)).shown?.url).toBe('https://accounts.test/kyvo/');
  });

  it('signs in with a one-time code, choosing one of the accounts on a shared number', async () => {
    const phone = await road.start();
    await throughCodeCheck(road.standIn(), phone, ' Login with OTP ', PRIYA_MOBILE);
    expect(await phone.texts()).toEqual(['Employee Accounts', 'Please select the account for which you want to Login', 'Priya Raman', 'Sales', 'Priya Raman', 'Operations']);
    await phone.tap('Priya Raman, Operations');
    await phone.advance(2100);
    const view = await portalWebView(phone);
    expect(view.shown?.url).toBe('https://accounts.test/kyvo/');
    // The portal is the chosen account's: its topics are subscribed.
    expect((await phone.records()).topics).toEqual(expect.arrayContaining(['subscribe com.hrvexa.operations', 'subscribe com.kyvo.2002']));
  });

  it('refuses a number the company does not know, and too short a number', async () => {
    const phone = await road.start();
    await coldStartToSignIn(phone);
    await phone.tap('Forgot Password ?');
    await phone.type('Enter Mobile Number', '98765');
    await phone.tap(' Send OTP ');
    expect(await phone.texts()).toContain('Please enter valid mobile number');
    await phone.type('Enter Mobile Number', '9000000000', { replace: true });
    await phone.tap(' Send OTP ');
    expect(await phone.texts()).toContain('The mobile number is not registered with Quorvel');
  });
});
