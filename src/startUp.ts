import { amountsHidden } from './common/state/amountsHidden';
import { Global } from './common/state/Global';
import { CallConsumedError } from './common/api/ApiException';
import { startCreditLock } from './common/lock/creditLock';
import { homeInitBootstrap } from './HomeInit';
import { logCallFailure } from './common/api/HttpUtils';
import { IdCacheUtils } from './common/state/IdCacheUtils';
import { debugLog } from './common/pure/log';
import { stringOr } from './common/pure/json';

/**
 * How start-up ended: signed in (home-init answered), signed out (no token stored), signed out by
 * the server (home-init answered 110002: the client has signed out, and the app's listener has put the
 * sign-in screen in the splash screen's place), or failed (home-init failed; the client has told the user).
 */
export type StartUpResult = 'signedIn' | 'signedOut' | 'signedOutByServer' | 'failed';

/**
 * A start-up under way, in two steps: the stored state first (the splash ad is known from then on),
 * then with a stored token the home-init call.
 */
export type StartUp = {
  /**
   * Settles once the stored state and the stored consents (with the shopper's choices of the credit
   * screens beside them) have been read; never rejects.
   */
  stored: Promise<void>;
  /** Settles with how start-up ended; never rejects. */
  done: Promise<StartUpResult>;
};

async function readStoredState(): Promise<void> {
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
}

/**
 * The home-init call with the stored token, once: what start-up does after the stored state, and
 * what the splash screen runs again when the shopper retries or the network comes back.
 */
export async function runHomeInit(): Promise<StartUpResult> {
  if (!Global.loginSuccess) return 'signedOut';
  try {
    await homeInitBootstrap();
  } catch (e) {
    if (e instanceof CallConsumedError && e.code === 110002) return 'signedOutByServer';
    logCallFailure(e);
    return 'failed';
  }
  return 'signedIn';
}

/** The work of start-up before the splash screen decides where to go, in that order, always. */
export function runStartUp(): StartUp {
  const stored = readStoredState();
  return { stored, done: stored.then(runHomeInit) };
}

let early: StartUp | null = null;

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
export function takeStartUp(): StartUp {
  const started = early;
  early = null;
  return started ?? runStartUp();
}

/**
 * The screen the stack opens on: the sign-in screen when the splash screen would only hand over to
 * it at once (no token and no ad stored), else the splash screen.
 */
export type FirstScreen = 'StartPage' | '/login/code';

/** A first screen chosen before the app was first drawn, with the start-up it was chosen from. */
let chosen: { screen: FirstScreen; startUp: StartUp } | null = null;

async function screenAfterStoredState(startUp: StartUp): Promise<FirstScreen> {
  await startUp.stored;
  const noAd = stringOr(Global.startPage.imgSrc, null) === null;
  return !Global.loginSuccess && noAd ? '/login/code' : 'StartPage';
}

/** Hands the start-up on to the splash screen when the stack opens there. */
function openOn(screen: FirstScreen, startUp: StartUp): FirstScreen {
  if (screen === 'StartPage') early = startUp;
  return screen;
}

/**
 * Chooses the first screen before the app is first drawn (the page keeps its own splash drawing
 * until then); settles once the stored state has been read, never rejects.
 */
export async function chooseFirstScreenEarly(): Promise<void> {
  const startUp = takeStartUp();
  chosen = { screen: await screenAfterStoredState(startUp), startUp };
}

/** The first screen chosen before the app was first drawn, taken once; null when none was. */
export function takeChosenFirstScreen(): FirstScreen | null {
  const ready = chosen;
  chosen = null;
  return ready && openOn(ready.screen, ready.startUp);
}

/**
 * Chooses the first screen of one drawing of the app, from the start-up of this launch (or one of
 * its own): settles once the stored state has been read, never rejects; with null when
 * `stillWanted` says the drawing has gone by then (its start-up is then handed to no one).
 */
export async function chooseFirstScreen(stillWanted: () => boolean): Promise<FirstScreen | null> {
  const startUp = takeStartUp();
  const screen = await screenAfterStoredState(startUp);
  return stillWanted() ? openOn(screen, startUp) : null;
}
