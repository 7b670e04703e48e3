// The accounts service over loopback, driven by the app's own core functions: what they send
// is what the stand-in must read.
import {
  encryptPayload,
  getEmpInfoMobEncryption,
  getEmpInfoMobEncryptionAddress,
  mailRecovery,
  mailRecoveryAddress,
  otpRecovery,
  otpRecoveryAddress,
  passChangeForgot,
  passChangeForgotAddress,
  passwordResetPayload,
  serviceAuth,
  serviceAuthQuery,
} from '../../src/core/accounts';
import { AppConfig } from '../../src/core/config';
import { enc, escapeAddress, getQueryVariable } from '../../src/core/encodings';
import { noblePayloadCipher } from '../../src/platform/common/crypto';
import { TEST_DEPLOYMENT } from '../../tests/testDeployment';
import { CODE_LIFETIME_MS, GRANT_LIFETIME_MS } from '../recovery';
import { lastCodeFor, passCodeCheck } from '../testing/recoveryHelpers';
import { countingRandom, startHarness, type Harness } from '../testing/standInHarness';

/**
 * Replaced before each test, because many tests use the same mobile numbers and the desk counts
 * codes, checks and wrong guesses per number. With one harness for all, an early test could bring
 * a later one to a 429.
 */
let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(async () => {
  await h.close();
});

/**
 * The number of two accounts, 2001 and 2002. At sign-in the password decides which of them is
 * meant; the account lookup lists both.
 */
const SHARED_MOBILE = '9876500004';

describe('password sign-in', () => {
  it.each([
    ['a mobile number', '9876500002', 'Tomas!Build22', '0458'],
    ['an e-mail address in another letter case', 'AIKO.BRANDT+HR@EXAMPLE.ORG', 'Aiko$People3', 'E12'],
    ['a code with a leading zero', '0458', 'Tomas!Build22', '0458'],
    ['a code of digits only', '1027', 'Mira#Finance1', '1027'],
    ['a shared mobile number, first account', SHARED_MOBILE, 'Priya%Sales4', '2001'],
    ['a shared mobile number, second account', SHARED_MOBILE, 'Priya&Ops2025', '2002'],
  ])('signs in by %s', async (_case, identifier, password, empcode) => {
    const reply = (await serviceAuth(h.platform, identifier, password)) as Record<string, unknown>;
    // The code is compared as text, so a reply with the number 458 in place of '0458' would fail
    // here.
    expect(reply).toMatchObject({ errorcode: 0, empcode });
  });

  // The whole reply is compared, so a field added to the profile fails this test until it is
  // listed here.
  it('gives the profile with the code as text', async () => {
    expect(await serviceAuth(h.platform, '0458', 'Tomas!Build22')).toEqual({
      errorcode: 0,
      empcode: '0458',
      empname: 'Tomas Lindqvist',
      dept: 'Engineering',
      city: 'Salt Lake City',
    });
  });

  // A wrong password and an unknown identifier must give the very same reply, so that it does not
  // tell which identifiers exist. The code '458' must not be padded or compared as a number, or it
  // would find 0458.
  it.each([
    ['a wrong password', '1027', 'Mira#Finance2'],
    ['an unknown identifier', 'nobody@example.org', 'Mira#Finance1'],
    ['a code that lost its leading zero', '458', 'Tomas!Build22'],
  ])('refuses %s with errorcode 1', async (_case, identifier, password) => {
    expect(await serviceAuth(h.platform, identifier, password)).toEqual({ errorcode: 1 });
  });

  // Each case spoils one part of an address that is otherwise right. The last one changes only
  // pass and keeps hashed_key, so the two no longer belong together; that is a 403, unlike a wrong
  // password sent in a consistent address, which gets a plain errorcode 1. The pattern for
  // hashed_key ends in $, so it needs that field to stay last in the address.
  it.each([
    ['a wrong auth_token', (a: string) => a.replace(`auth_token=${TEST_DEPLOYMENT.servicePassphrase}`, 'auth_token=WrongPassphraseAbcdefghijklmnopq')],
    ['a hashed_key of another salt', (a: string) => a.replace(/hashed_key=[0-9a-f]+$/, `hashed_key=${h.platform.crypto.md5Hex('other salt1027')}`)],
    ['a hashed_key of another password', (a: string) => a.replace(/&pass=[0-9a-f]+/, `&pass=${h.platform.crypto.md5Hex('Mira#Finance2')}`)],
  ])('answers 403 to %s', async (_case, damage) => {
    const { address } = serviceAuthQuery(h.platform, '1027', 'Mira#Finance1');
    // Sent with h.send and not with the app's function, because the test needs the HTTP status as
    // well as the body.
    const reply = await h.send({ method: 'POST', url: damage(address), body: '{}' });
    expect(reply.status).toBe(403);
    expect(JSON.parse(reply.text)).toEqual({ errorcode: 1 });
  });
});

