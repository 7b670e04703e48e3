// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { nodeDecrypt } from '../../tests/opensslReference';
import type { RenderedApp } from '../testing/harness';
import { alertText, busyBar, expectTextsInOrder, heldReply, LOGGER, openRecoveryScreen, PASSPHRASE, pushed, requestsTo, RESET, type ReplySource } from '../testing/recoveryScreens';

/**
 * getByLabelText matches a text label in full, so this one does not also find the confirmation
 * field, whose label ends in the same words.
 */
const NEW_LABEL = 'Your new password';
const CONFIRM_LABEL = 'Confirm your new password';
/**
 * Success is read from response.results: the same errorCode 0 at the top level of a reply counts
 * as a refusal, as a row further down shows.
 */
const CHANGED = { json: { response: { results: { errorCode: 0, errorMsg: '' } } } };
/**
 * The screen also receives mobile, ivText and authSess, but the expected request leaves ivText and
 * auth_token empty and none of the three is stored.
 */
const PROFILE = { vexa_empcode: 'E12', vexa_empname: 'Aiko Brandt', vexa_city: 'Porto', vexa_dept: 'Human Resources', mobile: '9876500003', ivText: 'i', authSess: 's' };
/**
 * These keys are left out of the comparison, so that a test for "nothing stored" can expect an
 * empty list.
 */
const LAUNCH_KEYS = ['fcmToken', 'lastActivity'];

interface Open {
  reset?: ReplySource;
  logger?: ReplySource;
  params?: Record<string, unknown>;
  failCipher?: boolean;
}

/**
 * Without arguments the reset succeeds, the install log is accepted and the payload cipher works,
 * so a test names only what it changes.
 */
async function openResetForm({ reset = CHANGED, logger = { json: { errorCode: 0 } }, params = PROFILE, failCipher = false }: Open = {}) {
  return openRecoveryScreen('ChangePassword', params, {
    probes: ['TouchLogin'],
    prepare: (phone) => {
      phone.http.on(RESET, reset);
      phone.http.on(LOGGER, logger);
      phone.crypto.failPayloadCipher = failCipher;
    },
  });
}

/**
 * With hidden: true the button is found even while it is outside the accessibility tree.
 */
const updateButton = () => screen.getByRole('button', { name: 'Update Password', hidden: true });
const newField = () => screen.getByLabelText<HTMLInputElement>(NEW_LABEL);
const confirmField = () => screen.getByLabelText<HTMLInputElement>(CONFIRM_LABEL);
/**
 * The keys stay in the order the store lists them, and toEqual compares arrays in order, so the
 * tests pin that order too.
 */
const storedKeys = (app: RenderedApp) => [...app.phone.store.data.keys()].filter((key) => !LAUNCH_KEYS.includes(key));

/**
 * The new password has to go in first: typing in its field empties the confirmation. An empty text
 * leaves its field untouched.
 */
async function enter(app: RenderedApp, newPass: string, confnewPass: string) {
  if (newPass !== '') await app.user.type(newField(), newPass);
  if (confnewPass !== '') await app.user.type(confirmField(), confnewPass);
}

/** Leaves the fields first, so that the busy bar is not hidden by the blur that follows a press. */
async function updateAfterLeavingFields(app: RenderedApp) {
  await app.user.click(screen.getByRole('heading', { name: 'Reset Password' }));
  await app.user.click(updateButton());
  await app.advance();
}

/** The `service_parameter` and the rest of the payload the accounts service decrypts from the request. */
function resetPayload(url: string): string {
  // The anchors and the character class allow only one params value made of letters, digits, "_"
  // and "-". Standard base64 with "+", "/" or "=" padding would not match.
  const match = /^https:\/\/accounts\.test\/change_pass\/pass_change_forgot\?params=([\w-]+)$/.exec(url);
  expect(match).not.toBeNull();
  return nodeDecrypt(Buffer.from(match![1], 'base64url'), PASSPHRASE);
}

