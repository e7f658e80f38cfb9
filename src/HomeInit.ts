import { appVersion } from './config';
import { API_PATHS } from './common/api/apiPaths';
import { Global } from './common/state/Global';
import { ApiException } from './common/api/ApiException';
import { DeviceUtils } from './common/state/DeviceUtils';
import { HttpUtils, NETWORK_TOAST } from './common/api/HttpUtils';
import { isJsonObject } from './common/pure/json';
import { ToastUtil } from './common/ui/ToastUtil';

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
