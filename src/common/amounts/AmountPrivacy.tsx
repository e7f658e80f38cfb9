import { Image, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { KeyPressable } from '@/common/ui/KeyPressable';
import { amountsHidden, useAmountsHidden } from '@/common/state/amountsHidden';

/** The eye reaches 48 dp on Android, 44 px in the preview (which ignores `hitSlop`). */
const SLOP = { top: 2, bottom: 2, left: 2, right: 2 } as const;

/**
 * The eye beside a screen's figures: a tap hides every amount of the credit screens, the next one
 * shows them again. Its label says what a tap does; its pressed state says the amounts are hidden.
 */
export function AmountEye({ style, testID }: { style?: StyleProp<ViewStyle>; testID: string }) {
  const hidden = useAmountsHidden();
  return (
    <KeyPressable
      style={({ pressed }) => [styles.eye, style, pressed && styles.pressed]}
      hitSlop={SLOP}
      onPress={() => amountsHidden.set(!hidden)}
      accessibilityRole="button"
      accessibilityLabel={hidden ? '显示金额' : '隐藏金额'}
      aria-pressed={hidden}
      testID={testID}
    >
      <Image
        source={
          hidden
            ? require('../../../assets/common/icon_eye_closed.png')
            : require('../../../assets/common/icon_eye_open.png')
        }
        style={styles.icon}
      />
    </KeyPressable>
  );
}

const styles = StyleSheet.create({
  eye: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  icon: { width: 20, height: 20 },
});