describe('codes by SMS', () => {
  it('answers 3 for a number that is not registered, and sends nothing', async () => {
    expect(await mailRecovery(h.platform, '9000000000')).toBe(3);
    expect(h.standIn.state.inbox).toEqual([]);
  });

  it('sends a six-digit code to the inbox and the log, and accepts it once', async () => {
    expect(await mailRecovery(h.platform, '9876500001')).toBe(1);
    const code = lastCodeFor(h, '9876500001');
    expect(code).toMatch(/^\d{6}$/);
    // The log is meant to show the code, which is why the log test at the end does not list codes
    // among its secrets.
    expect(h.log.some((line) => line.includes(code))).toBe(true);

    const reply = (await otpRecovery(h.platform, '9876500001', code)) as { errorcode: number; url: string };
    expect(reply.errorcode).toBe(1);
    expect(reply.url.startsWith(`${TEST_DEPLOYMENT.accountsOrigin}/employee/recovery?`)).toBe(true);
    // The desk writes 16 random bytes as 32 hex digits here, and 24 bytes as 48 for authSess.
    expect(getQueryVariable(reply.url, 'ivText')).toMatch(/^[0-9a-f]{32}$/);
    expect(getQueryVariable(reply.url, 'authSess')).toMatch(/^[0-9a-f]{48}$/);

    // The good check deleted the pending code, so the second try finds none. It is only the second
    // check in the minute, so the limit of three plays no part.
    expect(await otpRecovery(h.platform, '9876500001', code)).toEqual({ errorcode: 0 });
  });

  it('refuses an expired code', async () => {
    await mailRecovery(h.platform, '9876500001');
    // The desk compares with "greater than": at exactly 300000 ms the code is still good, and one
    // millisecond more is the first moment it is not.
    h.advance(CODE_LIFETIME_MS + 1);
    expect(await otpRecovery(h.platform, '9876500001', lastCodeFor(h, '9876500001'))).toEqual({ errorcode: 0 });
  });

  // The limits are the numbers that docs/stand-in.md gives: 5 codes an hour, 3 checks a minute, 5
  // wrong guesses an hour.
  it('lets a number make 5 wrong guesses an hour in all, whatever new codes it asks for, then refuses its checks and codes', async () => {
    const mobile = '9876500001';
    // Gives a guess that surely differs from the random code, which could itself be 000000.
    const wrongFor = (code: string) => (code === '000000' ? '000001' : '000000');
    await mailRecovery(h.platform, mobile);
    let code = lastCodeFor(h, mobile);
    for (let i = 0; i < 5; i++) {
      if (i === 2) {
        // A new code halfway does not bring new guesses.
        await mailRecovery(h.platform, mobile);
        code = lastCodeFor(h, mobile);
      }
      // Three guesses have been made at 0 s, which is all a minute allows. Without this step the
      // fourth would get 429 and never count as a wrong guess.
      if (i === 3) h.advance(60_000);
      expect(await otpRecovery(h.platform, mobile, wrongFor(code))).toEqual({ errorcode: 0 });
    }
    h.advance(60_000);
    // The fifth wrong guess, at 60 s, ended the code; the hour of the first, at 0 s, ends at 3600 s.
    for (const url of [otpRecoveryAddress(mobile, code), mailRecoveryAddress(mobile)]) {
      // Both addresses must be refused, since the desk asks the count of wrong guesses in
      // issueCode and in checkCode. Only two codes were sent, so the limit of five codes cannot be
      // what stops the second address.
      const refused = await h.send({ method: 'POST', url, body: '{}' });
      expect([refused.status, Number(refused.headers['retry-after'])]).toEqual([429, 3600 - 120]);
    }
    // The two codes sent in the loop; the refused request has added none.
    expect(h.standIn.state.inbox).toHaveLength(2);

    // Brings the clock to 3600 s, when the three guesses made at 0 s leave the hour. The two made
    // at 60 s still count, which leaves room for a new code and a check.
    h.advance(3600_000 - 120_000);
    expect(await passCodeCheck(h, mobile)).toMatchObject({ errorcode: 1 });
  });

  // In the second case the third check uses up the code, so a fourth that got as far as looking
  // for it would answer errorcode 0. The 429 shows that the limit is asked first.
  it.each([
    ['wrong', (code: string) => (code === '999999' ? '999998' : '999999')],
    ['right, the last of which uses up the code', (code: string) => code],
  ])('answers a fourth check in a minute with 429, without trying the code, when the three before were %s', async (_, guess) => {
    const mobile = '9876500001';
    await mailRecovery(h.platform, mobile);
    const code = lastCodeFor(h, mobile);
    // The first two checks are wrong in both cases; only the third follows the case. Three wrong
    // guesses stay under the five an hour, so the limit per minute alone is tested.
    for (let i = 0; i < 3; i++) await otpRecovery(h.platform, mobile, i < 2 ? (code === '999999' ? '999998' : '999999') : guess(code));
    // Sends the right code, so in the first case a comparison would have let it pass.
    const burst = await h.send({ method: 'POST', url: otpRecoveryAddress(mobile, code), body: '{}' });
    expect([burst.status, Number(burst.headers['retry-after'])]).toEqual([429, 60]);
    expect(JSON.parse(burst.text)).toEqual({ error: expect.stringMatching(/too many/i) });
  });

  it('takes the right code again once the minute of a burst has passed', async () => {
    const mobile = '9876500001';
    await mailRecovery(h.platform, mobile);
    const code = lastCodeFor(h, mobile);
    for (let i = 0; i < 3; i++) await otpRecovery(h.platform, mobile, code === '999999' ? '999998' : '999999');
    // One millisecond short of the minute. The refused check that follows is not counted itself,
    // so it does not push the end of the wait further away, and the last millisecond is enough.
    h.advance(59_999);
    expect((await h.send({ method: 'POST', url: otpRecoveryAddress(mobile, code), body: '{}' })).status).toBe(429);
    h.advance(1);
    expect(await otpRecovery(h.platform, mobile, code)).toMatchObject({ errorcode: 1 });
  });

  it('sends one number 5 codes an hour, and nothing for the refused ones', async () => {
    const mobile = '9876500002';
    for (let i = 0; i < 5; i++) {
      // The clock moves before each request, so the codes go out at 60, 120, 180, 240 and 300 s.
      // The refused one comes at 300 s, four minutes after the first, and has to wait until that
      // one is an hour old: 3600 - 240 = 3360 s.
      h.advance(60_000);
      expect(await mailRecovery(h.platform, mobile)).toBe(1);
    }
    const refused = await h.send({ method: 'POST', url: mailRecoveryAddress(mobile), body: '{}' });
    expect([refused.status, Number(refused.headers['retry-after'])]).toEqual([429, 3600 - 4 * 60]);
    expect(await mailRecovery(h.platform, '9876500001')).toBe(1); // another number is not held back
    expect(h.standIn.state.inbox.filter((m) => m.to === mobile)).toHaveLength(5);
    h.advance(3600_000);
    expect(await mailRecovery(h.platform, mobile)).toBe(1);
  });

  it('lets a resent code replace the earlier one', async () => {
    // Counting random bytes make the codes known, 000001 and then 000002, so the two surely
    // differ. This harness is the test's own; afterEach closes only h, hence the finally.
    const counted = await startHarness({ random: countingRandom() });
    try {
      await mailRecovery(counted.platform, '9876500001');
      await mailRecovery(counted.platform, '9876500001');
      expect(counted.standIn.state.inbox.map((m) => m.code)).toEqual(['000001', '000002']);
      // The replaced code counts as a wrong guess but leaves the new one in place, so the next
      // check can still pass.
      expect(await otpRecovery(counted.platform, '9876500001', '000001')).toEqual({ errorcode: 0 });
      expect(await otpRecovery(counted.platform, '9876500001', '000002')).toMatchObject({ errorcode: 1 });
    } finally {
      await counted.close();
    }
  });

  it('does not take a code for another number', async () => {
    await mailRecovery(h.platform, '9876500001');
    // The second number has no pending code, so the desk answers before it compares or counts
    // anything.
    expect(await otpRecovery(h.platform, '9876500002', lastCodeFor(h, '9876500001'))).toEqual({ errorcode: 0 });
  });

  it('reads a typed code whose scrambled form holds "?", "&" and "="', async () => {
    await mailRecovery(h.platform, '9876500001');
    // With the test mask, c, a and z scramble into ?, = and &, which the address escaping keeps.
    expect(enc('caz')).toBe('?=&');
    const address = otpRecoveryAddress('9876500001', '123caz');
    const reply = await h.send({ method: 'POST', url: address, body: '{}' });
    // Status 200 with errorcode 0 means the code was read whole and found wrong. Had its "&" or
    // "=" split the address, the field list would have been unreadable and the answer a 400.
    expect([reply.status, JSON.parse(reply.text)]).toEqual([200, { errorcode: 0 }]);
  });

  it('answers 400 to a field list it cannot read, and logs no value of it', async () => {
    // Built by hand, because the app's own mailRecoveryAddress makes a list that can be read.
    const address = escapeAddress(`${AppConfig.REQUEST_URI}/employee/mailRecovery/3?param=${enc('phone(*)9876500001')}`);
    const reply = await h.send({ method: 'POST', url: address, body: '{}' });
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.text).error).toMatch(/field list/);
    expect(h.log.join('\n')).not.toContain('9876500001');
  });
});

