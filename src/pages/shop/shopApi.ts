import { API_PATHS } from '@/common/api/apiPaths';
import { HttpUtils } from '@/common/api/HttpUtils';
import { isJsonObject } from '@/common/pure/json';

// The shop screen's notice calls. A failed call rejects as the API client does; an answer whose
// `data` is not an object gives null (no notice).

type NoticeRecord = Record<string, unknown>;

/** GET the splash ad that the next start shows. */
export async function fetchSplash(): Promise<NoticeRecord | null> {
  const body = await HttpUtils.get(API_PATHS.splash);
  return isJsonObject(body.data) ? body.data : null;
}

/** GET the popup notice. */
export async function fetchPopup(): Promise<NoticeRecord | null> {
  const body = await HttpUtils.get(API_PATHS.popup);
  return isJsonObject(body.data) ? body.data : null;
}
