import { describe, expect, it } from 'vitest';
import { TEST_DEPLOYMENT } from '../../tests/testDeployment';
import { DEPLOYMENT_ENV, DeploymentSettingError, deploymentToEnv, readDeployment } from './deployment';

/**
 * Cases spread this into a new object and never change it, so they do not affect each other.
 */
const GOOD = deploymentToEnv(TEST_DEPLOYMENT);

describe('deployment settings', () => {
  it('reads back what was written into the environment', () => {
    // Holds only while the test values are already in normal form, with lower-case hosts and no
    // default port, since reading normalises them.
    expect(readDeployment(GOOD)).toEqual(TEST_DEPLOYMENT);
  });

  // These sit at the edges of the rules: plain HTTP is allowed for an https setting on 127.x.x.x
  // and on names ending in ".localhost", 0 and 127 bound the mask, and blank and "~" are the first
  // and last printable ASCII characters, 24 of each making the required 48.
  it.each([
    ['KYVO_ACCOUNTS_ORIGIN', 'http://127.0.0.1:8443', 'accountsOrigin'],
    ['KYVO_APP_SERVICES_ORIGIN', 'http://services.kyvo.localhost:5180', 'appServicesOrigin'],
    ['KYVO_MAKER_ORIGIN', 'http://maker.example:8080', 'makerOrigin'],
    ['KYVO_SCRAMBLE_MASK', '0', 'scrambleMask'],
    ['KYVO_SCRAMBLE_MASK', '127', 'scrambleMask'],
    ['KYVO_LOGIN_SALT', ' '.repeat(24) + '~'.repeat(24), 'loginSalt'],
  ] as const)('accepts %s = %j', (variable, value, key) => {
    const read = readDeployment({ ...GOOD, [variable]: value });
    // The mask comes back as a number, so it is turned into text before comparing.
    expect(String(read[key])).toBe(value);
  });

  it.each([
    ['KYVO_ACCOUNTS_ORIGIN', 'https://Accounts.Example.TEST:8443', 'accountsOrigin', 'https://accounts.example.test:8443'],
    ['KYVO_MAKER_ORIGIN', 'http://WWW.Maker.Example', 'makerOrigin', 'http://www.maker.example'],
    ['KYVO_SHORT_LINK_HOST', 'Short.Example', 'shortLinkHost', 'short.example'],
    ['KYVO_IMAGE_UPLOAD_HOST', 'www2.UPLOADS.example', 'imageUploadHost', 'www2.uploads.example'],
    ['KYVO_ACCOUNTS_ORIGIN', 'https://accounts.example.test:443', 'accountsOrigin', 'https://accounts.example.test'],
    ['KYVO_MAKER_ORIGIN', 'http://maker.example:80', 'makerOrigin', 'http://maker.example'],
    ['KYVO_ACCOUNTS_ORIGIN', 'https://XN--Bcher-kva.example', 'accountsOrigin', 'https://xn--bcher-kva.example'],
  ] as const)('keeps %s = %j with its host in lower case and without the scheme\'s own port', (variable, value, key, kept) => {
    expect(readDeployment({ ...GOOD, [variable]: value })[key]).toBe(kept);
  });

  // Bad values are made distinctive so that a message quoting them would be caught.
  const BAD: [string, string | undefined][] = [
    ...Object.values(DEPLOYMENT_ENV).map((v) => [v, undefined] as [string, undefined]),
    ...Object.values(DEPLOYMENT_ENV).map((v) => [v, ''] as [string, string]),
    ['KYVO_ACCOUNTS_ORIGIN', 'http://accounts.qzx-example.com'],
    ['KYVO_ACCOUNTS_ORIGIN', 'https://accounts.qzx-example.com/'],
    ['KYVO_ACCOUNTS_ORIGIN', 'https://accounts.qzx-example.com/api'],
    ['KYVO_ACCOUNTS_ORIGIN', 'https://qzxuser@accounts.qzx-example.com'],
    ['KYVO_ACCOUNTS_ORIGIN', 'accounts.qzx-example.com'],
    ['KYVO_ACCOUNTS_ORIGIN', 'http://127.0.0.1:99999'],
    ['KYVO_APP_SERVICES_ORIGIN', 'ftp://services.qzx-example.com'],
    ['KYVO_APP_SERVICES_ORIGIN', 'https://serv_ices.qzx-example.com'],
    ['KYVO_MAKER_ORIGIN', 'https://maker.qzx-example.com'],
    ['KYVO_SHORT_LINK_HOST', 'https://short.qzx-example.com'],
    ['KYVO_IMAGE_UPLOAD_HOST', 'up loads.qzx-example.com'],
    ['KYVO_SERVICE_PASSPHRASE', 'Qzx'.repeat(10) + 'Q'],
    ['KYVO_SERVICE_PASSPHRASE', 'Qzx'.repeat(10) + 'Q7'],
    ['KYVO_SERVICE_PASSPHRASE', 'Qzx'.repeat(11)],
    ['KYVO_EMPLOYEE_LOOKUP_TOKEN', 'Qzx'.repeat(11) + 'QQ'],
    ['KYVO_EMPLOYEE_LOOKUP_TOKEN', 'Qzx'.repeat(11) + 'Q-Q'],
    ['KYVO_LOGIN_SALT', 'qzx!'.repeat(11) + 'qzx'],
    ['KYVO_LOGIN_SALT', 'qzx!'.repeat(11) + 'qzxé'],
    ['KYVO_LOGIN_SALT', 'qzx!'.repeat(11) + 'qz\tx'],
    ['KYVO_SCRAMBLE_MASK', '128'],
    ['KYVO_SCRAMBLE_MASK', '1289'],
    ['KYVO_SCRAMBLE_MASK', '-17'],
    ['KYVO_SCRAMBLE_MASK', '17.5'],
    ['KYVO_SCRAMBLE_MASK', '0x17'],
    ['KYVO_SCRAMBLE_MASK', ' 17'],
  ];

  // The patterned values fail either by length or by content: the passphrase cases have 31
  // letters, then 32 characters with a digit among them, then 33 letters. An undefined value
  // overrides the good one and counts as not set.
  it.each(BAD)('refuses %s = %j with an error that names the variable and not the value', (variable, value) => {
    let error: unknown;
    try {
      readDeployment({ ...GOOD, [variable]: value });
    } catch (e) {
      error = e;
    }
    // If nothing was thrown, `error` is still undefined and the test fails here.
    expect(error).toBeInstanceOf(DeploymentSettingError);
    const { message, setting } = error as DeploymentSettingError;
    expect(setting).toBe(variable);
    expect(message).toContain(variable);
    // Every text contains the empty string, so this check makes sense only for a value that is not
    // empty.
    if (value) expect(message).not.toContain(value);
    // The other settings must not leak either. The mask is left out because a short number can
    // occur in a message by chance, as 12 does in "from 0 to 127".
    for (const [name, good] of Object.entries(GOOD)) if (name !== 'KYVO_SCRAMBLE_MASK') expect(message).not.toContain(good);
  });
});
