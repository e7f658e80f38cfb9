// The app's answers to an embedded page that asks for the camera. The shop and the full-screen pages
// give it only when the user grants it to the app (P1); the permission page leaves the page without a
// decision when the user's answer is neither yes nor no (P2).

import { requestCameraPermission, type CameraAnswer } from '@/platform';
import type { PermissionDecision } from '@/platform/webview/types';
import { debugLog } from '@/common/pure/log';

/** The page gets the camera only when it asks for it and the user grants it to the app. */
export async function cameraRuleP1(resources: string[]): Promise<PermissionDecision> {
  if (!resources.includes('camera')) return 'deny';
  try {
    return (await requestCameraPermission()) === 'granted' ? 'grant' : 'deny';
  } catch (e) {
    debugLog('申请相机权限失败：', e);
    return 'deny';
  }
}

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
