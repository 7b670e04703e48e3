// Device-information queries on react-native-device-info. The phone-number query is gone from the
// library (the platforms no longer give it), so it answers the empty text. The queries are imported
// by name: the phone build then loads the library when a query is first made, not at start-up.
import {
  getApiLevelSync,
  getBrand,
  getBuildNumber,
  getCarrierSync,
  getDeviceId,
  getFreeDiskStorageSync,
  getMacAddress,
  getManufacturerSync,
  getModel,
  getReadableVersion,
  getSystemVersion,
  getTotalMemorySync,
} from 'react-native-device-info';
import type { DeviceInformation, DeviceValue } from '../types';

export class NativeDevice implements DeviceInformation {
  apiLevel = (): DeviceValue => getApiLevelSync();
  systemVersion = (): DeviceValue => getSystemVersion();
  brand = (): DeviceValue => getBrand();
  carrier = (): DeviceValue => getCarrierSync();
  buildNumber = (): DeviceValue => getBuildNumber();
  deviceId = (): DeviceValue => getDeviceId();
  freeDiskStorage = (): DeviceValue => getFreeDiskStorageSync();
  manufacturer = (): DeviceValue => getManufacturerSync();
  phoneNumber = (): DeviceValue => '';
  readableVersion = (): DeviceValue => getReadableVersion();
  totalMemory = (): DeviceValue => getTotalMemorySync();
  model = (): DeviceValue => getModel();
  macAddress = (): Promise<DeviceValue> => getMacAddress();
}
