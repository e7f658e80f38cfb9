import { API_PATHS } from '@/common/api/apiPaths';
import { CodeUtils } from '@/common/pure/CodeUtils';
import { HttpUtils } from '@/common/api/HttpUtils';
import { isJsonObject } from '@/common/pure/json';
import { appVersion } from '@/config';

// The sign-in calls. A failed call rejects as the API client does (it has told the user); an answer
// without the record the screen needs gives null.

/** The version text that both sign-in calls send. */
export const LOGIN_VERSION_CODE = 'android-' + appVersion;

/** What an accepted sign-in answer gives: the session token and the shop's link ("" when none). */
export type SignInRecord = { appToken: string; shopUrl: string };

/** The record of a sign-in answer's `data`; null without a token. */
export function signInRecordOf(data: unknown): SignInRecord | null {
  if (!isJsonObject(data) || typeof data.appToken !== 'string' || data.appToken === '') return null;
  return { appToken: data.appToken, shopUrl: typeof data.shopUrl === 'string' ? data.shopUrl : '' };
}

/** The business code of a send-code answer: a text, or a number as text; null otherwise. */
function bizCodeOf(data: unknown): string | null {
  if (typeof data === 'string' && data !== '') return data;
  if (typeof data === 'number' && Number.isFinite(data)) return String(data);
  return null;
}

/**
 * GET the check the server wants before an SMS code is sent. Not async: a call that cannot even be
 * started throws at once, and the screen then sends the code without the check.
 */
export function preSendCheck(): Promise<unknown> {
  return HttpUtils.get(API_PATHS.preSendCheck);
}

/** GET an SMS code sent to `mobile`; gives the business code that the sign-in sends back. */
export async function sendSmsCode(mobile: string): Promise<string | null> {
  const body = await HttpUtils.get(API_PATHS.sendSmsCode, {
    mobile,
    picCode: CodeUtils.pictureCode(mobile),
  });
  return bizCodeOf(body.data);
}

/** POST the sign-in with the SMS code. */
export async function signInByCode(bizCode: string, msgCode: string): Promise<SignInRecord | null> {
  const body = await HttpUtils.post(API_PATHS.signInByCode, {
    bizCode,
    msgCode,
    versionCode: LOGIN_VERSION_CODE,
  });
  return signInRecordOf(body.data);
}

/** POST the sign-in with the user name (the mobile number) and the password. */
export async function signInByPassword(mobile: string, pwd: string): Promise<SignInRecord | null> {
  const body = await HttpUtils.post(API_PATHS.signInByPassword, {
    mobile,
    pwd,
    versionCode: LOGIN_VERSION_CODE,
  });
  return signInRecordOf(body.data);
}
