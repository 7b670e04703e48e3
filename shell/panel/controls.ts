// What the device panel drives and reads: the simulated phone, the browser platform's parts, the
// recorded requests, what the next launch starts from, and the app's restart.
import type { SimPhone } from '../../src/platform/sim';
import type { WebPlatformParts } from '../../src/platform/web';
import type { NextLaunch } from '../nextLaunch';
import type { RecordingHttp } from '../recordingHttp';

export interface ShellControls {
  phone: SimPhone;
  web: WebPlatformParts;
  http: RecordingHttp;
  nextLaunch: NextLaunch;
  restartApp(): void;
}