describe('the reset form', () => {
  it('shows its texts top to bottom, both fields masked', async () => {
    const app = await openResetForm();
    const order = [
      'Reset Password',
      'Please enter your new password',
      NEW_LABEL,
      CONFIRM_LABEL,
      ' Update Password ',
      "Password must be min. 8 characters long. Doesn't contain Quor or Quorvel. Inclusion of Numbers, Capital Letters and Lower case Letters.",
    ];
    expectTextsInOrder(app, 'ChangePassword', order);
    expect([newField().type, confirmField().type]).toEqual(['password', 'password']);
  });

  // The rules in the order they are tested: each row breaks its rule and, where it can, later ones too.
  it.each([
    ['', 'Abcdef1!', 'Please enter your new password'],
    ['Abcdef1!', '', 'Please re-enter your new password'],
    ['Abcdef1!', 'abc', "Confirmation Password doesn't match"],
    ['quor1', 'quor1', 'Password must be of minimum 8 characters'],
    ['Ab1! xy', 'Ab1! xy', 'Password must be of minimum 8 characters'],
    ['Abcdefghij1!abcdefghi', 'Abcdefghij1!abcdefghi', 'The Password should be less than 20 Characters'],
    ['myQuOrvel 1', 'myQuOrvel 1', 'Password should not contain quor or quorvel'],
    ['abcdefgh', 'abcdefgh', 'Password should be alphanumeric'],
    ['abcdefg1!', 'abcdefg1!', 'Password should contain atleast one uppercase and one lowercase alphabet'],
    ['ABCDEFG1!', 'ABCDEFG1!', 'Password should contain atleast one uppercase and one lowercase alphabet'],
    ['Abcdefg1', 'Abcdefg1', 'Password should contain atleast one special character'],
    ['Abc def1', 'Abc def1', 'Password should contain atleast one special character'],
    ['Abc-def1', 'Abc-def1', 'Password should contain atleast one special character'],
    ['Abc def1!', 'Abc def1!', 'Password should not contain spaces'],
  ])('"%s" / "%s": %s, nothing sent', async (newPass, confnewPass, message) => {
    const app = await openResetForm();
    await enter(app, newPass, confnewPass);
    await app.user.click(updateButton());
    await app.advance();
    // One press shows one message, that of the first broken rule. "quor1" is too short and also
    // holds the forbidden word, yet the length is reported; "myQuOrvel 1" shows that the word is
    // found in any letter case.
    expect(alertText()).toBe(message);
    expect(requestsTo(app, RESET)).toEqual([]);
    // A refused press must leave both entries in place, so that the user can correct them.
    expect([newField().value, confirmField().value]).toEqual([newPass, confnewPass]);
  });

  // The second password has exactly 20 characters and passes, while the 21 of the refused row do
  // not. In the last two, "Ä" and "ä" satisfy the special-character rule, which a space or a
  // hyphen does not.
  it.each(['Abcdefg1!', 'Abcdefghij1!abcdefgh', 'Äbcdefg1A', 'abcdefG1ä'])('"%s" keeps every rule and is sent', async (password) => {
    const app = await openResetForm();
    await enter(app, password, password);
    await app.user.click(updateButton());
    await app.advance();
    expect(requestsTo(app, RESET)).toHaveLength(1);
  });

  it('typing a new password empties the confirmation', async () => {
    const app = await openResetForm();
    await enter(app, 'Abcdefg1!', 'Abcdefg1!');
    // This appends to the field, giving "Abcdefg1!2". The confirmation is emptied rather than left
    // to differ, so the next press reports a missing confirmation and not a mismatch.
    await app.user.type(newField(), '2');
    expect(confirmField().value).toBe('');
    await app.user.click(updateButton());
    expect(alertText()).toBe('Please re-enter your new password');
  });
});

