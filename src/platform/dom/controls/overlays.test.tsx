// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Button } from './buttons';
import { ModalPanel } from './overlays';
import { Text } from './Text';

/**
 * Defaults let a test pass in just the handler it watches.
 */
function Panel({ visible = true, onBackdropPress = vi.fn(), onResend = vi.fn() }) {
  return (
    <ModalPanel visible={visible} label="Resend to 9876500001" onBackdropPress={onBackdropPress}>
      <Text>Did not get the code?</Text>
      <Button label=" Resend " onPress={onResend} />
    </ModalPanel>
  );
}

describe('ModalPanel', () => {
  it('draws nothing at all while not visible', () => {
    const { container } = render(<Panel visible={false} />);
    // Even the wrapping layer must be gone: an empty one left behind would still cover the screen
    // and catch presses.
    expect(container.innerHTML).toBe('');
  });

  it('holds its content in a named dialog over a backdrop that closes it, as Escape does', async () => {
    const user = userEvent.setup();
    const onBackdropPress = vi.fn();
    render(<Panel onBackdropPress={onBackdropPress} />);
    const dialog = screen.getByRole('dialog', { name: 'Resend to 9876500001' });
    expect(dialog.textContent).toContain('Did not get the code?');

    await user.click(screen.getByRole('button', { name: 'Close panel' }));
    expect(onBackdropPress).toHaveBeenCalledTimes(1);
    // The Escape handler sits on the dialog, so it hears the key only while the focus is inside.
    // The tab moves the focus to the Resend button, from where the key press bubbles up; the count
    // then goes from 1 to 2.
    await user.tab();
    await user.keyboard('{Escape}');
    expect(onBackdropPress).toHaveBeenCalledTimes(2);
  });

  // Tab order follows the order of the elements, not what is painted in front, so this fails if
  // the backdrop is moved ahead of the panel.
  it('takes the keys to the panel before the backdrop behind it', async () => {
    const user = userEvent.setup();
    render(<Panel />);
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Resend' }));
    await user.tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Close panel' }));
  });

  it('keeps presses inside the panel from reaching the backdrop', async () => {
    const user = userEvent.setup();
    const onBackdropPress = vi.fn();
    const onResend = vi.fn();
    render(<Panel onBackdropPress={onBackdropPress} onResend={onResend} />);
    // Three depths are pressed: the dialog's own surface, plain text in it, and a button. jsdom
    // does no layout, so what is checked is that the click does not bubble to the backdrop, not
    // which element lies on top.
    await user.click(screen.getByRole('dialog'));
    await user.click(screen.getByText('Did not get the code?'));
    await user.click(screen.getByRole('button', { name: 'Resend' }));
    expect(onResend).toHaveBeenCalledTimes(1);
    expect(onBackdropPress).not.toHaveBeenCalled();
  });
});
