import { describe, expect, it } from 'vitest';
import type { DeploymentValues } from './deployment';
import { AppConfig, buildAppConfig, buildOutsideHosts, OUTSIDE_HOSTS } from './config';
import { getHostName } from './http';
import { TEST_DEPLOYMENT } from '../../tests/testDeployment';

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
    expect(Object.keys(config)).toEqual([
      'MODE', 'APP_VERSION', 'ACCOUNTS_URL', 'APP_LINK', 'VERSION_API', 'NOTIFICATIONS_URL', 'LOGGER_API',
      'VEXA_API', 'RECOVERY_URL', 'LOGIN_URL', 'MODULE_URL', 'FCM_TOPIC_API', 'REQUEST_URI',
    ]);
    expect(config.APP_VERSION).toBe(3.6);
    for (const [key, value] of Object.entries(config)) if (key !== 'APP_VERSION') expect(typeof value, key).toBe('string');
    expect(Object.isFrozen(config)).toBe(true);
  });

  it('builds the accounts addresses on REQUEST_URI, which has no path and no closing "/"', () => {
    expect(config.REQUEST_URI).toMatch(/^https?:\/\/[^/]+$/);
    for (const key of ['ACCOUNTS_URL', 'LOGIN_URL', 'MODULE_URL', 'NOTIFICATIONS_URL', 'RECOVERY_URL'] as const) {
      expect(config[key].startsWith(`${config.REQUEST_URI}/`), key).toBe(true);
    }
    expect(config.VERSION_API.startsWith(config.VEXA_API)).toBe(true);
    expect(config.LOGGER_API.startsWith(config.VEXA_API)).toBe(true);
    expect(config.VEXA_API.endsWith('/')).toBe(true);
  });

  it('lets callers append a query to ACCOUNTS_URL and LOGIN_URL directly', () => {
    for (const key of ['ACCOUNTS_URL', 'LOGIN_URL'] as const) {
      expect(config[key].endsWith('?'), key).toBe(true);
      const url = new URL(`${config[key]}params=abc_-12`);
      expect([...url.searchParams]).toEqual([['params', 'abc_-12']]);
    }
  });

  it('asks for the version of this app on android', () => {
    const query = new URL(config.VERSION_API).searchParams;
    expect(Object.fromEntries(query)).toEqual({ urlFlag: '1', device: 'android', module: 'trevlo' });
  });

  it('treats the host of the update page and the topic list as an outside host', () => {
    expect(outsideHosts).toHaveLength(3);
    expect(getHostName(config.APP_LINK)).toBe(outsideHosts[0]);
    expect(getHostName(config.FCM_TOPIC_API)).toBe(outsideHosts[0]);
    expect(config.APP_LINK.startsWith('http://')).toBe(true);
    expect(config.FCM_TOPIC_API.startsWith('http://')).toBe(true);
  });
});
