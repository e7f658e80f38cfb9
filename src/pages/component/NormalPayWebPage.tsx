import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootParamList } from '@/common/route/AppRoutes';
import { JsonNumber } from '@/common/pure/JsonNumber';
import { config } from '@/config';
import { FullScreenWebPage } from './FullScreenWebPage';

/**
 * The shop's pay page for one payment business number. The number is encoded as a query value, so a
 * number holding "&", "#" or spaces cannot add parameters to the link or cut it; an ordinary number
 * is appended unchanged.
 */
export function payLinkOf(bizNo: string): string {
  return `${config.shopSite}/pages/pay/pay?bizNo=${encodeURIComponent(bizNo)}`;
}

/**
 * The business number of a payment answer's `data`, or undefined when it names none. Both payments
 * read their answer with numbers kept as written, so a numeric number gives the digits the server
 * wrote, however long; a plain number (read without them) is taken only while it is exact.
 */
export function bizNoOf(data: unknown): string | undefined {
  if (typeof data === 'string') return data.trim() === '' ? undefined : data;
  if (data instanceof JsonNumber) return data.text;
  if (typeof data === 'number' && Number.isSafeInteger(data)) return String(data);
  return undefined;
}

type Props = NativeStackScreenProps<RootParamList, 'NormalPayWebPage'>;

/**
 * The payment web page: the shop's pay page full screen, without a title bar. The first link that
 * goes to another app opens it (the payment app); the next one closes this page. Back always closes
 * the page at once, whatever history the web content has.
 */
export function NormalPayWebPage({ route }: Props) {
  return (
    <FullScreenWebPage
      link={route.params.url}
      kind="pay"
      testIDs={{ page: 'pay.page', progress: 'pay.progress', web: 'pay.page.web' }}
    />
  );
}
