// @vitest-environment jsdom
import { screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { RenderedApp } from '../testing/harness';
import {
  alertText,
  busyBar,
  heldReply,
  MAIL_RECOVERY,
  openRecoveryScreen,
  OTP_RECOVERY,
  pushed,
  requestsTo,
  scrambled,
  type ReplySource,
} from '../testing/recoveryScreens';

const MOBILE = '9876543210';
const FIELD = 'Enter OTP';
const WRONG_CODE = 'Sorry the 6-digit code is not valid';
const CODE_SENT = 'Verification Code Sent';
/**
 * The query holds the escapes %2F and %3D and a bare "+", so a test can tell whether the values
 * are handed on raw or decoded.
 */
const PASSED = { errorcode: 1, url: 'https://accounts.test/employee/recovery?ivText=a%2Fb+c&authSess=d%3De' };

interface Open {
  check?: ReplySource;
  resend?: ReplySource;
  params?: Record<string, unknown>;
}

/**
 * By default the check passes and the resend is answered with 1. Both addresses have a reply even
 * in tests that expect no request, so an unwanted one shows up in the request list.
 */
async function openCodeScreen({ check = { json: PASSED }, resend = { json: 1 }, params = { vexa_empcode: undefined, mobile: MOBILE, otp_for: 'login_otp' } }: Open = {}) {
  return openRecoveryScreen('EnterOTP', params, {
    probes: ['ShowEmployees'],
    prepare: (phone) => {
      phone.http.on(OTP_RECOVERY, check);
      phone.http.on(MAIL_RECOVERY, resend);
    },
  });
}

const verifyButton = () => screen.getByRole('button', { name: 'Verify OTP', hidden: true });
const field = () => screen.getByLabelText<HTMLInputElement>(FIELD);
/**
 * Gives null when no status element exists, which keeps "no success text" apart from an empty one.
 */
const successText = () => screen.queryByRole('status', { hidden: true })?.textContent ?? null;
const overlay = () => screen.queryByRole('dialog');

async function typeCode(app: RenderedApp, code: string) {
  if (code !== '') await app.user.type(field(), code);
}

/** Leaves the field first, so that the busy bar stays visible after the press. */
async function verifyAfterLeavingField(app: RenderedApp) {
  await app.user.click(screen.getByRole('heading', { name: 'OTP Verification' }));
  await app.user.click(verifyButton());
  await app.advance();
}

/**
 * encodeURI runs over the finished address, so the separators "?", "&" and "=" stay as they are
 * and only characters that an address cannot hold are escaped.
 */
const checkAddress = (code: string) => encodeURI(`${OTP_RECOVERY}${scrambled(`mobile(*)${MOBILE}|~|otp(*)${code}`)}?login_url=&kyvo=email_flag=`);

describe('the code screen', () => {
  it('names the number it sent the code to, and gives the code field the focus after a second', async () => {
    const app = await openCodeScreen();
    expect(screen.getByRole('heading', { name: 'OTP Verification' })).toBeTruthy();
    expect(screen.getByText(`Enter the 6-digit code sent to you on ${MOBILE}`)).toBeTruthy();
    expect(screen.getByRole('button', { name: "I didn't receive any code" })).toBeTruthy();
    expect(field().getAttribute('inputmode')).toBe('numeric');
    expect(field().getAttribute('data-raised')).toBe('false');
    // One millisecond before the delay ends the field must still be without focus; the next step
    // completes the 1000 ms. The raised look changes together with the focus.
    await app.advance(999);
    expect(document.activeElement).not.toBe(field());
    await app.advance(1);
    expect(document.activeElement).toBe(field());
    expect(field().getAttribute('data-raised')).toBe('true');
  });

  it.each([
    { code: '', message: 'Please enter the valid 6-digit code recieved' },
    { code: '12345', message: 'Please enter 6-digit code recieved' },
  ])('"$code": $message, and nothing is sent', async ({ code, message }) => {
    const app = await openCodeScreen();
    await typeCode(app, code);
    await app.user.click(verifyButton());
    await app.advance();
    // An empty field and a code that is too short have different messages, and both are caught
    // before a request is made.
    expect(alertText()).toBe(message);
    expect(requestsTo(app, OTP_RECOVERY)).toEqual([]);
  });

  // Six characters are the lower limit only. A seventh is accepted, and so are letters and a
  // blank: the numeric keyboard is a hint to the device, not a check.
  it.each(['123456', '1234567', 'abc def'])('"%s" is sent as typed, scrambled with the number in an escaped address', async (code) => {
    const app = await openCodeScreen();
    await typeCode(app, code);
    await app.user.click(verifyButton());
    await app.advance();
    expect(requestsTo(app, OTP_RECOVERY).map((r) => r.url)).toEqual([checkAddress(code)]);
  });

  it.each([0, '0', ' 0.0 ', '', '  ', false])('errorcode %j: "Sorry the 6-digit code is not valid", and the code stays', async (errorcode) => {
    // The reply carries a usable url as well, so the refusal must rest on errorcode alone. Zero is
    // recognised as a number, as text with blanks or decimals, as blank text and as false.
    const app = await openCodeScreen({ check: { json: { errorcode, url: PASSED.url } } });
    await typeCode(app, '123456');
    await verifyAfterLeavingField(app);
    expect(alertText()).toBe(WRONG_CODE);
    expect(busyBar(verifyButton())).toBeNull();
    // The refused code stays in the field, so a single wrong digit can be corrected.
    expect(field().value).toBe('123456');
    expect(pushed('ShowEmployees')).toEqual([]);
  });

  it.each([
    { name: 'ivText and authSess, escapes left in', reply: PASSED, ivText: 'a%2Fb+c', authSess: 'd%3De' },
    { name: 'no errorcode at all', reply: { url: 'x?authSess=s&ivText=i' }, ivText: 'i', authSess: 's' },
    { name: 'a query without ivText', reply: { errorcode: 1, url: 'x?authSess=s' }, ivText: undefined, authSess: 's' },
    { name: 'only the first of two fields, up to the next "="', reply: { errorcode: '1', url: 'x?ivText=1=2&ivText=3&authSess' }, ivText: '1', authSess: undefined },
  ])('a passing reply with $name opens the account chooser', async ({ reply, ivText, authSess }) => {
    const app = await openCodeScreen({ check: { json: reply } });
    await typeCode(app, '123456');
    await verifyAfterLeavingField(app);
    // In "x?ivText=1=2&ivText=3&authSess" the first ivText wins and its value ends at the second
    // "=", giving "1"; authSess has no "=" and so no value. A missing errorcode passes, although
    // an empty one is refused. toEqual treats an undefined field like an absent one.
    expect(pushed('ShowEmployees')).toEqual([{ mobile: MOBILE, ivText, authSess, otp_for: 'login_otp' }]);
    expect(alertText()).toBeNull();
  });

  it.each<{ name: string; check: ReplySource }>([
    { name: 'a url without "?"', check: { json: { errorcode: 1, url: 'https://accounts.test/employee/recovery' } } },
    { name: 'no url', check: { json: { errorcode: 1 } } },
    { name: 'a url that is not a text', check: { json: { errorcode: 1, url: { ivText: 'i' } } } },
    { name: 'a bare number', check: { json: 1 } },
    { name: 'no reply at all', check: { networkError: 'offline' } },
    { name: 'a failed status', check: { status: 502, json: PASSED } },
  ])('$name: nothing changes, the busy bar keeps showing', async ({ check }) => {
    // The 502 row carries a body that would otherwise pass, so the status has to be respected too.
    const app = await openCodeScreen({ check });
    await typeCode(app, '123456');
    await verifyAfterLeavingField(app);
    expect(pushed('ShowEmployees')).toEqual([]);
    expect(alertText()).toBeNull();
    // These replies are neither a pass nor a refusal: the screen stays busy without a message, and
    // the console line is the trace that tells what arrived.
    expect(busyBar(verifyButton())).not.toBeNull();
    expect(app.phone.console.lines.some((line) => line.startsWith('Code check: the reply is'))).toBe(true);
  });

  it.each([
    { otp_for: undefined, handed: '' },
    { otp_for: '', handed: '' },
    { otp_for: 'login_otp', handed: 'login_otp' },
  ])('opened with otp_for $otp_for, the chooser gets otp_for "$handed"', async ({ otp_for, handed }) => {
    // For undefined the key is left out altogether, so an absent otp_for and an empty one are
    // tested separately; both reach the chooser as an empty text.
    const app = await openCodeScreen({ params: { mobile: MOBILE, ...(otp_for === undefined ? {} : { otp_for }) } });
    await typeCode(app, '123456');
    await app.user.click(verifyButton());
    await app.advance();
    expect(pushed('ShowEmployees')[0]?.otp_for).toBe(handed);
  });
});

describe('sending the code again', () => {
  it('the link opens the overlay; CANCEL and a tap beside the panel close it without sending', async () => {
    const app = await openCodeScreen();
    expect(overlay()).toBeNull();
    // The ways to close are functions because their buttons exist only while the overlay is open;
    // looking them up before the loop would fail.
    for (const close of [() => within(overlay()!).getByRole('button', { name: 'CANCEL' }), () => screen.getByRole('button', { name: 'Close panel' })]) {
      await app.user.click(screen.getByRole('button', { name: "I didn't receive any code" }));
      const panel = overlay()!;
      // textContent joins the pieces without a separator, hence "Resend to" directly followed by
      // the number.
      expect(panel.textContent).toBe(`Resend to${MOBILE}How would you like to receive your code? RESEND CODE VIA SMS CANCEL`);
      await app.user.click(close());
      expect(overlay()).toBeNull();
    }
    // The list covers requests to every address, so neither opening nor closing the overlay may
    // contact any service.
    expect(app.phone.http.requests).toEqual([]);
  });

  it.each([1, 3, '3'])('a resend answered %j: the overlay closes at once, "Verification Code Sent" for two seconds', async (answer) => {
    // Holding the reply separates what the press does at once (overlay closed, error cleared, bar
    // shown) from what waits for the answer.
    const hold = heldReply({ json: answer });
    const app = await openCodeScreen({ check: { json: { errorcode: 0 } }, resend: hold.source });
    // Pressing with an empty field puts an error on the screen without a request, which gives the
    // resend something to clear.
    await app.user.click(verifyButton());
    expect(alertText()).toBe('Please enter the valid 6-digit code recieved');
    await app.user.click(screen.getByRole('button', { name: "I didn't receive any code" }));
    await app.user.click(screen.getByRole('button', { name: 'RESEND CODE VIA SMS' }));
    expect(overlay()).toBeNull();
    expect(alertText()).toBeNull(); // the resend clears the error
    expect(busyBar(verifyButton())).not.toBeNull();
    hold.release();
    await app.advance();
    // The resend address ends with the scrambled number; unlike the code check it has no query
    // behind it.
    expect(requestsTo(app, MAIL_RECOVERY).map((r) => r.url)).toEqual([encodeURI(MAIL_RECOVERY + scrambled(`mobile(*)${MOBILE}`))]);
    expect(successText()).toBe(CODE_SENT);
    expect(busyBar(verifyButton())).toBeNull();
    // The text must survive 1999 ms and vanish with the next one, which fixes its time at exactly
    // 2000 ms.
    await app.advance(1999);
    expect(successText()).toBe(CODE_SENT);
    await app.advance(1);
    expect(successText()).toBeNull();
  });

  it.each<{ name: string; resend: ReplySource }>([
    { name: 'a record', resend: { json: { sent: 1 } } },
    { name: 'a text that is not JSON', resend: { json: 'sent' } },
    { name: 'no reply', resend: { networkError: 'offline' } },
  ])('a resend answered with $name shows no success text and stays busy', async ({ resend }) => {
    const app = await openCodeScreen({ resend });
    await app.user.click(screen.getByRole('button', { name: "I didn't receive any code" }));
    await app.user.click(screen.getByRole('button', { name: 'RESEND CODE VIA SMS' }));
    await app.advance();
    expect(successText()).toBeNull();
    // Without a usable answer the busy state is not ended, and no success may be claimed.
    expect(busyBar(verifyButton())).not.toBeNull();
  });

  it("an earlier resend's timer clears the text of a later one", async () => {
    const app = await openCodeScreen();
    const resend = async () => {
      await app.user.click(screen.getByRole('button', { name: "I didn't receive any code" }));
      await app.user.click(screen.getByRole('button', { name: 'RESEND CODE VIA SMS' }));
      await app.advance();
    };
    await resend();
    // The first text appears at 0 ms and its timer is due at 2000; the second resend comes at
    // 1000. After another 1000 ms the first timer fires and clears the text, though the second has
    // been shown for only half its time.
    await app.advance(1000);
    await resend();
    expect(successText()).toBe(CODE_SENT);
    await app.advance(1000);
    expect(successText()).toBeNull();
  });
});

describe('two code screens stacked', () => {
  it('only the top one takes the focus; the hidden one beneath never does', async () => {
    // The reply is held so that the number screen is still on top for the second press; each
    // answer then opens a code screen of its own.
    const reply = heldReply({ json: 1 });
    const app = await openRecoveryScreen('ForgotPassword', { otp_for: '' }, { prepare: (phone) => void phone.http.on(MAIL_RECOVERY, reply.source) });
    await app.user.type(screen.getByLabelText('Enter Mobile Number'), MOBILE);
    // Two quick presses: both requests go out before the first reply is back.
    await app.user.click(screen.getByRole('button', { name: 'Send OTP' }));
    await app.user.click(screen.getByRole('button', { name: 'Send OTP' }));
    reply.release();
    await app.advance();
    expect(app.routes()).toEqual(['SplashScreen', 'ForgotPassword', 'EnterOTP', 'EnterOTP']);
    // Matches come in document order, so the screen opened first is the lower one. The label query
    // also finds fields that are hidden.
    const [lower, upper] = screen.getAllByLabelText<HTMLInputElement>(FIELD, { selector: 'input' });
    const focused: HTMLElement[] = [];
    // Recording focus events catches a lower field that takes the focus for a moment and loses it
    // again, which the final active element alone would not reveal.
    for (const f of [lower, upper]) f.addEventListener('focus', () => focused.push(f));
    await app.advance(1000); // the field's focus delay
    expect(focused).toEqual([upper]);
    expect(document.activeElement).toBe(upper);
  });
});

describe('after the code screen has closed', () => {
  it('its timers change nothing: the number screen beneath keeps its focus and logs no failure', async () => {
    const app = await openRecoveryScreen('ForgotPassword', { otp_for: '' }, { prepare: (phone) => void phone.http.on(MAIL_RECOVERY, { json: 1 }) });
    await app.user.type(screen.getByLabelText('Enter Mobile Number'), MOBILE);
    await app.user.click(screen.getByRole('button', { name: 'Send OTP' }));
    await app.advance();
    expect(app.routes()).toEqual(['SplashScreen', 'ForgotPassword', 'EnterOTP']);
    await app.user.click(screen.getByRole('button', { name: "I didn't receive any code" }));
    await app.user.click(screen.getByRole('button', { name: 'RESEND CODE VIA SMS' }));
    // After 500 ms both timers are still pending: the focus one, due at 1000 ms, and the one that
    // clears the success text after 2000 ms. The screen is closed in that state.
    await app.advance(500);
    expect(successText()).toBe(CODE_SENT);
    await app.user.click(screen.getByRole('button', { name: 'Close' }));
    expect(app.routes()).toEqual(['SplashScreen', 'ForgotPassword']);
    const numberField = screen.getByLabelText<HTMLInputElement>('Enter Mobile Number');
    await app.user.click(numberField);
    // This passes the due time of both timers, so a late focus call would have taken the focus
    // from the number field by now.
    await app.advance(2000);
    expect(document.activeElement).toBe(numberField);
    expect(numberField.value).toBe(MOBILE);
    // No timer may be left waiting, and the check below makes sure that none ended in a logged
    // failure, whatever its letter case.
    expect(app.phone.clock.pendingDelays()).toEqual([]);
    expect(app.phone.console.lines.filter((line) => /failed/i.test(line))).toEqual([]);
  });
});
