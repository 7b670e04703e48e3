// The device description that a password sign-in reports, and the install-log payload around it.
import { APP, AppConfig } from './config';
import { isEmpty } from './values';
import type { DeviceValue, Platform } from '../platform/types';
import type { EmployeeCode } from './accounts';

/** The device description; its fields keep the order in which they were first set. */
export interface DeviceInfo {
  APILevel?: DeviceValue;
  OS?: DeviceValue;
  OS_version?: DeviceValue;
  brand?: DeviceValue;
  carrier?: DeviceValue;
  buildNumber?: DeviceValue;
  deviceId?: DeviceValue;
  freeDiskStorage?: DeviceValue;
  manufacturer?: DeviceValue;
  phoneNumber?: DeviceValue;
  readableVersion?: DeviceValue;
  RAM?: DeviceValue;
  model?: DeviceValue;
  install_type?: 'fresh';
  /** Set whenever the MAC query answers; absent until then. */
  MACAddress?: DeviceValue;
}

/** The body of a sign-in post; `deviceInfo` is the screen's record itself, not a copy. */
export interface InstallLogPayload {
  module?: string;
  app_version?: number;
  deviceInfo?: DeviceInfo;
  empcode?: EmployeeCode;
}

function orEmpty(value: DeviceValue): DeviceValue {
  return isEmpty(value) ? '' : value;
}

/**
 * Fills the screen's device description and payload (all but `empcode`) at once; only the MAC
 * address comes later, into the same record.
 */
export function getDeviceInfo(
  p: Pick<Platform, 'device' | 'os'>,
  deviceInfo: DeviceInfo,
  payload: InstallLogPayload,
  currentAppVersion: number = AppConfig.APP_VERSION,
): void {
  const { device, os } = p;
  device
    .macAddress()
    .then((mac) => {
      deviceInfo.MACAddress = mac;
    })
    .catch(() => undefined); // a MAC query that fails simply never answers
  deviceInfo.APILevel = os.name === 'ios' ? '' : orEmpty(device.apiLevel());
  deviceInfo.OS = os.name;
  deviceInfo.OS_version = orEmpty(device.systemVersion());
  deviceInfo.brand = orEmpty(device.brand());
  deviceInfo.carrier = orEmpty(device.carrier());
  deviceInfo.buildNumber = orEmpty(device.buildNumber());
  deviceInfo.deviceId = device.deviceId();
  deviceInfo.freeDiskStorage = orEmpty(device.freeDiskStorage());
  deviceInfo.manufacturer = orEmpty(device.manufacturer());
  deviceInfo.phoneNumber = os.name === 'android' ? orEmpty(device.phoneNumber()) : '';
  deviceInfo.readableVersion = orEmpty(device.readableVersion());
  deviceInfo.RAM = orEmpty(device.totalMemory());
  deviceInfo.model = orEmpty(device.model());
  deviceInfo.install_type = 'fresh';
  payload.module = APP.name;
  payload.app_version = currentAppVersion;
  payload.deviceInfo = deviceInfo;
}
