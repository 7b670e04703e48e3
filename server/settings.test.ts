import { resolve } from 'node:path';
import { readServerSettings } from './settings';

describe('stand-in settings', () => {
  it('default to port 5180, the local app origin and the app version', () => {
    const settings = readServerSettings({}, [], '/nowhere');
    expect(settings).toMatchObject({ port: 5180, appOrigin: 'http://kyvo.localhost:5180', staticDir: undefined });
    expect(settings.published.version).toBe(3.6);
  });

  it('take flags over the environment', () => {
    const env = { KYVO_LOCAL_PORT: '6000', KYVO_PUBLISHED_VERSION: '3.8', KYVO_PUBLISHED_NOTES: '{"major":{"1":"Big"}}' };
    // Flags are given in both forms, as two arguments and with "=". The notes have no flag here,
    // so they still come from the environment: each setting is overridden by itself. The app
    // origin follows the port that won, 7000.
    const settings = readServerSettings(env, ['--port', '7000', '--static=dist', '--published-version=4'], '/repo');
    expect(settings).toMatchObject({ port: 7000, appOrigin: 'http://kyvo.localhost:7000', staticDir: '/repo/dist' });
    expect(settings.published).toMatchObject({ version: 4, major: { '1': 'Big' } });
  });

  it("take a portal developer's folder of pages from where they run, and none when it is empty", () => {
    // The real folder above this one, since pages that are not there are refused.
    const root = resolve(import.meta.dirname, '..');
    expect(readServerSettings({ KYVO_PORTAL_PAGES: 'portal-kit/sample' }, [], root).portalPages).toBe(resolve(root, 'portal-kit/sample'));
    // The flag wins before the folder is looked for, or 'nowhere' would throw.
    expect(readServerSettings({ KYVO_PORTAL_PAGES: 'nowhere' }, ['--portal-pages=server'], root).portalPages).toBe(resolve(root, 'server'));
    expect(readServerSettings({ KYVO_PORTAL_PAGES: '' }, [], root).portalPages).toBeUndefined();
  });

  // The result is a bare origin, so a closing slash is dropped; an empty value counts as not
  // given.
  it.each([
    ['http://127.0.0.1:3000', 'http://127.0.0.1:3000'],
    ['http://localhost:5173/', 'http://localhost:5173'],
    ['https://dev.kyvo.localhost:8443', 'https://dev.kyvo.localhost:8443'],
    ['http://[::1]:3000', 'http://[::1]:3000'],
    ['', undefined],
  ])("take a portal developer's server on this machine: %s", (given, origin) => {
    expect(readServerSettings({ KYVO_PORTAL_UPSTREAM: given }, [], '/nowhere').portalUpstream).toBe(origin);
  });

  it.each([
    ['another machine', 'http://dev.example.org:3000'],
    ['a private address', 'http://192.168.1.20:3000'],
    ['a path', 'http://127.0.0.1:3000/kyvo/'],
    ['a user', 'http://me@127.0.0.1:3000'],
    ['another scheme', 'ftp://127.0.0.1:21'],
    ['no address', 'localhost:3000'],
    ["the stand-in's own port", 'http://127.0.0.1:5180'],
  ])("refuse a portal developer's server with %s, in one line that shows the right form", (_case, given) => {
    // The end of the pattern, [^\n]*$, fails a message of more than one line.
    expect(() => readServerSettings({}, [`--portal-upstream=${given}`], '/nowhere')).toThrow(/^The portal upstream \(KYVO_PORTAL_UPSTREAM or --portal-upstream\) must be a server on this machine, as http:\/\/127\.0\.0\.1:3000 [^\n]*$/);
  });

  it.each([
    ['portal pages that are not there', { KYVO_PORTAL_PAGES: 'no-such-folder' }, []],
    ['portal pages that are a file', { KYVO_PORTAL_PAGES: 'package.json' }, []],
    ['a port that is not a number', { KYVO_LOCAL_PORT: 'http' }, []],
    ['a port out of range', {}, ['--port=70000']],
    ['an app origin with a path', { KYVO_APP_ORIGIN: 'http://kyvo.localhost/app' }, []],
    ['a published version that is not a number', { KYVO_PUBLISHED_VERSION: 'next' }, []],
    ['an unknown flag', {}, ['--verbose=1']],
  ])('refuse %s', (_case, env, argv) => {
    // With the real root, package.json is found and refused for being a file, not for being
    // absent.
    expect(() => readServerSettings(env, argv, resolve(import.meta.dirname, '..'))).toThrow();
  });
});
