// The update screen: a newer version published by the app services stops the app at start-up
// with the version and its notes; the button hands the update page to the system; the back key
// only says that the update is needed.
import { roadSetup } from './support';

const road = roadSetup();

describe('a newer published version', () => {
  it('shows the update screen with its notes; the button opens the update page and the back key keeps the screen', async () => {
    await road.standIn().panel('version', { version: 3.7, major: { '1': 'Payslips open in the app.' }, minor: { '2': 'Faster start.', '1': 'Fewer taps.' }, altLink: 'https://maker.test/download/kyvo' });
    const phone = await road.start();
    const screen = ['Newer version of Kyvo (v3.7) is now available.', ' UPDATE ', 'Whats new:', '> Payslips open in the app.', '> Fewer taps.', '> Faster start.'];
    expect(await phone.waitForTexts(screen)).toEqual(screen);

    await phone.tap(' UPDATE ');
    expect((await phone.records()).opened).toEqual(['https://maker.test/download/kyvo']);

    await phone.back();
    await phone.back();
    expect((await phone.records()).toasts).toEqual(['App update required', 'App update required']);
    expect(await phone.texts()).toEqual(screen);
    expect((await phone.screen()).appState).toBe('active');
  });
});
