import { appVersion } from './config';
import { API_PATHS } from './common/api/apiPaths';
import { replaceUser } from './common/state/userRecord';
import { ApiException } from './common/api/ApiException';
import { DeviceUtils } from './common/state/DeviceUtils';
import { HttpUtils, NETWORK_TOAST } from './common/api/HttpUtils';
import { isJsonObject } from './common/pure/json';
import { ToastUtil } from './common/ui/ToastUtil';

/**
 * Fetches the user-info record with the home-init call and makes it the app's user record
 * (`replaceUser`; Global.userInfo reads it too), with "headImgUrl" defaulted to "". Rejects when the
 * call fails; an answer whose data is not an object counts as a failed call and leaves the record as
 * it was.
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
  replaceUser(info);
}
