import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootParamList } from '@/common/route/AppRoutes';
import { FullScreenWebPage } from './FullScreenWebPage';

type Props = NativeStackScreenProps<RootParamList, 'VemuProdWebPage'>;

/**
 * The shop's page of one product, full screen. Its closing link ("vemu://closepage") and the page's
 * window.close() close it; back closes it at once, whatever the page's own history.
 */
export function VemuProdWebPage({ route }: Props) {
  return (
    <FullScreenWebPage
      link={route.params.link}
      kind="product"
      closeOnWindowClose
      testIDs={{ page: 'vemu.prod.page', progress: 'vemu.prod.progress', web: 'vemu.prod.web' }}
    />
  );
}
