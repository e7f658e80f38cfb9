import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type ViewProps,
  type ViewStyle,
} from 'react-native';

import { AppColor } from './AppColor';

type Props = {
  testID?: string;
  /** A line under the spinner. */
  text?: string;
  size?: 'small' | 'large';
  /** White spinner and text, for a dark box; otherwise a theme-red spinner and grey text. */
  onDark?: boolean;
  /** The block's place, size and vertical centring (page, overlay, list footer, dark box). */
  style?: StyleProp<ViewStyle>;
  pointerEvents?: ViewProps['pointerEvents'];
};

/** A spinner, optionally with a line of text under it, centred across its block. */
export function LoadingView({
  testID,
  text,
  size = 'large',
  onDark = false,
  style,
  pointerEvents,
}: Props) {
  return (
    <View style={[styles.box, style]} pointerEvents={pointerEvents} testID={testID}>
      <ActivityIndicator
        accessibilityLabel="加载中"
        color={onDark ? AppColor.WHITE : AppColor.THEME_COLOR}
        size={size}
      />
      {text !== undefined ? (
        <Text style={[styles.text, onDark && styles.textOnDark]}>{text}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center' },
  text: { marginTop: 12, color: AppColor.FONT_GRAY, fontSize: 14 },
  textOnDark: { color: AppColor.WHITE },
});
