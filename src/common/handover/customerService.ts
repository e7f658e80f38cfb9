import { AppRoutes, navigatorKey } from '@/common/route/AppRoutes';
import { topRouteKey } from '@/common/ui/overlayStore';
import { debugLog } from '@/common/pure/log';
import { ToastUtil } from '@/common/ui/ToastUtil';
import { appEnv, customerServiceUrl } from '@/config';

/** How long the red message bar of customer service shows. */
export const ERROR_BAR_MS = 2000;

/**
 * Whether the chat's address may be opened: an https:// address; a development build also takes
 * the local sandbox's http:// address (such builds are the only ones allowed plain HTTP).
 */
export function isCustomerServiceLink(link: string, env: string = appEnv): boolean {
  if (link.startsWith('https://')) return true;
  return env === 'development' && link.startsWith('http://');
}

/** The one way into customer service, from any screen. */
export const CustomerServiceManager = {
  /**
   * Opens the chat page over the calling screen (the one on top now) and resolves when it has
   * closed. Messages show only while the calling screen is still on top.
   */
  async openCustomerService(link: string = customerServiceUrl): Promise<void> {
    const caller = topRouteKey();
    const callerShown = () => caller === undefined || topRouteKey() === caller;
    if (!isCustomerServiceLink(link)) {
      CustomerServiceManager._showErrorToast('客服链接无效');
      return;
    }
    try {
      if (!navigatorKey.isReady()) throw new Error('navigation is not ready');
      await AppRoutes.push('CustomerServiceWebViewPage', { link });
    } catch (e) {
      debugLog('客服页面跳转异常: ', e);
      if (callerShown()) CustomerServiceManager._showErrorToast('打开客服失败，请稍后重试');
    }
  },

  /** A message in a red bar at the bottom of the screen, for 2 seconds. */
  _showErrorToast(message: string): void {
    ToastUtil.bar(message, ERROR_BAR_MS);
  },
};
