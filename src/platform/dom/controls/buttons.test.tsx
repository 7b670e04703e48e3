// @vitest-environment jsdom
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Button, IconButton, LinkText, OutlinedButton } from './buttons';

// Labels come with spaces inside them. The accessible-name computation trims, so role queries
// use the trimmed text; the label itself must survive untouched in the DOM.
const LABEL = ' Login to Kyvo ';
const NAME = 'Login to Kyvo';

// Both buttons must keep the same contract, so each test below runs once for either.
describe.each([
  ['Button', Button],
  ['OutlinedButton', OutlinedButton],
])('%s', (_, Control) => {
  it('is a button named by its label and keeps the label text exactly', () => {
    render(<Control label={LABEL} onPress={vi.fn()} />);
    const button = screen.getByRole('button', { name: NAME });
    // The role query matched the trimmed name; the raw attribute and the text content show that
    // the outer spaces are still there.
    expect(button.getAttribute('aria-label')).toBe(LABEL);
    expect(button.textContent).toBe(LABEL);
  });

  it('calls onPress for every press, and never while disabled', async () => {
    const user = userEvent.setup();
    const onPress = vi.fn();
    const { rerender } = render(<Control label={LABEL} onPress={onPress} />);
    await user.click(screen.getByRole('button', { name: NAME }));
    await user.click(screen.getByRole('button', { name: NAME }));
    expect(onPress).toHaveBeenCalledTimes(2);

    // The same spy is handed over again, so its count carries on from 2 and a press that got
    // through while disabled would make it 3.
    rerender(<Control label={LABEL} onPress={onPress} disabled />);
    const button = screen.getByRole('button', { name: NAME }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    await user.click(button);
    expect(onPress).toHaveBeenCalledTimes(2);
  });

  it('shows an endless progress bar inside itself only while busy, and stays pressable', async () => {
    const user = userEvent.setup();
    const onPress = vi.fn();
    const { rerender } = render(<Control label={LABEL} onPress={onPress} />);
    expect(screen.queryByRole('progressbar')).toBeNull();

    rerender(<Control label={LABEL} onPress={onPress} busy />);
    // The button is still found by its label with a bar inside it, because `aria-label` takes
    // precedence over the content when the name is computed.
    const button = screen.getByRole('button', { name: NAME });
    const bar = within(button).getByRole('progressbar');
    // A progress bar without `aria-valuenow` is announced as having no known value, which is how
    // an endless bar differs from one standing at 0.
    expect(bar.hasAttribute('aria-valuenow')).toBe(false);
    expect(button.getAttribute('aria-busy')).toBe('true');
    // Busy does not disable the button: the press still arrives. A screen that wants to ignore
    // presses during its work has to do so in its own handler or pass `disabled` as well.
    await user.click(button);
    expect(onPress).toHaveBeenCalledTimes(1);

    rerender(<Control label={LABEL} onPress={onPress} busy={false} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The attribute must be gone, not set to 'false'; `button` is still the same element after the
    // rerender.
    expect(button.hasAttribute('aria-busy')).toBe(false);
  });

  it('draws its icon before the label, hidden from assistive technology', () => {
    render(<Control label={LABEL} onPress={vi.fn()} icon="fingerprint" />);
    const button = screen.getByRole('button', { name: NAME });
    // The label sits in a span, so the first child element tells whether the icon comes before it.
    // The unchanged text content shows that the icon adds no words.
    const first = button.firstElementChild;
    expect(first?.tagName.toLowerCase()).toBe('svg');
    expect(first?.getAttribute('aria-hidden')).toBe('true');
    expect(button.textContent).toBe(LABEL);
  });

  it('lays the given style over its own look without losing the rest of it', () => {
    render(<Control label={LABEL} onPress={vi.fn()} style={{ marginTop: 24, borderRadius: 20 }} />);
    const button = screen.getByRole('button', { name: NAME });
    expect(button.style.marginTop).toBe('24px');
    expect(button.style.borderRadius).toBe('20px');
    // `minHeight` is not in the given style, so finding 48 pixels proves that the base look was
    // merged with it and not replaced by it.
    expect(button.style.minHeight).toBe('48px');
  });
});

describe('LinkText and IconButton', () => {
  // Each row holds a function from handler to element, so the test can create a fresh spy and put
  // it into the control.
  it.each([
    ['a text link', (onPress: () => void) => <LinkText label="Forgot Password ?" onPress={onPress} />, 'Forgot Password ?'],
    ['a round icon button', (onPress: () => void) => <IconButton icon="close" label="close" onPress={onPress} />, 'close'],
  ])('%s is a button named by its label that calls onPress', async (_, draw, name) => {
    const user = userEvent.setup();
    const onPress = vi.fn();
    render(draw(onPress));
    await user.click(screen.getByRole('button', { name }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('the icon button shows its icon and no text', () => {
    render(<IconButton icon="close" label="close" onPress={vi.fn()} />);
    const button = screen.getByRole('button', { name: 'close' });
    expect(button.querySelector('svg path')).not.toBeNull();
    // With no text inside, the name found by the role query can come just from `aria-label`.
    expect(button.textContent).toBe('');
  });
});
