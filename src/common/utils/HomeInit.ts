import { appVersion } from '../../config';
import { API_PATHS } from '../api/apiPaths';
import { Global } from '../bean/Global';
import { ApiException } from '../exception/ApiException';
import { DeviceUtils } from './DeviceUtils';
import { HttpUtils, NETWORK_TOAST } from './HttpUtils';
import { isJsonObject } from './json';
import { ToastUtil } from './ToastUtil';

/**
 * Fetches the user-info record with the home-init call and puts it in Global.userInfo, with
 * "headImgUrl" defaulted to "". Rejects when the call fails; an answer whose data is not an object
 * counts as a failed call and leaves the record as it was.
 */
export async function homeInitBootstrap(): Promise<void> {
  const versionCode = (await DeviceUtils.getPlatformAndModel()) + '-' + appVersion;
  const body = await HttpUtils.get(API_PATHS.homeInit, { versionCode });
  if (!isJsonObject(body.data)) {
    ToastUtil.toastLongTime(NETWORK_TOAST);
    throw new ApiException('-1');
  }
  const info = { ...body.data };
  if (info.headImgUrl == null) info.headImgUrl = '';
  Global.userInfo = info;
}
