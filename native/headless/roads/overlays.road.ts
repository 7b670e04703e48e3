// What lies over a screen hides what is beneath it from a person's eyes and hands: the code
// screen's resend panel over its dimmed backdrop, and the spinner's dark layer over the portal.
import { MIRA, coldStartToSignIn, roadSetup, signInWithPassword, spinnerShown } from './support';

const road = roadSetup();

/**
 * Compared whole and in order, before the panel opens and after it closes, so a text left over or
 * lost fails the test. The spaces around " Verify OTP " are part of the label.
 */
const CODE_SCREEN = ['OTP Verification', `Enter the 6-digit code sent to you on ${MIRA.mobile}`, 'Enter OTP', ' Verify OTP ', "I didn't receive any code"];

describe('a layer over the screen', () => {
  it('the resend panel: only the panel can be read and tapped until it is closed', async () => {
    const phone = await road.start();
    await coldStartToSignIn(phone);
    await phone.tap('Forgot Password ?');
    await phone.type('Enter Mobile Number', MIRA.mobile);
    await phone.tap(' Send OTP ');
    await phone.advance(3000);
    expect(await phone.texts()).toEqual(CODE_SCREEN);

    await phone.tap("I didn't receive any code");
    expect(await phone.texts()).toEqual(['Resend to', MIRA.mobile, 'How would you like to receive your code?', ' RESEND CODE VIA SMS ', 'CANCEL']);
    // Tapping goes by what can be reached on screen, so a covered button is refused as if it were
    // not there. The code field is looked for among the controls instead.
    await expect(phone.tap(' Verify OTP ')).rejects.toThrow('nothing on screen is named " Verify OTP "');
    expect((await phone.screen()).controls.map((control) => control.label)).not.toContain('Enter OTP');

    await phone.tap('Close panel');
    expect(await phone.texts()).toEqual(CODE_SCREEN);
  });

  it("the portal's spinner: the web view beneath it takes no tap, but its page still loads", async () => {
    const phone = await road.start();
    await signInWithPassword(phone, MIRA.code, MIRA.password);
    expect(await spinnerShown(phone)).toBe(true);
    // No time has passed since the sign-in, so the spinner is still up; the exact list proves that
    // "Portal" is out of reach.
    expect((await phone.screen()).controls.map((control) => control.label)).toEqual(['Loading']);
    // Just past the six seconds the spinner may last after a sign-in; a shorter wait could find it
    // still covering the portal.
    await phone.advance(6100);
    expect(await spinnerShown(phone)).toBe(false);
    expect((await phone.screen()).controls.map((control) => control.label)).toEqual(['Portal']);
  });
});
