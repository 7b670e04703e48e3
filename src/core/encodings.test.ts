/*
 * Pins down the text encodings the app uses for its requests: Base64, XOR scrambling, address
 * escaping, field lists and query lookup. Properties over generated text compare them with the
 * platform's own functions or check that a step can be undone, and tables fix the results where
 * they differ from the standard. The generators are split by how they treat surrogates, because
 * that decides which reference applies.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { SCRAMBLE_MASK } from './config';
import { Base64, enc, escapeAddress, fieldList, getQueryVariable } from './encodings';

// Text made of any UTF-16 code units up to U+FFFF except surrogates: there the app's UTF-8 step
// is standard UTF-8, so Node's Buffer is the reference.
const bmpUnit = fc
  .integer({ min: 0, max: 0xffff })
  .filter((c) => c < 0xd800 || c > 0xdfff)
  .map((c) => String.fromCharCode(c));
/**
 * The constants are mixed in because random code units would almost never place a carriage return
 * directly before a line feed.
 */
const bmpText = fc.string({ unit: fc.oneof(bmpUnit, fc.constantFrom('\r', '\n', 'a', '€')) });
// Any code units at all, lone surrogates included.
const anyUnits = fc.string({ unit: fc.integer({ min: 0, max: 0xffff }).map((c) => String.fromCharCode(c)) });
// Well-formed text over the whole of Unicode.
const wellFormed = fc.string({ unit: 'binary' });
// Text shaped like a request address: the kept marks, "%" and letters, mixed with anything else.
const addressLike = fc.string({ unit: fc.oneof(fc.constantFrom(...";/?:@&=+$,#-_.!~*'()% aZ09[]{}|\\^`\"<>"), fc.constant('😀'), fc.string({ unit: 'binary', minLength: 1, maxLength: 1 })) });

/**
 * Serves as reference only for text without surrogates: Node writes a pair as one four-byte
 * sequence and replaces a lone surrogate.
 */
const standardBase64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/**
 * `encode` drops the carriage return of each CR LF, so such text neither matches the reference nor
 * comes back from `decode`.
 */
const noCrLf = (text: string) => !text.includes('\r\n');

describe('Base64.encode', () => {
  it('equals standard Base64 of the UTF-8 bytes for text without CR LF and without characters beyond U+FFFF', () => {
    fc.assert(
      fc.property(bmpText.filter(noCrLf), (text) => {
        expect(Base64.encode(text)).toBe(standardBase64(text));
      }),
      { numRuns: 1000 },
    );
  });

  it.each([
    ['', ''],
    ['abc', 'YWJj'],
    ['a', 'YQ=='],
    ['ab', 'YWI='],
    ['ä€', 'w6Tigqw='],
    ['a\r\nb', 'YQpi'],
    ['a\nb', 'YQpi'],
    ['a\rb', 'YQ1i'],
    // Only a carriage return directly before a line feed goes: "\r\r\n" becomes "\r\n", not "\n".
    ['\r\r\n', 'DQo='],
    // A character beyond U+FFFF is written as its two surrogates, three bytes each.
    ['A😀', 'Qe2gve24gA=='],
  ])('%j gives %s', (text, encoded) => {
    // For example, "a\r\nb" is encoded as the bytes 61 0A 62, which give "YQpi", the same as for
    // "a\nb".
    expect(Base64.encode(text)).toBe(encoded);
  });
});

describe('Base64.decode', () => {
  it('gives back every text without CR LF that encode was given, lone surrogates and astral characters included', () => {
    fc.assert(
      fc.property(fc.oneof(anyUnits, wellFormed).filter(noCrLf), (text) => {
        expect(Base64.decode(Base64.encode(text))).toBe(text);
      }),
      { numRuns: 1000 },
    );
  });

  it('reads standard Base64 of text without characters beyond U+FFFF', () => {
    fc.assert(
      fc.property(bmpText, (text) => {
        // Needs no CR LF filter: the reference keeps both characters, and `decode` leaves line
        // ends alone.
        expect(Base64.decode(standardBase64(text))).toBe(text);
      }),
    );
  });

  // Characters outside the Base64 alphabet are skipped, wherever they stand. Padding matters:
  // "YQ==" gives just "a", while "YQ" without it yields two extra NULs.
  it.each([
    ['YQ==', 'a'],
    ['Y Q = =', 'a'],
    ['Y\r\nQ=\n=', 'a'],
    ['YQ', 'a\0\0'],
    ['', ''],
    ['Qe2gve24gA==', 'A😀'],
    ['*!YWJj?', 'abc'],
  ])('%j gives %j', (encoded, text) => {
    expect(Base64.decode(encoded)).toBe(text);
  });

  it('does not turn the four-byte UTF-8 form of a character beyond U+FFFF into that character', () => {
    // Confirms that the input below is the standard form, with the character as the four bytes F0
    // 9F 98 80.
    expect(standardBase64('A😀')).toBe('QfCfmIA=');
    expect(Base64.decode('QfCfmIA=')).not.toBe('A😀');
  });
});

