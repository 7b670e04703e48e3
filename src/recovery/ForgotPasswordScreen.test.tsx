// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { SimReply } from '../platform/sim';
import type { RenderedApp } from '../testing/harness';
import { validateEmail } from './mobileEntry';
import { alertText, busyBar, expectTextsInOrder, type ReplySource, heldReply, MAIL_RECOVERY, openRecoveryScreen, pushed, requestsTo, scrambled } from '../testing/recoveryScreens';

const FIELD = 'Enter Mobile Number';
const NOT_REGISTERED = 'The mobile number is not registered with Quorvel';

/**
 * Without arguments the service answers 1, which counts as a code sent, and the route names the
 * sign-in road. A test that needs an `empcode`, or a route with no `otp_for`, passes its own
 * `params`.
 */
async function openNumberScreen(reply: ReplySource = { json: 1 }, params: Record<string, unknown> | undefined = { empcode: undefined, otp_for: 'login_otp' }) {
  return openRecoveryScreen('ForgotPassword', params, { probes: ['EnterOTP'], prepare: (phone) => void phone.http.on(MAIL_RECOVERY, reply) });
}

// Hidden too: after a push the number screen stays beneath the code screen.
const sendButton = () => screen.getByRole('button', { name: 'Send OTP', hidden: true });
const field = () => screen.getByLabelText<HTMLInputElement>(FIELD);

/**
 * Clearing first makes the text replace whatever an earlier step left, and it focuses the field
 * even when `text` is empty. The empty text has nothing to type, so it stops there.
 */
async function typeNumber(app: RenderedApp, text: string) {
  await app.user.clear(field());
  if (text !== '') await app.user.type(field(), text);
}

/** Presses the button with the field no longer focused, so that the busy bar is not hidden by the blur. */
async function pressAfterLeavingField(app: RenderedApp) {
  // This click makes the field lose its focus before the press, so `onBlur` has already set
  // `progress` to 0. The press then raises it to 1 with no later blur to undo it, and the bar
  // depends on the reply alone.
  await app.user.click(screen.getByRole('heading', { name: 'SMS Verification' }));
  await app.user.click(sendButton());
  await app.advance();
}

