// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { nodeDecrypt } from '../../tests/opensslReference';
import type { RenderedApp } from '../testing/harness';
import { NO_PICTURE } from './ShowEmployeesScreen';
import { heldReply, LOGGER, LOOKUP, LOOKUP_TOKEN, openRecoveryScreen, PASSPHRASE, pushed, requestsTo, type ReplySource } from '../testing/recoveryScreens';

const MOBILE = '9876500004';
/**
 * The accounts differ where it matters: one code is a number and two are texts, '0458' would lose
 * its zero if read as a number, two people share a name and differ by department, and the last has
 * no picture.
 */
const ACCOUNTS = [
  { empcode: '2001', empname: 'Priya Raman', department: 'Sales', city: 'Pune', pro_pic_url: 'https://accounts.test/kyvo/pictures/priya.svg' },
  { empcode: 2002, empname: 'Priya Raman', department: 'Operations', city: 'Pune City', pro_pic_url: 'https://accounts.test/kyvo/pictures/ops.svg' },
  { empcode: '0458', empname: 'Tomas Lindqvist', department: 'Engineering', city: 'Salt Lake City', pro_pic_url: '' },
];
/**
 * The percent escape and the plus sign would show any decoding or re-encoding on the way: 'iv%2F1'
 * would turn into 'iv/1'. The next screen must get both values unchanged.
 */
const ROUTE_VALUES = { mobile: MOBILE, ivText: 'iv%2F1', authSess: 'sess+2' };

/**
 * An undefined `otp_for` leaves the key out of the route instead of passing it with no value.
 * `prepare` comes after the standard replies, so a test can still change the phone's set-up.
 */
async function openChooser(otp_for: unknown, lookup: ReplySource = { json: { data: ACCOUNTS } }, prepare?: (app: RenderedApp['phone']) => void) {
  const params = otp_for === undefined ? ROUTE_VALUES : { ...ROUTE_VALUES, otp_for };
  return openRecoveryScreen('ShowEmployees', params, {
    probes: ['ChangePassword', 'Kyvo'],
    prepare: (phone) => {
      phone.http.on(LOOKUP, lookup);
      // The logger gets a good reply although no test expects a post to it.
      phone.http.on(LOGGER, { json: { errorCode: 0 } });
      prepare?.(phone);
    },
  });
}

// A card's item is every button of the screen but its close button (an account without a name or a
// department has no accessible name).
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-route="ShowEmployees"] button:not([aria-label="Close"])')];
/**
 * Uses `queryByRole`, which gives null when there is no match, so tests can also assert that the
 * busy view has gone.
 */
const spinner = () => screen.queryByRole('progressbar', { name: 'Loading' });
// Keys in the order they were first written, leaving out what the launch sequence writes.
const LAUNCH_KEYS = ['fcmToken', 'lastActivity'];
const storedKeys = (app: RenderedApp) => [...app.phone.store.data.keys()].filter((key) => !LAUNCH_KEYS.includes(key));

