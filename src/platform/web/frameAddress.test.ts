/*
 * Runs frameAddressOf and appAddressOf against each other for fixed shell origins. The table rows
 * pin exact frame addresses and then lead them back, the property repeats the round trip on
 * generated addresses, and the last table feeds appAddressOf names that must be refused. The two
 * functions share no state, so both have to be given the same shell origin: the proxy's suffix and
 * port are worked out from it on each call.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { appAddressOf, frameAddressOf } from './frameAddress';

const SHELL = 'http://kyvo.localhost:5180';

describe('the address the frame loads', () => {
  // Each row holds an address and its exact frame address. A missing port is filled in from the
  // scheme, so https without one becomes "https-443". In base32, five bytes make eight digits: the
  // 40 underscores give 64 digits, 67 characters with "e0-", which is cut after 63 and leaves four
  // for a second label. A trailing dot ends the host in an empty label, which is not plain, so
  // that host is encoded too.
  it.each([
    // The stand-in's own sites, on its port, load as they are.
    ['http://accounts.kyvo.localhost:5180/kyvo/?a=1#top', 'http://accounts.kyvo.localhost:5180/kyvo/?a=1#top'],
    ['http://kyvo.localhost:5180/', 'http://kyvo.localhost:5180/'],
    ['http://127.0.0.1:5180/x', 'http://127.0.0.1:5180/x'],
    ['about:blank', 'about:blank'],
    // Every other address goes through the proxy, scheme and port in a label of their own.
    ['https://example.org/a b?q=1#h', 'http://example.org.https-443.out.kyvo.localhost:5180/a%20b?q=1#h'],
    ['HTTP://Example.ORG:8080/Path', 'http://example.org.http-8080.out.kyvo.localhost:5180/Path'],
    ['http://127.0.0.1:3000/kyvo/', 'http://127.0.0.1.http-3000.out.kyvo.localhost:5180/kyvo/'],
    ['http://accounts.kyvo.localhost:5181/', 'http://accounts.kyvo.localhost.http-5181.out.kyvo.localhost:5180/'],
    ['http://user:pw@example.org/', 'http://user:pw@example.org.http-80.out.kyvo.localhost:5180/'],
    // Hosts that are not plain labels are written in base32.
    ['http://[::1]:8080/', 'http://e0-lm5dumk5.http-8080.out.kyvo.localhost:5180/'],
    ['http://under_score.example/', 'http://e0-ovxgizlsl5zwg33smuxgk6dbnvygyzi.http-80.out.kyvo.localhost:5180/'],
    ['http://e0-looks-encoded.example/', 'http://e0-muyc23dpn5vxgllfnzrw6zdfmqxgk6dbnvygyzi.http-80.out.kyvo.localhost:5180/'],
    [`http://${'_'.repeat(40)}/`, 'http://e0-l5pv6x27l5pv6x27l5pv6x27l5pv6x27l5pv6x27l5pv6x27l5pv6x27l5pv.6x27.http-80.out.kyvo.localhost:5180/'],
    ['http://trailing.dot./', 'http://e0-orzgc2lmnfxgolten52c4.http-80.out.kyvo.localhost:5180/'],
    // Nothing but web pages is loaded.
    ['javascript:alert(1)', 'about:blank'],
    ['tel:+911', 'about:blank'],
    ['not an address', 'about:blank'],
    // The proxy's own names are no address of the app.
    ['http://out.kyvo.localhost:5180/', 'about:blank'],
    ['http://example.org.http-80.out.kyvo.localhost:5180/', 'about:blank'],
  ])('%s → %s', (address, frame) => {
    expect(frameAddressOf(address, SHELL)).toBe(frame);
    if (frame !== 'about:blank' || address === 'about:blank') expect(new URL(appAddressOf(frame, SHELL) ?? 'about:invalid').href).toBe(new URL(address).href);
  });

  it('keeps proxied origins under a loopback name when the shell itself is on a numeric host', () => {
    // No name can live beneath an IP address, so the suffix falls back to ".out.localhost" while
    // the shell's port stays.
    const frame = frameAddressOf('https://example.org/', 'http://127.0.0.1:5180');
    expect(frame).toBe('http://example.org.https-443.out.localhost:5180/');
    expect(appAddressOf(frame, 'http://127.0.0.1:5180')).toBe('https://example.org/');
  });

  it('maps every web address there and back, and every proxied one to an origin of its own', () => {
    // \w lets in capitals and underscores, and a hyphen may stand at either end, so both plain and
    // base32 hosts come up.
    const label = fc.stringMatching(/^[\w-]{1,20}$/);
    // The fixed hosts sit on the borders: the shell's own names, a name under the proxy's, one
    // that already starts with "e0-", and labels of exactly 63 characters.
    const host = fc.oneof(
      fc.array(label, { minLength: 1, maxLength: 12 }).map((labels) => labels.join('.')),
      fc.ipV4(),
      fc.ipV6().map((ip) => `[${ip}]`),
      fc.constantFrom('localhost', 'kyvo.localhost', 'accounts.kyvo.localhost', 'x.out.kyvo.localhost', 'e0-abc', 'a'.repeat(63) + '.' + 'b'.repeat(63)),
    );
    // Port 5180 is offered separately because a random port would hardly ever hit the shell's,
    // where own sites and proxy names are decided. The filter drops what the URL parser rejects,
    // such as a dotted name that ends in a number but is no IPv4 address.
    const address = fc
      .record({ scheme: fc.constantFrom('http', 'https'), host, port: fc.option(fc.oneof(fc.integer({ min: 1, max: 65535 }), fc.constant(5180))), rest: fc.webPath() })
      .map(({ scheme, host: h, port, rest }) => `${scheme}://${h}${port === null ? '' : `:${port}`}${rest}`)
      .filter((a) => URL.canParse(a));
    fc.assert(
      fc.property(address, address, (a, b) => {
        const [fa, fb] = [frameAddressOf(a, SHELL), frameAddressOf(b, SHELL)];
        // Tested on the parsed address, so capitals in the host make no difference. Scheme and
        // port count as well: x.out.kyvo.localhost on port 80 is an ordinary address and is
        // proxied.
        const proxyName = (x: string) => /^http:\/\/(?:[^/]*\.)?out\.kyvo\.localhost:5180\//.test(new URL(x).href);
        // These load about:blank, so they have neither a round trip nor an origin to compare.
        if (proxyName(a) || proxyName(b)) return;
        // The stand-in's own sites go as written, the others come back in their usual form.
        expect(new URL(appAddressOf(fa, SHELL) ?? 'about:invalid').href).toBe(new URL(a).href);
        // Whatever the address, what the frame loads is it unchanged or a name under the proxy's.
        if (fa !== a) expect(new URL(fa).hostname).toMatch(/\.out\.kyvo\.localhost$/);
        // If two origins shared a frame origin, the browser would let their pages reach each
        // other's storage. http and https on example.org stay apart through the labels "http-80"
        // and "https-443".
        if (new URL(a).origin !== new URL(b).origin) expect(new URL(fa).origin).not.toBe(new URL(fb).origin);
      }),
      { numRuns: 500 },
    );
  });
});

describe('what is no frame address', () => {
  it.each([
    ['an outside address as it stands', 'https://example.org/'],
    ['a script address', 'javascript:alert(1)'],
    ['another port of the proxy', 'http://example.org.http-80.out.kyvo.localhost:5181/'],
    ['another scheme of the proxy', 'https://example.org.http-80.out.kyvo.localhost:5180/'],
    ['no scheme label', 'http://example.org.out.kyvo.localhost:5180/'],
    ['the proxy name alone', 'http://out.kyvo.localhost:5180/'],
    ['an empty host', 'http://http-80.out.kyvo.localhost:5180/'],
    ['a port with a leading zero', 'http://example.org.http-080.out.kyvo.localhost:5180/'],
    ['a port out of range', 'http://example.org.http-65536.out.kyvo.localhost:5180/'],
    ['an unknown scheme', 'http://example.org.ftp-21.out.kyvo.localhost:5180/'],
    ['a plain host written in base32', 'http://e0-mv4gc3lqnrss433sm4.http-80.out.kyvo.localhost:5180/'],
    ['base32 that is no text', 'http://e0-77777777.http-80.out.kyvo.localhost:5180/'],
    ['letters outside base32', 'http://e0-abc1.http-80.out.kyvo.localhost:5180/'],
    // Made-up frame addresses must never stand for the stand-in's own sites.
    ['the portal, written in base32', 'http://e0-mfrwg33vnz2hgltlpf3g6ltmn5rwc3din5zxi.http-5180.out.kyvo.localhost:5180/'],
    ['the portal, proxied', 'http://accounts.kyvo.localhost.http-5180.out.kyvo.localhost:5180/kyvo/'],
    ['the shell, proxied', 'http://kyvo.localhost.http-5180.out.kyvo.localhost:5180/__standin/inbox'],
    ['loopback on the shell port, proxied', 'http://127.0.0.1.http-5180.out.kyvo.localhost:5180/'],
    ['a host with a port inside', 'http://e0-mv4gc3lqnrss433sm45dkmjyga.http-80.out.kyvo.localhost:5180/'],
    ['a host with a path inside', 'http://e0-mv4gc3lqnrss433sm4xwe33z.http-80.out.kyvo.localhost:5180/'],
  ])('%s', (_, frame) => {
    // Undefined, not about:blank, which is a valid answer for a blank frame.
    expect(appAddressOf(frame, SHELL)).toBeUndefined();
  });
});
