// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Button } from './buttons';
import { ModalPanel } from './overlays';
import { Text } from './Text';

/**
 * The default mocks are made anew at each render, so a test passes just the mock it wants to
 * count. The label is padded with spaces, yet the last test has to find the button under the exact
 * name Resend.
 */
function Panel({ visible = true, onBackdropPress = vi.fn(), onResend = vi.fn() }) {
  return (
    <ModalPanel visible={visible} onBackdropPress={onBackdropPress}>
      <Text>Did not get the code?</Text>
      <Button label=" Resend " onPress={onResend} />
    </ModalPanel>
  );
}

describe('ModalPanel', () => {
  it('draws nothing at all while not visible', () => {
    const { container } = render(<Panel visible={false} />);
    // An empty string also rules out a wrapper that is merely hidden by style.
    expect(container.innerHTML).toBe('');
  });

  it('holds its content in a dialog over a backdrop that closes it', async () => {
    const user = userEvent.setup();
    const onBackdropPress = vi.fn();
    render(<Panel onBackdropPress={onBackdropPress} />);
    const dialog = screen.getByRole('dialog');
    expect(dialog.textContent).toContain('Did not get the code?');

    // The backdrop is found by role and name, so it has to stay a named button rather than a bare
    // click area.
    await user.click(screen.getByRole('button', { name: 'Close panel' }));
    expect(onBackdropPress).toHaveBeenCalledTimes(1);
  });

  it('keeps presses inside the panel from reaching the backdrop', async () => {
    const user = userEvent.setup();
    const onBackdropPress = vi.fn();
    const onResend = vi.fn();
    render(<Panel onBackdropPress={onBackdropPress} onResend={onResend} />);
    await user.click(screen.getByRole('dialog'));
    await user.click(screen.getByText('Did not get the code?'));
    await user.click(screen.getByRole('button', { name: 'Resend' }));
    // This count shows that the button press landed, so the backdrop's silence is not due to a
    // click that hit nothing.
    expect(onResend).toHaveBeenCalledTimes(1);
    expect(onBackdropPress).not.toHaveBeenCalled();
  });
});
