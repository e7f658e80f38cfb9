import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { Global } from '@/common/state/Global';
import { AppColor } from '@/common/ui/AppColor';
import { AppRoutes } from '@/common/route/AppRoutes';
import { isScreenMoving } from '@/common/route/transitionGuard';
import { Loading, type LoadingHandle } from '@/common/ui/Dialogs';
import { KeyPressable } from '@/common/ui/KeyPressable';
import { LoadFailed } from '@/common/ui/LoadFailed';
import { OfflineBar } from '@/common/ui/OfflineBar';
import { onReconnect } from '@/common/state/networkState';
import { isWithinWindow, useBackHandler } from '@/common/route/useBackHandler';
import { HttpUtils } from '@/common/api/HttpUtils';
import { runHomeInit, takeStartUp, type StartUpResult } from '@/startUp';
import { ToastUtil } from '@/common/ui/ToastUtil';
import { stringOr } from '@/common/pure/json';
import { EXIT_WINDOW_MS } from '@/common/ui/useDoubleBackExit';
import { closeApp, Image } from '@/platform';
import { StartLogo } from './StartLogo';

/**
 * The first tick comes after 1 s and brings in the ad, so the button starts at 5 and the screen
 * leaves after 6 s.
 */
const COUNTDOWN_FROM = 6;

/** A tap that must wait for start-up shows the loading overlay once the wait is this long. */
export const WAIT_OVERLAY_AFTER_MS = 300;

/** Where the shopper asked to go: on (the countdown's end, "跳过"), or on to the ad's link. */
type Leave = { link: string | null };

/**
 * The splash screen: loads the stored state, signs in again with a stored token, shows the ad.
 *
 * The ad counts down as soon as the stored state is known, while home-init may still be out. A way
 * on asked for before start-up has finished (the countdown's end, "跳过", a tap on the ad) is kept
 * and taken once start-up has finished; the loading overlay shows if that takes long. A failed
 * home-init shows the failure under the logo with "重试": a tap, or the network's return, runs
 * home-init again, and a way on asked for earlier waits for that success.
 */
