import { readDeviceInfo } from '@/platform';

export const DeviceUtils = {
  /** "Android - brand model", or the reason the device could not be read. */
  async getPlatformAndModel(): Promise<string> {
    try {
      const { brand, model } = await readDeviceInfo();
      return 'Android - ' + `${brand} ${model}`.trim();
    } catch (e) {
      return 'Android - 获取失败：' + (e instanceof Error ? e.message : String(e));
    }
  },
};
