// @vitest-environment jsdom
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { RouteParams } from '../screens/navigation';
import { AppConfig } from '../core/config';
import type { OsName } from '../platform/types';
import { probeRoutes } from '../testing/routeProbe';
import { renderApp, type RenderedApp } from '../testing/harness';

/**
 * Narrows lookups to the element of the Update route, so text drawn by a screen beneath it in the
 * stack is not counted. The "!" checks nothing at run time: if the route is missing, the first use
 * of the result throws.
 */
const updateScreen = (app: RenderedApp) => app.view.container.querySelector<HTMLElement>('[data-route="Update"]')!;

/** The update screen pushed over a splash probe, as the splash screen pushes it. */
async function openUpdate(params: RouteParams, os: OsName = 'android') {
  // The system name is set in `before`, which finishes before the app renders, because the update
  // screen reads it when it is shown to decide whether to listen for the back key.
  const app = await renderApp({ routes: probeRoutes('SplashScreen'), before: (p) => p.os.set(os) });
  // `app.act` also advances the phone's clock by 0, so the pushed screen is drawn by the time this
  // helper returns.
  await app.act(() => app.app.stack.current!.push('Update', params));
  return app;
}

/** The release-note lines on the screen, top to bottom. */
function noteLines(app: RenderedApp): string[] {
  // The headline and "Whats new:" are dropped because they lack the "> " that `releaseNoteLines`
  // puts before each note. Matches come in document order, so the array also proves the order on
  // screen.
  return [...updateScreen(app).querySelectorAll('span')].map((el) => el.textContent ?? '').filter((text) => text.startsWith('> '));
}

