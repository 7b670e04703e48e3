// The palette reads for everyone: text at WCAG AA (4.5:1) on what it is drawn on, and a bar (3:1,
// a shape that carries meaning) against its track.
import { describe, expect, it } from 'vitest';
import { contrastRatio as contrast } from '../testing/contrast';
import { colors } from './theme';

describe('contrast', () => {
  it('checks the formula against known pairs', () => {
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5);
    expect(contrast('#777777', '#ffffff')).toBeCloseTo(4.48, 2);
  });

  it.each([
    ['text', colors.text, colors.surface],
    ['secondary text', colors.secondaryText, colors.surface],
    ['a field label', colors.hint, colors.surface],
    ['a label on a filled button', colors.onPrimary, colors.primary],
    ['an outlined button', colors.primary, colors.surface],
    ['a link on a card', colors.link, colors.surface],
    ['a link on the tinted screens', colors.link, colors.page],
    ['the sign-in screens\' prose and asides', colors.prose, colors.page],
    ['a link on the grey screen', colors.link, colors.screen],
  ])('%s reads at 4.5:1 or more', (_, text, background) => {
    expect(contrast(text, background)).toBeGreaterThanOrEqual(4.5);
  });

  it('a progress bar stands out from its own track', () => {
    expect(contrast(colors.primary, colors.primaryTrack)).toBeGreaterThanOrEqual(3);
  });
});