describe('account lookup', () => {
  it('is refused without a recent good code check for that number', async () => {
    expect(await getEmpInfoMobEncryption(h.platform, SHARED_MOBILE)).toBeUndefined();
    await passCodeCheck(h, '9876500001');
    expect(await getEmpInfoMobEncryption(h.platform, SHARED_MOBILE)).toBeUndefined();
    // Asking for a code makes no grant; only a good check does.
    await mailRecovery(h.platform, SHARED_MOBILE);
    expect(await getEmpInfoMobEncryption(h.platform, SHARED_MOBILE)).toBeUndefined(); // asked, never checked
  });

  it('lists every account on the number after a good code check, with pictures the stand-in serves', async () => {
    await passCodeCheck(h, SHARED_MOBILE);
    const reply = (await getEmpInfoMobEncryption(h.platform, SHARED_MOBILE)) as { data: Record<string, string>[] };
    // The picture address is left out of the comparison and tested below by fetching it.
    expect(reply.data.map(({ empcode, empname, department, city }) => ({ empcode, empname, department, city }))).toEqual([
      { empcode: '2001', empname: 'Priya Raman', department: 'Sales', city: 'Pune' },
      { empcode: '2002', empname: 'Priya Raman', department: 'Operations', city: 'Pune' },
    ]);
    const picture = await h.send({ method: 'GET', url: reply.data[0].pro_pic_url });
    expect([picture.status, picture.headers['content-type']]).toEqual([200, 'image/svg+xml']);
  });

  it('ends with the grant', async () => {
    await passCodeCheck(h, SHARED_MOBILE);
    h.advance(GRANT_LIFETIME_MS + 1);
    expect(await getEmpInfoMobEncryption(h.platform, SHARED_MOBILE)).toBeUndefined();
  });

  it('answers 403 to a wrong lookup token', async () => {
    // The grant is there and the payload is encrypted as the app does it, so the token is the only
    // thing left to refuse.
    await passCodeCheck(h, SHARED_MOBILE);
    const payload = JSON.stringify({ auth_token: 'X'.repeat(36), mobile_num: SHARED_MOBILE, isJson: 0, new_change_pass: '1' });
    const reply = await h.send({ method: 'POST', url: getEmpInfoMobEncryptionAddress(await encryptPayload(h.platform, payload)), body: '{}' });
    expect([reply.status, JSON.parse(reply.text)]).toEqual([403, { errorcode: 1 }]);
  });
});

