import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColor } from '../../common/const/AppColor';
import type { RootParamList } from '../../common/route/AppRoutes';
import { useBackHandler } from '../../common/route/useBackHandler';
import { createLinkHandlerS } from '../../common/utils/launchThirdPartyApp';
import { config } from '../../config';
import { EmbeddedWebView } from '../../platform';
import { cameraRuleP1 } from '../shop/ShopPage';
import { ProgressLine } from './ProgressLine';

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
export function NormalPayWebPage({ route, navigation }: Props) {
  const insets = useSafeAreaInsets();
  const [progress, setProgress] = useState(0);
  const closed = useRef(false);

  const close = useCallback(() => {
    if (closed.current) return;
    closed.current = true;
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  // One link handler per opening of the page: it holds the page's "an app was launched" flag.
  const linkHandler = useRef<((link: string) => boolean) | null>(null);
  const shouldLoad = useCallback(
    (link: string) => {
      linkHandler.current ??= createLinkHandlerS('pay', close);
      return linkHandler.current(link);
    },
    [close],
  );

  useBackHandler(() => {
    close();
    return true;
  });

  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      testID="pay.page"
    >
      <ProgressLine progress={progress} color={AppColor.SHOP_ORANGE} testID="pay.progress" />
      <View style={styles.web}>
        <EmbeddedWebView
          source={route.params.url}
          allowScriptWindows
          onShouldLoad={shouldLoad}
          onProgress={setProgress}
          onPermissionRequest={cameraRuleP1}
          testID="pay.page.web"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.WHITE },
  web: { flex: 1 },
});
