import { useNavigation } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColor } from '../../common/const/AppColor';
import type { RootParamList } from '../../common/route/AppRoutes';
import { useBackHandler } from '../../common/route/useBackHandler';
import { createLinkHandlerS } from '../../common/utils/launchThirdPartyApp';
import { EmbeddedWebView } from '../../platform';
import { cameraRuleP1 } from '../shop/ShopPage';
import { ProgressLine } from './ProgressLine';

type Props = NativeStackScreenProps<RootParamList, 'VemuProdWebPage'>;

/**
 * The shop's page of one product, full screen. Its closing link ("vemu://closepage") and the page's
 * window.close() close it; back closes it at once, whatever the page's own history.
 */
export function VemuProdWebPage({ route }: Props) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const [progress, setProgress] = useState(0);
  // One per opening of the page. Several close requests can arrive together (the closing link, then
  // the window closing): only the first may pop, or the screen below would go too. The link handler
  // carries the page's launched flag.
  const [{ close, shouldLoad }] = useState(() => {
    let closed = false;
    const closeOnce = () => {
      if (closed) return;
      closed = true;
      if (navigation.canGoBack()) navigation.goBack();
    };
    return { close: closeOnce, shouldLoad: createLinkHandlerS('product', closeOnce) };
  });

  useBackHandler(() => {
    close();
    return true;
  });

  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="vemu.prod.page"
    >
      <ProgressLine progress={progress} color={AppColor.SHOP_ORANGE} testID="vemu.prod.progress" />
      <View style={styles.web}>
        <EmbeddedWebView
          source={route.params.link}
          allowScriptWindows
          onShouldLoad={shouldLoad}
          onProgress={setProgress}
          onCloseRequest={close}
          onPermissionRequest={cameraRuleP1}
          testID="vemu.prod.web"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.WHITE },
  web: { flex: 1 },
});
