// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppConfig, SERVICE_PASSPHRASE } from '../core/config';
import { retrieveItem } from '../core/store';
import { pushed } from '../testing/routeProbe';
import { openWebViewScreen, PROFILE, spinnerShows, topicLog, type OpenedWebViewScreen } from '../testing/webViewScreens';

/**
 * Ends in a slash, and this exact address counts as the page's home for the back key; anything
 * appended to it makes another page.
 */
const HOME = `${AppConfig.REQUEST_URI}/kyvo/`;

/**
 * The route is fixed, but `options` comes last; a case that changes one profile field has to pass
 * the whole `PROFILE` with it.
 */
const openNotifications = (options: Parameters<typeof openWebViewScreen>[0] = {}) =>
  openWebViewScreen({ route: 'NotificationScreen', ...options });

/**
 * Only `url` is given because this page's watcher reads nothing else of a change.
 */
async function navigate(app: OpenedWebViewScreen, url: string) {
  await app.raise((view) => view.navigate({ url }));
}

describe('the notification page', () => {
  it('sends its own payload with the whole passphrase and opens the plain redirect address', async () => {
    const app = await openNotifications({ holdCipher: true, params: { ...PROFILE, vexa_empcode: 'E12' } });
    // The payload is compared as one string, so key order and the lack of spaces count. It differs
    // from the portal's in two places: `redirect_url` is 2, not 1, and the token is the whole
    // passphrase, not its first 14 characters.
    expect(app.encrypted).toEqual([[`{"empcode":"E12","redirect_url":2,"auth_token":"${SERVICE_PASSPHRASE}"}`, SERVICE_PASSPHRASE]]);
    // While `cypher` is empty, `render` passes no address on, so there is no web view yet.
    expect(app.phone.webViews.instances).toHaveLength(0);
    await app.release('C');
    // Nothing follows the cipher text here, whereas the portal's redirect goes on with
    // `deeplink_url`.
    expect(app.webView().url).toBe(`${AppConfig.ACCOUNTS_URL}params=C`);
  });

  it('hides its spinner a second after each load, and shows "Internet connection lost !!" on its first load error', async () => {
    const app = await openNotifications();
    await app.raise((view) => view.loadEnd());
    // 999 ms and then 1 more pin the wait to exactly `NOTIFICATION_SPINNER_MS`.
    await app.advance(999);
    expect(spinnerShows()).toBe(true);
    await app.advance(1);
    expect(spinnerShows()).toBe(false);
    await app.raise((view) => view.loadError());
    expect(screen.getByRole('alert').textContent).toBe('Internet connection lost !!');
  });

  it('subscribes the fixed topics in list order', async () => {
    const app = await openNotifications();
    await app.advance(2000);
    // The list is compared in order. The names show the conversion: `Salt Lake City` becomes
    // `salt_lake city`, with only its first space replaced, and `Human Resources` becomes
    // `human_resources`.
    expect(topicLog(app.phone)).toEqual([
      '+com.hrvexa.android',
      '+com.hrvexa.1027',
      '+com.kyvo.1027',
      '+com.hrvexa.salt_lake city',
      '+com.hrvexa.human_resources',
      '+com.hrvexa.salt_lake city_human_resources',
      '+com.hrvexa.broadcast',
    ]);
  });

  // The last column is what the web view must be told: nothing at either home address, `goBack`
  // anywhere else.
  it.each([
    ['at the module address', AppConfig.MODULE_URL, []],
    ['at the accounts service\'s "/kyvo/" address', HOME, []],
    ['on another page', `${HOME}notifications`, ['goBack']],
  ])('the back key %s is taken and never leaves the page', async (_name, url, commands) => {
    const app = await openNotifications();
    await navigate(app, url);
    // An untaken key would go to the stack and close the page, so the page still being on top
    // shows that the key was taken.
    await app.act(() => void app.phone.backKey.press());
    expect(app.webView().commands).toEqual(commands);
    expect(app.routes().at(-1)).toBe('NotificationScreen');
  });

  it('remembers every address, repeated ones too, without waiting for the writes', async () => {
    const app = await openNotifications();
    await navigate(app, `${HOME}notifications`);
    // With the entry deleted, only a second write can bring it back; the portal's watcher would
    // skip the repeated address.
    app.phone.store.data.delete('lastActiveUrl');
    await navigate(app, `${HOME}notifications`);
    expect(await retrieveItem(app.phone.platform, 'lastActiveUrl')).toBe(`${HOME}notifications`);
  });

  it('signs out at the first logout address and at every change after it, until a second one', async () => {
    const app = await openNotifications();
    await navigate(app, `${HOME}logoutServiceAuth`);
    // The address and time writes are started before the sign-out, yet the store must still end
    // empty.
    expect(app.phone.store.data.size).toBe(0);
    await navigate(app, `${HOME}signed-out`);
    await navigate(app, `${HOME}signed-out`);
    await navigate(app, `${HOME}logoutServiceAuth`);
    await navigate(app, `${HOME}later`);
    // The count `islogout` is 1 after the first logout address, so that change and both
    // `signed-out` ones push `Login`, the repeated one included. The second logout address makes
    // it 2, and neither it nor `later` pushes.
    expect(pushed('Login')).toEqual([{ loggedState: -1 }, { loggedState: -1 }, { loggedState: -1 }]);
  });

  it('ignores posted messages and opens nothing outside', async () => {
    const app = await openNotifications();
    await app.raise((view) => view.post('{"isClean":1}'));
    await app.raise((view) => view.post('{"whatsapp":"1"}'));
    // On the portal this marker sends the address outside; the watcher here does not look for it.
    await navigate(app, 'https://short.test/x?OPEN_OUTSIDE_APP=1');
    expect(app.phone.linking.opened).toEqual([]);
    expect(pushed('Login')).toEqual([]);
  });

  it('an empty code opens the sign-in with loggedState -1', async () => {
    await openNotifications({ params: { ...PROFILE, vexa_empcode: '' } });
    expect(pushed('Login')).toEqual([{ loggedState: -1 }]);
  });

  it('a further notification opens another page with the same profile', async () => {
    const app = await openNotifications();
    await app.act(() => app.phone.notifications.open({ notificationId: 'n2' }));
    expect(app.routes()).toEqual(['SplashScreen', 'NotificationScreen', 'NotificationScreen']);
    // Two web views, because the first page stays mounted beneath the new one.
    expect(app.phone.webViews.instances).toHaveLength(2);
  });
});
