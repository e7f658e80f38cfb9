import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootParamList } from '@/common/route/AppRoutes';
import { FullScreenWebPage } from './FullScreenWebPage';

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
