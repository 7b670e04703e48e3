/*
 * Checks the rules that other code relies on when it joins addresses from the configuration, and
 * how outside hosts are compared. The first suite runs on both the configuration in use and one
 * built from loopback origins with ports, so no rule can depend on a particular host. The second
 * feeds settings through `readDeployment`, as a deployment would give them, and compares the
 * resulting host entries with what `getHostName` finds in page addresses.
 */
import { describe, expect, it } from 'vitest';
import { deploymentToEnv, readDeployment, type DeploymentValues } from './deployment';
import { AppConfig, buildAppConfig, buildOutsideHosts, OUTSIDE_HOSTS } from './config';
import { getHostName } from './http';
import { TEST_DEPLOYMENT } from '../../tests/testDeployment';

/**
 * Changes only three origins, to plain http with ports, and keeps the other test values.
 */
const LOOPBACK: DeploymentValues = {
  ...TEST_DEPLOYMENT,
  accountsOrigin: 'http://accounts.kyvo.localhost:5180',
  appServicesOrigin: 'http://127.0.0.1:5181',
  makerOrigin: 'http://maker.kyvo.localhost:5182',
};

describe.each([
  ['the test deployment', AppConfig, OUTSIDE_HOSTS],
  ['a loopback deployment with ports', buildAppConfig(LOOPBACK), buildOutsideHosts(LOOPBACK)],
])('configuration of %s', (_name, config, outsideHosts) => {
  it('holds its keys in the documented order, every value a text except the version number 3.6', () => {
    // Array comparison is order-sensitive, so moving, adding or dropping a key fails here.
    expect(Object.keys(config)).toEqual([
      'MODE', 'APP_VERSION', 'ACCOUNTS_URL', 'APP_LINK', 'VERSION_API', 'NOTIFICATIONS_URL', 'LOGGER_API',
      'VEXA_API', 'RECOVERY_URL', 'LOGIN_URL', 'MODULE_URL', 'FCM_TOPIC_API', 'REQUEST_URI',
    ]);
    expect(config.APP_VERSION).toBe(3.6);
    for (const [key, value] of Object.entries(config)) if (key !== 'APP_VERSION') expect(typeof value, key).toBe('string');
    // The object is shared by its importers, so freezing it keeps one of them from changing an
    // address for the rest.
    expect(Object.isFrozen(config)).toBe(true);
  });

  it('builds the accounts addresses on REQUEST_URI, which has no path and no closing "/"', () => {
    // Callers append paths such as "/employee/mailRecovery/3" directly, so a closing "/" here
    // would double the slash.
    expect(config.REQUEST_URI).toMatch(/^https?:\/\/[^/]+$/);
    for (const key of ['ACCOUNTS_URL', 'LOGIN_URL', 'MODULE_URL', 'NOTIFICATIONS_URL', 'RECOVERY_URL'] as const) {
      expect(config[key].startsWith(`${config.REQUEST_URI}/`), key).toBe(true);
    }
    expect(config.VERSION_API.startsWith(config.VEXA_API)).toBe(true);
    expect(config.LOGGER_API.startsWith(config.VEXA_API)).toBe(true);
    // Operation names are joined straight on, as in "app_logger", so the base must bring the "/".
    expect(config.VEXA_API.endsWith('/')).toBe(true);
  });

  it('lets callers append a query to ACCOUNTS_URL and LOGIN_URL directly', () => {
    for (const key of ['ACCOUNTS_URL', 'LOGIN_URL'] as const) {
      expect(config[key].endsWith('?'), key).toBe(true);
      const url = new URL(`${config[key]}params=abc_-12`);
      // Exactly one pair may come out: the address ends in a bare "?", with no fixed parameter
      // before the appended one.
      expect([...url.searchParams]).toEqual([['params', 'abc_-12']]);
    }
  });

  it('asks for the version of this app on android', () => {
    const query = new URL(config.VERSION_API).searchParams;
    expect(Object.fromEntries(query)).toEqual({ urlFlag: '1', device: 'android', module: 'trevlo' });
  });

  it('treats the host of the update page and the topic list as an outside host', () => {
    // The order has meaning: the maker host is at 0, the short-link host at 1 and the image-upload
    // host at 2, the places used in the cases below.
    expect(outsideHosts).toHaveLength(3);
    expect(getHostName(config.APP_LINK)).toBe(outsideHosts[0]);
    expect(getHostName(config.FCM_TOPIC_API)).toBe(outsideHosts[0]);
    expect(config.APP_LINK.startsWith('http://')).toBe(true);
    expect(config.FCM_TOPIC_API.startsWith('http://')).toBe(true);
  });
});

describe('outside hosts given with a www prefix or capital letters', () => {
  // Each setting as a deployment may give it, and the host a page on it can have in the web view.
  const CASES = [
    { variable: 'KYVO_MAKER_ORIGIN', given: 'http://WWW.Maker.Example', place: 0, pages: ['http://www.maker.example/kyvo/', 'http://maker.example/x'] },
    { variable: 'KYVO_SHORT_LINK_HOST', given: 'www2.Short.Example', place: 1, pages: ['https://www2.short.example/a', 'https://short.example/a', 'https://www.short.example/a'] },
    { variable: 'KYVO_IMAGE_UPLOAD_HOST', given: 'Uploads.Example', place: 2, pages: ['https://uploads.example/p', 'https://www.uploads.example/p'] },
    // Two digits are no www prefix: the host is compared whole.
    { variable: 'KYVO_IMAGE_UPLOAD_HOST', given: 'www23.uploads.example', place: 2, pages: ['https://www23.uploads.example/p'] },
  ];

  it.each(CASES)('$variable = $given matches every page on that host', ({ variable, given, place, pages }) => {
    // Starts from a complete set of variables and overrides one, so the other settings stay valid.
    const d = readDeployment({ ...deploymentToEnv(TEST_DEPLOYMENT), [variable]: given });
    const host = buildOutsideHosts(d)[place];
    for (const page of pages) expect(getHostName(new URL(page).href), page).toBe(host);
  });

  it('a www maker origin still serves the update page and the topic list at its own address', () => {
    const d = readDeployment({ ...deploymentToEnv(TEST_DEPLOYMENT), KYVO_MAKER_ORIGIN: 'http://www.maker.example' });
    // Only the entry used for comparison loses its prefix; the address that is actually loaded
    // keeps the host as it was given.
    expect(buildAppConfig(d).APP_LINK).toBe('http://www.maker.example/kyvo/');
    expect(buildOutsideHosts(d)[0]).toBe('maker.example');
  });
});
