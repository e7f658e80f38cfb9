import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { session } from '@/common/state/session';
import { AppColor } from '@/common/ui/AppColor';
import { useOffline } from '@/common/state/networkState';
import { isWithinWindow } from '@/common/route/useBackHandler';
import { useScreenKey } from '@/common/route/useScreenKey';
import { useScreenTitle } from '@/common/route/useScreenTitle';
import { cameraRuleP1 } from '@/common/handover/cameraRules';
import { createLinkHandlerS } from '@/common/handover/launchThirdPartyApp';
import { OfflineBar, useStatusBarPad } from '@/common/ui/OfflineBar';
import { ToastUtil } from '@/common/ui/ToastUtil';
import { EmbeddedWebView } from '@/platform';
import type { EmbeddedWebViewHandle } from '@/platform/webview/types';
import { ProgressLine } from '@/pages/component/ProgressLine';
import { startShopNotices } from './shopNotices';
import { TabBackRuleContext } from '@/common/route/tabBackRule';

const BACK_WINDOW_MS = 1000;

/**
 * The shop's entry link: the server's link with the time in milliseconds as "t1", so that every
 * opening loads the shop afresh. A link without a query part gets one.
 */
export function shopLink(shopUrl: string, nowMs: number): string {
  return shopUrl + (shopUrl.includes('?') ? '&' : '?') + 't1=' + nowMs;
}

/** The first tab of the home shell: the web shop, with the notices that run when it opens. */
export function ShopPage() {
  const topPad = useStatusBarPad();
  const offline = useOffline();
  const [progress, setProgress] = useState(0);
  const [link] = useState(() => shopLink(session.shopUrl, Date.now()));
  // The shop never closes itself: a close decision has nothing to close.
  const [shouldLoad] = useState(() => createLinkHandlerS('shop', () => {}));
  const controller = useRef<EmbeddedWebViewHandle>(null);
  const lastBackAt = useRef<number | null>(null);
  const registerBackRule = useContext(TabBackRuleContext);
  // The notices belong to the home shell's screen even when it opens under another one (a splash
  // ad's page): they show once it is on top.
  const screenKey = useScreenKey();
  const titleRef = useScreenTitle();

  /** Asked by the home shell once its own rule lets a press through; true holds the press. */
  function backRule(): boolean {
    const page = controller.current;
    if (!page || !page.canGoBack()) return false;
    const now = Date.now();
    if (isWithinWindow(lastBackAt.current, now, BACK_WINDOW_MS)) return false;
    lastBackAt.current = now;
    ToastUtil.toast('再次点击返回退出页面');
    page.goBack();
    return true;
  }
  const backRuleRef = useRef(backRule);
  useLayoutEffect(() => {
    backRuleRef.current = backRule;
  });

  useEffect(() => registerBackRule?.(() => backRuleRef.current()), [registerBackRule]);

  // Runs once per opening; closing the screen cancels what is still pending.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useEffect(() => startShopNotices(screenKey), []);

  return (
    <View style={[styles.page, { paddingTop: topPad }]} testID="shop.page">
      {/* The shop's page fills the tab and has no title of the app's own: a heading for the screen
          reader only names the screen (and takes the focus when the home shell opens). */}
      <Text ref={titleRef} style={styles.heading} accessibilityRole="header" testID="shop.title">
        商城
      </Text>
      <OfflineBar />
      <ProgressLine progress={progress} color={AppColor.SHOP_ORANGE} />
      <View style={styles.web}>
        <EmbeddedWebView
          ref={controller}
          source={link}
          allowScriptWindows
          onShouldLoad={shouldLoad}
          onProgress={setProgress}
          onPermissionRequest={cameraRuleP1}
          // What the shop showed while the phone was offline may have failed in part: it loads
          // again once when the network returns.
          offline={offline}
          reloadOnReconnect
          testID="shop.page.web"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.WHITE },
  // Drawn nowhere and taking no room: a point at the top left, clear.
  heading: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  web: { flex: 1 },
});
