// Links of the simulated phone and the browser: what can open outside the app.
import { describe, expect, it } from 'vitest';
import { RecordingLinking } from './linking';

// WhatsApp's state affects only whatsapp: addresses, in any letter case; ftp: is refused even
// while it is installed.
describe('links', () => {
  it.each([
    [true, 'whatsapp://send?text=Hi&phone=1', true],
    [false, 'whatsapp://send?text=Hi&phone=1', false],
    [false, 'WHATSAPP://send', false],
    [false, 'tel:+4412', true],
    [true, 'ftp://files.example', false],
  ])('WhatsApp installed %s: %s opens %s; the change is heard', async (installed, address, opens) => {
    const linking = new RecordingLinking();
    let heard = 0;
    linking.watch(() => heard++);
    linking.whatsappInstalled = installed;
    // Counted before openURL, which signals a change of its own when it succeeds.
    expect(heard).toBe(1);
    await expect(linking.canOpenURL(address)).resolves.toBe(opens);
    if (opens) await expect(linking.openURL(address)).resolves.toBeUndefined();
    else await expect(linking.openURL(address)).rejects.toThrow(/Could not open/);
    // A refused address must leave no entry, since openURL throws before recording it.
    expect(linking.opened).toEqual(opens ? [address] : []);
  });
});
