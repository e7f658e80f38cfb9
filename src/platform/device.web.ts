export type DeviceInfo = { brand: string; model: string };

// A browser has no phone brand; the preview names itself instead.
export async function readDeviceInfo(): Promise<DeviceInfo> {
  return { brand: 'Web', model: 'Preview' };
}
