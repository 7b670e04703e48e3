// Deployment values: the hosts and the shared secrets that the app and the company's services must
// agree on. They are fixed at build time from environment variables (docs/deployment.md) and
// validated here; an error names the bad setting, never its value. This module is plain
// TypeScript with no build-time globals, so the build config and the stand-in services use it too.
// With its extension: the build config loads this module too, as plain TypeScript.
import { originOf } from '../platform/origin.ts';
import { getHostName } from './hostName.ts';

export interface DeploymentValues {
  /** Scheme and host (and port) of the accounts service, no path: "https://accounts.example". */
  accountsOrigin: string;
  /** Scheme and host of the app services. */
  appServicesOrigin: string;
  /** Scheme and host of the maker's web domain (plain HTTP). */
  makerOrigin: string;
  /** Host name of the maker's short-link domain. */
  shortLinkHost: string;
  /** Host name of the maker's image-upload host. */
  imageUploadHost: string;
  servicePassphrase: string;
  employeeLookupToken: string;
  loginSalt: string;
  scrambleMask: number;
}

/** The environment variable behind each deployment value. */
export const DEPLOYMENT_ENV: Readonly<Record<keyof DeploymentValues, string>> = {
  accountsOrigin: 'KYVO_ACCOUNTS_ORIGIN',
  appServicesOrigin: 'KYVO_APP_SERVICES_ORIGIN',
  makerOrigin: 'KYVO_MAKER_ORIGIN',
  shortLinkHost: 'KYVO_SHORT_LINK_HOST',
  imageUploadHost: 'KYVO_IMAGE_UPLOAD_HOST',
  servicePassphrase: 'KYVO_SERVICE_PASSPHRASE',
  employeeLookupToken: 'KYVO_EMPLOYEE_LOOKUP_TOKEN',
  loginSalt: 'KYVO_LOGIN_SALT',
  scrambleMask: 'KYVO_SCRAMBLE_MASK',
};

export class DeploymentSettingError extends Error {
  constructor(
    readonly setting: string,
    problem: string,
  ) {
    super(`Deployment setting ${setting} ${problem}`);
    this.name = 'DeploymentSettingError';
  }
}

/** Loopback hosts may be reached over plain HTTP: that is how the local stand-ins run. */
export function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase();
  return h === 'localhost' || h.endsWith('.localhost') || /^127(?:\.\d{1,3}){3}$/.test(h);
}

const HOST_NAME = /^(?=.{1,253}$)[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*$/i;

function requireText(env: Readonly<Record<string, string | undefined>>, key: keyof DeploymentValues): string {
  const name = DEPLOYMENT_ENV[key];
  const value = env[name];
  if (value === undefined || value === '') throw new DeploymentSettingError(name, 'is not set.');
  return value;
}

function checkOrigin(name: string, value: string, scheme: 'https' | 'http'): string {
  const match = /^(https?):\/\/([^/:?#@]+)(?::(\d{1,5}))?$/.exec(value);
  if (!match) throw new DeploymentSettingError(name, 'must be a scheme and a host name with no path, such as https://host.');
  const [, givenScheme, host, port] = match;
  if (!HOST_NAME.test(host)) throw new DeploymentSettingError(name, 'does not hold a valid host name.');
  if (port !== undefined && (Number(port) < 1 || Number(port) > 65535)) throw new DeploymentSettingError(name, 'has a port outside 1 to 65535.');
  if (givenScheme !== scheme && !(givenScheme === 'http' && isLoopbackHost(host))) {
    throw new DeploymentSettingError(name, `must use ${scheme}:// (plain http:// is allowed only for loopback hosts).`);
  }
  // Kept in the form a page's address has (host in lower case, no default port), which the rules
  // that compare with it (the portal's home pages, the origin of its messages) must see.
  return originOf(value);
}

function checkHost(name: string, value: string): string {
  if (!HOST_NAME.test(value)) throw new DeploymentSettingError(name, 'must be a bare host name.');
  return value.toLowerCase();
}

function checkPattern(name: string, value: string, pattern: RegExp, form: string): string {
  if (!pattern.test(value)) throw new DeploymentSettingError(name, `must be ${form}.`);
  return value;
}

/** Reads and validates the deployment values from an environment. Throws `DeploymentSettingError`. */
export function readDeployment(env: Readonly<Record<string, string | undefined>>): DeploymentValues {
  const E = DEPLOYMENT_ENV;
  const maskText = requireText(env, 'scrambleMask');
  if (!/^\d{1,3}$/.test(maskText) || Number(maskText) > 127) {
    throw new DeploymentSettingError(E.scrambleMask, 'must be a whole number from 0 to 127.');
  }
  return {
    accountsOrigin: checkOrigin(E.accountsOrigin, requireText(env, 'accountsOrigin'), 'https'),
    appServicesOrigin: checkOrigin(E.appServicesOrigin, requireText(env, 'appServicesOrigin'), 'https'),
    makerOrigin: checkOrigin(E.makerOrigin, requireText(env, 'makerOrigin'), 'http'),
    shortLinkHost: checkHost(E.shortLinkHost, requireText(env, 'shortLinkHost')),
    imageUploadHost: checkHost(E.imageUploadHost, requireText(env, 'imageUploadHost')),
    servicePassphrase: checkPattern(E.servicePassphrase, requireText(env, 'servicePassphrase'), /^[A-Z]{32}$/i, '32 ASCII letters'),
    employeeLookupToken: checkPattern(E.employeeLookupToken, requireText(env, 'employeeLookupToken'), /^[A-Z]{36}$/i, '36 ASCII letters'),
    loginSalt: checkPattern(E.loginSalt, requireText(env, 'loginSalt'), /^[\x20-\x7e]{48}$/, '48 printable ASCII characters'),
    scrambleMask: Number(maskText),
  };
}

/** The environment variables that give these values (for handing one set to several processes). */
export function deploymentToEnv(values: DeploymentValues): Record<string, string> {
  const env: Record<string, string> = {};
  for (const key of Object.keys(DEPLOYMENT_ENV) as (keyof DeploymentValues)[]) {
    env[DEPLOYMENT_ENV[key]] = String(values[key]);
  }
  return env;
}

/** The host name of an origin as the app's address helpers see it (no port). */
export function originHost(origin: string): string {
  return origin.replace(/^[a-z]+:\/\//i, '').replace(/:\d+$/, '');
}

/**
 * A host as the outside-address rule compares it: the rule reads a page's host with its www
 * prefix ("www", at most one digit, ".") left off, so a setting that carries the prefix is kept
 * without it and then matches the host with and without the prefix.
 */
export function outsideHostForm(host: string): string {
  return getHostName(`://${host.toLowerCase()}`) ?? host.toLowerCase();
}
