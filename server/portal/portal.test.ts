// The portal over loopback: the encrypted redirect with its session, the pages, the documents,
// and the whole password sign-in road as the app travels it.
import { crc32, inflateSync } from 'node:zlib';
import { encryptPayload, notificationRedirectPayload, portalRedirectPayload, redirectEncryptionAddress, serviceAuth } from '../../src/core/accounts';
import { AppConfig, OUTSIDE_HOSTS } from '../../src/core/config';
import { getHostName } from '../../src/core/http';
import * as kit from '../../portal-kit/src/index';
import { TEST_DEPLOYMENT } from '../../tests/testDeployment';
import { SESSION_LIFETIME_MS } from '../sessions';
import type { LoopbackReply } from '../testing/loopbackHttpClient';
import { startHarness, type Harness } from '../testing/standInHarness';

/**
 * Replaced before each test, so that sessions and clock changes do not carry over; the exact
 * session counts below rely on this. The helpers read it when they are called, so they work inside
 * a test but not while the tests are being declared.
 */
let h: Harness;
beforeEach(async () => {
  h = await startHarness();
});
afterEach(async () => {
  await h.close();
});

const PORTAL = `${TEST_DEPLOYMENT.accountsOrigin}/kyvo`;

/**
 * Keeps the part before the first ";", the name=value pair that a Cookie header sends back, and
 * drops attributes such as HttpOnly. A reply that sets no cookie gives an empty string instead of
 * throwing.
 */
function cookieOf(reply: LoopbackReply): string {
  const header = reply.headers['set-cookie']?.[0] ?? '';
  return header.split(';')[0];
}

/** Loads a redirect address and follows its 302 by hand with the session cookie. */
async function openRedirect(address: string): Promise<{ redirect: LoopbackReply; page: LoopbackReply; cookie: string }> {
  // The client hands back the 302 itself, which is why its Location and Set-Cookie headers can be
  // checked and the cookie has to be carried over by hand.
  const redirect = await h.send({ method: 'GET', url: address });
  const cookie = cookieOf(redirect);
  // Location is a bare path such as "/kyvo/", so it is resolved against the address that was asked
  // for.
  const location = new URL(String(redirect.headers.location), address).href;
  const page = await h.send({ method: 'GET', url: location, headers: { Cookie: cookie } });
  return { redirect, page, cookie };
}

async function portalAddress(empcode: string | number, deeplink: string | undefined = ''): Promise<string> {
  return redirectEncryptionAddress(await encryptPayload(h.platform, portalRedirectPayload(empcode)), deeplink);
}

describe('the whole password sign-in road', () => {
  it('signs in, opens the portal with a session, and the home page shows the employee', async () => {
    // The employee code in this reply feeds the redirect below, so the test also fails if sign-in
    // and portal disagree about the form of the code.
    const reply = (await serviceAuth(h.platform, 'aiko.brandt+hr@example.org', 'Aiko$People3')) as { errorcode: number; empcode: string };
    expect(reply.errorcode).toBe(0);

    const { redirect, page } = await openRedirect(await portalAddress(reply.empcode));
    expect(redirect.status).toBe(302);
    expect(redirect.headers.location).toBe('/kyvo/');
    // The order of the cookie's attributes is part of the pattern. It is left open after the path,
    // so what follows there is not checked.
    expect(redirect.headers['set-cookie']?.[0]).toMatch(/^kyvo_portal_session=[\w-]{43}; HttpOnly; SameSite=Lax; Path=\/;/);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(page.text).toContain('Welcome, Aiko Brandt');
    expect(page.text).toContain('<strong id="empcode">E12</strong>');
    expect(page.text).toContain('<script src="/kyvo/portal-kit.js"></script>');
  });
});

