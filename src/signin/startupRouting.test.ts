import { describe, expect, it } from 'vitest';
import { isNewerVersion } from './startupRouting';

describe('the published version text', () => {
  it.each([
    ['3.7', true],
    ['3.', false],
    ['4.', true],
    ['.5', false],
    ['+4', true],
    ['-4', false],
    ['1e1', true],
    ['1E1', true],
    ['0.37e1', true],
    ['3.7.1', false],
    ['1..2', false],
    ['e5', false],
    ['4e', false],
    ['\n 3.7\t', true],
    // Long texts from the server: digits that end in a letter are no number.
    ['9'.repeat(40_000), true],
    [`${'9'.repeat(40_000)}x`, false],
    [`${'9'.repeat(20_000)}.${'9'.repeat(20_000)}.`, false],
  ])('%j is newer than 3.6: %s', (text, newer) => {
    expect(isNewerVersion(text, 3.6)).toBe(newer);
  });
});
