/*
 * Checks the device class through the core's getDeviceInfo, so the test also covers how
 * synchronous answers and a promised one end up in the same record.
 */
import DeviceInfo from 'react-native-device-info';
import { getDeviceInfo, type DeviceInfo as DeviceRecord, type InstallLogPayload } from '../../core/deviceInfo';
import { NativeDevice } from './device';

describe('NativeDevice', () => {
  it('gives the device profile the library\'s answers, an empty phone number, and the MAC address later', async () => {
    jest.mocked(DeviceInfo.getModel).mockReturnValue('Pixel 9');
    jest.mocked(DeviceInfo.getApiLevelSync).mockReturnValue(35);
    jest.mocked(DeviceInfo.getMacAddress).mockResolvedValue('02:00:00:00:00:00');
    const record: DeviceRecord = {};
    getDeviceInfo({ device: new NativeDevice(), os: { name: 'android', apiLevel: 35 } }, record, {} as InstallLogPayload);
    expect(record).toEqual(expect.objectContaining({ model: 'Pixel 9', APILevel: 35, phoneNumber: '' }));
    expect(record.MACAddress).toBeUndefined();
    // The address is written by promise callbacks, so two turns of the microtask queue must pass
    // before the record is read again.
    await Promise.resolve();
    await Promise.resolve();
    expect(record.MACAddress).toBe('02:00:00:00:00:00');
  });
});
