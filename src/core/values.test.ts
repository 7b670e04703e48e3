import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { asText, decimal, equalsNumber, isEmpty, readNumber } from './values';

// What JavaScript's own Number() makes of a text is the reference for every "reads as a number".
const byNumber = (text: string): number | undefined => {
  const n = Number(text);
  return Number.isNaN(n) ? undefined : n;
};

describe('empty test', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [0, true],
    [-0, true],
    [false, true],
    ['0', false],
    [' ', false],
    ['false', false],
    [1, false],
    [[], false],
    [{}, false],
  ])('%j is empty: %s', (value, empty) => {
    expect(isEmpty(value)).toBe(empty);
  });
});

describe('numeric reading of a text', () => {
  it.each([
    ['', 0],
    ['   ', 0],
    ['\n 7 \t', 7],
    ['3.10', 3.1],
    ['+1', 1],
    ['-2.5e3', -2500],
    ['.5', 0.5],
    ['5.', 5],
    ['1E-2', 0.01],
    ['-Infinity', -Infinity],
    ['0x1F', 31],
    ['0X1f', 31],
    ['0o17', 15],
    ['0b101', 5],
  ])('%j reads as %d', (text, n) => {
    expect(readNumber(text)).toBe(n);
  });

  it.each(['abc', '1 2', '98765-43210', '(1)', '1_000', '1,5', 'infinity', '0x', '-0x1', '0b2', '1e', '..5', '+'])(
    '%j is not a number',
    (text) => {
      expect(readNumber(text)).toBeUndefined();
    },
  );

  it('agrees with Number() on texts made of number-like characters', () => {
    const numberish = fc.string({
      unit: fc.constantFrom('0', '1', '7', '9', 'a', 'f', '.', 'e', 'E', '+', '-', ' ', '\n', '\t', 'x', 'o', 'b', 'B', 'X', 'Infinity', '_', ','),
      maxLength: 8,
    });
    fc.assert(
      fc.property(fc.oneof(numberish, fc.string()), (text) => {
        expect(readNumber(text)).toBe(byNumber(text));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('reply field compared with a number', () => {
  it.each([
    [0, 0, true],
    ['0', 0, true],
    [' 0 ', 0, true],
    ['0.0', 0, true],
    ['', 0, true],
    ['   ', 0, true],
    [false, 0, true],
    [true, 1, true],
    ['1', 1, true],
    [3, 3, true],
    [' 3\n', 3, true],
    ['3.0', 3, true],
    [undefined, 0, false],
    [null, 0, false],
    ['abc', 0, false],
    ['0 0', 0, false],
    [[], 0, false],
    [{}, 0, false],
    [true, 0, false],
    ['1', 0, false],
    [Number.NaN, Number.NaN, false],
  ])('%j equals %d: %s', (value, n, equal) => {
    expect(equalsNumber(value, n)).toBe(equal);
  });
});

describe('numbers in decimal', () => {
  it.each([
    [1e-7, '0.0000001'],
    [-1.5e-10, '-0.00000000015'],
    [1.2345e-7, '0.00000012345'],
    [1e21, '1000000000000000000000'],
    [1.5e300, `15${'0'.repeat(299)}`],
    [5e-324, `0.${'0'.repeat(323)}5`],
    [123.456, '123.456'],
    [-0, '0'],
  ])('%s is written %s', (n, text) => {
    expect(decimal(n)).toBe(text);
  });

  it('reads back as the same number, with no exponent, for any finite number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        const text = asText(n);
        expect(text).toMatch(/^-?\d+(?:\.\d+)?$/);
        expect(Number(text)).toBe(n === 0 ? 0 : n);
      }),
      { numRuns: 5000 },
    );
  });
});
