import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootParamList } from '../../common/route/AppRoutes';
import { debugLog } from '../../common/utils/log';
import { requestCameraPermission, type CameraAnswer } from '../../platform';
import type { PermissionDecision } from '../../platform/webview/types';
import { GeneralWebPage } from './WebViewComponent';

/** What the permission page answers for a camera answer of the user. */
export function p2Decision(answer: CameraAnswer): PermissionDecision {
  if (answer === 'granted') return 'grant';
  if (answer === 'denied') return 'deny';
  // Denied for good, restricted and the like: the page gets no decision from the app.
  return 'default';
}

/** A camera request is put to the user; a request without the camera gets no decision. */
export async function cameraRuleP2(resources: string[]): Promise<PermissionDecision> {
  if (!resources.includes('camera')) return 'default';
  try {
    return p2Decision(await requestCameraPermission());
  } catch (e) {
    debugLog('申请相机权限失败：', e);
    return 'default';
  }
}

type Props = NativeStackScreenProps<RootParamList, 'WebViewPermissionComponent'>;

/** The web page that can give the camera to the page (AppRoutes.toUrlPermission); its title stays. */
export function WebViewPermissionComponent({ route }: Props) {
  return (
    <GeneralWebPage
      link={route.params.link}
      title={route.params.title}
      takesPageTitle={false}
      onPermissionRequest={cameraRuleP2}
      testIDBase="webPermission"
    />
  );
}
