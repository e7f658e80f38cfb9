import { platformLog } from './platformLog';
import type { CameraAnswer } from './camera';

export type { CameraAnswer } from './camera';

/**
 * The web preview asks the browser, which holds the camera permission of the page: a permission
 * already granted or refused answers at once; otherwise the browser's own prompt decides (the
 * stream it gives is stopped at once). A browser without a camera to ask about answers "denied".
 */
export async function requestCameraPermission(): Promise<CameraAnswer> {
  try {
    const status = await navigator.permissions?.query({ name: 'camera' as PermissionName });
    if (status?.state === 'granted') return 'granted';
    if (status?.state === 'denied') return 'blocked';
  } catch {
    // This browser cannot tell the state: ask it through the prompt.
  }
  const media = navigator.mediaDevices;
  if (!media || typeof media.getUserMedia !== 'function') return 'blocked';
  try {
    const stream = await media.getUserMedia({ video: true });
    stream.getTracks().forEach((t) => t.stop());
    return 'granted';
  } catch (e) {
    platformLog('相机权限未获得：', e);
    return 'denied';
  }
}
