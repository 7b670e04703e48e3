// Device-information queries on react-native-device-info. The phone-number query is gone from the
// library (the platforms no longer give it), so it answers the empty text.
import DeviceInfo from 'react-native-device-info';
import type { DeviceInformation, DeviceValue } from '../types';

export class NativeDevice implements DeviceInformation {
  apiLevel = (): DeviceValue => DeviceInfo.getApiLevelSync();
  systemVersion = (): DeviceValue => DeviceInfo.getSystemVersion();
  brand = (): DeviceValue => DeviceInfo.getBrand();
  carrier = (): DeviceValue => DeviceInfo.getCarrierSync();
  buildNumber = (): DeviceValue => DeviceInfo.getBuildNumber();
  deviceId = (): DeviceValue => DeviceInfo.getDeviceId();
  freeDiskStorage = (): DeviceValue => DeviceInfo.getFreeDiskStorageSync();
  manufacturer = (): DeviceValue => DeviceInfo.getManufacturerSync();
  phoneNumber = (): DeviceValue => '';
  readableVersion = (): DeviceValue => DeviceInfo.getReadableVersion();
  totalMemory = (): DeviceValue => DeviceInfo.getTotalMemorySync();
  model = (): DeviceValue => DeviceInfo.getModel();
  macAddress = (): Promise<DeviceValue> => DeviceInfo.getMacAddress();
}
