import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootParamList } from '../../common/route/AppRoutes';
import { config } from '../../config';
import { FullScreenWebPage } from './FullScreenWebPage';

/**
 * The shop's pay page for one payment business number. The number is encoded as a query value, so a
 * number holding "&", "#" or spaces cannot add parameters to the link or cut it; an ordinary number
 * is appended unchanged.
 */
export function payLinkOf(bizNo: string): string {
  return `${config.shopSite}/pages/pay/pay?bizNo=${encodeURIComponent(bizNo)}`;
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
