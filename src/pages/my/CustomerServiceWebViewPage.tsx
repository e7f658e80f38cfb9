import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColor } from '@/common/ui/AppColor';
import type { RootParamList } from '@/common/route/AppRoutes';
import { debugLog } from '@/common/pure/log';
import { handOver } from '@/common/handover/launchThirdPartyApp';
import { isWeChatLink } from '@/common/pure/linkRules';
import { EmbeddedWebView, onAppStateChange } from '@/platform';
import type { EmbeddedWebViewHandle } from '@/platform/webview/types';
import { useAlive } from '@/common/route/useAlive';
import { LoadingView } from '@/common/ui/LoadingView';
import { TitleBar } from '@/common/ui/TitleBar';
import { CustomerServiceManager } from '@/common/handover/customerService';

/** After a failed hand-off or a load error the page shows its message, then closes. */
export const FAILURE_CLOSE_MS = 1000;
/** After WeChat has opened and the app went to the background, the page closes. */
export const BACKGROUND_CLOSE_MS = 500;

type Props = NativeStackScreenProps<RootParamList, 'CustomerServiceWebViewPage'>;

/**
 * The customer-service chat: a WeChat Work page that soon asks to hand over to WeChat. The
 * "weixin://" address is refused at once (the page must not try to load it) and handed to WeChat in
 * the background; once WeChat has opened and the app goes to the background, the page closes, so the
 * user comes back to the screen that opened the chat.
 */
export function CustomerServiceWebViewPage({ route, navigation }: Props) {
  const alive = useAlive();
  const controller = useRef<EmbeddedWebViewHandle>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [isLaunchingWeChat, setIsLaunchingWeChat] = useState(false);
  const [hasLaunchedWeChat, setHasLaunchedWeChat] = useState(false);
  // The same state for the handlers, which must answer at once with the latest values.
  const launching = useRef(false);
  const launched = useRef(false);
  // The app went to the background while WeChat was being opened: that background is the hand-off's.
  const backgroundWhileLaunching = useRef(false);
  const closing = useRef(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  function close() {
    if (closing.current || !alive()) return;
    closing.current = true;
    navigation.goBack();
  }

  function closeLater(ms: number) {
    const t = setTimeout(() => {
      timers.current.delete(t);
      close();
    }, ms);
    timers.current.add(t);
  }

  function setLaunching(on: boolean) {
    launching.current = on;
    if (alive()) setIsLaunchingWeChat(on);
  }

  function setLaunched(on: boolean) {
    launched.current = on;
    if (alive()) setHasLaunchedWeChat(on);
  }

  function onBackground() {
    setLaunched(false);
    setLaunching(false);
    closeLater(BACKGROUND_CLOSE_MS);
  }

  async function _launchWeChat(address: string) {
    try {
      if (!(await handOver(address))) throw new Error('未安装微信');
    } catch (e) {
      debugLog('唤起微信失败: ', e instanceof Error ? e.message : e);
      if (alive()) {
        CustomerServiceManager._showErrorToast('未检测到微信，请先安装');
        closeLater(FAILURE_CLOSE_MS);
      }
      setLaunching(false);
      return;
    }
    setLaunched(true);
    if (backgroundWhileLaunching.current && alive()) onBackground();
  }

  /** The hand-off rule; answers at once, the hand-off itself runs on its own. */
  function onShouldLoad(url: string): boolean {
    if (!isWeChatLink(url)) return true;
    if (!launching.current) {
      backgroundWhileLaunching.current = false;
      setLaunching(true);
      void _launchWeChat(url);
    }
    return false;
  }

  function onLoadError(description: string) {
    debugLog('WebView加载错误: ', description);
    if (!alive()) return;
    CustomerServiceManager._showErrorToast('页面加载失败');
    closeLater(FAILURE_CLOSE_MS);
  }

  useEffect(() => {
    const stop = onAppStateChange((state) => {
      if (state !== 'background' || !alive()) return;
      if (launched.current) onBackground();
      else if (launching.current) backgroundWhileLaunching.current = true;
    });
    const pending = timers.current;
    return () => {
      stop();
      pending.forEach(clearTimeout);
      pending.clear();
    };
    // Registered once for the page's life; the handlers read refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // However the page goes (close symbol, back, its own rules), the embedded page's cache is cleared
  // while the page still exists.
  useEffect(
    () => navigation.addListener('beforeRemove', () => controller.current?.clearCache()),
    [navigation],
  );

  return (
    <View style={styles.page} testID="kefu.page">
      <TitleBar title="联系客服" testID="kefu" closeMark onBack={close} style={styles.bar} />
      <View style={styles.body}>
        <EmbeddedWebView
          ref={controller}
          source={route.params.link}
          onShouldLoad={onShouldLoad}
          onLoadStart={() => alive() && setIsLoading(true)}
          onLoadEnd={() => alive() && setIsLoading(false)}
          onLoadError={onLoadError}
          testID="kefu.web"
        />
        {isLoading ? (
          <LoadingView style={styles.overlay} pointerEvents="none" testID="kefu.loading" />
        ) : null}
        {isLaunchingWeChat && !hasLaunchedWeChat ? (
          <View style={styles.overlay} testID="kefu.launching">
            <LoadingView onDark text="正在唤起微信，请允许授权..." style={styles.launchBox} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.WHITE },
  bar: {
    elevation: 1,
    shadowColor: AppColor.BLACK,
    shadowOpacity: 0.08,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
    zIndex: 1,
  },
  body: { flex: 1, backgroundColor: AppColor.WHITE },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  launchBox: {
    paddingVertical: 20,
    paddingHorizontal: 24,
    borderRadius: 10,
    backgroundColor: AppColor.BLACK_70,
  },
});
