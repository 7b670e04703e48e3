// Compiled-in configuration: the app record, `AppConfig` and the shared settings. The host names
// and secrets are deployment values that the build puts in (`__KYVO_DEPLOYMENT__`, see
// vite.config.ts and docs/deployment.md); nothing changes them at run time.
import { originHost, outsideHostForm, readDeployment, type DeploymentValues } from './deployment';
import { APP_VERSION } from './version';

declare const __KYVO_DEPLOYMENT__: DeploymentValues;

export const APP = {
  name: 'trevlo',
  displayName: 'Kyvo',
} as const;

export interface AppConfigRecord {
  readonly MODE: string;
  readonly APP_VERSION: number;
  readonly ACCOUNTS_URL: string;
  readonly APP_LINK: string;
  readonly VERSION_API: string;
  readonly NOTIFICATIONS_URL: string;
  readonly LOGGER_API: string;
  readonly VEXA_API: string;
  readonly RECOVERY_URL: string;
  readonly LOGIN_URL: string;
  readonly MODULE_URL: string;
  readonly FCM_TOPIC_API: string;
  readonly REQUEST_URI: string;
}

/** Builds the configuration record for one set of deployment values (in the documented order). */
export function buildAppConfig(d: DeploymentValues): AppConfigRecord {
  const REQUEST_URI = d.accountsOrigin;
  const VEXA_API = `${d.appServicesOrigin}/vexa_services/vexa/`;
  return Object.freeze({
    MODE: 'production',
    APP_VERSION,
    ACCOUNTS_URL: `${REQUEST_URI}/api/redirectEncryption.php?`,
    APP_LINK: `${d.makerOrigin}/kyvo/`,
    VERSION_API: `${VEXA_API}get_app_version?urlFlag=1&device=android&module=${APP.name}`,
    NOTIFICATIONS_URL: `${REQUEST_URI}/kyvo/notifications`,
    LOGGER_API: `${VEXA_API}app_logger`,
    VEXA_API,
    RECOVERY_URL: `${REQUEST_URI}/employee/recovery?redirect_url=${APP.name}&q=kyvo`,
    LOGIN_URL: `${REQUEST_URI}/api/serviceAuth.php?`,
    MODULE_URL: `${REQUEST_URI}/trev_lo/#/`,
    FCM_TOPIC_API: `${d.makerOrigin}/presentation/dashboard_services/dashboard/fetchEmployeeTopicId`,
    REQUEST_URI,
  });
}

/** Host names whose pages always open outside the app, in the form the outside-address rule compares. */
export function buildOutsideHosts(d: DeploymentValues): readonly string[] {
  return Object.freeze([originHost(d.makerOrigin), d.shortLinkHost, d.imageUploadHost].map(outsideHostForm));
}

// The build puts the values in; a plain Node script (no build) reads them from its environment,
// the one place outside the platform that may look for a global.
const deployment: DeploymentValues =
  typeof __KYVO_DEPLOYMENT__ !== 'undefined'
    ? __KYVO_DEPLOYMENT__
    : // eslint-disable-next-line no-restricted-globals
      readDeployment((globalThis as { process?: { env: Record<string, string | undefined> } }).process?.env ?? {});

export const AppConfig: AppConfigRecord = buildAppConfig(deployment);

export const SERVICE_PASSPHRASE: string = deployment.servicePassphrase;
export const EMPLOYEE_LOOKUP_TOKEN: string = deployment.employeeLookupToken;
export const LOGIN_SALT: string = deployment.loginSalt;
export const SCRAMBLE_MASK: number = deployment.scrambleMask;
export const OUTSIDE_HOSTS: readonly string[] = buildOutsideHosts(deployment);

/** The first 14 characters of the passphrase travel inside the portal payload. */
export const PORTAL_AUTH_TOKEN: string = SERVICE_PASSPHRASE.slice(0, 14);
