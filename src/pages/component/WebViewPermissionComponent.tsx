import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootParamList } from '@/common/route/AppRoutes';
import { cameraRuleP2 } from '@/common/handover/cameraRules';
import { GeneralWebPage } from './WebViewComponent';

type Props = NativeStackScreenProps<RootParamList, 'WebViewPermissionComponent'>;

/** The web page that can give the camera to the page (AppRoutes.toUrlPermission); its title stays. */
export function WebViewPermissionComponent({ route }: Props) {
  return (
    <GeneralWebPage
      link={route.params.link}
      title={route.params.title}
      takesPageTitle={false}
      onPermissionRequest={cameraRuleP2}
      testIDBase="webPermission"
    />
  );
}