describe('setting the new password', () => {
  it.each([
    ['E12', '"E12"'],
    [1027, '1027'],
  ])('for %j: the payload, the store, an install log with only the code, then the fingerprint sign-in', async (code, codeJson) => {
    const app = await openResetForm({ params: { ...PROFILE, vexa_empcode: code } });
    // "ë" takes two bytes and "€" three in UTF-8, so these 10 characters become 13 bytes before
    // base64. An encoder that worked on single-byte characters would fail here.
    await enter(app, 'Nëw-pass€1', 'Nëw-pass€1');
    await app.user.click(updateButton());
    await app.advance();
    const [request] = requestsTo(app, RESET);
    const newPass = Buffer.from('Nëw-pass€1', 'utf8').toString('base64');
    // The whole text is compared, so the order of the fields counts. The code stands bare inside
    // service_parameter, but the separate empcode field keeps its JSON type: "E12" in quotes, 1027
    // without.
    expect(resetPayload(request.url)).toBe(
      `{"service_parameter":"new_pass(*)${newPass}|~|ivText(*)|~|auth_token(*)|~|forget_flag(*)1|~|empcode(*)${code}","empcode":${codeJson},"new_change_pass":"1"}`,
    );
    const store = app.phone.store;
    expect(storedKeys(app)).toEqual(['app_logs', 'vexa_empcode', 'vexa_empname', 'vexa_city', 'vexa_dept', 'login_attempt']);
    // last_user keeps the type of the code, and last_login is the time of the phone's test clock,
    // which makes an exact comparison possible.
    expect(JSON.parse(store.peek('app_logs')!)).toEqual({ last_user: code, last_login: app.phone.clock.now(), last_version: 3.6, device_info: '' });
    // The protected copy is standard base64, unlike the URL-safe form in the request, and holds
    // the code as text: the number 1027 comes back as "1027".
    expect(nodeDecrypt(Buffer.from(store.peek('vexa_empcode')!, 'base64'), PASSPHRASE)).toBe(String(code));
    // Texts are stored as JSON, quotes included, and the attempt counter as the bare number 1.
    expect(['vexa_empname', 'vexa_city', 'vexa_dept', 'login_attempt'].map((key) => store.peek(key))).toEqual(['"Aiko Brandt"', '"Porto"', '"Human Resources"', '1']);
    expect(requestsTo(app, LOGGER).map((r) => r.body)).toEqual([`{"empcode":${codeJson}}`]);
    expect(pushed('TouchLogin')).toEqual([{ vexa_empcode: code }]);
  });

  it('takes a code that is neither a text nor a number as the empty code, and says so', async () => {
    // Here toString is a text and not a function, so an ordinary String() conversion of this
    // object would throw. The reset must get through without attempting one.
    const app = await openResetForm({ params: { ...PROFILE, vexa_empcode: { toString: 'E12' } } });
    await enter(app, 'Abcdefg1!', 'Abcdefg1!');
    await app.user.click(updateButton());
    await app.advance();
    // Both places that carry the code are empty: nothing follows "empcode(*)" before the closing
    // quote, and the separate field is an empty text.
    expect(resetPayload(requestsTo(app, RESET)[0].url)).toMatch(/\|~\|empcode\(\*\)","empcode":"",/);
    expect(app.phone.console.lines).toContain('The employee code is neither a text nor a number; the password reset goes on as for an empty code.');
  });

  it.each([
    ['"0"', { response: { results: { errorCode: '0' } } }],
    ['false', { response: { results: { errorCode: false } } }],
  ])('errorCode %s also says the password was set', async (_name, reply) => {
    // The code is compared loosely: the text "0" and false pass for zero, and errorMsg may be
    // missing.
    const app = await openResetForm({ reset: { json: reply } });
    await enter(app, 'Abcdefg1!', 'Abcdefg1!');
    await app.user.click(updateButton());
    await app.advance();
    expect(pushed('TouchLogin')).toHaveLength(1);
  });

  it.each<{ name: string; reset: ReplySource; message: string | null }>([
    { name: 'errorCode 1 with a message', reset: { json: { response: { results: { errorCode: 1, errorMsg: 'The new password was used before' } } } }, message: 'The new password was used before' },
    { name: 'errorCode "2" without a message', reset: { json: { response: { results: { errorCode: '2' } } } }, message: null },
    { name: 'no response', reset: { json: { errorCode: 0 } }, message: null },
    { name: 'results that are not a record', reset: { json: { response: { results: 'ok' } } }, message: null },
    { name: 'no results', reset: { json: { response: {} } }, message: null },
    { name: 'no reply at all', reset: { networkError: 'offline' }, message: null },
  ])('a refusal ($name) ends the busy state and stores nothing', async ({ reset, message }) => {
    const app = await openResetForm({ reset });
    await enter(app, 'Abcdefg1!', 'Abcdefg1!');
    // Because the fields are left before the press, a missing busy bar below can only come from
    // the refusal, not from a blur.
    await updateAfterLeavingFields(app);
    expect(alertText()).toBe(message);
    expect(busyBar(updateButton())).toBeNull();
    // Nothing may be written before the service has confirmed the change; otherwise a refused
    // reset would leave a profile behind.
    expect(storedKeys(app)).toEqual([]);
    expect(requestsTo(app, LOGGER)).toEqual([]);
    expect(pushed('TouchLogin')).toEqual([]);
    expect([newField().value, confirmField().value]).toEqual(['Abcdefg1!', 'Abcdefg1!']);
  });

  it('an install-log post that fails in transport leaves the screen busy, the profile stored and the fingerprint sign-in unopened', async () => {
    const app = await openResetForm({ logger: { networkError: 'connection reset' } });
    await enter(app, 'Abcdefg1!', 'Abcdefg1!');
    await updateAfterLeavingFields(app);
    // The profile is written before the outcome of the log post is known, so a failure there does
    // not undo it.
    expect(storedKeys(app)).toEqual(['app_logs', 'vexa_empcode', 'vexa_empname', 'vexa_city', 'vexa_dept', 'login_attempt']);
    expect(busyBar(updateButton())).not.toBeNull();
    expect(alertText()).toBeNull();
    expect(pushed('TouchLogin')).toEqual([]);
    // A new press runs the whole reset again.
    app.phone.http.once(LOGGER, { json: { errorCode: 0 } });
    // The button still works while the bar shows. The second press sends the reset again instead
    // of resuming at the log post, hence two reset requests below.
    await app.user.click(updateButton());
    await app.advance();
    expect(requestsTo(app, RESET)).toHaveLength(2);
    expect(pushed('TouchLogin')).toHaveLength(1);
  });

  it('a failing payload cipher sends nothing and leaves the busy bar', async () => {
    const app = await openResetForm({ failCipher: true });
    await enter(app, 'Abcdefg1!', 'Abcdefg1!');
    await updateAfterLeavingFields(app);
    expect(requestsTo(app, RESET)).toEqual([]);
    // Unlike a refusal by the service, a failure before sending neither ends the busy state nor
    // shows a message.
    expect(busyBar(updateButton())).not.toBeNull();
    expect(alertText()).toBeNull();
  });

  it('a press while typing shows the bar only until the field loses the focus; the reply is still handled', async () => {
    // The reply is held back so that the screen can be examined while the request is still under
    // way.
    const hold = heldReply({ json: { response: { results: { errorCode: 1, errorMsg: 'Try again later' } } } });
    const app = await openResetForm({ reset: hold.source });
    await enter(app, 'Abcdefg1!', 'Abcdefg1!');
    // Typing has left the focus in the confirmation field. This precondition matters, since the
    // press itself then causes the blur that removes the bar.
    expect(document.activeElement).toBe(confirmField());
    await app.user.click(updateButton());
    await app.advance();
    expect(document.activeElement).not.toBe(confirmField());
    expect(requestsTo(app, RESET)).toHaveLength(1);
    expect(busyBar(updateButton())).toBeNull();
    hold.release();
    await app.advance();
    // The message proves that the reply is still processed although the bar had already gone.
    expect(alertText()).toBe('Try again later');
  });
});
