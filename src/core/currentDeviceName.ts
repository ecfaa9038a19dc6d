import { deviceInfo } from '../platform/deviceInfo';

/** The label the service lists this device under among the customer's signed-in devices. */
export async function currentDeviceName(): Promise<string> {
  const { manufacturer, model } = await deviceInfo.getDeviceInfo();
  return `${manufacturer} ${model}`.trim();
}
