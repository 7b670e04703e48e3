// A portal developer's folder served on the portal's origin: the kit added to each HTML page that
// does not load it, and the folder's files as they are, from that folder only.
import { mkdtemp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TEST_DEPLOYMENT } from '../../tests/testDeployment';
import { startStandInProcess } from '../../tests/standInProcess';
import { startHarness, type Harness } from '../testing/standInHarness';
import { PORTAL_KIT_DIST } from '../paths';
import { KIT_SCRIPT, withKit } from './developerPages';

describe('the kit added to a page', () => {
  const added = (page: string) => withKit(Buffer.from(page, 'latin1')).toString('latin1');

  it.each([
    ['first in the head', '<!doctype html><html><head><title>T</title><script src="app.js"></script></head></html>', `<!doctype html><html><head>${KIT_SCRIPT}<title>T</title>`],
    ['in a head with attributes, not in a header', '<html><body><header>x</header></body><head data-x="1"></head></html>', `<head data-x="1">${KIT_SCRIPT}</head>`],
    ['after the html tag when there is no head', '<!DOCTYPE html><html lang="en"><p>Hi</p>', `<html lang="en">${KIT_SCRIPT}<p>Hi</p>`],
    ['after the doctype of a bare page', '<!doctype html>\n<p>Hi</p>', `<!doctype html>${KIT_SCRIPT}\n<p>Hi</p>`],
    ['after the byte order mark of a fragment', '\u00ef\u00bb\u00bf<p>Hi</p>', `\u00ef\u00bb\u00bf${KIT_SCRIPT}<p>Hi</p>`],
    ['to a page whose script only has a like name', '<head><script src="my-portal-kit.js"></script></head>', `<head>${KIT_SCRIPT}<script src="my-portal-kit.js">`],
    // Only tags count, as a browser reads them: not a comment, a script's text or an attribute's value.
    ['into the real head after a head in a comment', '<!doctype html><!-- <head> --><html><head><title>T</title>', `<!-- <head> --><html><head>${KIT_SCRIPT}<title>`],
    ['into the head after a comment that "<!-->" ends at once', '<!--><head id="real">-->', `<!--><head id="real">${KIT_SCRIPT}-->`],
    ['into the head after a comment that "--!>" ends', '<!-- a -- b --!><head>', `--!><head>${KIT_SCRIPT}`],
    ['into the real head after one in a style\'s text', '<html><style>/* <head> */</style><head>', `</style><head>${KIT_SCRIPT}`],
    ['after the whole html tag, whose quoted values hold ">" and "<head>"', '<html data-a="x>y" data-b=\'<head>\'><p>Hi', `<html data-a="x>y" data-b='<head>'>${KIT_SCRIPT}<p>Hi`],
    ['to a page whose kit tag is commented out', "<head><!-- <script src='/kyvo/portal-kit.js'></script> --></head>", `<head>${KIT_SCRIPT}<!-- <script`],
    ['to a page whose kit tag is only a title\'s text', "<head><title><script src='/kyvo/portal-kit.js'></script></title></head>", `<head>${KIT_SCRIPT}<title>`],
    ['at the start of a page of unfinished head tags', '<head <head <head', `${KIT_SCRIPT}<head <head <head`],
    // Before every script of the page, also one that comes before its head (a browser runs it first).
    ['before a script that comes before the head', '<!doctype html><script src="app.js"></script><html><head><title>T</title>', `<!doctype html>${KIT_SCRIPT}<script src="app.js">`],
    ['before a script that comes before the html tag', '<script>start()</script>\n<html><p>Hi', `${KIT_SCRIPT}<script>start()</script>`],
    // A script by the kit's name that no browser would load or run from the page's own origin.
    ['to a page whose kit source names a host', '<head><script src="////portal-kit.js"></script></head>', `<head>${KIT_SCRIPT}<script src="////portal-kit.js">`],
    ['to a page whose kit comes from another host', '<head><script src="https://elsewhere.test/portal-kit.js"></script></head>', `<head>${KIT_SCRIPT}<script`],
    ['to a page whose kit source is no address', '<head><script src="http://[portal-kit.js"></script></head>', `<head>${KIT_SCRIPT}<script`],
    ['to a page whose kit script is of a type no browser runs', '<head><script type="text/plain" src="/kyvo/portal-kit.js"></script></head>', `<head>${KIT_SCRIPT}<script`],
    ['to a page whose kit script is only for browsers without modules', '<head><script nomodule src="/kyvo/portal-kit.js"></script></head>', `<head>${KIT_SCRIPT}<script`],
    ['to a long page whose last "<script" is only a comment\'s text', `<head></head>${'<p>x</p>'.repeat(500)}<!-- <script src="/kyvo/portal-kit.js"> -->`, `<head>${KIT_SCRIPT}</head>`],
  ])('goes %s', (_case, page, expected) => {
    expect(added(page)).toContain(expected);
    expect(added(page).split(KIT_SCRIPT)).toHaveLength(2);
  });

  it.each([
    ['the classic script', '<head><script src="/kyvo/portal-kit.js"></script></head>'],
    ['the ES module of its own copy', "<head><script type=module src='vendor/portal-kit.min.mjs?v=3'></script></head>"],
    ['the older bridge address', '<head><script defer src=/kyvo/bridge.js></script></head>'],
    ['the build beside it, by a JavaScript type', '<head><script type="Text/JavaScript " src=" ./portal-kit.js#x"></script></head>'],
    // The reading may end early only where nothing after could be the kit's script.
    ['the kit only at the end of a long body', `<html><head><title>T</title></head><body>${'<p>A line.</p>'.repeat(2000)}<script src="/kyvo/portal-kit.js"></script></body>`],
    ['the kit in capitals after other scripts', `<head><script src="app.js"></script></head>${'<p>x</p>'.repeat(500)}<!-- <script> --><p>y</p><SCRIPT SRC=/kyvo/portal-kit.js></SCRIPT>`],
  ])('is not added to a page that loads %s', (_case, page) => {
    expect(added(page)).toBe(page);
  });

  // Pages of about 1 MiB on which a reading that looks again from each of many places (for the
  // end of each "<head " tag, for either end of each comment) would take minutes.
  it.each([
    ['unfinished head tags', '<head '.repeat(180_000)],
    ['unfinished tags with quoted values', '<head a="x"'.repeat(100_000)],
    ['comments', '<!-- x -->'.repeat(100_000)],
  ])('goes into a page of 1 MiB of %s in one reading', (_case, page) => {
    expect(added(page).indexOf(KIT_SCRIPT)).toBe(0);
  });

  it('leaves every other byte as it was, in any encoding', () => {
    // The bytes 0xe9 and 0xff are not valid UTF-8 here. Decoding the page as UTF-8 and encoding it
    // again would replace them, so this case fails if the kit is added that way.
    const latin1 = Buffer.from([...Buffer.from('<head>'), 0xe9, 0xff, ...Buffer.from('</head>')]);
    expect([...withKit(latin1)]).toEqual([...Buffer.from('<head>'), ...Buffer.from(KIT_SCRIPT), 0xe9, 0xff, ...Buffer.from('</head>')]);
  });
});