describe('password reset', () => {
  // The same reply serves a number that was never checked and one whose grant has been used for a
  // reset.
  const refusedWithoutCheck = { response: { results: { errorCode: 1, errorMsg: 'Please verify your mobile number again before you reset the password.' } } };
  const done = { response: { results: { errorCode: 0, errorMsg: '' } } };

  it('is refused without a good code check on the account\'s number', async () => {
    expect(await passChangeForgot(h.platform, '0458', 'Fresh#Pass9')).toEqual(refusedWithoutCheck);
    await passCodeCheck(h, '9876500001'); // another employee's number
    expect(await passChangeForgot(h.platform, '0458', 'Fresh#Pass9')).toEqual(refusedWithoutCheck);
  });

  it('applies the password rules, then sets the password once per code check', async () => {
    await passCodeCheck(h, '9876500002');
    // A password refused by the rules must not use up the grant; the next call succeeds on the
    // same code check.
    expect(await passChangeForgot(h.platform, '0458', 'fresh#pass9')).toEqual({
      response: { results: { errorCode: 1, errorMsg: 'Password should contain atleast one uppercase and one lowercase alphabet' } },
    });
    // The emoji lies outside the 16-bit range and takes two UTF-16 units, so the sign-in below
    // also shows that reset and sign-in turn such a password into the same bytes.
    expect(await passChangeForgot(h.platform, '0458', 'Fresh#Pass9😀')).toEqual(done);
    expect(await serviceAuth(h.platform, '0458', 'Fresh#Pass9😀')).toMatchObject({ errorcode: 0, empcode: '0458' });
    expect(await serviceAuth(h.platform, '0458', 'Tomas!Build22')).toEqual({ errorcode: 1 });

    // This password keeps the rules and the grant's time has not run out, so only the reset
    // already done can refuse it.
    expect(await passChangeForgot(h.platform, '0458', 'Other#Pass9')).toEqual(refusedWithoutCheck);
  });

  it('takes the code as a number as the app may hold it', async () => {
    await passCodeCheck(h, '9876500001');
    // Works for 1027 because it has no leading zero; 0458 held as a number would be 458, which is
    // no account's code.
    expect(await passChangeForgot(h.platform, 1027, 'Fresh#Pass9')).toEqual(done);
  });

  it('answers 400 to a cipher text that does not decrypt, and to a field list naming another employee', async () => {
    const foreign = await noblePayloadCipher.encrypt(passwordResetPayload('0458', 'Fresh#Pass9'), 'AnotherPassphraseAbcdefghijklmno');
    // The text under another passphrase, the same cut six characters short, and the same with a
    // stray character added. Wherever the reading fails, the answer must be a 400 that says so,
    // not a server error.
    for (const cipher of [foreign, foreign.slice(0, -6), `${foreign}*`]) {
      const damaged = await h.send({ method: 'POST', url: passChangeForgotAddress(cipher), body: '{}' });
      expect(damaged.status).toBe(400);
      expect(JSON.parse(damaged.text).error).toMatch(/cipher text|payload/);
    }

    const mixed = JSON.parse(passwordResetPayload('0458', 'Fresh#Pass9')) as Record<string, unknown>;
    // Changes only the outer code; the field list inside still names 0458. No number was checked
    // in this test, yet the answer is a 400 and not the request to verify, so the mismatch counts
    // before the missing grant.
    mixed.empcode = '1027';
    const reply = await h.send({ method: 'POST', url: passChangeForgotAddress(await encryptPayload(h.platform, JSON.stringify(mixed))), body: '{}' });
    expect(reply.status).toBe(400);
  });
});

