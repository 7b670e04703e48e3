// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SpinnerOverlay } from './overlays';
import { ActivityIndicator, ProgressBar } from './progress';

describe('ProgressBar', () => {
  // Each row holds the progress given, the announced value and the drawn width. The announced
  // value is rounded while the width is not: 0.425 is announced as 43 and drawn 42.5% wide. Values
  // outside 0 to 1 are clamped, and NaN or a missing progress counts as 0.
  it.each([
    [0, '0', '0%'],
    [0.425, '43', '42.5%'],
    [1, '100', '100%'],
    [1.7, '100', '100%'],
    [-0.2, '0', '0%'],
    [Number.NaN, '0', '0%'],
    [undefined, '0', '0%'],
  ])('shows a progress of %s as %s of 100', (progress, valueNow, filled) => {
    render(<ProgressBar indeterminate={false} progress={progress} />);
    const bar = screen.getByRole('progressbar');
    expect(bar.getAttribute('aria-valuenow')).toBe(valueNow);
    // The moving bar is the last child of the track, after the shared styles, so an element added
    // behind it would break this lookup.
    expect((bar.lastElementChild as HTMLElement).style.width).toBe(filled);
  });

  it('runs without end and announces no value while indeterminate', () => {
    // A progress is passed on purpose, to show that it is ignored while indeterminate.
    render(<ProgressBar indeterminate progress={0.5} />);
    const bar = screen.getByRole('progressbar');
    // The attribute must be absent, not 0: assistive technology takes a missing value as progress
    // of unknown extent.
    expect(bar.hasAttribute('aria-valuenow')).toBe(false);
    expect((bar.lastElementChild as HTMLElement).style.animation).toContain('infinite');
  });

  it('puts the animation it runs into the document once, however many bars there are', () => {
    render(
      <>
        <ProgressBar indeterminate />
        <ProgressBar indeterminate />
        <ActivityIndicator size="small" />
      </>,
    );
    // The hole skips the second bar, which runs the same animation as the first. The first word of
    // the inline animation is the name of its keyframes.
    const [slide, , spin] = screen.getAllByRole('progressbar').map((bar) => {
      const moving = bar.querySelector<HTMLElement>('[style*="animation"]');
      return moving?.style.animation.split(' ')[0] ?? '';
    });
    // The check for an empty name keeps a missing animation from going unnoticed. The space after
    // the name in the search stops a longer name that begins the same way from being counted.
    for (const animation of [slide, spin]) {
      expect(animation).not.toBe('');
      const sheets = [...document.querySelectorAll('style')].filter((style) => style.textContent?.includes(`@keyframes ${animation} `));
      expect(sheets, animation).toHaveLength(1);
    }
  });

  it('takes the given style over its own look', () => {
    render(<ProgressBar indeterminate={false} progress={0.5} style={{ height: 2, position: 'absolute', top: 0 }} />);
    const bar = screen.getByRole('progressbar');
    // React adds the px unit to plain numbers, hence 2px for a height of 2. The default height is
    // 4 and the default position relative, so both are seen to be replaced.
    expect([bar.style.height, bar.style.position, bar.style.top]).toEqual(['2px', 'absolute', '0px']);
  });
});

describe('ActivityIndicator', () => {
  it('is a spinning "Loading" indicator, larger when large', () => {
    render(
      <>
        <ActivityIndicator size="small" />
        <ActivityIndicator size="large" color="#ffffff" />
      </>,
    );
    const [small, large] = screen.getAllByRole('progressbar', { name: 'Loading' });
    // Compares the two widths and not exact sizes, so the diameters can change as long as large
    // stays the larger.
    expect(parseFloat(large.style.width)).toBeGreaterThan(parseFloat(small.style.width));
    expect((large.firstElementChild as HTMLElement).style.animation).toContain('infinite');
  });
});

describe('SpinnerOverlay', () => {
  it('covers the screen with a large spinner and its text only while visible', () => {
    const { rerender } = render(<SpinnerOverlay visible text="Please wait" />);
    const spinner = screen.getByRole('progressbar', { name: 'Loading' });
    const text = screen.getByText('Please wait');
    expect(spinner.parentElement).toBe(text.parentElement);
    // The result is a bit mask; the preceding bit is set when the spinner comes before the text in
    // the document.
    expect(text.compareDocumentPosition(spinner) & Node.DOCUMENT_POSITION_PRECEDING).toBeTruthy();

    // The same tree is drawn again, so this covers an overlay that disappears, not just one that
    // never showed.
    rerender(<SpinnerOverlay visible={false} text="Please wait" />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('Please wait')).toBeNull();
  });

  it('with an empty text shows the spinner alone', () => {
    render(<SpinnerOverlay visible text="" />);
    const spinner = screen.getByRole('progressbar', { name: 'Loading' });
    // textContent would also include the text of a style element, so the keyframes must not end up
    // inside the overlay either.
    expect(spinner.parentElement?.textContent).toBe('');
  });
});
