import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { AppColor } from './AppColor';

/** What an amount or a total shows until its answer has come, or when it failed: not a zero. */
export const NOT_LOADED = '--';

/** The text of the failure view of a read that failed. */
export const LOAD_FAILED_TEXT = '加载失败，点击重试';

type Props = {
  onRetry: () => void;
  testID: string;
  /** The line under the picture. */
  text?: string;
  /** Without the picture, for a failure inside a card that holds other content. */
  compact?: boolean;
  /** Where it sits in the space it fills (padding, centring), as for the empty views. */
  style?: StyleProp<ViewStyle>;
};

/**
 * The failure view of a read that failed, drawn like the empty views (a picture and a grey line)
 * with a "重试" button under them, so that a failure never looks like an empty list or a zero. The
 * whole view is the one button: a tap anywhere on it reads again.
 */
export function LoadFailed({ onRetry, testID, text = LOAD_FAILED_TEXT, compact, style }: Props) {
  return (
    <Pressable
      style={[styles.box, style]}
      onPress={onRetry}
      accessibilityRole="button"
      // Named by what it shows: the line and "重试".
      accessibilityLabel={`${text}，重试`}
      testID={testID}
    >
      {compact ? null : (
        <Image
          source={require('../../../assets/common/img_load_failed.png')}
          style={styles.picture}
          accessibilityIgnoresInvertColors
        />
      )}
      <Text style={styles.text}>{text}</Text>
      <View style={styles.button}>
        <Text style={styles.buttonText}>重试</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 24 },
  picture: { width: 160, height: 120 },
  text: { marginTop: 8, fontSize: 14, color: AppColor.TEXT_LIGHT, textAlign: 'center' },
  button: {
    marginTop: 12,
    minWidth: 96,
    minHeight: 36,
    paddingHorizontal: 20,
    paddingVertical: 6,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: AppColor.THEME_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 14, color: AppColor.THEME_COLOR, fontWeight: '600' },
});
