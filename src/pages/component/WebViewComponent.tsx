import { useNavigation } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColor } from '@/common/ui/AppColor';
import { useOffline } from '@/common/state/networkState';
import type { RootParamList } from '@/common/route/AppRoutes';
import { isWithinWindow, useBackHandler } from '@/common/route/useBackHandler';
import { TitleBar } from '@/common/ui/TitleBar';
import { shouldLoadG } from '@/common/handover/launchThirdPartyApp';
import { EmbeddedWebView } from '@/platform';
import type { EmbeddedWebViewHandle, PermissionDecision } from '@/platform/webview/types';
import { ProgressLine } from './ProgressLine';

const BACK_WINDOW_MS = 1000;
const TITLE_RETRY_MS = 1000;

/**
 * The back rule of the two general web pages: without history the screen closes; with history a
 * second press within 1 second (inclusive) closes it, any other goes back one step.
 */
export function webPageBack(
  canGoBack: boolean,
  lastBackAt: number | null,
  now: number,
): { action: 'close' | 'goBack'; lastBackAt: number | null } {
  if (!canGoBack) return { action: 'close', lastBackAt };
  return {
    action: isWithinWindow(lastBackAt, now, BACK_WINDOW_MS) ? 'close' : 'goBack',
    lastBackAt: now,
  };
}

type GeneralWebPageProps = {
  link: string;
  title: string;
  /** The generic page shows the page's own title when opened with ""; the permission page never. */
  takesPageTitle: boolean;
  onPermissionRequest?: (resources: string[]) => Promise<PermissionDecision>;
  testIDBase: string;
};

/** The screen of both general web pages: a bar with the title and a back arrow, the line, the page. */
export function GeneralWebPage({
  link,
  title: givenTitle,
  takesPageTitle,
  onPermissionRequest,
  testIDBase,
}: GeneralWebPageProps) {
  const navigation = useNavigation();
  const hasTitle = givenTitle !== '' || !takesPageTitle;
  const [title, setTitle] = useState(givenTitle);
  const [progress, setProgress] = useState(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const controller = useRef<EmbeddedWebViewHandle>(null);
  const lastBackAt = useRef<number | null>(null);
  const alive = useRef(true);
  // A page whose load failed while the phone was offline loads again once the network returns.
  const offline = useOffline();
  const retry = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      if (retry.current) clearTimeout(retry.current);
    };
  }, []);

  function close() {
    if (navigation.canGoBack()) navigation.goBack();
  }

  /** true keeps the screen (the page went back in its history). */
  function onBack(): boolean {
    const page = controller.current;
    const { action, lastBackAt: at } = webPageBack(
      page?.canGoBack() ?? false,
      lastBackAt.current,
      Date.now(),
    );
    lastBackAt.current = at;
    if (action === 'goBack' && page) {
      page.goBack();
      return true;
    }
    return false;
  }

  useBackHandler(onBack);

  function loadFinish() {
    if (hasTitle) return;
    const page = controller.current;
    if (!page) return;
    page.getTitle().then(
      (t) => {
        if (!alive.current) return;
        if (t) {
          setTitle(t);
          return;
        }
        if (retry.current) clearTimeout(retry.current);
        retry.current = setTimeout(() => {
          retry.current = null;
          if (alive.current) redraw();
        }, TITLE_RETRY_MS);
      },
      () => {},
    );
  }

  function onTitle(t: string) {
    if (!hasTitle && t !== '') setTitle(t);
  }

  return (
    <View style={styles.page} testID={`${testIDBase}.page`}>
      <TitleBar
        title={title}
        testID={testIDBase}
        titleWeight="600"
        onBack={() => {
          if (!onBack()) close();
        }}
      />
      <ProgressLine progress={progress} color={AppColor.THEME_COLOR} />
      <View style={styles.web}>
        <EmbeddedWebView
          ref={controller}
          source={link}
          onShouldLoad={shouldLoadG}
          onProgress={setProgress}
          onLoadEnd={loadFinish}
          onTitle={onTitle}
          onCloseRequest={close}
          onPermissionRequest={onPermissionRequest}
          offline={offline}
          testID={`${testIDBase}.web`}
        />
      </View>
    </View>
  );
}

type Props = NativeStackScreenProps<RootParamList, 'WebViewComponent'>;

/** The generic web page (AppRoutes.toUrl): never gives the camera; "" takes the page's title. */
export function WebViewComponent({ route }: Props) {
  return (
    <GeneralWebPage
      link={route.params.link}
      title={route.params.title}
      takesPageTitle
      testIDBase="web"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.WHITE },
  web: { flex: 1 },
});
