import { useIsFocused, useRoute } from '@react-navigation/native';
import { useEffect, useRef, type ComponentType } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { useOutOfReach } from '@/platform';
import { AppColor } from '@/common/ui/AppColor';
import {
  closeCreditScreens,
  noteCreditTab,
  unlockCreditScreens,
  useCreditLock,
} from './creditLock';

/**
 * A credit screen behind the lock. With the lock off it is the screen itself. With the lock on, a
 * cover hides it while a check is due; the screen on top then asks the phone to check its owner,
 * when it comes to the top and when it is on top as the lock falls due. A screen first opened
 * while locked is drawn only once the check has passed; one that was showing before stays drawn
 * under the cover, out of reach of touch, keyboard and screen reader. A check that does not pass
 * leaves the credit screens.
 */
export function behindCreditLock<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function BehindCreditLock(props: P) {
    const { on, covered } = useCreditLock();
    const focused = useIsFocused();
    const inHomeShell = useRoute().name === '/shop';
    // Drawn once the check has passed (or was never due), and from then on.
    const drawn = useRef(!covered);
    if (!covered) drawn.current = true;
    // A check that did not pass is not asked again until the screen has left the top.
    const declined = useRef(false);
    const outOfReach = useOutOfReach(covered);

    useEffect(() => (inHomeShell ? noteCreditTab() : undefined), [inHomeShell]);

    useEffect(() => {
      if (!focused) declined.current = false;
      if (!covered || !focused || declined.current) return;
      let ended = false;
      void unlockCreditScreens().then((outcome) => {
        if (ended || outcome === 'passed' || outcome === 'busy') return;
        declined.current = true;
        closeCreditScreens(outcome);
      });
      return () => {
        ended = true;
      };
    }, [covered, focused]);

    // With the lock off, nothing of it is drawn: the screen is as it always was.
    if (!on) return <Screen {...props} />;
    return (
      <View style={styles.fill}>
        <View
          ref={outOfReach}
          style={styles.fill}
          aria-hidden={covered}
          importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
          pointerEvents={covered ? 'none' : 'auto'}
        >
          {drawn.current ? <Screen {...props} /> : null}
        </View>
        {covered ? (
          <View style={styles.cover} testID="creditLock.cover">
            <Image source={require('../../../assets/common/icon_lock.png')} style={styles.icon} />
            <Text style={styles.coverText}>请验证身份</Text>
          </View>
        ) : null}
      </View>
    );
  }
  BehindCreditLock.displayName = `BehindCreditLock(${Screen.displayName ?? Screen.name})`;
  return BehindCreditLock;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: {
    ...StyleSheet.absoluteFill,
    backgroundColor: AppColor.BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 48, height: 48 },
  coverText: { marginTop: 12, fontSize: 15, color: AppColor.TEXT_LIGHT },
});
