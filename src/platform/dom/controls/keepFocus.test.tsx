// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Button, IconButton, LinkText, OutlinedButton } from './buttons';
import { HeaderBar } from './HeaderBar';
import { ListCard } from './ListCard';
import { ModalPanel } from './overlays';
import { TextField } from './TextField';

// The app dismisses the keyboard itself: a press on any touchable must leave the focus in the
// text field that has it, and still count as a press.
describe('a press keeps the focus where it was', () => {
  // Each row gives a title, a function that draws the control around the press handler, and the
  // accessible name the test finds it by. The name can differ from the label passed in: the list
  // card is found by its title and subtitle joined, and the header and the panel supply fixed
  // names of their own.
  it.each<[string, (onPress: () => void) => ReactNode, string]>([
    ['button', (onPress) => <Button label=" Login " onPress={onPress} />, 'Login'],
    ['busy button', (onPress) => <Button label=" Login " onPress={onPress} busy />, 'Login'],
    ['outlined button', (onPress) => <OutlinedButton label=" Login with OTP " onPress={onPress} />, 'Login with OTP'],
    ['text link', (onPress) => <LinkText label="Forgot Password ?" onPress={onPress} />, 'Forgot Password ?'],
    ['icon button', (onPress) => <IconButton icon="close" label="close" onPress={onPress} />, 'close'],
    ['list card', (onPress) => <ListCard avatarUrl="a.png" title="Asha Rao" subtitle="Sales" onPress={onPress} />, 'Asha Rao, Sales'],
    ['header back button', (onPress) => <HeaderBar title="Kyvo" onBack={onPress} />, 'Back'],
    ['panel backdrop', (onPress) => <ModalPanel visible label="Resend to" onBackdropPress={onPress} />, 'Close panel'],
  ])('%s', async (_, drawPressable, name) => {
    // The password field stands beside the control under test, so there is a focus to lose.
    const user = userEvent.setup();
    const onPress = vi.fn();
    render(
      <>
        <TextField label="Password" value="" onChangeText={vi.fn()} labelRaised={false} />
        {drawPressable(onPress)}
      </>,
    );
    const field = screen.getByLabelText('Password');
    // Checked before the press as well, so that a field which never took the focus is not mistaken
    // for a control that stole it.
    await user.click(field);
    expect(document.activeElement).toBe(field);

    // user-event sends the whole press, pointer down, mouse down, then click, and moves the focus
    // on the mouse down unless that was cancelled. A control drawn without keepFocus or its like
    // would therefore pass the count and fail the focus check.
    await user.click(screen.getByRole('button', { name }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(document.activeElement).toBe(field);
  });
});