describe('enc', () => {
  // XOR with the same mask undoes itself. A mask up to 127 touches only the low seven bits, so a
  // high surrogate stays high and a low one low: 0xD83D ^ 0x7F is 0xD842, still a high surrogate.
  // A mask with bit 0x400 set would swap the two kinds and break pairs.
  it('applied twice gives the text back, keeps the length and keeps well-formed text well-formed', () => {
    fc.assert(
      fc.property(fc.oneof(anyUnits, wellFormed), fc.integer({ min: 0, max: 127 }), (text, mask) => {
        const scrambled = enc(text, mask);
        expect(scrambled).toHaveLength(text.length);
        expect(enc(scrambled, mask)).toBe(text);
      }),
      { numRuns: 1000 },
    );
    fc.assert(
      fc.property(wellFormed, fc.integer({ min: 0, max: 127 }), (text, mask) => {
        // `encodeURIComponent` throws on a lone surrogate, so not throwing shows that the pairs
        // are intact.
        expect(() => encodeURIComponent(enc(text, mask))).not.toThrow();
      }),
    );
  });

  it('XORs each code unit with the deployment mask', () => {
    // The expected text below is worked out for 92, which is 0x5c; with another mask in the test
    // deployment it would have to be computed again.
    expect(SCRAMBLE_MASK).toBe(92);
    // 'm' 0x6d ^ 0x5c = 0x31 '1', '(' 0x28 ^ 0x5c = 0x74 't', '9' 0x39 ^ 0x5c = 0x65 'e', '|' 0x7c ^ 0x5c = ' '
    expect(enc('mobile(*)90|~|')).toBe('13>509tvuel " ');
    expect(enc('')).toBe('');
  });
});

describe('escapeAddress', () => {
  // Lone surrogates are left out because `encodeURI` throws on them; they have their own cases
  // below.
  it('equals encodeURI on well-formed text', () => {
    fc.assert(
      fc.property(fc.oneof(addressLike, wellFormed), (address) => {
        expect(escapeAddress(address)).toBe(encodeURI(address));
      }),
      { numRuns: 2000 },
    );
  });

  // An address must therefore be escaped exactly once, from its raw form: "a b" becomes "a%20b",
  // and a second pass turns that "%" into "%25".
  it('escapes "%" itself, so escaping twice changes an address that held anything escaped', () => {
    expect(escapeAddress('https://h/a b?x=%41')).toBe('https://h/a%20b?x=%2541');
    expect(escapeAddress(escapeAddress('a b'))).toBe('a%2520b');
  });

  it.each(['\ud800', 'a\udfffb', '\udc00\ud800', 'x\ud83d'])('a lone surrogate in %j does not throw and gives a plain ASCII address', (address) => {
    const escaped = escapeAddress(address);
    expect(escaped).toMatch(/^(?:[\w\-.!~*'();/?:@&=+$,#]|%[0-9A-F]{2})*$/);
    // `decodeURI` also rejects escapes that are not valid UTF-8, so whatever stands in for the
    // surrogate must be a valid sequence.
    expect(() => decodeURI(escaped)).not.toThrow();
  });
});

describe('fieldList', () => {
  // Numbers are written out in plain decimal digits, where String(1e-7) would give "1e-7" and
  // String(1e21) "1e+21".
  it.each([
    [[['mobile', '9876543210']], 'mobile(*)9876543210'],
    [[['mobile', '9876543210'], ['otp', '123456']], 'mobile(*)9876543210|~|otp(*)123456'],
    [[['a', ''], ['b', ''], ['c', 7]], 'a(*)|~|b(*)|~|c(*)7'],
    [[['c', 1e-7], ['d', 1e21]], 'c(*)0.0000001|~|d(*)1000000000000000000000'],
    // Values go in as they are, separators included.
    [[['x', 'p|~|q(*)r']], 'x(*)p|~|q(*)r'],
    [[], ''],
  ] as const)('%j gives %s', (entries, text) => {
    expect(fieldList(entries)).toBe(text);
  });
});

describe('getQueryVariable', () => {
  // The value is returned raw, so the caller has to decode it. The first field with the name
  // decides, even when it has no "=". A second "?" or "=" ends the value, but "#" does not, and
  // names are case-sensitive.
  it.each([
    ['x?p=abc&q=d%2Fe', 'p', 'abc'],
    ['x?p=abc&q=d%2Fe', 'q', 'd%2Fe'],
    ['x?p=a+b', 'p', 'a+b'],
    ['x?a=1&a=2', 'a', '1'],
    ['x?a&a=2', 'a', undefined],
    ['x?a=&a=2', 'a', ''],
    ['x?a=1=2', 'a', '1'],
    ['x?a=1?b=2', 'b', undefined],
    ['x?a=1?b=2', 'a', '1'],
    ['x?a=1#f', 'a', '1#f'],
    ['x?A=1', 'a', undefined],
    ['x?p=1', 'q', undefined],
    ['x?', 'p', undefined],
    ['https://accounts.test/reset?ivText=I%2Bv&authSess=S1', 'authSess', 'S1'],
    ['https://accounts.test/reset?ivText=I%2Bv&authSess=S1', 'ivText', 'I%2Bv'],
  ])('%s, %s gives %j', (address, name, value) => {
    expect(getQueryVariable(address, name)).toBe(value);
  });

  // An address without "?" throws, whereas "x?" with an empty query gives undefined, so callers
  // need to know that there is a query.
  it.each([['x'], ['https://accounts.test/reset'], [undefined]])('fails for %j, which holds no query', (address) => {
    expect(() => getQueryVariable(address, 'a')).toThrow();
  });
});
