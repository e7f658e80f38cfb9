import type { ActionContext } from '@/common/action/useActions';
import { NETWORK_TOAST } from '@/common/api/HttpUtils';
import { AppRoutes } from '@/common/route/AppRoutes';
import { ToastUtil } from '@/common/ui/ToastUtil';
import { config } from '@/config';

/**
 * The shop's pay page for one payment business number. The number is encoded as a query value, so a
 * number holding "&", "#" or spaces cannot add parameters to the link or cut it; an ordinary number
 * is appended unchanged.
 */
export function payLinkOf(bizNo: string): string {
  return `${config.shopSite}/pages/pay/pay?bizNo=${encodeURIComponent(bizNo)}`;
}

/**
 * One payment once its method is chosen: the pay call (`pay`, which gives the business number) under
 * the action's loading overlay, then the shop's pay page for that number. An accepted answer that
 * names no number leaves nothing to pay on: the network toast, and no page opens. Nothing opens
 * either when the screen that paid has gone meanwhile. Settles, as `AppRoutes.push` does, with true
 * only when the pay page has closed and that screen is on top again; a failed call rejects.
 */
export async function payOnPayPage(
  { alive, showLoading, hideLoading }: ActionContext,
  pay: () => Promise<string | undefined>,
): Promise<boolean> {
  showLoading();
  const bizNo = await pay();
  hideLoading();
  if (!alive()) return false;
  if (bizNo === undefined) {
    ToastUtil.toastLongTime(NETWORK_TOAST);
    return false;
  }
  return AppRoutes.push('NormalPayWebPage', { url: payLinkOf(bizNo) });
}
