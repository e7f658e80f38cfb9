import { Pressable, StyleSheet, Text } from 'react-native';

import { AppColor } from '../const/AppColor';

/** What an amount or a total shows while its first fetch has failed: not a zero. */
export const NOT_LOADED = '--';

/** The text of the failure line of a list whose first load failed. */
export const LOAD_FAILED_TEXT = '加载失败，点击重试';

/**
 * The failure line of a list or grid whose first load failed, in place of its empty-data picture: a
 * failed load must not look like an empty list. A tap loads again.
 */
export function LoadFailed({ onRetry, testID }: { onRetry: () => void; testID: string }) {
  return (
    <Pressable
      style={styles.box}
      onPress={onRetry}
      accessibilityRole="button"
      accessibilityLabel={LOAD_FAILED_TEXT}
      testID={testID}
    >
      <Text style={styles.text}>{LOAD_FAILED_TEXT}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 48,
    marginVertical: 24,
    paddingHorizontal: 24,
  },
  text: { fontSize: 14, color: AppColor.TEXT_LIGHT },
});
