// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createRef, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { TextFieldHandle, TextFieldProps } from '../../types';
import { TextField } from './TextField';

/**
 * Serves both as the drawn label and as the key by which `field()` finds the input.
 */
const LABEL = 'Mobile No./ Email Address/ Empcode';

/** A screen in miniature: it owns the value and the focus, and raises the label as the app does. */
function Form({ onChangeText, ...rest }: Partial<TextFieldProps>) {
  // `onChangeText` is taken out of the props on purpose: left in `rest`, which is spread last, it
  // would replace the handler that stores the text, and the field would stay empty while typing.
  const [value, setValue] = useState('');
  const [focused, setFocused] = useState(false);
  return (
    <>
      <TextField
        label={LABEL}
        value={value}
        onChangeText={(text) => {
          // The spy hears of the text first, then the state takes it, so the next keystroke adds
          // to what was typed before.
          onChangeText?.(text);
          setValue(text);
        }}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        labelRaised={focused || value !== ''}
        focused={focused}
        {...rest}
      />
      <TextField label="Other" value="" onChangeText={vi.fn()} labelRaised={false} />
    </>
  );
}

/**
 * Looks the input up afresh at each call. `getByLabelText` throws when no field or more than one
 * carries the label, so a test that draws two equal labels cannot use this.
 */
function field(): HTMLInputElement {
  return screen.getByLabelText(LABEL) as HTMLInputElement;
}

describe('TextField', () => {
  it('is a text box named by its label that reports every change of its text', async () => {
    const user = userEvent.setup();
    const onChangeText = vi.fn();
    render(<Form onChangeText={onChangeText} />);
    await user.type(screen.getByRole('textbox', { name: LABEL }), 'E 042');
    expect(field().value).toBe('E 042');
    expect(onChangeText).toHaveBeenLastCalledWith('E 042');
    // 'E 042' has five characters, the space included, and each keystroke is one change, hence
    // five calls.
    expect(onChangeText).toHaveBeenCalledTimes(5);
  });

  it('shows only the value it is given (a controlled field)', async () => {
    const user = userEvent.setup();
    const onChangeText = vi.fn();
    // No state stands behind this field. Typing '3' after '12' reports '123', but as the `value`
    // prop stays '12' React puts the input back to '12'.
    render(<TextField label={LABEL} value="12" onChangeText={onChangeText} labelRaised />);
    await user.type(field(), '3');
    expect(onChangeText).toHaveBeenCalledWith('123');
    expect(field().value).toBe('12');
  });

  // Each row gives the props and the attributes they must lead to. A null means the attribute must
  // be absent, since `getAttribute` returns null for one that is not set. A numeric field keeps
  // the type 'text' and changes just `inputmode`.
  it.each<[string, Partial<TextFieldProps>, Record<string, string | null>]>([
    ['plain', {}, { type: 'text', inputmode: null, enterkeyhint: null }],
    ['masked', { secureTextEntry: true }, { type: 'password' }],
    ['numeric', { keyboardType: 'numeric' }, { type: 'text', inputmode: 'numeric' }],
    ['with a return key', { returnKeyType: 'next' }, { enterkeyhint: 'next' }],
    ['masked, numeric, done', { secureTextEntry: true, keyboardType: 'numeric', returnKeyType: 'done' }, { type: 'password', inputmode: 'numeric', enterkeyhint: 'done' }],
  ])('a %s field asks the keyboard for the right input', (_, props, attributes) => {
    render(<TextField label={LABEL} value="" onChangeText={vi.fn()} labelRaised={false} {...props} />);
    for (const [name, expected] of Object.entries(attributes)) {
      // The attribute's name is passed as the message, so a failing row says which attribute was
      // wrong.
      expect(field().getAttribute(name), name).toBe(expected);
    }
  });

  it('raises its label and grows taller while focused, and reports focus and blur', async () => {
    const user = userEvent.setup();
    render(<Form />);
    // The box is the div directly around the input, and its height is an inline style. It is read
    // from there because jsdom computes no layout: '52px' parses to 52 at rest, and focus makes it
    // 60.
    const box = field().parentElement as HTMLElement;
    const restingHeight = parseFloat(box.style.height);
    expect(field().dataset.raised).toBe('false');

    await user.click(field());
    expect(field().dataset.raised).toBe('true');
    expect(parseFloat(box.style.height)).toBeGreaterThan(restingHeight);

    // Focusing the second field blurs the first. Its value is still empty, so `focused || value
    // !== ''` turns false and the label comes down again; with text in it the label would stay
    // raised.
    await user.click(screen.getByLabelText('Other'));
    expect(field().dataset.raised).toBe('false');
    expect(parseFloat(box.style.height)).toBe(restingHeight);
  });

  it('draws a raised label smaller than a resting one', () => {
    const { rerender } = render(<TextField label={LABEL} value="" onChangeText={vi.fn()} labelRaised={false} />);
    // `rerender` updates the same label element, so this reference stays good and its font size
    // can be read before and after.
    const label = screen.getByText(LABEL);
    const resting = parseFloat(label.style.fontSize);
    rerender(<TextField label={LABEL} value="" onChangeText={vi.fn()} labelRaised />);
    expect(parseFloat(label.style.fontSize)).toBeLessThan(resting);
  });

  it('can be focused from code through its handle', () => {
    const handle = createRef<TextFieldHandle>();
    const onFocus = vi.fn();
    render(<TextField label={LABEL} value="" onChangeText={vi.fn()} onFocus={onFocus} labelRaised={false} fieldRef={handle} />);
    // `act` lets the state updates and effects set off by the focus finish before the checks. The
    // optional call covers a handle that is not set yet.
    act(() => handle.current?.focus());
    expect(document.activeElement).toBe(field());
    expect(onFocus).toHaveBeenCalledTimes(1);
  });

  it('gives every field its own label even with the same text', () => {
    render(
      <>
        <TextField label="Password" value="a" onChangeText={vi.fn()} labelRaised />
        <TextField label="Password" value="b" onChangeText={vi.fn()} labelRaised />
      </>,
    );
    // If both inputs shared one id, both labels would lead to the first input and the values could
    // not come out as 'a' and 'b'.
    expect(screen.getAllByLabelText('Password').map((input) => (input as HTMLInputElement).value)).toEqual(['a', 'b']);
  });
});
