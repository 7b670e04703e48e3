// A portal developer's own development server behind the portal's origin (KYVO_PORTAL_UPSTREAM):
// the sign-in's redirect lands on its /kyvo/ in the app's web view, with the kit added, and its
// live-reload WebSocket reaches it through the stand-in.
import { DEMO, firstSignInScreen, portalFrame, portalOpened, signIn } from './support/app';
import { road } from './support/roads';
import { startDevServer } from '../../server/testing/devServer';

const dev = await startDevServer();
afterAll(() => dev.close());

road("the portal's web view shows a developer's own server, live reload and all", async (r) => {
  await firstSignInScreen(r);
  await signIn(r, DEMO.mobile, DEMO.password);
  await portalOpened(r, 'Leave planner, served by its development server');
  await portalFrame(r).getByText('Live reload: reloaded', { exact: true }).waitFor();
  await r.phone.getByRole('progressbar', { name: 'Loading' }).filter({ visible: true }).waitFor({ state: 'hidden' });
  await r.shot('the-developer-server-in-the-web-view');
  const asked = dev.received.map((req) => req.url);
  expect(asked).toContain('/kyvo/');
  expect(asked).toContain('/live');
  // The sign-in redirect itself is the stand-in's, and so is the kit the page was given.
  expect(asked.some((url) => url?.startsWith('/api/') || url === '/kyvo/portal-kit.js')).toBe(false);
  await r.panelShows('Web view events', `navigation ${r.site.deployment.accountsOrigin}/kyvo/`);
}, { site: { portalUpstream: dev.origin } });
