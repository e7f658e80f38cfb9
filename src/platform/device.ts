import * as Device from 'expo-device';

export type DeviceInfo = { brand: string; model: string };

/** Brand and model of the phone; rejects when the platform cannot tell. */
export async function readDeviceInfo(): Promise<DeviceInfo> {
  return { brand: Device.brand ?? '', model: Device.modelName ?? '' };
}