describe('the number screen', () => {
  it('shows its texts top to bottom, the label resting until the field has focus or content', async () => {
    const app = await openNumberScreen();
    // ' Send OTP ' carries its blanks here because the raw text is compared, while the role query
    // in `sendButton` matches the trimmed name.
    const order = ['SMS Verification', 'Enter the mobile number registered with Quorvel', FIELD, ' Send OTP ', 'You will receive an SMS for verification.'];
    expectTextsInOrder(app, 'ForgotPassword', order);
    expect(screen.getByRole('button', { name: 'Close' })).toBeTruthy();
    // At the start `isFocused` is undefined and the value is '', so neither half of `focused ||
    // value !== ''` holds. The click below raises the label through the focus alone, as the value
    // is still empty.
    expect(field().getAttribute('data-raised')).toBe('false');
    expect(field().getAttribute('inputmode')).toBeNull(); // the ordinary keyboard
    await app.user.click(field());
    expect(field().getAttribute('data-raised')).toBe('true');
    expect(alertText()).toBeNull();
  });

  // The checks in their order: empty, not a number (then an e-mail address or not), too short.
  it.each([
    { typed: '', message: 'Please enter valid input' },
    { typed: 'asha', message: 'Please enter valid email address' },
    { typed: 'asha.rao@example.com', message: null },
    { typed: '98765 43210', message: 'Please enter valid email address' },
    { typed: '98765-43210', message: 'Please enter valid email address' },
    { typed: '(98765)43210', message: 'Please enter valid email address' },
    { typed: '987654321', message: 'Please enter valid mobile number' },
    { typed: '+91987654', message: 'Please enter valid mobile number' },
    { typed: '   ', message: 'Please enter valid mobile number' },
  ])('$typed: $message, and nothing is sent', async ({ typed, message }) => {
    // The rows pin which check answers first. '+91987654' reads as a number, so it gets past the
    // e-mail branch and fails on its nine characters; '98765-43210' does not read as one and is
    // judged as an e-mail address. Three blanks are not the empty text: they read as 0 and are
    // then too short.
    const app = await openNumberScreen();
    await typeNumber(app, typed);
    await app.user.click(sendButton());
    await app.advance();
    expect(alertText()).toBe(message);
    expect(requestsTo(app, MAIL_RECOVERY)).toEqual([]);
    expect(pushed('EnterOTP')).toEqual([]);
    // `validateData` dismisses the keyboard before it checks anything, so a refused press counts
    // one dismissal too.
    expect(app.phone.keyboard.dismissals).toBe(1);
  });

  it.each([
    { typed: '9876543210', why: 'ten digits' },
    { typed: '+919876543210', why: 'a country code with "+"' },
    { typed: '          ', why: 'ten blanks read as the number 0' },
    { typed: ' 9876543210 ', why: 'blanks around the digits' },
  ])('$why: sent exactly as typed, scrambled in an escaped address', async ({ typed }) => {
    const app = await openNumberScreen();
    await typeNumber(app, typed);
    await app.user.click(sendButton());
    await app.advance();
    // Comparing the whole list also pins the count to one request. The typed text goes in
    // untrimmed: ' 9876543210 ' is scrambled as 'mobile(*) 9876543210 ' with both blanks.
    expect(requestsTo(app, MAIL_RECOVERY).map((r) => r.url)).toEqual([encodeURI(MAIL_RECOVERY + scrambled(`mobile(*)${typed}`))]);
    expect(requestsTo(app, MAIL_RECOVERY)[0].body).toBe('{}');
    // `toEqual` treats an undefined property like an absent one, so this does not tell whether
    // `vexa_empcode` is passed as undefined or left out.
    expect(pushed('EnterOTP')).toEqual([{ vexa_empcode: undefined, mobile: typed, otp_for: 'login_otp' }]);
  });

  it('a valid e-mail address clears the earlier message and does nothing else', async () => {
    const app = await openNumberScreen();
    // The field is still empty, so this press puts up the message that the later steps watch.
    await app.user.click(sendButton());
    expect(alertText()).toBe('Please enter valid input');
    await typeNumber(app, 'Asha.Rao@Example.com');
    expect(alertText()).toBe('Please enter valid input'); // typing keeps the message
    await app.user.click(sendButton());
    await app.advance();
    expect(alertText()).toBeNull();
    // The list covers requests to every address, which is stricter than filtering by
    // `MAIL_RECOVERY`.
    expect(app.phone.http.requests).toEqual([]);
  });

  it.each<{ name: string; reply: SimReply; outcome: 'not registered' | 'code sent' | 'unchanged' }>([
    { name: 'the number 3', reply: { json: 3 }, outcome: 'not registered' },
    { name: 'the JSON text "3"', reply: { json: '3' }, outcome: 'not registered' },
    { name: 'a quoted 3 inside a text', reply: { json: '"3"' }, outcome: 'not registered' },
    { name: 'the number 1', reply: { json: 1 }, outcome: 'code sent' },
    { name: 'true', reply: { json: true }, outcome: 'code sent' },
    { name: 'null', reply: { json: null }, outcome: 'code sent' },
    { name: 'a record', reply: { json: { errorcode: 3 } }, outcome: 'unchanged' },
    { name: 'a list', reply: { json: [3] }, outcome: 'unchanged' },
    { name: 'a text that is not JSON', reply: { json: 'sent' }, outcome: 'unchanged' },
    { name: 'a failed status', reply: { status: 500, json: 3 }, outcome: 'unchanged' },
    { name: 'no reply at all', reply: { networkError: 'offline' }, outcome: 'unchanged' },
  ])('a reply of $name: $outcome', async ({ reply, outcome }) => {
    // Three ways through `validateData` are told apart by message, bar and pushed screen. A 3 sets
    // the message and `progress` 0; another usable value sets `progress` 0 and pushes; an unusable
    // reply returns early and leaves `progress` at 1.
    const app = await openNumberScreen(reply);
    await typeNumber(app, '9876543210');
    // The field must lose its focus before the press. A blur after it would reset `progress` to 0,
    // and the 'unchanged' rows would then show no bar.
    await pressAfterLeavingField(app);
    expect(alertText()).toBe(outcome === 'not registered' ? NOT_REGISTERED : null);
    expect(busyBar(sendButton()) !== null).toBe(outcome === 'unchanged');
    expect(pushed('EnterOTP')).toHaveLength(outcome === 'code sent' ? 1 : 0);
    expect(field().value).toBe('9876543210');
    // Just the start of the line is checked, because the reason after it differs from row to row.
    if (outcome === 'unchanged') expect(app.phone.console.lines.some((line) => line.startsWith('Code request: the reply is'))).toBe(true);
  });

  it('a press while typing shows the bar only until the field loses the focus; the reply still counts', async () => {
    const hold = heldReply({ json: 1 });
    const app = await openNumberScreen(hold.source);
    await typeNumber(app, '9876543210');
    // Guards the premise of the test: without the focus in the field there would be no blur to
    // hide the bar.
    expect(document.activeElement).toBe(field());
    await app.user.click(sendButton());
    await app.advance();
    expect(document.activeElement).not.toBe(field());
    // The reply is still held here, so it is `onBlur` that took the bar away, not the end of the
    // request.
    expect(busyBar(sendButton())).toBeNull();
    hold.release();
    await app.advance();
    expect(pushed('EnterOTP')).toHaveLength(1);
  });

  it('the code screen gets the text of the field as it is when the reply arrives', async () => {
    const hold = heldReply({ json: 1 });
    // The route has no `otp_for`, so the code screen receives undefined for it, while 'E12'
    // arrives as `vexa_empcode`.
    const app = await openNumberScreen(hold.source, { empcode: 'E12' });
    await typeNumber(app, '9876543210');
    await app.user.click(sendButton());
    // The number changes while the request is pending. `validateData` took its copy for the
    // request before waiting, but reads `this.latest` again afterwards, so the service gets
    // ...43210 and the code screen ...00004.
    await typeNumber(app, '9876500004');
    hold.release();
    await app.advance();
    expect(requestsTo(app, MAIL_RECOVERY).map((r) => r.url)).toEqual([encodeURI(MAIL_RECOVERY + scrambled('mobile(*)9876543210'))]);
    expect(pushed('EnterOTP')).toEqual([{ vexa_empcode: 'E12', mobile: '9876500004', otp_for: undefined }]);
  });

  it('two quick presses send two requests and open two code screens; a press replaces the earlier message', async () => {
    const hold = heldReply({ json: 1 });
    const app = await openNumberScreen(hold.source);
    await app.user.click(sendButton());
    expect(alertText()).toBe('Please enter valid input');
    await typeNumber(app, '9876543210');
    await app.user.click(sendButton());
    expect(alertText()).toBeNull();
    // Nothing blocks a press while a request is under way, so this starts a second, independent
    // run of `validateData`. Each run pushes its own code screen when its reply arrives.
    await app.user.click(sendButton());
    hold.release();
    await app.advance();
    expect(requestsTo(app, MAIL_RECOVERY)).toHaveLength(2);
    expect(pushed('EnterOTP')).toHaveLength(2);
    // The second push happens when the number screen already lies beneath the first code screen.
    // For `pushIfOpen`, being covered therefore does not count as closed.
    expect(app.routes()).toEqual(['SplashScreen', 'ForgotPassword', 'EnterOTP', 'EnterOTP']);
  });

  it('the close button goes back; a reply that arrives afterwards opens nothing', async () => {
    const hold = heldReply({ json: 1 });
    const app = await openNumberScreen(hold.source);
    await typeNumber(app, '9876543210');
    await app.user.click(sendButton());
    // The screen closes while `validateData` is still waiting. Once the reply is released the
    // method runs on to its end, and `pushIfOpen` is what keeps the code screen from opening over
    // the splash screen.
    await app.user.click(screen.getByRole('button', { name: 'Close' }));
    expect(app.routes()).toEqual(['SplashScreen']);
    hold.release();
    await app.advance();
    expect(pushed('EnterOTP')).toEqual([]);
  });
});

describe('validateEmail', () => {
  // The rows come in contrasts: a blank is accepted inside a quoted name but not in a bare one, a
  // bracketed address needs all four numbers, and a last label of one letter is too short. The
  // text is not trimmed, so a single trailing blank makes a good address fail.
  it.each([
    ['asha@example.com', true],
    ['ASHA.RAO@EXAMPLE.CO.IN', true],
    ['a.b-c+d@sub-1.example.org', true],
    ['"asha rao"@example.com', true],
    ['asha@[10.0.0.1]', true],
    ['asha@example.c', false],
    ['asha..rao@example.com', false],
    ['.asha@example.com', false],
    ['asha rao@example.com', false],
    ['asha@exa_mple.com', false],
    ['asha@example.com ', false],
    ['asha@[10.0.0]', false],
    ['as]ha@example.com', false],
    ['as\\ha@example.com', false],
    ['asha', false],
  ])('%s: %s', (text, valid) => {
    expect(validateEmail(text)).toBe(valid);
  });
});
