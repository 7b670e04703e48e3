// @vitest-environment jsdom
// Each control of the device panel shows the phone's value now: after a person changes it (no
// snapping back to the old value), and after the phone changes it some other way.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SimPhone } from '../../src/platform/sim';
import { createWebPlatform } from '../../src/platform/web';
import { FingerprintSection } from './FingerprintSection';
import { LinksSection } from './LinksSection';
import { PANEL_ATTRIBUTE } from './parts';
import { PermissionsSection } from './PermissionsSection';
import { SystemSection } from './SystemSection';
import { NextLaunch } from '../nextLaunch';

/**
 * Draws four sections on a fresh phone and web platform, so no test sees another's changes. The
 * wrapper carries `PANEL_ATTRIBUTE` because `useWatch` redraws at once only for input from inside
 * such an element; without it the checks right after a person's change would read the old value.
 * The tests change a control first as a person would and then through the returned objects,
 * comparing the control with the phone after each step.
 */
function drawPanel() {
  const phone = new SimPhone();
  const web = createWebPlatform(phone);
  render(
    <div {...{ [PANEL_ATTRIBUTE]: true }}>
      <SystemSection phone={phone} restartApp={() => {}} />
      <FingerprintSection phone={phone} />
      <LinksSection phone={phone} web={web} nextLaunch={new NextLaunch()} />
      <PermissionsSection phone={phone} web={web} />
    </div>,
  );
  return { phone, web };
}

type Drawn = ReturnType<typeof drawPanel>;
const field = (label: string | RegExp) => screen.getByLabelText(label) as HTMLInputElement | HTMLSelectElement;
/**
 * A checkbox is read by `checked`, since its `value` does not change when it is ticked.
 */
const shown = (label: string | RegExp) => {
  const control = field(label);
  return control instanceof HTMLInputElement && control.type === 'checkbox' ? control.checked : control.value;
};

/**
 * One row per control: what a person picks, how to read it from the phone, and a change made
 * behind the panel's back. `after` differs from `person` in each row, so a control that missed the
 * second change fails. The `void` drops the value of the assignment.
 */
const CONTROLS: { label: string | RegExp; person: string | boolean; phoneHas(d: Drawn): unknown; elsewhere(d: Drawn): void; after: string | boolean }[] = [
  { label: 'Sensor', person: 'Face ID', phoneHas: (d) => d.phone.fingerprint.sensor, elsewhere: (d) => void (d.phone.fingerprint.sensor = null), after: 'absent' },
  { label: 'WRITE_EXTERNAL_STORAGE', person: 'denied', phoneHas: (d) => d.phone.permissions.answers.WRITE_EXTERNAL_STORAGE, elsewhere: (d) => void (d.phone.permissions.answers.WRITE_EXTERNAL_STORAGE = 'fail'), after: 'fail' },
  { label: 'READ_EXTERNAL_STORAGE', person: 'never_ask_again', phoneHas: (d) => d.phone.permissions.answers.READ_EXTERNAL_STORAGE, elsewhere: (d) => void (d.phone.permissions.answers.READ_EXTERNAL_STORAGE = 'granted'), after: 'granted' },
  { label: /WhatsApp installed/, person: false, phoneHas: (d) => d.web.linking.whatsappInstalled, elsewhere: (d) => void (d.web.linking.whatsappInstalled = true), after: true },
  { label: 'OS', person: 'ios', phoneHas: (d) => d.phone.os.name, elsewhere: (d) => d.phone.os.set('android', 21), after: 'android' },
];

describe('the panel’s controls show the phone’s value', () => {
  it.each(CONTROLS)('$label: a person’s change holds at once, a change of the phone shows', async ({ label, person, phoneHas, elsewhere, after }) => {
    const drawn = drawPanel();
    // A click flips the checkbox, so a boolean row must name the opposite of the starting state:
    // false here relies on WhatsApp starting as installed.
    if (typeof person === 'boolean') fireEvent.click(field(label));
    else fireEvent.change(field(label), { target: { value: person } });
    // Read before anything else runs: a control drawn later would show the old value here.
    expect(shown(label)).toBe(person);
    // `??` replaces only null and undefined, so the checkbox's false stays false; `||` would turn
    // it into 'absent'.
    expect(phoneHas(drawn) ?? 'absent').toBe(person);
    // No panel input is being handled here, so the redraw waits for idle time and the next line
    // has to wait for it.
    act(() => elsewhere(drawn));
    await waitFor(() => expect(shown(label)).toBe(after));
  });

  it('the API level shows what is typed until it is taken, then the phone’s level; none on iOS', async () => {
    const { phone } = drawPanel();
    const level = field('API level') as HTMLInputElement;
    fireEvent.change(level, { target: { value: '22' } });
    // Typing alone leaves the phone at its starting level of 33.
    expect(phone.os.apiLevel).toBe(33);
    fireEvent.blur(level);
    expect(phone.os.apiLevel).toBe(22);
    expect(level.value).toBe('22');
    // Set without a level, iOS leaves the field empty and disabled.
    act(() => phone.os.set('ios'));
    await waitFor(() => expect(level.value).toBe(''));
    expect(level.disabled).toBe(true);
    // A level of 30, unlike the 22 typed before, shows that the field follows the phone again and
    // no longer holds the typed text.
    act(() => phone.os.set('android', 30));
    await waitFor(() => expect(level.value).toBe('30'));
  });
});