describe("the portal developer's pages", () => {
  // Has no "/" at its end, since the redirect test below asks for the folder in just that form.
  const DEV = `${TEST_DEPLOYMENT.accountsOrigin}/kyvo/dev`;
  let folder: string;
  let h: Harness;

  beforeEach(async () => {
    const root = await mkdtemp(join(tmpdir(), 'kyvo-pages-'));
    // The served folder lies one level below the temporary one, which leaves room beside it for a
    // file that must never be served.
    folder = join(root, 'build');
    await mkdir(join(folder, 'reports'), { recursive: true });
    await writeFile(join(folder, 'index.html'), '<!doctype html><html><head><title>Home</title></head><body>Home</body></html>');
    // This page loads the kit already, so it must come back unchanged, while the home page gets
    // the script added.
    await writeFile(join(folder, 'reports', 'index.html'), '<head><script src="../portal-kit.mjs" type="module"></script></head>Reports');
    await writeFile(join(folder, 'leave.csv'), 'a,b\n');
    await writeFile(join(root, 'secret.txt'), 'outside the folder');
    h = await startHarness({ portalPages: folder });
  });
  afterEach(async () => {
    // The server is closed before the folder it serves is removed.
    await h.close();
    // Goes one level up, to the temporary folder itself, so the file beside the served folder is
    // removed too.
    await rm(join(folder, '..'), { recursive: true, force: true });
  });

  // `h` is read at each call, so a test reaches the harness that its own `beforeEach` started.
  const get = (url: string) => h.send({ method: 'GET', url });

  it('serves its pages on the portal origin with the kit, and its other files unchanged', async () => {
    // The first two addresses end in "/" and must give the folder's `index.html`; the query on the
    // third must not become part of the file name.
    const [home, reports, csv] = await Promise.all([get(`${DEV}/`), get(`${DEV}/reports/`), get(`${DEV}/leave.csv?x=1`)]);
    expect([home.status, home.headers['content-type'], home.text]).toEqual([200, 'text/html; charset=utf-8', `<!doctype html><html><head>${KIT_SCRIPT}<title>Home</title></head><body>Home</body></html>`]);
    expect(reports.text).toBe('<head><script src="../portal-kit.mjs" type="module"></script></head>Reports');
    expect([csv.status, csv.headers['content-type'], csv.text]).toEqual([200, 'text/csv; charset=utf-8', 'a,b\n']);
  });

  it("serves the kit's builds beside every page of the folder that has none of its own, as the guide's snippets load them", async () => {
    const built = (name: string) => readFile(join(PORTAL_KIT_DIST, name), 'utf8');
    await writeFile(join(folder, 'reports', 'portal-kit.js'), '// the folder’s own copy');
    const [classic, module, nested, own, other] = await Promise.all([
      get(`${DEV}/portal-kit.js`),
      get(`${DEV}/portal-kit.mjs`),
      get(`${DEV}/leave/2026/portal-kit.mjs`),
      get(`${DEV}/reports/portal-kit.js`),
      get(`${DEV}/portal-kit.d.ts`),
    ]);
    expect([classic.status, classic.headers['content-type'], classic.text]).toEqual([200, 'text/javascript; charset=utf-8', await built('portal-kit.js')]);
    expect([module.text, nested.text]).toEqual([await built('portal-kit.mjs'), await built('portal-kit.mjs')]);
    expect(own.text).toBe('// the folder’s own copy');
    expect(other.status).toBe(404);
  });

  it('sends a folder asked for without its "/" to the address its relative links need, with the query', async () => {
    // At "/kyvo/dev/reports" a browser would resolve a relative link "a.css" to "/kyvo/dev/a.css",
    // one folder too high; with the "/" at the end it stays inside "reports".
    const [top, reports] = await Promise.all([get(`${DEV}?OPEN_OUTSIDE_APP=1`), get(`${DEV}/reports`)]);
    expect([top.status, top.headers.location]).toEqual([302, '/kyvo/dev/?OPEN_OUTSIDE_APP=1']);
    expect([reports.status, reports.headers.location]).toEqual([302, '/kyvo/dev/reports/']);
  });

  it('answers a missing file, or one outside the folder, with a page that says so', async () => {
    // The slash is escaped because address parsing would resolve a plain "../" away before the
    // request is sent. In this form ".." reaches the server, which has to refuse it itself.
    for (const path of ['nothing.html', '%2e%2e%2fsecret.txt', '..%2fsecret.txt']) {
      const reply = await get(`${DEV}/${path}`);
      // The path is given as the message, so a failure in the loop names the address that caused
      // it.
      expect([reply.status, reply.text.includes('outside the folder')], path).toEqual([404, false]);
      expect(reply.text).toContain('has no file');
    }
  });

  it('answers a folder with no index page, the folder itself among them, as a site answers an address with no page', async () => {
    await mkdir(join(folder, 'empty'));
    await rm(join(folder, 'index.html'));
    for (const path of ['empty', 'empty/', '']) {
      const reply = await get(`${DEV}/${path}`);
      expect([reply.status, reply.text.includes('There is no page at this address.'), reply.text.includes('has no file')], path).toEqual([404, true, false]);
    }
  });

  it('are named to the device panel where they are served, and not when no folder was given', async () => {
    const panel = 'http://kyvo.localhost:5180/__standin/portal-pages';
    expect(JSON.parse((await get(panel)).text)).toEqual({ path: '/kyvo/dev/' });
    const plain = await startHarness();
    try {
      expect(JSON.parse((await plain.send({ method: 'GET', url: panel })).text)).toEqual({ path: null });
    } finally {
      await plain.close();
    }
  });

  it("leaves the portal's logout address and its own pages to the portal", async () => {
    // The address lies under the developer's folder, yet the portal must answer it and not look
    // for a file of that name.
    const logout = await get(`${DEV}/logoutServiceAuth`);
    expect(logout.text).toContain('You have signed out of the portal.');
    expect((await get(`${TEST_DEPLOYMENT.accountsOrigin}/kyvo/messages`)).text).toContain('Messages to the app');
  });

  it('are not served when no folder is given', async () => {
    // A second harness, since the one from `beforeEach` has a folder. The hooks do not know of it,
    // so the test closes it itself, even when the check fails.
    const plain = await startHarness();
    try {
      expect((await plain.send({ method: 'GET', url: `${DEV}/` })).status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

// Stands outside the groups above, so their hooks do not run. It starts a real process, which
// shows that the environment variable itself reaches the server; the harness tests pass the folder
// in directly.
it('KYVO_PORTAL_PAGES makes the stand-in process serve that folder', async () => {
  const standIn = await startStandInProcess({ KYVO_PORTAL_PAGES: 'portal-kit/sample' });
  try {
    const page = await standIn.send('GET', `${TEST_DEPLOYMENT.accountsOrigin}/kyvo/dev/help.html`);
    expect([page.status, page.text]).toEqual([200, expect.stringContaining(`<head>${KIT_SCRIPT}`)]);
  } finally {
    // Stopped even when a check fails, so that no process outlives the test.
    await standIn.stop();
  }
});
