import { amountsHidden } from '../amounts/amountsHidden';
import { Global } from '../bean/Global';
import { startCreditLock } from '../lock/creditLock';
import { homeInitBootstrap } from './HomeInit';
import { logCallFailure } from './HttpUtils';
import { IdCacheUtils } from './IdCacheUtils';
import { debugLog } from './log';

/** How start-up ended: signed in (home-init answered), signed out, or stopped by a failed call. */
export type StartUpResult = 'signedIn' | 'signedOut' | 'stopped';

/**
 * The work of start-up before the splash screen decides where to go: the stored state, the stored
 * consents (with the shopper's choices of the credit screens beside them), and with a stored token
 * the home-init call. In that order, always.
 */
export async function runStartUp(): Promise<StartUpResult> {
  try {
    await Global.loadData();
  } catch (e) {
    debugLog('读取本地数据失败：', e);
  }
  await Promise.all([
    IdCacheUtils.init().catch((e) => debugLog('读取授权记录失败：', e)),
    amountsHidden.load(),
    startCreditLock(),
  ]);
  if (!Global.loginSuccess) return 'signedOut';
  try {
    await homeInitBootstrap();
  } catch (e) {
    // The client has told the user (or signed out); start-up goes no further.
    logCallFailure(e);
    return 'stopped';
  }
  return 'signedIn';
}

let early: Promise<StartUpResult> | null = null;

/**
 * Starts start-up as soon as the app's code has loaded, before the first screen is drawn, so the
 * stored state is read and home-init is on its way while React draws the splash screen.
 */
export function beginStartUpEarly(): void {
  early ??= runStartUp();
}

/**
 * The start-up of this launch for the splash screen: the one begun early, taken once; a splash
 * screen shown again later (or in a test that never began early) runs its own.
 */
export function takeStartUp(): Promise<StartUpResult> {
  const started = early;
  early = null;
  return started ?? runStartUp();
}
