// The install log on a phone: what a password sign-in tells the app services of the device, read
// from the phone's own device information (react-native-device-info's answers on this phone).
import type { InstallLogEntry } from '../../../server/state';
import { MIRA, roadSetup, signInWithPassword } from './support';

const road = roadSetup();

const logs = async () => (await road.standIn().panel<{ entries: InstallLogEntry[] }>('install-logs')).entries;

describe('the install log', () => {
  it('after a password sign-in carries the phone\'s description, the app version and the employee', async () => {
    const before = (await logs()).length;
    const phone = await road.start();
    await signInWithPassword(phone, MIRA.mobile, MIRA.password);
    await phone.advance(1000);
    const sent = (await logs()).slice(before);
    // The start (nobody signed in on this phone yet) posts no body; the sign-in posts the payload.
    expect(sent.map((entry) => entry.hadBody)).toEqual([false, true]);
    const payload = JSON.parse(sent[1].body!);
    expect(Object.keys(payload)).toEqual(['module', 'app_version', 'deviceInfo', 'empcode']);
    expect(payload).toEqual({
      module: 'trevlo',
      app_version: 3.6,
      deviceInfo: {
        APILevel: 34,
        OS: 'android',
        OS_version: '14',
        brand: 'kyvo',
        carrier: 'Kyvo Mobile',
        buildNumber: '36',
        deviceId: 'headless',
        freeDiskStorage: 12884901888,
        manufacturer: 'Kyvo',
        phoneNumber: '',
        readableVersion: '3.6.36',
        RAM: 6144000000,
        model: 'Headless Phone',
        install_type: 'fresh',
        MACAddress: '02:00:00:00:00:00',
      },
      empcode: MIRA.code,
    });
    expect(Object.keys(payload.deviceInfo)).toEqual(['APILevel', 'OS', 'OS_version', 'brand', 'carrier', 'buildNumber', 'deviceId', 'freeDiskStorage', 'manufacturer', 'phoneNumber', 'readableVersion', 'RAM', 'model', 'install_type', 'MACAddress']);
  });
});
