import { CommonActions, StackActions } from '@react-navigation/native';
import { useSyncExternalStore } from 'react';

import {
  canCheckOwner,
  checkOwner,
  onAppStateChange,
  setOwnerCheckStandIn,
  type OwnerCheck,
} from '@/platform';
import { homePageKey, navigatorKey, type RouteName } from '@/common/route/AppRoutes';
import { storedFlag } from '@/common/state/storedFlag';
import { STORED } from '@/common/state/storedKeys';
import { ToastUtil } from '@/common/ui/ToastUtil';
import { standInPrompt } from './OwnerCheckPrompt';

// The optional lock before the credit screens ("指纹/面容解锁" in the settings). While it is on, the
// credit screens are covered until the phone has checked its owner: after a cold start, and after
// the app has been in the background for 5 minutes or more (time in Alipay or any other app counts).
// One passed check opens all of them until the next time that happens.

/** In the background for this long or longer, the credit screens ask again. */
export const BACKGROUND_LIMIT_MS = 5 * 60_000;

/**
 * The screens behind the lock (the credit overview, the bill screens and the history), by route
 * name: the screen table marks them and tells them here as it loads.
 */
let lockedScreens: ReadonlySet<string> = new Set();

/** The screen table: the routes of the screens behind the lock. */
export function setCreditScreens(names: readonly RouteName[]): void {
  lockedScreens = new Set(names);
}

/** The shopper's setting, off unless turned on; kept on the device across sign-outs. */
export const creditLockSetting = storedFlag(STORED.creditLock);

type Session = {
  /** A check is due before the credit screens show. */
  locked: boolean;
  /** The system's prompt (or the preview's stand-in) is up. */
  asking: boolean;
};

// A start of the app is a cold start: the first credit screen asks.
let session: Session = { locked: true, asking: false };
const listeners = new Set<() => void>();
let backgroundSince: number | null = null;
let stopWatching: (() => void) | null = null;

function setSession(next: Partial<Session>): void {
  session = { ...session, ...next };
  listeners.forEach((l) => l());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getSession = () => session;

/** The lock's state now: whether it is on, and whether the credit screens are covered by it. */
export function useCreditLock(): { on: boolean; covered: boolean } {
  const on = useSyncExternalStore(
    creditLockSetting.subscribe,
    creditLockSetting.get,
    creditLockSetting.get,
  );
  const { locked } = useSyncExternalStore(subscribe, getSession, getSession);
  return { on, covered: on && locked };
}

/** Notes when the app went to the background; back after the limit, the credit screens lock. */
function onAppState(state: 'active' | 'background'): void {
  if (state === 'background') {
    backgroundSince ??= Date.now();
    return;
  }
  const since = backgroundSince;
  backgroundSince = null;
  if (since !== null && Date.now() - since >= BACKGROUND_LIMIT_MS && !session.locked)
    setSession({ locked: true });
}

/** Start-up: reads the setting and starts watching the app go to the background and back. */
export async function startCreditLock(): Promise<void> {
  stopWatching ??= onAppStateChange(onAppState);
  await creditLockSetting.load();
}

function ask(title: string): Promise<OwnerCheck> {
  // The web preview draws its stand-in for the system's prompt; a phone ignores it.
  setOwnerCheckStandIn(standInPrompt);
  return checkOwner(title);
}

/**
 * Asks the phone to check its owner for the credit screens; a pass opens them all. One prompt at
 * a time: while one is up, another ask gives "busy" and changes nothing.
 */
export async function unlockCreditScreens(): Promise<OwnerCheck | 'busy'> {
  if (session.asking) return 'busy';
  setSession({ asking: true });
  let outcome: OwnerCheck = 'failed';
  try {
    outcome = await ask('验证身份以查看维穆金');
  } finally {
    setSession(outcome === 'passed' ? { asking: false, locked: false } : { asking: false });
  }
  return outcome;
}

/** Why the lock was not turned on, or that it was. */
export type TurnOnResult = 'on' | 'noCredential' | 'notConfirmed';

/**
 * Turns the lock on once the phone has shown that it can check its owner: a phone with neither a
 * biometric nor a screen lock can't, and a check that does not pass leaves the lock off. The check
 * counts as the first one: the credit screens open without asking again.
 */
export async function turnCreditLockOn(): Promise<TurnOnResult> {
  if (!(await canCheckOwner())) return 'noCredential';
  if (session.asking) return 'notConfirmed';
  setSession({ asking: true });
  let outcome: OwnerCheck = 'failed';
  try {
    outcome = await ask('验证身份以开启指纹/面容解锁');
  } finally {
    setSession({ asking: false });
  }
  if (outcome !== 'passed') return 'notConfirmed';
  setSession({ locked: false });
  creditLockSetting.set(true);
  return 'on';
}

export function turnCreditLockOff(): void {
  creditLockSetting.set(false);
}

/** What a check that did not pass tells the shopper as the credit screens close. */
export function notPassedMessage(outcome: Exclude<OwnerCheck, 'passed'>): string {
  switch (outcome) {
    case 'cancelled':
      return '已取消验证';
    case 'unavailable':
      return '手机未设置指纹、面容或锁屏密码，请在设置中关闭指纹/面容解锁';
    default:
      return '验证未通过';
  }
}

// The home shell's credit tabs drawn behind the lock now (one at most).
let creditTabs = 0;

/** Notes a locked credit tab of the home shell while it is drawn; gives the function to call when it goes. */
export function noteCreditTab(): () => void {
  creditTabs += 1;
  return () => {
    creditTabs -= 1;
  };
}

/**
 * After a check that did not pass: back to where the shopper came from, out of the credit screens.
 * The locked screens on top of the stack close; when the home shell comes to the top with its
 * credit tab, the shop tab takes its place; when nothing is left below, the home shell opens.
 */
export function leaveCreditScreens(): void {
  if (!navigatorKey.isReady()) return;
  const root = navigatorKey.getRootState();
  if (!root) return;
  const routes = root.routes.slice(0, (root.index ?? root.routes.length - 1) + 1);
  let locked = 0;
  while (locked < routes.length && lockedScreens.has(routes[routes.length - 1 - locked].name))
    locked += 1;
  if (locked === routes.length) {
    navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: '/shop' }] }));
    return;
  }
  if (locked > 0) navigatorKey.dispatch(StackActions.pop(locked));
  if (routes[routes.length - 1 - locked].name === '/shop' && creditTabs > 0)
    homePageKey.current?.switchToShopTab();
}

/** After a check that did not pass: out of the credit screens, with the reason. */
export function closeCreditScreens(outcome: Exclude<OwnerCheck, 'passed'>): void {
  leaveCreditScreens();
  ToastUtil.toast(notPassedMessage(outcome));
}

/** Tests: the lock as at a cold start of a phone where it was never turned on. */
export function resetCreditLockForTests(): void {
  creditLockSetting.resetForTests();
  session = { locked: true, asking: false };
  backgroundSince = null;
  stopWatching?.();
  stopWatching = null;
  creditTabs = 0;
  listeners.forEach((l) => l());
}
