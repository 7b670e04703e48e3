// Only the portal's own origin may ask anything of the app. A frame inside a portal page can be
// of any origin, and Android hands each message with its frame's origin: one that only looks like
// the portal's (another scheme, another port, a host under or ending in its name, no origin at
// all) is another origin, and its messages do nothing. The pages post for themselves as they load
// (portalPages/poster.html, inside framed.html as a frame).
import { join } from 'node:path';
import type { HeadlessPhone } from '../driver/phone';
import { FIRST_SIGN_IN, MIRA, framedPoster, openPortalPage, roadSetup, signInWithPassword } from './support';

const PAGES = join(__dirname, 'portalPages');
/** Hosts whose names only look like the portal's: the roads' own pages answer for them. */
const LOOK_ALIKES = ['accounts.test.evil.example', 'evilaccounts.test'];
const road = roadSetup('android', { portalPages: PAGES, otherSites: { hosts: LOOK_ALIKES, folder: PAGES } });

async function inThePortal(): Promise<HeadlessPhone> {
  const phone = await road.start();
  await signInWithPassword(phone, MIRA.code, MIRA.password);
  await phone.advance(6100);
  return phone;
}

describe("a message from a frame whose origin is not the portal's", () => {
  const asks = ['{"tel":"100"}', '{"isClean":1}'];
  it.each([
    // The app's web view allows mixed content: a plain-HTTP frame inside the portal's page loads.
    ['plain HTTP', framedPoster('http://accounts.test', asks), 'http://accounts.test'],
    ['another port', framedPoster('https://accounts.test:8443', asks), 'https://accounts.test:8443'],
    ["a host under the portal's name", framedPoster('https://accounts.test.evil.example', asks), 'https://accounts.test.evil.example'],
    ["a host ending in the portal's name", framedPoster('https://evilaccounts.test', asks), 'https://evilaccounts.test'],
    ['no origin (a sandboxed frame of the portal)', framedPoster('https://accounts.test', asks, true), 'null'],
  ])('(%s) does nothing', async (_, page, origin) => {
    const phone = await inThePortal();
    await openPortalPage(phone, page);
    await phone.advance(1000);
    expect(await phone.texts()).not.toContain(FIRST_SIGN_IN[0]);
    const { opened, topics, webViewEvents } = await phone.records();
    // The page did post: both messages reached the app, which let them be.
    const posted = webViewEvents.filter((line) => / message /.test(line) && !line.endsWith(' https://accounts.test'));
    expect(posted.map((line) => line.split(' ')[2])).toEqual([origin, origin]);
    expect(opened).toEqual([]);
    expect(topics.filter((topic) => topic.startsWith('unsubscribe '))).toEqual([]);
  });

  it('from a frame of the portal itself is obeyed', async () => {
    const phone = await inThePortal();
    await openPortalPage(phone, framedPoster('https://accounts.test', ['{"tel":"100"}']));
    expect((await phone.records()).opened).toEqual(['tel:100']);
  });
});
