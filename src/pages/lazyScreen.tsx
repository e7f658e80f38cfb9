import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColor } from '@/common/ui/AppColor';
import { onReconnect } from '@/common/state/networkState';
import { FailedScreen } from '@/common/ui/ScreenBoundary';
import { debugLog } from '@/common/pure/log';

/**
 * A screen whose code is loaded the first time it is drawn (`load` gives its component). Until the
 * code has come the screen is blank; when it can't be fetched (no network) the screen shows the
 * failure screen with "重试", and that tap, the network's return and the next opening of the screen
 * fetch the code again: a failed load is forgotten, not kept as the answer for good. Code once
 * loaded stays.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;

  function fetchCode(): Promise<ComponentType<P>> {
    loading ??= load().then(
      (screen) => {
        loaded = screen;
        return screen;
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  }

  function LazyScreen(props: P) {
    const [Screen, setScreen] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);

    useEffect(() => {
      if (Screen || failed) return;
      let alive = true;
      fetchCode().then(
        (screen) => {
          if (alive) setScreen(() => screen);
        },
        (e: unknown) => {
          debugLog('页面加载失败：', e);
          if (alive) setFailed(true);
        },
      );
      return () => {
        alive = false;
      };
    }, [Screen, failed, attempt]);

    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };

    // Fetched again by itself, once, when the network returns after a failed fetch.
    useEffect(() => (failed ? onReconnect(retry) : undefined), [failed]);

    if (Screen) return <Screen {...props} />;
    if (failed) return <FailedScreen testID="screen.loadFailed" onRetry={retry} />;
    return <View style={styles.blank} />;
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: AppColor.WHITE },
});
