import { appStoreLinkPrefix } from '@/config';
import { opener } from '@/platform';
import { decideLinkG, decideLinkS, isBlockedLink, type PageS } from '@/common/pure/linkRules';
import { debugLog } from '@/common/pure/log';
import { ToastUtil } from '@/common/ui/ToastUtil';

export const NO_APP_TOAST = '未检测到对应的应用，请先安装';
export const UNSUPPORTED_LINK_TOAST = '不支持打开该链接:';

/** The product and payment pages' flag: an app was opened from this page. */
export type LaunchState = { launched: boolean };

/**
 * Hands a link to the app that opens it. Script, file and data links, and an empty one, are never
 * handed over. Resolves true when another app took the link, false when none did: Android 11 and
 * later answer "can open" only for the schemes the app declares, so the link is opened straight
 * away, and the system's refusal (no app for it) is the answer. Tells the user nothing: the caller
 * knows what to say.
 */
export async function handOver(link: string): Promise<boolean> {
  if (link === '' || isBlockedLink(link)) return false;
  try {
    await opener.open(link);
    return true;
  } catch (e) {
    debugLog('没有应用可以打开该链接：', e);
    return false;
  }
}

/**
 * Hands a link to the app that handles it; when no app takes it, says "未检测到对应的应用，请先安装".
 * With `state` (product and payment pages), a hand-over after one that went through (or is going
 * through) closes the page instead. Resolves true when another app was opened.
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
  if (state) state.launched = true;
  const opened = await handOver(link);
  if (!opened) {
    if (state) state.launched = false;
    ToastUtil.toast(NO_APP_TOAST);
  }
  return opened;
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
  const d = decideLinkG(link, { appStorePrefix: appStoreLinkPrefix });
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
    const d = decideLinkS(link, { page, appStorePrefix: appStoreLinkPrefix });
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