describe('the lookup', () => {
  it('asks once for the accounts on the number, with the lookup token inside an encrypted payload', async () => {
    const app = await openChooser('login_otp');
    // A minute passes so that a repeated or timed second lookup would show up in the count below.
    await app.advance(60_000);
    const sent = requestsTo(app, LOOKUP);
    expect(sent).toHaveLength(1);
    // The payload may hold just letters, digits, '_' and '-', so '+', '/' or '=' padding in the
    // address would fail the match.
    const match = /^https:\/\/accounts\.test\/api\/getEmpInfoMobEncryption\.php\?params=([\w-]+)&isJson=0$/.exec(sent[0].url);
    expect(match).not.toBeNull();
    // The decrypted payload is compared as text, not as a parsed record. The order of the keys
    // counts, and so do the types: `isJson` is the number 0, `new_change_pass` the text "1".
    expect(nodeDecrypt(Buffer.from(match![1], 'base64url'), PASSPHRASE)).toBe(
      `{"auth_token":"${LOOKUP_TOKEN}","mobile_num":"${MOBILE}","isJson":0,"new_change_pass":"1"}`,
    );
  });

  it('lists one card per account in the order of the reply: avatar, name, department, chevron', async () => {
    await openChooser('login_otp');
    expect(screen.getByRole('heading', { name: 'Employee Accounts' })).toBeTruthy();
    expect(spinner()).toBeNull();
    // The accessible name joins name and department with a comma, the visible text with a blank.
    // The comparison also fixes the order and the number of cards.
    expect(cards().map((card) => [card.getAttribute('aria-label'), card.textContent])).toEqual(ACCOUNTS.map((a) => [`${a.empname}, ${a.department}`, `${a.empname} ${a.department}`]));
    // The third account has '' as its picture, so its card must fall back to `NO_PICTURE`.
    expect(cards().map((card) => card.querySelector('img')?.getAttribute('src'))).toEqual([ACCOUNTS[0].pro_pic_url, ACCOUNTS[1].pro_pic_url, NO_PICTURE]);
  });

  it.each<{ name: string; lookup: ReplySource; logged: boolean }>([
    { name: 'no reply', lookup: { networkError: 'offline' }, logged: false },
    { name: 'a failed status', lookup: { status: 403, json: { errorcode: 1 } }, logged: false },
    { name: 'null', lookup: { json: null }, logged: false },
    { name: 'the empty text', lookup: { json: '' }, logged: false },
    { name: '0', lookup: { json: 0 }, logged: false },
    { name: 'false', lookup: { json: false }, logged: false },
    { name: 'an empty list', lookup: { json: [] }, logged: false },
    { name: 'an empty record', lookup: { json: {} }, logged: false },
    { name: 'a number', lookup: { json: 7 }, logged: false },
    { name: 'true', lookup: { json: true }, logged: false },
    { name: 'a text', lookup: { json: 'Priya' }, logged: true },
    { name: 'a list', lookup: { json: ACCOUNTS }, logged: true },
    { name: 'a record without a data list', lookup: { json: { errorcode: 1 } }, logged: true },
    { name: 'a record whose data is a record', lookup: { json: { data: { 0: ACCOUNTS[0] } } }, logged: true },
  ])('$name keeps the busy view with its close button (logged: $logged)', async ({ lookup, logged }) => {
    // The accounts count only as a list under `data`; even a bare list of good accounts leaves the
    // view busy. Empty values, numbers and true do so silently, while a non-empty text, list or
    // record also leaves a console line.
    const app = await openChooser('login_otp', lookup);
    expect(spinner()).not.toBeNull();
    // The missing heading separates this state from an empty `data` list, which does show the
    // heading.
    expect(screen.queryByRole('heading')).toBeNull();
    expect(app.phone.console.lines.some((line) => line.includes('nothing to choose from'))).toBe(logged);
    await app.user.click(screen.getByRole('button', { name: 'Close' }));
    expect(app.routes()).toEqual(['SplashScreen']);
  });

  it('a failing payload cipher sends nothing and keeps the busy view', async () => {
    // Passing undefined keeps the default lookup with its three accounts. A request that went out
    // would have been answered with cards, so the lasting spinner confirms that none did.
    const app = await openChooser('', undefined, (phone) => {
      phone.crypto.failPayloadCipher = true;
    });
    expect(requestsTo(app, LOOKUP)).toEqual([]);
    expect(spinner()).not.toBeNull();
  });

  it('an empty data list shows the heading and the prompt and no card', async () => {
    // `{ data: [] }` is a usable answer with nothing in it, unlike the bare `[]` above, which
    // keeps the busy view.
    await openChooser('', { json: { data: [] } });
    expect(screen.getByText('Please select the account for which you want to reset the password')).toBeTruthy();
    expect(cards()).toEqual([]);
    expect(spinner()).toBeNull();
  });

  it('elements that are not records, or lack fields, are shown with what they have; one without a code cannot be chosen', async () => {
    const app = await openChooser('login_otp', { json: { data: [5, { empname: 'Only A Name' }, { empcode: 'E9', empname: { first: 'x' }, department: 12 }] } });
    // The blank between name and department stays even when one or both are missing: 5 gives ' ',
    // and a name that is a record counts as empty, which leaves ' 12'.
    expect(cards().map((card) => card.textContent)).toEqual([' ', 'Only A Name ', ' 12']);
    await app.user.click(screen.getByRole('button', { name: 'Only A Name' }));
    await app.advance();
    // The second element has no `empcode`, so the tap must neither open the portal nor store
    // anything.
    expect(pushed('Kyvo')).toEqual([]);
    expect(storedKeys(app)).toEqual([]);
    await app.user.click(cards()[2]);
    await app.advance();
    // A missing or unusable text becomes '', but the department keeps its type: 12 stays a number
    // here and is stored as 12 without quotes, next to '""' for the empty texts.
    expect(pushed('Kyvo')).toEqual([{ vexa_empcode: 'E9', vexa_empname: '', vexa_dept: 12, vexa_city: '', ...ROUTE_VALUES }]);
    expect([app.phone.store.peek('vexa_empname'), app.phone.store.peek('vexa_dept'), app.phone.store.peek('vexa_city')]).toEqual(['""', '12', '""']);
  });

  it('a lookup still under way when the screen closes ends without effect', async () => {
    const hold = heldReply({ json: { data: ACCOUNTS } });
    const app = await openChooser('login_otp', hold.source);
    // The order matters: the screen closes first and the reply comes afterwards, so the lookup
    // resumes on a screen that is gone.
    await app.user.click(screen.getByRole('button', { name: 'Close' }));
    hold.release();
    await app.advance();
    expect(app.routes()).toEqual(['SplashScreen']);
    // The late reply must not surface as an error in the console either, whatever the case of the
    // word.
    expect(app.phone.console.lines.filter((line) => /failed/i.test(line))).toEqual([]);
  });
});