describe('the encrypted redirect', () => {
  // The last row sends characters that have a meaning in a query. They must survive the redirect
  // address and come back as one path segment, with the blank as %20, "&" as %26 and "=" as %3D.
  it.each([
    ['no item', '', '/kyvo/'],
    ['the profile item', 'profile', '/kyvo/profile'],
    ['an article item', '42', '/kyvo/article/42'],
    ['an item with blanks and "&"', 'a b&c=d', '/kyvo/article/a%20b%26c%3Dd'],
  ])('lands on the portal page of %s', async (_case, deeplink, location) => {
    const { redirect, page } = await openRedirect(await portalAddress(1027, deeplink));
    expect(redirect.headers.location).toBe(location);
    expect(page.status).toBe(200);
  });

  it('shows an article item escaped', async () => {
    const { page } = await openRedirect(await portalAddress('0458', '<b>x</b>'));
    expect(page.text).toContain('&#60;b&#62;x&#60;/b&#62;');
    expect(page.text).not.toContain('<b>x</b>');
  });

  // The address is built without an item: the payload's kind of redirect alone picks the page. The
  // code stays a string, as the number 458 would lose the leading zero of "0458".
  it('opens the notifications page for the notification payload', async () => {
    const address = redirectEncryptionAddress(await encryptPayload(h.platform, notificationRedirectPayload('0458')));
    const { redirect, page } = await openRedirect(address);
    expect(redirect.headers.location).toBe('/kyvo/notifications');
    expect(page.text).toContain('Tomas Lindqvist (0458)');
    expect(page.text).toContain('Salt Lake City office');
  });

  // The first two rows swap the token forms, the whole passphrase with redirect_url 1 and its
  // first 14 characters with 2, and both get 403. The third and fifth rows pair kind 1 with the 14
  // characters, so that their 404 and 400 come from the employee code and not from the token.
  it.each([
    ['the whole passphrase in the portal payload', { empcode: '1027', redirect_url: 1, auth_token: TEST_DEPLOYMENT.servicePassphrase }, 403],
    ['14 characters in the notification payload', { empcode: '1027', redirect_url: 2, auth_token: TEST_DEPLOYMENT.servicePassphrase.slice(0, 14) }, 403],
    ['an employee nobody knows', { empcode: '9999', redirect_url: 1, auth_token: TEST_DEPLOYMENT.servicePassphrase.slice(0, 14) }, 404],
    ['a kind of redirect that does not exist', { empcode: '1027', redirect_url: 3, auth_token: TEST_DEPLOYMENT.servicePassphrase }, 400],
    ['no employee code', { redirect_url: 1, auth_token: TEST_DEPLOYMENT.servicePassphrase.slice(0, 14) }, 400],
  ])('refuses %s without a session', async (_case, payload, status) => {
    const reply = await h.send({ method: 'GET', url: redirectEncryptionAddress(await encryptPayload(h.platform, JSON.stringify(payload)), '') });
    expect(reply.status).toBe(status);
    // The status alone would not show that a refusal came before a session was made, so both the
    // cookie and the stored sessions are checked.
    expect(reply.headers['set-cookie']).toBeUndefined();
    expect(h.standIn.state.sessions.size).toBe(0);
  });

  it('answers 400 to damaged cipher text', async () => {
    const good = await encryptPayload(h.platform, portalRedirectPayload('1027'));
    // Four characters are replaced from position 20 on, so the text keeps its length and the
    // damage lies in its content.
    const reply = await h.send({ method: 'GET', url: redirectEncryptionAddress(good.slice(0, 20) + 'AAAA' + good.slice(24), '') });
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.text)).toHaveProperty('error');
  });
});

describe('portal sessions', () => {
  it('are needed for the pages that show the employee', async () => {
    for (const path of ['/', '/notifications', '/profile', '/article/1']) {
      expect((await h.send({ method: 'GET', url: `${PORTAL}${path}` })).status, path).toBe(401);
    }
    const { cookie } = await openRedirect(await portalAddress('1027'));
    // With a valid session an unknown path gives 404, which shows that the 401s above come from
    // the missing session.
    expect((await h.send({ method: 'GET', url: `${PORTAL}/bogus`, headers: { Cookie: cookie } })).status).toBe(404);
    expect((await h.send({ method: 'GET', url: 'https://accounts.test/trev_lo/', headers: { Cookie: cookie } })).text).toContain('Mira Okafor');
  });

  it('end at the logout address', async () => {
    const { cookie } = await openRedirect(await portalAddress('1027'));
    const logout = await h.send({ method: 'GET', url: `${PORTAL}/logoutServiceAuth`, headers: { Cookie: cookie } });
    expect(logout.status).toBe(200);
    // Max-Age=0 makes a browser drop the cookie. Sending the old cookie again by hand then shows
    // that the session has ended on the server as well.
    expect(logout.headers['set-cookie']?.[0]).toContain('Max-Age=0');
    expect((await h.send({ method: 'GET', url: `${PORTAL}/`, headers: { Cookie: cookie } })).status).toBe(401);
  });

  it('expire', async () => {
    const { cookie } = await openRedirect(await portalAddress('1027'));
    // Moves the harness's clock one millisecond past the lifetime, so no real waiting is needed.
    // The exact moment of expiry is not tested.
    h.advance(SESSION_LIFETIME_MS + 1);
    expect((await h.send({ method: 'GET', url: `${PORTAL}/`, headers: { Cookie: cookie } })).status).toBe(401);
  });

  // One address opens 20 sessions, and none of their cookies is sent back, so no look-up can
  // remove them. Once they have expired, the 21st request must clear them while starting its own,
  // which leaves 1.
  it('started by replaying one redirect address are swept once expired, unlooked-up', async () => {
    const address = await portalAddress('1027');
    for (let i = 0; i < 20; i++) expect((await h.send({ method: 'GET', url: address })).status).toBe(302);
    expect(h.standIn.state.sessions.size).toBe(20);
    h.advance(SESSION_LIFETIME_MS + 1);
    await h.send({ method: 'GET', url: address });
    expect(h.standIn.state.sessions.size).toBe(1);
  });
});

