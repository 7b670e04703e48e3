// The stand-in's readers of the request forms, against the app's own writers where the app has
// them: percent escapes, field lists, the app's Base64, and the sign-in address.
import fc from 'fast-check';
import { serviceAuthQuery } from '../../src/core/accounts';
import { Base64, fieldList } from '../../src/core/encodings';
import { NobleCrypto } from '../../src/platform/common/crypto';
import { readSignIn } from './addresses';
import { decodeAppBase64 } from './appBase64';
import { parseFieldList } from './fieldList';
import { percentDecode } from './percent';
import { WireError } from './wireError';

describe('percent escapes', () => {
  // Escapes are gathered as bytes and decoded together, so the five in the third case give two
  // characters. In "100%" and "%zz%4" no two hex digits follow a percent sign, which therefore
  // stays.
  it.each([
    ['a+b', 'a+b'],
    ['a%20b', 'a b'],
    ['%C3%BC%E2%82%AC', 'ü€'],
    ['100%', '100%'],
    ['%zz%4', '%zz%4'],
    ['%F0%9F%98%80x', '😀x'],
  ])('%s reads as %s', (given, read) => {
    expect(percentDecode(given)).toBe(read);
  });

  it('refuses escapes that are not UTF-8', () => {
    // C3 opens a two-byte UTF-8 sequence and nothing follows it, so the fatal decoder throws.
    expect(() => percentDecode('%C3')).toThrow(WireError);
  });
});

describe('field lists', () => {
  it('reads what the app writes, empty values and separators in the last value included', () => {
    // The order must match the entries below, since each value ends at the marker of the next
    // name. Only empcode, the last, can hold any separators, because it takes the rest of the
    // text.
    const names = ['new_pass', 'ivText', 'auth_token', 'forget_flag', 'empcode'] as const;
    const text = fieldList([
      ['new_pass', 'UGFzcw=='],
      ['ivText', ''],
      ['auth_token', ''],
      ['forget_flag', '1'],
      ['empcode', 'E|~|1(*)2'],
    ]);
    expect(parseFieldList(text, names)).toEqual({ new_pass: 'UGFzcw==', ivText: '', auth_token: '', forget_flag: '1', empcode: 'E|~|1(*)2' });
  });

  // The first and third texts fail the opening "mobile(*)" test; the second passes it but has no
  // "|~|otp(*)" marker.
  it.each([
    ['another first field', 'phone(*)1|~|otp(*)2'],
    ['a missing field', 'mobile(*)9876500001'],
    ['nothing at all', ''],
  ])('refuses %s', (_case, text) => {
    expect(() => parseFieldList(text, ['mobile', 'otp'])).toThrow(WireError);
  });
});

describe("the app's Base64", () => {
  it('decodes whatever the app encodes, characters beyond U+FFFF included', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        // A text with a CR LF pair is discarded and another drawn, so the round trip is claimed
        // only for texts without that pair.
        fc.pre(!text.includes('\r\n'));
        expect(decodeAppBase64(Base64.encode(text))).toBe(text);
      }),
    );
  });

  // In the first case the bytes after "A" are ED A0 BD and ED B8 80, which give the surrogates
  // D83D and DE00. "YQ" without padding reads as "YQAA", hence the two NUL characters.
  it.each([
    ['Qe2gve24gA==', 'A\u{1F600}'],
    ['Y Q = =', 'a'],
    ['YQ', 'a\0\0'],
    ['', ''],
  ])('decodes %j as the app does', (encoded, text) => {
    expect(decodeAppBase64(encoded)).toBe(text);
    expect(decodeAppBase64(encoded)).toBe(Base64.decode(encoded));
  });
});

describe('the sign-in address', () => {
  const crypto = new NobleCrypto();

  // The third identifier imitates the later fields. It survives because readSignIn looks for the
  // last "&hashed_key=" and then the last "&pass=" before it.
  it.each(['9876500001', 'Aiko.Brandt+hr@example.org', 'a&pass=b&hashed_key=c', 'two words', 'x%41y', 'Zoë'])(
    'gives back the identifier %j as the app sent it',
    (identifier) => {
      const { address, pass, hashedKey } = serviceAuthQuery({ crypto }, identifier, 'Secret#1', 'https://accounts.test/api/serviceAuth.php?');
      // Parsing turns the blank into %20 and "ë" into %C3%AB, but leaves "&", "+" and an existing
      // %41 alone.
      const url = new URL(address); // what the browser sends
      const read = readSignIn(url.pathname + url.search);
      expect(read.pass).toBe(pass);
      expect(read.hashedKey).toBe(hashedKey);
      // A literal escape in the identifier cannot be told from one the browser added.
      expect(read.username).toBe(identifier === 'x%41y' ? 'xAy' : identifier);
    },
  );

  it('refuses an address without its fields', () => {
    // With no "&hashed_key=" both hashAt and passAt are -1, which is below userAt.
    expect(() => readSignIn('/api/serviceAuth.php?auth_token=x&username=y')).toThrow(WireError);
  });
});