describe('the update screen', () => {
  // Runs with the real route table rather than probes, so the splash screen itself must fetch the
  // version, compare it and push this screen with the parameters it expects.
  it('is what a start-up finds when a newer version is published', async () => {
    const app = await renderApp({
      before: (phone) => {
        phone.http.on(AppConfig.VERSION_API, {
          json: { errorCode: 0, result: { version: '3.7', major_logs: '{"major":{"1":"Payslips offline"},"minor":{}}', alt_link: '' } },
        });
        phone.http.on(AppConfig.LOGGER_API, { json: {} });
      },
    });
    // The splash screen stays in the stack beneath, which is why the back key has to be held on
    // this screen.
    expect(app.routes()).toEqual(['SplashScreen', 'Update']);
    expect(screen.getByRole('heading').textContent).toBe('Newer version of Kyvo (v3.7) is now available.');
    expect(noteLines(app)).toEqual(['> Payslips offline']);
  });

  // Covers the order within a map as well as between the two maps; "1" from minor comes after "a"
  // from major, because the maps are joined and never sorted together.
  it('names the version, offers the button and lists every major note, then every minor one, in key order', async () => {
    // Whole-number keys first in numeric order (also past the range JavaScript orders by itself), then the rest as written.
    const majorLogs =
      '{"major":{"b":"Bee","10":"Ten","2":"Two","4294967296":"Huge","a":"Ay"},' + '"minor":{"z":"Zed","1":"One"}}';
    // Whole-number keys are compared by length and then as text: "2" is shorter than "10", which
    // is shorter than "4294967296". The keys "b" and "a" follow in written order, not
    // alphabetically. The version is passed as a number here and still reads "v3.7".
    const app = await openUpdate({ app_version: 3.7, data: { version: 3.7, major_logs: majorLogs } });
    const text = updateScreen(app).textContent ?? '';
    expect(screen.getByRole('heading').textContent).toBe('Newer version of Kyvo (v3.7) is now available.');
    const button = screen.getByRole('button', { name: 'UPDATE' });
    // The role query matches the name with outer blanks trimmed, so the blanks that belong to the
    // label are checked on the attribute itself.
    expect(button.getAttribute('aria-label')).toBe(' UPDATE ');
    expect(button.hasAttribute('disabled')).toBe(false);
    expect(text.indexOf(' UPDATE ')).toBeLessThan(text.indexOf('Whats new:'));
    expect(text.indexOf('Whats new:')).toBeLessThan(text.indexOf('> '));
    expect(noteLines(app)).toEqual(['> Two', '> Ten', '> Huge', '> Bee', '> Ay', '> One', '> Zed']);
  });

  // In each row the notes end up as a record without `major` or `minor`, so no line is drawn. The
  // heading text and the button must remain, since the button is the user's only way to the
  // update.
  it.each([
    { name: 'the JSON text of an empty object', data: { major_logs: '{}' } },
    // Faults of the reply: the screen still shows, without notes.
    { name: 'no major_logs', data: {} },
    { name: 'major_logs that is not JSON', data: { major_logs: 'Bug fixes' } },
    { name: 'major_logs of a JSON list', data: { major_logs: '["Bug fixes"]' } },
    { name: 'major_logs of JSON null', data: { major_logs: 'null' } },
    { name: 'major_logs that is a record, not a text', data: { major_logs: { major: { 1: 'Bug fixes' } } } },
    { name: 'no data at all', data: undefined },
    { name: 'data that is a text', data: 'Bug fixes' },
  ])('with $name: the heading and no lines', async ({ data }) => {
    const app = await openUpdate({ app_version: '3.7', data });
    expect(screen.getByText('Whats new:')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'UPDATE' })).toBeTruthy();
    expect(noteLines(app)).toEqual([]);
  });

  // A missing `major` is undefined, which yields an empty list instead of throwing, so the notes
  // of `minor` are still drawn.
  it('lists the map that is there when the other is missing', async () => {
    const app = await openUpdate({ app_version: '3.7', data: { major_logs: '{"minor":{"1":"Faster start"}}' } });
    expect(noteLines(app)).toEqual(['> Faster start']);
  });

  // Each map is read on its own, so a list in `major` can stand beside a keyed map in `minor`.
  it('lists notes given as a JSON list, in list order', async () => {
    const app = await openUpdate({ app_version: '3.7', data: { major_logs: '{"major":["Sign in by SMS","Faster start"],"minor":{"1":"Fixes"}}' } });
    expect(noteLines(app)).toEqual(['> Sign in by SMS', '> Faster start', '> Fixes']);
  });

  // Only a non-empty text under `link`, inside a JSON text, replaces the default address.
  // `parseAltLink` can still return undefined (no `link`) or a record (a `link` that is not a
  // text); those two rows rely on the check in `onDownload`.
  it.each([
    { name: 'a JSON text with a link', altLink: '{"link":"https://store.test/kyvo"}', opens: 'https://store.test/kyvo' },
    { name: 'the empty text', altLink: '', opens: AppConfig.APP_LINK },
    { name: 'no field', altLink: undefined, opens: AppConfig.APP_LINK },
    { name: 'a plain address that is not JSON', altLink: 'https://store.test/kyvo', opens: AppConfig.APP_LINK },
    { name: 'JSON without a link', altLink: '{"href":"https://store.test/kyvo"}', opens: AppConfig.APP_LINK },
    { name: 'an empty link', altLink: '{"link":""}', opens: AppConfig.APP_LINK },
    { name: 'a link that is not a text', altLink: '{"link":{"url":"https://store.test/kyvo"}}', opens: AppConfig.APP_LINK },
    { name: 'a record instead of a JSON text', altLink: { link: 'https://store.test/kyvo' }, opens: AppConfig.APP_LINK },
  ])('alt_link as $name: the button opens $opens', async ({ altLink, opens }) => {
    const app = await openUpdate({ app_version: '3.7', data: { major_logs: '{}', alt_link: altLink } });
    await app.user.click(screen.getByRole('button', { name: 'UPDATE' }));
    // Lets the work started by the click settle before the opened addresses are read.
    await app.advance();
    expect(app.phone.linking.opened).toEqual([opens]);
  });

  // The failure goes to the console only; the empty toast list proves that the user gets no notice
  // of it.
  it('an address that cannot be opened is only logged, and the button can be pressed again', async () => {
    const app = await openUpdate({ app_version: '3.7', data: { major_logs: '{}' } });
    app.phone.linking.failOpen = true;
    await app.user.click(screen.getByRole('button', { name: 'UPDATE' }));
    await app.advance();
    expect(app.phone.console.lines).toContain('An error occurred');
    expect(app.phone.toast.shown).toEqual([]);
    app.phone.linking.failOpen = false;
    await app.user.click(screen.getByRole('button', { name: 'UPDATE' }));
    await app.advance();
    // Exactly one address, from the second press: the failed attempt is not recorded as opened.
    expect(app.phone.linking.opened).toEqual([AppConfig.APP_LINK]);
  });

  // Two presses show that the handler stays registered after its first use. The unchanged stack
  // shows that neither press closed the screen.
  it('swallows the Android back key with a notice, each time', async () => {
    const app = await openUpdate({ app_version: '3.7', data: { major_logs: '{}' } });
    await app.act(() => void app.phone.backKey.press());
    await app.act(() => void app.phone.backKey.press());
    expect(app.phone.toast.shown).toEqual(['App update required', 'App update required']);
    expect(app.routes()).toEqual(['SplashScreen', 'Update']);
  });

  // Raises the same key event as the Android test, so the missing notice shows that nothing was
  // listening.
  it('registers no back-key handler on iOS', async () => {
    const app = await openUpdate({ app_version: '3.7', data: { major_logs: '{}' } }, 'ios');
    await app.act(() => void app.phone.backKey.press());
    expect(app.phone.toast.shown).toEqual([]);
  });
});
