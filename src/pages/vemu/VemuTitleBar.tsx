/*
 * Draws a 48-high row below the top safe-area inset, with the arrow laid over the row instead of
 * beside the title, so the title is centred on the full width.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColor } from '../../common/const/AppColor';

/** The title bar of the credit screens: a back arrow at the left that closes the screen, a centred title. */
export function VemuTitleBar({
  title = '',
  testID,
  background = AppColor.WHITE,
}: {
  title?: string;
  testID: string;
  /**
   * Also fills the inset above the row, behind the status bar.
   */
  background?: string;
}) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: background }]}>
      <View style={styles.row}>
        <Pressable
          style={styles.back}
          onPress={() => {
            // On the root screen there is nothing to go back to, and the press does nothing.
            if (navigation.canGoBack()) navigation.goBack();
          }}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID={`${testID}.back`}
        >
          <View style={styles.arrow} />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      </View>
    </View>
  );
}

/**
 * The title's margin of 56 equals the arrow's 48 plus its hitSlop of 8, so a long title is cut
 * before it reaches the tap area. The arrow is a square with left and bottom borders, turned 45°
 * to point left.
 */
const styles = StyleSheet.create({
  bar: {},
  row: { height: 48, justifyContent: 'center' },
  back: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 48,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  arrow: {
    width: 12,
    height: 12,
    marginLeft: 4,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: AppColor.TEXT,
    transform: [{ rotate: '45deg' }],
  },
  title: {
    marginHorizontal: 56,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '700',
    color: AppColor.TEXT,
  },
});