export function StartPage() {
  const { width, height } = useWindowDimensions();
  const [countdown, setCountdown] = useState(COUNTDOWN_FROM);
  // The stored state has been read: the ad record is known.
  const [, setStoredRead] = useState(false);
  const [failed, setFailed] = useState(false);
  // After a failure the ad has had its time: the logo page shows until start-up goes on.
  const [adOver, setAdOver] = useState(false);

  const alive = useRef(true);
  /** How the latest home-init ended; null while start-up (or a retry) is under way. */
  const outcome = useRef<StartUpResult | null>(null);
  /** The way on asked for, once; later taps do nothing. */
  const leave = useRef<Leave | null>(null);
  const left = useRef(false);
  const retrying = useRef(false);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const overlayTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const overlay = useRef<LoadingHandle | null>(null);
  const lastBackAt = useRef<number | null>(null);

  useBackHandler(() => {
    const now = Date.now();
    const within = isWithinWindow(lastBackAt.current, now, EXIT_WINDOW_MS);
    lastBackAt.current = now;
    if (within) closeApp();
    else ToastUtil.toast('再按一次退出');
    return true;
  });

  function stopTimer() {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  }

  function hideWait() {
    if (overlayTimer.current) clearTimeout(overlayTimer.current);
    overlayTimer.current = null;
    overlay.current?.dismiss();
    overlay.current = null;
  }

  function showWaitSoon() {
    if (overlayTimer.current || overlay.current) return;
    overlayTimer.current = setTimeout(() => {
      overlayTimer.current = null;
      if (alive.current && !left.current) overlay.current = Loading.show();
    }, WAIT_OVERLAY_AFTER_MS);
  }

  /** Leaves the splash screen the way asked for: home shell or sign-in, and the ad's link over it. */
  function goOn(way: Leave) {
    if (left.current) return;
    left.current = true;
    stopTimer();
    hideWait();
    if (outcome.current === 'signedIn') AppRoutes.replace('/shop');
    else AppRoutes.replace('/login/code');
    // The ad's link opens over the screen that start-up chose, signed in or not.
    if (way.link !== null) void AppRoutes.toUrl('', way.link);
  }

  const finished = () => outcome.current === 'signedIn' || outcome.current === 'signedOut';

  /** The shopper (or the countdown) asks to go on: at once when start-up has finished, else later. */
  function askToLeave(way: Leave, { wait = true } = {}) {
    if (left.current || leave.current) return;
    leave.current = way;
    stopTimer();
    if (finished()) goOn(way);
    else if (wait && outcome.current === null) showWaitSoon();
  }

  function settle(result: StartUpResult) {
    if (!alive.current) return;
    outcome.current = result;
    hideWait();
    // The end of the session has put the sign-in screen in the splash screen's place.
    if (result === 'signedOutByServer') return;
    if (result === 'failed') {
      stopTimer();
      // The next success goes on, whether or not a way on was asked for.
      leave.current ??= { link: null };
      setAdOver(true);
      setFailed(true);
      return;
    }
    if (leave.current) goOn(leave.current);
  }

  function retry() {
    if (!alive.current || left.current || retrying.current || outcome.current !== 'failed') return;
    retrying.current = true;
    outcome.current = null;
    setFailed(false);
    showWaitSoon();
    void runHomeInit().then((result) => {
      retrying.current = false;
      settle(result);
    });
  }

  function startCountdown() {
    if (stringOr(Global.startPage.imgSrc, null) === null) {
      // No ad: the logo page is the wait, no overlay over it.
      askToLeave({ link: null }, { wait: false });
      return;
    }
    if (leave.current) return;
    let n = COUNTDOWN_FROM;
    timer.current = setInterval(() => {
      n -= 1;
      setCountdown(n);
      if (n <= 0) askToLeave({ link: null });
    }, 1000);
  }

  useEffect(() => {
    alive.current = true;
    const startUp = takeStartUp();
    void startUp.stored.then(() => {
      if (!alive.current) return;
      setStoredRead(true);
      startCountdown();
    });
    void startUp.done.then(settle);
    // A home-init that failed runs again by itself when the network returns.
    const stopListening = onReconnect(retry);
    return () => {
      alive.current = false;
      stopListening();
      stopTimer();
      hideWait();
    };
    // Runs once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const imgSrc = stringOr(Global.startPage.imgSrc, null);
  if (!adOver && imgSrc !== null && imgSrc !== '') {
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
        <OfflineBar />
        {clickUrl === '' ? (
          picture
        ) : (
          <KeyPressable
            testID="start.adTap"
            accessibilityRole="link"
            accessibilityLabel="开屏广告"
            onPress={() => {
              if (!isScreenMoving()) askToLeave({ link });
            }}
          >
            {picture}
          </KeyPressable>
        )}
        <Pressable
          style={styles.skip}
          onPress={() => {
            if (!isScreenMoving()) askToLeave({ link: null });
          }}
          testID="start.skip"
          accessibilityRole="button"
          accessibilityLabel={`跳过，${countdown}秒`}
        >
          <Text style={styles.skipText}>{'跳过(' + countdown + 's)'}</Text>
        </Pressable>
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <OfflineBar />
      <StartLogo>
        {failed ? (
          <View style={styles.failure}>
            <LoadFailed onRetry={retry} testID="start.retry" compact />
          </View>
        ) : null}
      </StartLogo>
    </View>
  );
}

const styles = StyleSheet.create({
  // While offline the bar sits above the picture, which keeps the screen's size.
  fill: { flex: 1, backgroundColor: AppColor.BLACK, overflow: 'hidden' },
  page: { flex: 1, backgroundColor: AppColor.WHITE },
  // Under the logo and the name, which stay centred where the page's own splash drawing has them.
  failure: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '50%',
    marginTop: 96,
    alignItems: 'center',
  },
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
