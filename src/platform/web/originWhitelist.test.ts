/*
 * Puts pairs of a list and an address through passesOriginWhitelist and compares each verdict with
 * the table's; an undefined list brings in the library's default one.
 */
import { describe, expect, it } from 'vitest';
import { passesOriginWhitelist } from './originWhitelist';

describe('the web view’s originWhitelist, read as the library reads it', () => {
  it.each([
    { list: undefined, url: 'https://accounts.test/kyvo/', passes: true },
    { list: undefined, url: 'http://accounts.test:8080/x', passes: true },
    { list: undefined, url: 'about:blank', passes: true },
    { list: undefined, url: 'tel:+15551234', passes: false },
    { list: undefined, url: 'mailto:hr@example.org', passes: false },
    { list: undefined, url: 'whatsapp://send?phone=1', passes: false },
    { list: ['*'], url: 'tel:+15551234', passes: true },
    { list: ['https://*.test'], url: 'https://accounts.test/kyvo/', passes: true },
    { list: ['https://*.test'], url: 'http://accounts.test/kyvo/', passes: false },
    // Only the origin is matched, from its start; the path never lets an address in.
    { list: ['https://accounts.test'], url: 'https://evil.test/https://accounts.test', passes: false },
    { list: ['https://accounts.test'], url: 'https://accounts.test.evil.test/', passes: true },
  ])('$url with $list: $passes', ({ list, url, passes }) => {
    expect(passesOriginWhitelist(list, url)).toBe(passes);
  });
});
