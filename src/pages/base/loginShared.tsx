import { Keyboard } from 'react-native';

import { session } from '@/common/state/session';
import { ApiException } from '@/common/api/ApiException';
import { AppRoutes } from '@/common/route/AppRoutes';
import { Dialogs } from '@/common/ui/Dialogs';
import { homeInitBootstrap } from '@/HomeInit';
import { logCallFailure, NETWORK_TOAST } from '@/common/api/HttpUtils';
import { ToastUtil } from '@/common/ui/ToastUtil';
import type { SignInRecord } from './signInApi';

export { LOGIN_VERSION_CODE } from './signInApi';
// The sign-in screens take the steps below and the pieces they draw (LoginParts.tsx) from here.
export { LoginButton, LoginField, LoginLayout, SwitchLine } from './LoginParts';

export const AGREE_FIRST = '请您先勾选并同意底部用户协议与隐私政策再继续登录';

/** The digits of a typed or pasted text, cut to `max` characters. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

/** The single-button dialog of the sign-in checks. */
export function showTip(message: string): void {
  // Two quick taps on a control that checks show one tip, not two stacked.
  Dialogs.alert({ title: '提示', message, button: '知道了', single: 'login.tip' });
}

/** False, after telling the user, while the agreement checkbox is not ticked. */
export function checkAgreed(agreed: boolean): boolean {
  if (agreed) return true;
  Keyboard.dismiss();
  showTip(AGREE_FIRST);
  return false;
}

/**
 * Stores the token and the shop link of an accepted sign-in answer, fetches the user-info record and
 * opens the home shell. An answer without a token is a failed sign-in: the user is told and stays.
 */
export async function completeSignIn(
  record: SignInRecord | null,
  alive: () => boolean,
): Promise<void> {
  if (record === null) {
    ToastUtil.toastLongTime(NETWORK_TOAST);
    throw new ApiException('-1');
  }
  session.signIn({ token: record.appToken, shopUrl: record.shopUrl });
  // Signed in from here on: if the home-init call fails the next start goes to the home shell.
  await homeInitBootstrap();
  if (alive()) AppRoutes.replace('/shop');
}

/**
 * Runs one sign-in call and its success steps. `busy` keeps a second tap from sending a second call
 * while one is under way.
 */
export async function signIn(
  call: () => Promise<SignInRecord | null>,
  alive: () => boolean,
  busy: { current: boolean },
): Promise<void> {
  if (busy.current) return;
  busy.current = true;
  try {
    const record = await call();
    if (!alive()) return;
    await completeSignIn(record, alive);
  } catch (e) {
    logCallFailure(e);
  } finally {
    busy.current = false;
  }
}
