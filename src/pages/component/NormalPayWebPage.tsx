import { config } from '../../config';
import { Unfinished } from '../base/Unfinished';

/** The shop's pay page for one payment business number; the number is encoded as a query value. */
export function payLinkOf(bizNo: string): string {
  return `${config.shopSite}/pages/pay/pay?bizNo=${encodeURIComponent(bizNo)}`;
}

/** The payment web page (placeholder until it is built). */
export function NormalPayWebPage() {
  return <Unfinished name="支付" testID="pay.placeholder" />;
}
