// Fixed deployment values for tests. They are test values, not secrets of any deployment.
import type { DeploymentValues } from '../src/core/deployment';

export const TEST_DEPLOYMENT: DeploymentValues = {
  accountsOrigin: 'https://accounts.test',
  appServicesOrigin: 'https://services.test',
  makerOrigin: 'http://maker.test',
  shortLinkHost: 'short.test',
  imageUploadHost: 'uploads.test',
  servicePassphrase: 'TestPassphraseAbcdefghijklmnopqr',
  employeeLookupToken: 'TestLookupTokenAbcdefghijklmnopqrstu',
  loginSalt: 'Test salt: 0123456789 abcdefghij ~!@#$%^&*()_+=[',
  scrambleMask: 92,
};
