// Android: the maker and model the system reports.
import * as Device from 'expo-device';

import type { DeviceInfo } from './types';

export type { DeviceDetails, DeviceInfo } from './types';

export const deviceInfo: DeviceInfo = {
  getDeviceInfo: async () => ({ manufacturer: Device.manufacturer ?? '', model: Device.modelName ?? '' }),
};
