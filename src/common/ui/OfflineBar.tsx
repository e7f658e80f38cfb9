import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColor } from './AppColor';
import { OFFLINE_TEXT, useOffline } from '@/common/state/networkState';

type Props = {
  /**
   * The bar is the first thing on a screen without a title bar: it takes the status bar's height
   * above its text (the screen pads with `useStatusBarPad`, which is then 0).
   */
  statusBar?: boolean;
};

/**
 * While the phone has no network, a bar that says so, in the screen's flow (it pushes what follows
 * down and covers nothing). Nothing while connected. The screen reader hears the text once, when
 * the connection goes (networkState), not once per screen that draws the bar.
 */
export function OfflineBar({ statusBar = true }: Props) {
  const offline = useOffline();
  const insets = useSafeAreaInsets();
  if (!offline) return null;
  return (
    <View
      style={[styles.bar, statusBar ? { paddingTop: insets.top } : null]}
      testID="common.offlineBar"
    >
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

/**
 * The padding a screen without a title bar keeps above its content for the status bar: none while
 * the offline bar is drawn there in its place.
 */
export function useStatusBarPad(): number {
  const offline = useOffline();
  const insets = useSafeAreaInsets();
  return offline ? 0 : insets.top;
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColor.OFFLINE_BAR },
  text: {
    paddingVertical: 8,
    paddingHorizontal: 16,
    fontSize: 13,
    lineHeight: 18,
    color: AppColor.OFFLINE_TEXT,
    textAlign: 'center',
  },
});
