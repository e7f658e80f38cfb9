import {
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { AppColor } from './AppColor';
import { BUTTON_SLOP, TapRoom } from './tapArea';

type Props = {
  title: string;
  onPress: () => void;
  testID: string;
  disabled?: boolean;
  /** Width, margins or size of a button that differs from the common one. */
  style?: StyleProp<ViewStyle>;
  /** Size or weight of a title that differs from the common one. */
  titleStyle?: StyleProp<TextStyle>;
  /** What a screen reader says, when it is more than the title. */
  accessibilityLabel?: string;
  /** The button's opacity while it is held down; without it a press does not change its look. */
  pressedOpacity?: number;
  /** For a button drawn lower than a finger: how far above and below it a tap still counts. */
  tapRoom?: number;
};

/** The theme-red rounded button with a white title: the main action of a screen, sheet or card. */
export function PrimaryButton({
  title,
  onPress,
  testID,
  disabled,
  style,
  titleStyle,
  accessibilityLabel,
  pressedOpacity,
  tapRoom,
}: Props) {
  return (
    <Pressable
      style={({ pressed }) => [
        styles.button,
        style,
        pressed && pressedOpacity !== undefined && { opacity: pressedOpacity },
      ]}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      aria-disabled={disabled}
      testID={testID}
      hitSlop={tapRoom ? { top: tapRoom, bottom: tapRoom } : BUTTON_SLOP}
    >
      {tapRoom ? <TapRoom y={tapRoom} /> : null}
      <Text style={[styles.title, titleStyle]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least 46 high; a title that grows with the font size makes it taller.
  button: {
    minHeight: 46,
    paddingVertical: 6,
    borderRadius: 23,
    backgroundColor: AppColor.THEME_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { color: AppColor.WHITE, fontSize: 16, fontWeight: '600', textAlign: 'center' },
});
