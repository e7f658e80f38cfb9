import { opener } from '../../platform';
import { decideLinkG, decideLinkS, isBlockedLink, type PageS } from './linkRules';
import { debugLog } from './log';
import { ToastUtil } from './ToastUtil';

export const NO_APP_TOAST = '未检测到对应的应用，请先安装';
export const LAUNCH_FAILED_TOAST = '唤起应用失败：';
export const UNSUPPORTED_LINK_TOAST = '不支持打开该链接:';

/** The product and payment pages' flag: an app was opened from this page. */
export type LaunchState = { launched: boolean };

function errorText(e: unknown): string {
  if (e instanceof Error) return e.message;
  return String(e);
}

/** Whether another app can take the link; script, file and data links are never handed over. */
export async function canHandOver(link: string): Promise<boolean> {
  return !isBlockedLink(link) && (await opener.canOpen(link));
}

/**
 * Hands a link to another app, past the same check as every other hand-over. Resolves false when
 * no app takes it; rejects when the system fails to open the app. Tells the user nothing: the
 * caller knows what to say.
 */
export async function handOver(link: string): Promise<boolean> {
  if (!(await canHandOver(link))) return false;
  await opener.open(link);
  return true;
}

/**
 * Hands a link to the app that handles it. With `state` (product and payment pages), a second
 * hand-over after a successful one closes the page instead. Resolves true when another app was opened.
 */
export async function launchThirdPartyApp(
  link: string,
  state?: LaunchState,
  onClosePage?: () => void,
): Promise<boolean> {
  if (state?.launched) {
    onClosePage?.();
    return false;
  }
  try {
    if (!(await canHandOver(link))) {
      if (state) state.launched = false;
      ToastUtil.toast(NO_APP_TOAST);
      return false;
    }
    if (state) state.launched = true;
    await opener.open(link);
    return true;
  } catch (e) {
    if (state) state.launched = false;
    debugLog('唤起应用失败：', e);
    ToastUtil.toast(LAUNCH_FAILED_TOAST + errorText(e));
    return false;
  }
}

/** Hands a link to the system directly (rule G); a failure shows "不支持打开该链接:" + link. */
export function openWithSystem(link: string): void {
  Promise.resolve()
    .then(() => opener.open(link))
    .catch((e) => {
      debugLog('打开链接失败：', e);
      ToastUtil.toast(UNSUPPORTED_LINK_TOAST + link);
    });
}

/**
 * The navigation decision of the generic and the permission page. Answers at once; a hand-over to
 * the system runs in the background.
 */
export function shouldLoadG(link: string): boolean {
  const d = decideLinkG(link);
  switch (d.kind) {
    case 'load':
      return true;
    case 'system':
      openWithSystem(d.link);
      return false;
    case 'refuse':
      ToastUtil.toast(UNSUPPORTED_LINK_TOAST + d.link);
      return false;
    case 'ignore':
      return false;
  }
}

/**
 * The navigation decision of the shop (`page` 'shop'), product ('product') and payment ('pay')
 * pages, for `onShouldLoad`. Create one per opening of the page: the product and payment pages keep
 * their launched flag in it. Answers at once; the hand-over runs in the background.
 */
export function createLinkHandlerS(
  page: PageS,
  onClosePage: () => void,
): (link: string) => boolean {
  const state: LaunchState | undefined = page === 'shop' ? undefined : { launched: false };
  return (link) => {
    const d = decideLinkS(link, { page });
    switch (d.kind) {
      case 'load':
        return true;
      case 'close':
        onClosePage();
        return false;
      case 'launch':
      case 'refuse':
        // A refused link ends as one that no app can open; it is never shown to the system.
        void launchThirdPartyApp(d.link, state, onClosePage);
        return false;
      case 'ignore':
        return false;
    }
  };
}
