/*
 * Calls readServerSettings with a made-up environment, argument list and working folder, so the
 * real process settings play no part. The disk does: folders are checked for real, which is why
 * some tests run from the repository root.
 */
import { resolve } from 'node:path';
import { readServerSettings } from './settings';

describe('stand-in settings', () => {
  it('default to port 5180, the local app origin and the app version', () => {
    // The working folder does not exist, so no dist is found in it and staticDir stays undefined.
    const settings = readServerSettings({}, [], '/nowhere');
    expect(settings).toMatchObject({ port: 5180, appOrigin: 'http://kyvo.localhost:5180', staticDir: undefined });
    expect(settings.published.version).toBe(3.6);
  });

  it('take flags over the environment', () => {
    const env = { KYVO_LOCAL_PORT: '6000', KYVO_PUBLISHED_VERSION: '3.8', KYVO_PUBLISHED_NOTES: '{"major":{"1":"Big"}}' };
    // Covers both ways to write a flag. The notes have no flag and still come from the
    // environment, and the origin follows the winning port, 7000.
    const settings = readServerSettings(env, ['--port', '7000', '--static=dist', '--published-version=4'], '/repo');
    expect(settings).toMatchObject({ port: 7000, appOrigin: 'http://kyvo.localhost:7000', staticDir: '/repo/dist' });
    expect(settings.published).toMatchObject({ version: 4, major: { '1': 'Big' } });
  });

  it("take a portal developer's folder of pages from where they run, and none when it is empty", () => {
    const root = resolve(import.meta.dirname, '..');
    expect(readServerSettings({ KYVO_PORTAL_PAGES: 'portal-kit/sample' }, [], root).portalPages).toBe(resolve(root, 'portal-kit/sample'));
    // The environment's folder does not exist and would throw if it were read; the flag replaces
    // it before the check.
    expect(readServerSettings({ KYVO_PORTAL_PAGES: 'nowhere' }, ['--portal-pages=server'], root).portalPages).toBe(resolve(root, 'server'));
    expect(readServerSettings({ KYVO_PORTAL_PAGES: '' }, [], root).portalPages).toBeUndefined();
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
    expect(() => readServerSettings(env, argv, resolve(import.meta.dirname, '..'))).toThrow();
  });
});
