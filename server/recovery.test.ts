/*
 * Feeds scripted four-byte draws to sixDigitCode to pin down its rejection of high values and its
 * zero padding.
 */
import { sixDigitCode } from './recovery';

describe('six-digit codes', () => {
  it('keep leading zeros and skip draws that would favour low codes', () => {
    // 4,294,967,295 is not below the limit of 4,294,000,000, so it is thrown away; the second draw
    // is 42.
    const draws = [Buffer.from([0xff, 0xff, 0xff, 0xff]), Buffer.from([0x00, 0x00, 0x00, 0x2a])];
    expect(sixDigitCode(() => draws.shift() as Buffer)).toBe('000042');
    expect(draws).toEqual([]);
  });
});