function attributeValues(html: string, name: string): string[] {
  // Reverses the numeric escapes of escapeHtml, so [&#34;a&#34;] becomes ["a"] and can be parsed
  // as JSON. The pattern below can stop at the first quote because quotes inside a value are
  // escaped.
  const unescape = (text: string) => text.replace(/&#(\d+);/g, (_m, code: string) => String.fromCharCode(Number(code)));
  return [...html.matchAll(new RegExp(`${name}="([^"]*)"`, 'g'))].map((m) => unescape(m[1]));
}

/** What each button of a page posts: its kit call, built with the kit's own message builders. */
function postedTexts(html: string): Record<string, unknown>[] {
  // Names and arguments are collected separately and paired by position, which holds because each
  // button carries both attributes; the length check guards that. The messages are rebuilt without
  // running the page's script.
  const calls = attributeValues(html, 'data-call');
  const args = attributeValues(html, 'data-args');
  expect(calls).toHaveLength(args.length);
  return calls.map((call, i) => {
    const build = kit.messages[call as keyof typeof kit.messages] as (...values: unknown[]) => string;
    return JSON.parse(build(...(JSON.parse(args[i]) as unknown[]))) as Record<string, unknown>;
  });
}

describe('the portal pages', () => {
  it('offer one message of every kind the app understands', async () => {
    const page = await h.send({ method: 'GET', url: `${PORTAL}/messages` });
    const messages = postedTexts(page.text);
    // Reduces each message to its sorted key names, so neither key order nor values matter: a
    // message with set_last_route and last_app_url becomes "last_app_url+set_last_route". Further
    // kinds and repeats, such as the four downloads, are allowed.
    const kinds = messages.map((m) => Object.keys(m).sort().join('+'));
    expect(kinds).toEqual(
      expect.arrayContaining(['isLoaded', 'last_app_url+set_last_route', 'msg+whatsapp', 'tel', 'isClean', 'custom_url+last_app_url+open_url', 'custom_url+open_url', 'app_download+custom_url']),
    );
    // Compares in page order, so the inside call has to come before the outside one in
    // sampleCalls.
    expect(messages.filter((m) => m.open_url).map((m) => m.open_url)).toEqual(['inside_app', 'outside_app']);
    const outside = messages.find((m) => m.open_url === 'outside_app');
    expect(OUTSIDE_HOSTS).toContain(getHostName(String(outside?.custom_url)));
    expect(page.text).toContain('<script src="/kyvo/messages.js" defer></script>');
  });

  it('serve the portal kit as a classic script and an ES module, and the classic one for older pages at /kyvo/bridge.js too', async () => {
    const [classic, module, older] = await Promise.all(['portal-kit.js', 'portal-kit.mjs', 'bridge.js'].map((name) => h.send({ method: 'GET', url: `${PORTAL}/${name}` })));
    for (const reply of [classic, module, older]) expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(classic.text).toContain('KyvoPortal');
    expect(module.text).toMatch(/^export \{/m);
    expect(older.text).toBe(classic.text);
  });

  it('serve every document they offer, with its type, as a real file', async () => {
    const page = await h.send({ method: 'GET', url: `${PORTAL}/messages` });
    const downloads = postedTexts(page.text)
      .filter((m) => m.app_download === 1)
      .map((m) => String(m.custom_url));
    const served = new Map<string, LoopbackReply>();
    // The key is the text after the last "/", query included, which keeps the slow payslip apart
    // from the quick one.
    for (const address of downloads) served.set(address.slice(address.lastIndexOf('/') + 1), await h.send({ method: 'GET', url: address }));

    expect([...served.keys()].sort()).toEqual(['leave-balance.csv', 'payslip.pdf', 'payslip.pdf?slow=1', 'team-photo.png']);
    for (const reply of served.values()) expect(reply.headers['content-length']).toBe(String(reply.body.length));
    // The slow one is the same file, only sent in pieces.
    expect(served.get('payslip.pdf?slow=1')?.body).toEqual(served.get('payslip.pdf')?.body);
    expect(served.get('payslip.pdf')?.headers['content-type']).toBe('application/pdf');
    expect(served.get('leave-balance.csv')?.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(served.get('team-photo.png')?.headers['content-type']).toBe('image/png');
    expectValidPdf(served.get('payslip.pdf')?.body as Buffer);
    expectValidPng(served.get('team-photo.png')?.body as Buffer);
    expect(served.get('leave-balance.csv')?.text.split('\n')[0]).toBe('leave_type,entitled_days,taken_days,balance_days');
  });

  it('link to the logout address, an outside-marked address, the outside hosts with and without www, and a page that fails to load', async () => {
    const { page, cookie } = await openRedirect(await portalAddress('1027'));
    // Relative links are resolved against the app's request address; absolute ones stay as they
    // are.
    const links = attributeValues(page.text, 'href').map((href) => new URL(href, AppConfig.REQUEST_URI).href);
    expect(links.some((l) => l.includes('logoutServiceAuth'))).toBe(true);
    expect(links.some((l) => l.includes('OPEN_OUTSIDE_APP=1'))).toBe(true);
    const outsideHosts = new Set(links.map((l) => getHostName(l)).filter((host) => OUTSIDE_HOSTS.includes(host as string)));
    expect(outsideHosts).toEqual(new Set(OUTSIDE_HOSTS));
    const www = links.filter((l) => /^https?:\/\/www\./.test(l)).map((l) => getHostName(l));
    expect(new Set(www)).toEqual(new Set(OUTSIDE_HOSTS));
    const unreachable = links.filter((l) => l.endsWith('/kyvo/unreachable'));
    expect(unreachable).toHaveLength(1);
    // The request itself must fail, not return an error status. The cookie is sent so that a
    // missing session cannot be the cause.
    await expect(h.send({ method: 'GET', url: unreachable[0], headers: { Cookie: cookie } })).rejects.toThrow();
    // The logout link is left out because loading it would end the session that the links after it
    // need.
    for (const link of links.filter((l) => !l.includes('logoutServiceAuth') && !unreachable.includes(l))) {
      expect((await h.send({ method: 'GET', url: link, headers: { Cookie: cookie } })).status, link).toBe(200);
    }
  });

  it('do not serve files from outside their folders', async () => {
    // In these paths %2f is an encoded "/", %5c a backslash and %2e a dot, so the steps to a
    // parent folder are written partly as escapes. The last path names the folder itself. No
    // cookie is sent, yet 404 is expected, not 401.
    for (const path of ['/documents/..%2f..%2fpaths.ts', '/documents/%2e%2e/%2e%2e/fixtures/directory.json', '/pictures/..%5c..%5cstandIn.ts', '/documents/']) {
      expect((await h.send({ method: 'GET', url: `${PORTAL}${path}` })).status, path).toBe(404);
    }
  });
});

function expectValidPdf(pdf: Buffer): void {
  // Latin-1 maps each byte to one character, so the byte offsets stored in the PDF can be used as
  // positions in the string.
  const text = pdf.toString('latin1');
  expect(text.startsWith('%PDF-1.')).toBe(true);
  expect(text.trimEnd().endsWith('%%EOF')).toBe(true);
  // Without a startxref entry this is NaN, the slice below is empty and the check fails there.
  const xrefAt = Number(/startxref\n(\d+)\n%%EOF/.exec(text)?.[1]);
  expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref');
  // Matches just the entries in use, marked "n"; the free entry, marked "f", is skipped, so the
  // first match belongs to object 1. This relies on the objects being numbered in table order
  // without gaps. The count is checked because an empty list would pass the loop unnoticed.
  const entries = [...text.slice(xrefAt).matchAll(/^(\d{10}) 00000 n \n/gm)].map((m) => Number(m[1]));
  expect(entries.length).toBeGreaterThan(0);
  entries.forEach((offset, i) => expect(text.slice(offset).startsWith(`${i + 1} 0 obj`)).toBe(true));
}

function expectValidPng(png: Buffer): void {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const types: string[] = [];
  const data: Buffer[] = [];
  // Walks the chunks that follow the 8-byte signature. Each has a 4-byte length, a 4-byte type,
  // its data and a 4-byte checksum, hence the step of 12 plus the length: an IHDR with 13 data
  // bytes at 8 puts the next chunk at 33. A file cut short makes a read throw.
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at);
    // Type and data together, without the length, because that is what a PNG chunk's checksum
    // covers.
    const typed = png.subarray(at + 4, at + 8 + length);
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(typed));
    types.push(typed.subarray(0, 4).toString('latin1'));
    if (types.at(-1) === 'IDAT') data.push(typed.subarray(4));
    at += 12 + length;
  }
  expect(types).toEqual(['IHDR', 'IDAT', 'IEND']);
  // IHDR's data starts at 16, after the signature (8), length (4) and type (4); width comes first,
  // then height.
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  // Each row unpacks to one filter byte plus three bytes per pixel, so a 2 by 2 picture would give
  // 2 * (1 + 6) = 14. This holds for 8-bit RGB without transparency or interlacing.
  expect(inflateSync(Buffer.concat(data)).length).toBe(height * (1 + width * 3));
}
