import { useNavigation } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColor } from '@/common/ui/AppColor';
import { useOffline } from '@/common/state/networkState';
import { OfflineBar, useStatusBarPad } from '@/common/ui/OfflineBar';
import { useBackHandler } from '@/common/route/useBackHandler';
import { createLinkHandlerS } from '@/common/handover/launchThirdPartyApp';
import { EmbeddedWebView } from '@/platform';
import { cameraRuleP1 } from '@/common/handover/cameraRules';
import { ProgressLine } from './ProgressLine';

type Props = {
  link: string;
  /** Which page's link rule applies (the product page's or the pay page's). */
  kind: Parameters<typeof createLinkHandlerS>[0];
  /** Whether the page's own window.close() closes the screen. */
  closeOnWindowClose?: boolean;
  testIDs: { page: string; progress: string; web: string };
};

/**
 * A shop page full screen, without a title bar, under an orange progress line. Back closes it at
 * once, whatever the page's own history. Several close requests can arrive together (a closing
 * link, then the window closing): only the first pops, or the screen below would go too. The link
 * handler, one per opening of the page, carries the page's "an app was launched" flag.
 */
export function FullScreenWebPage({ link, kind, closeOnWindowClose = false, testIDs }: Props) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const topPad = useStatusBarPad();
  const offline = useOffline();
  const [progress, setProgress] = useState(0);
  const [{ close, shouldLoad }] = useState(() => {
    let closed = false;
    const closeOnce = () => {
      if (closed) return;
      closed = true;
      if (navigation.canGoBack()) navigation.goBack();
    };
    return { close: closeOnce, shouldLoad: createLinkHandlerS(kind, closeOnce) };
  });

  useBackHandler(() => {
    close();
    return true;
  });

  return (
    <View
      style={[styles.page, { paddingTop: topPad, paddingBottom: insets.bottom }]}
      testID={testIDs.page}
    >
      <OfflineBar />
      <ProgressLine progress={progress} color={AppColor.SHOP_ORANGE} testID={testIDs.progress} />
      <View style={styles.web}>
        <EmbeddedWebView
          source={link}
          allowScriptWindows
          onShouldLoad={shouldLoad}
          onProgress={setProgress}
          onCloseRequest={closeOnWindowClose ? close : undefined}
          onPermissionRequest={cameraRuleP1}
          offline={offline}
          testID={testIDs.web}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.WHITE },
  web: { flex: 1 },
});
