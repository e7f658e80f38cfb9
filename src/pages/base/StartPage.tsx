/*
 * Shows the logo while start-up runs, then moves on at once or counts down over a stored ad. One
 * effect awaits the start-up result and starts the interval; the timer, the skip button and the
 * ad's link all leave through nextPage. What these callbacks share is held in refs, so a closure
 * from an earlier render still sees current values. Global.startPage is not React state, so a
 * loaded ad appears only with the next render, normally the first tick.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Image as RNImage,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { Global } from '../../common/bean/Global';
import { AppColor } from '../../common/const/AppColor';
import { AppRoutes } from '../../common/route/AppRoutes';
import { KeyPressable } from '../../common/ui/KeyPressable';
import { isWithinWindow, useBackHandler } from '../../common/route/useBackHandler';
import { HttpUtils } from '../../common/utils/HttpUtils';
import { takeStartUp } from '../../common/utils/startUp';
import { ToastUtil } from '../../common/utils/ToastUtil';
import { stringOr } from '../../common/utils/json';
import { EXIT_WINDOW_MS } from '../../common/route/useDoubleBackExit';
import { closeApp, Image } from '../../platform';

/**
 * The first tick comes after 1 s and brings in the ad, so the button starts at 5 and the screen
 * leaves after 6 s.
 */
const COUNTDOWN_FROM = 6;

/** The splash screen: loads the stored state, signs in again with a stored token, shows the ad. */
export function StartPage() {
  const { width, height } = useWindowDimensions();
  const [countdown, setCountdown] = useState(COUNTDOWN_FROM);
  const isLogin = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Makes leaving a one-time step. A second replace, say from a tick after a tap, would hit
  // whichever screen is on top by then.
  const left = useRef(false);
  // The ad's skip button and link act only once start-up knows where to go.
  const counting = useRef(false);
  const lastBackAt = useRef<number | null>(null);

  useBackHandler(() => {
    const now = Date.now();
    const within = isWithinWindow(lastBackAt.current, now, EXIT_WINDOW_MS);
    // Each press restarts the window. With a window of 2000 ms, presses at 0, 3000 and 4000 ms
    // give a toast, a toast and the close, as the last is 1000 ms after the one before.
    lastBackAt.current = now;
    if (within) closeApp();
    else ToastUtil.toast('再按一次退出');
    return true;
  });

  function stopTimer() {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }

  /** The screen that follows the splash screen. */
  function nextPage() {
    if (left.current) return;
    left.current = true;
    stopTimer();
    if (isLogin.current) AppRoutes.replace('/shop');
    else AppRoutes.replace('/login/code');
  }

  useEffect(() => {
    let alive = true;
    async function handleNavigation() {
      const result = await takeStartUp();
      // Neither leaves nor counts: the splash screen stays, unless start-up has already put
      // another screen in its place.
      if (result === 'stopped') return;
      isLogin.current = result === 'signedIn';
      // The screen may have closed during the wait. Its cleanup has then already run, and an
      // interval started now would never be cleared.
      if (!alive) return;
      // Only a missing image leaves at once; an empty text goes on to the countdown with the logo
      // on show.
      if (stringOr(Global.startPage.imgSrc, null) === null) {
        nextPage();
        return;
      }
      // Counted in a local, because the interval's closure would see the countdown state of the
      // first render on each tick.
      let n = COUNTDOWN_FROM;
      counting.current = true;
      timer.current = setInterval(() => {
        n -= 1;
        setCountdown(n);
        if (n <= 0) nextPage();
      }, 1000);
    }
    void handleNavigation();
    return () => {
      alive = false;
      stopTimer();
    };
    // Runs once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const imgSrc = stringOr(Global.startPage.imgSrc, null);
  if (imgSrc !== null && imgSrc !== '') {
    const clickUrl = stringOr(Global.startPage.clickUrl, null) ?? '';
    const picture = (
      <Image
        source={{ uri: imgSrc }}
        style={{ width, height }}
        contentFit="fill"
        cachePolicy="disk"
        testID="start.adImage"
      />
    );
    const link = Global.startPage.innerLink === 1 ? HttpUtils.authed(clickUrl) : clickUrl;
    return (
      <View style={styles.fill} testID="start.ad">
        {clickUrl === '' ? (
          picture
        ) : (
          <KeyPressable
            testID="start.adTap"
            accessibilityRole="link"
            accessibilityLabel="开屏广告"
            onPress={() => {
              if (!counting.current) return;
              // The ad's link opens over the screen that start-up chose, signed in or not.
              nextPage();
              void AppRoutes.toUrl('', link);
            }}
          >
            {picture}
          </KeyPressable>
        )}
        <Pressable
          style={styles.skip}
          onPress={() => counting.current && nextPage()}
          testID="start.skip"
          accessibilityRole="button"
          accessibilityLabel={`跳过，${countdown}秒`}
        >
          <Text style={styles.skipText}>{'跳过(' + countdown + 's)'}</Text>
        </Pressable>
      </View>
    );
  }

  // Reached while start-up runs, and also during a countdown whose image is an empty text.
  return (
    <View style={styles.logoPage} testID="start.logo">
      <RNImage source={require('../../../assets/icon/app_logo.png')} style={styles.logo} />
      <Text style={styles.logoText}>维穆精选</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: AppColor.BLACK },
  logoPage: {
    flex: 1,
    backgroundColor: AppColor.WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  logo: { width: 96, height: 96, borderRadius: 20 },
  logoText: { marginTop: 16, fontSize: 22, fontWeight: '600', color: AppColor.THEME_COLOR },
  skip: {
    position: 'absolute',
    right: 20,
    bottom: 60,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: AppColor.BLACK_45,
  },
  skipText: { color: AppColor.WHITE, fontSize: 14 },
});