describe('the recovery page behind the code check', () => {
  it('opens once per authSess', async () => {
    const { url } = (await passCodeCheck(h, '9876500001')) as { url: string };
    const first = await h.send({ method: 'GET', url });
    expect(first.status).toBe(200);
    // The page shows only the last four digits of the number.
    expect(first.text).toContain('ending in 0001');
    // The first visit took the authSess out of the desk's sessions, so the same address finds
    // nothing.
    expect((await h.send({ method: 'GET', url })).status).toBe(403);
  });
});

it('writes no secret into its log', async () => {
  // The calls cover a good and a failed sign-in, a code check, a lookup and a reset, so that what
  // each of them logs is searched below.
  await serviceAuth(h.platform, '1027', 'Mira#Finance1');
  await serviceAuth(h.platform, '1027', 'wrong');
  await passCodeCheck(h, '9876500002');
  await getEmpInfoMobEncryption(h.platform, '9876500002');
  await passChangeForgot(h.platform, '0458', 'Fresh#Pass9');
  const log = h.log.join('\n');
  const d = TEST_DEPLOYMENT;
  // The first 14 characters of the passphrase are searched for as well, to catch a shortened form.
  // The MD5 of the password is on the list because it is what the app sends as pass, and so works
  // like the password itself.
  for (const secret of [d.servicePassphrase, d.servicePassphrase.slice(0, 14), d.employeeLookupToken, d.loginSalt, h.platform.crypto.md5Hex('Mira#Finance1'), 'Fresh#Pass9']) {
    expect(log).not.toContain(secret);
  }
});
