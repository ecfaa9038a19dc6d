export interface DeviceDetails {
  /** The maker, e.g. "Samsung"; empty when the device does not say. */
  manufacturer: string;
  /** The model, e.g. "Galaxy S23"; empty when the device does not say. */
  model: string;
}

export interface DeviceInfo {
  getDeviceInfo(): Promise<DeviceDetails>;
}