describe('choosing an account', () => {
  it('on the code sign-in road: stores the account as signed in and opens the portal, posting nothing', async () => {
    const app = await openChooser('login_otp');
    expect(screen.getByText('Please select the account for which you want to Login')).toBeTruthy();
    // The second card is the account whose code is a number, so the lines below show where 2002
    // keeps its type and where it becomes text.
    await app.user.click(cards()[1]);
    await app.advance();
    expect(pushed('Kyvo')).toEqual([{ vexa_empcode: 2002, vexa_empname: 'Priya Raman', vexa_dept: 'Operations', vexa_city: 'Pune City', ...ROUTE_VALUES }]);
    const store = app.phone.store;
    // The list pins the order of the writes too: `app_logs` first, then the account, and
    // `login_attempt` last.
    expect(storedKeys(app)).toEqual(['app_logs', 'vexa_empcode', 'vexa_empname', 'vexa_dept', 'vexa_city', 'login_attempt']);
    // The clock is read again here, after the tap, so the comparison holds only while no time
    // passes between the write and this line.
    expect(JSON.parse(store.peek('app_logs')!)).toEqual({ last_user: 2002, last_login: app.phone.clock.now(), last_version: 3.6, device_info: '' });
    // Of the account's values the code alone is stored encrypted, and it decrypts to the text
    // '2002'. Name, department and city are plain JSON, hence the inner quotes below.
    expect(nodeDecrypt(Buffer.from(store.peek('vexa_empcode')!, 'base64'), PASSPHRASE)).toBe('2002');
    expect([store.peek('vexa_empname'), store.peek('vexa_dept'), store.peek('vexa_city'), store.peek('login_attempt')]).toEqual([
      '"Priya Raman"',
      '"Operations"',
      '"Pune City"',
      '1',
    ]);
    expect(requestsTo(app, LOGGER)).toEqual([]);
  });

  // Only 'login_otp' was seen to lead to the portal; a missing, empty or different value leads to
  // the reset.
  it.each([undefined, '', 'forgot_password'])('with otp_for %j: the reset prompt; each tap opens a reset form, storing nothing', async (otp_for) => {
    const app = await openChooser(otp_for);
    expect(screen.getByText('Please select the account for which you want to reset the password')).toBeTruthy();
    await app.user.click(cards()[2]);
    // After the first tap the chooser lies beneath the reset form. `cards()` still finds it,
    // because it queries the document directly and does not ask what is accessible.
    await app.user.click(cards()[2]);
    await app.advance();
    const handed = { vexa_empcode: '0458', vexa_empname: 'Tomas Lindqvist', vexa_dept: 'Engineering', vexa_city: 'Salt Lake City', ...ROUTE_VALUES };
    // `otp_for` is not among the values handed on, and '0458' keeps its leading zero.
    expect(pushed('ChangePassword')).toEqual([handed, handed]);
    expect(storedKeys(app)).toEqual([]);
  });
});
