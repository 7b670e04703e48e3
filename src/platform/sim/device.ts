// Device-information queries of the simulated phone. The MAC address answers after a delay on
// the device's clock, or never.
import type { Clock, DeviceInformation, DeviceValue } from '../types';

/**
 * SimPhone overwrites `apiLevel` each time its OS changes, so a level written here by hand lasts
 * only until the next change; on a system other than Android it becomes undefined.
 */
export interface SimDeviceValues {
  apiLevel: DeviceValue;
  systemVersion: DeviceValue;
  brand: DeviceValue;
  carrier: DeviceValue;
  buildNumber: DeviceValue;
  deviceId: DeviceValue;
  freeDiskStorage: DeviceValue;
  manufacturer: DeviceValue;
  phoneNumber: DeviceValue;
  readableVersion: DeviceValue;
  totalMemory: DeviceValue;
  model: DeviceValue;
}

export const DEFAULT_DEVICE_VALUES: SimDeviceValues = {
  apiLevel: 33,
  systemVersion: '13',
  brand: 'Simphone',
  carrier: 'Loopback Mobile',
  buildNumber: '36',
  deviceId: 'sim01',
  freeDiskStorage: 21474836480,
  manufacturer: 'Kyvo Labs',
  phoneNumber: '',
  readableVersion: '3.6.36',
  totalMemory: 4294967296,
  model: 'Simphone 1',
};

export class SimDevice implements DeviceInformation {
  /**
   * A copy for each device: writing a value on one phone leaves the shared defaults, and so the
   * next phone built, unchanged.
   */
  values: SimDeviceValues = { ...DEFAULT_DEVICE_VALUES };
  /** The MAC address and when it answers; 'never' leaves the query unanswered. */
  mac: { value: DeviceValue; afterMs: number } | 'never' = { value: '02:00:00:44:55:66', afterMs: 50 };

  constructor(private readonly clock: Clock) {}

  /**
   * These queries read `values` at the moment of the call, so an edit shows in the next answer. As
   * arrow fields they keep their `this` when passed around on their own.
   */
  apiLevel = () => this.values.apiLevel;
  systemVersion = () => this.values.systemVersion;
  brand = () => this.values.brand;
  carrier = () => this.values.carrier;
  buildNumber = () => this.values.buildNumber;
  deviceId = () => this.values.deviceId;
  freeDiskStorage = () => this.values.freeDiskStorage;
  manufacturer = () => this.values.manufacturer;
  phoneNumber = () => this.values.phoneNumber;
  readableVersion = () => this.values.readableVersion;
  totalMemory = () => this.values.totalMemory;
  model = () => this.values.model;

  /**
   * The setting is taken when the query starts, so assigning a new `mac` affects later queries
   * only. With the default of 50 ms, advancing the clock by 49 leaves the promise pending and 1
   * more resolves it.
   */
  macAddress(): Promise<DeviceValue> {
    const mac = this.mac;
    if (mac === 'never') return new Promise(() => undefined);
    return new Promise((resolve) => this.clock.setTimeout(() => resolve(mac.value), mac.afterMs));
  }
}
