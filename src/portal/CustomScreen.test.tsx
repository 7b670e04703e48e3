// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppConfig } from '../core/config';
import { retrieveItem } from '../core/store';
import { pushed } from '../testing/routeProbe';
import { openWebViewScreen, PROFILE } from '../testing/webViewScreens';

/**
 * No slash at the end, unlike `HOME` in the other portal tests, so the cases append `/custom` and
 * `/messages` themselves.
 */
const PORTAL = `${AppConfig.REQUEST_URI}/kyvo`;
/**
 * The two addresses have different jobs: `custom_url` is what this screen's web view loads, while
 * `last_app_url` is only carried along and handed to the portal opened on leaving.
 */
const CUSTOM = { ...PROFILE, custom_url: `${PORTAL}/custom`, last_app_url: `${PORTAL}/messages` };

/**
 * `options` is spread last, so a case that passes `params` replaces `CUSTOM` as a whole; it must
 * spread `CUSTOM` again to keep the addresses.
 */
const openCustom = (options: Parameters<typeof openWebViewScreen>[0] = {}) =>
  openWebViewScreen({ route: 'CustomScreen', params: CUSTOM, ...options });

/**
 * The `queryAll` form gives an empty list when nothing matches, where a `getBy` query would throw,
 * so one helper serves both the shown and the hidden state.
 */
const indicatorShows = () => screen.queryAllByRole('progressbar', { name: 'Loading' }).length > 0;
/**
 * What leaving the page must push, field for field. `custom_url` is left out because
 * `onAndroidBackPress` hands on only the profile and the remembered address.
 */
const RETURN = { vexa_empcode: 1027, vexa_empname: 'Mira Okafor', vexa_dept: 'Human Resources', vexa_city: 'Salt Lake City', last_app_url: `${PORTAL}/messages` };

describe('the custom page', () => {
  it('shows the page under the header "Kyvo" with an indicator until its first load, and stores the code', async () => {
    const app = await openCustom();
    expect(screen.getByRole('heading', { name: 'Kyvo' })).toBeTruthy();
    expect(app.webView().url).toBe(`${PORTAL}/custom`);
    expect(indicatorShows()).toBe(true);
    await app.raise((view) => view.loadEnd());
    expect(indicatorShows()).toBe(false);
    // Once `isWebviewLoaded` is 1, `onLoad` changes nothing, so a failed load followed by a
    // finished one must not bring the indicator back.
    await app.raise((view) => view.loadError());
    await app.raise((view) => view.loadEnd());
    expect(indicatorShows()).toBe(false);
    expect(await retrieveItem(app.phone.platform, 'vexa_empcode')).toBe(1027);
  });

  it("the header's back button opens a new portal at the remembered address, also while the page loads", async () => {
    const app = await openCustom();
    // The click goes through the route's `onBack` to the `handleThis` parameter, which the screen
    // sets only in `screenDidShow`. No load has ended yet, hence "while the page loads".
    await app.user.click(screen.getByRole('button', { name: 'Back' }));
    await app.advance();
    expect(app.webView().commands).toEqual(['stopLoading']);
    expect(pushed('Kyvo')).toEqual([RETURN]);
    // The portal is pushed, not swapped in, so the custom page stays beneath it.
    expect(app.routes()).toEqual(['SplashScreen', 'CustomScreen', 'Kyvo']);
  });

  it('the back key pushes the portal and passes the key on; with no handler beneath to take it, the stack steps back from the portal', async () => {
    const app = await openCustom();
    // The handler pushes `Kyvo` and returns false. The untaken key then makes the stack remove its
    // top screen, which is that new portal, so the routes end as they began.
    await app.act(() => void app.phone.backKey.press());
    expect(app.webView().commands).toEqual(['stopLoading']);
    expect(app.routes()).toEqual(['SplashScreen', 'CustomScreen']);
  });

  it('passes the key on: a portal beneath on its home page takes it, and the new portal opens at the address', async () => {
    const app = await openWebViewScreen({ real: ['CustomScreen'] });
    // The portal's handler takes the key only at an address under `/kyvo`, so the portal beneath
    // must have reported one first.
    await app.raise((view) => view.navigate({ url: `${PORTAL}/messages` }));
    await app.raise((view) => view.post(JSON.stringify({ custom_url: `${PORTAL}/custom`, open_url: 'inside_app', last_app_url: `${PORTAL}/messages` })));
    expect(app.routes()).toEqual(['SplashScreen', 'Kyvo', 'CustomScreen']);
    // The custom page's handler runs first, pushes the new portal and passes the key on; the
    // portal beneath takes it, so the stack removes nothing and four routes remain.
    await app.act(() => void app.phone.backKey.press());
    await app.advance();
    expect(app.routes()).toEqual(['SplashScreen', 'Kyvo', 'CustomScreen', 'Kyvo']);
    expect(app.webView().url).toBe(`${PORTAL}/messages`);
  });

  it('removes its back-key handler when it closes', async () => {
    const app = await openCustom();
    // Counted after opening and compared by difference, since other handlers may be registered
    // too.
    const handlers = app.phone.backKey.handlerCount;
    await app.act(() => app.app.stack.current!.goBack());
    expect(app.phone.backKey.handlerCount).toBe(handlers - 1);
  });

  it('ignores posted messages', async () => {
    const app = await openCustom();
    await app.raise((view) => view.post('{"isClean":1}'));
    await app.raise((view) => view.post('{"tel":"1"}'));
    expect(app.phone.linking.opened).toEqual([]);
    expect(pushed('Login')).toEqual([]);
  });

  it('an empty code is stored empty and opens the sign-in', async () => {
    const app = await openCustom({ params: { ...CUSTOM, vexa_empcode: '' } });
    // This page has no cipher text to wait for, so its web view is already there to be stopped
    // when the empty code is noticed.
    expect(app.webView().commands).toEqual(['stopLoading']);
    expect(app.routes().at(-1)).toBe('Login');
    expect(await retrieveItem(app.phone.platform, 'vexa_empcode')).toBe('');
  });

  it('a load error shows "Internet connection lost !!"; Reload while offline keeps it and changes the text in time', async () => {
    const app = await openCustom();
    await app.raise((view) => view.loadError());
    const message = () => screen.getByRole('alert').textContent;
    expect(message()).toBe('Internet connection lost !!');
    app.phone.connectivity.set(false);
    await app.user.click(screen.getByRole('button', { name: 'Reload' }));
    await app.advance(5000);
    expect(message()).toBe('Kindly check the internet connectivity and try again.');
    // Counted from the Reload press: 5000 ms brings the second text, and 15000 more, 20000 in all,
    // the third.
    await app.advance(15000);
    expect(message()).toBe('Kindly close the app and open again.');
    app.phone.connectivity.set(true);
    await app.user.click(screen.getByRole('button', { name: 'Reload' }));
    await app.advance();
    expect(screen.queryByRole('region', { name: 'Offline' })).toBeNull();
    // A single `reload` after two presses: the one made offline sent the web view nothing.
    expect(app.webView().commands).toEqual(['reload']);
    expect(indicatorShows()).toBe(true);
  });
});
