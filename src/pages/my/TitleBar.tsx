/*
 * Draws a top bar from the title, testID and optional background it is given. The outer view is
 * padded by the safe-area inset, so its background reaches behind the status bar while the 48-high
 * inner row stays below it. The back press asks the navigator first and does nothing when there is
 * no screen to go back to.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColor } from '../../common/const/AppColor';

/**
 * testID is a prefix: "x" gives "x.back" for the arrow and "x.title" for the text.
 */
type Props = { title: string; testID: string; background?: string };

/** The title bar of the account screens: the title centred in black, a back arrow, no shadow. */
export function TitleBar({ title, testID, background = AppColor.WHITE }: Props) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: background }]}>
      <View style={styles.inner}>
        <Pressable
          style={styles.back}
          onPress={() => navigation.canGoBack() && navigation.goBack()}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel="返回"
          testID={`${testID}.back`}
        >
          <View style={styles.arrow} />
        </Pressable>
        <Text
          style={styles.title}
          numberOfLines={1}
          accessibilityRole="header"
          testID={`${testID}.title`}
        >
          {title}
        </Text>
      </View>
    </View>
  );
}

/**
 * The back button is positioned absolutely, so it takes no width from the title, which stays
 * centred on the whole bar. The title's side margin of 56 is the button's 48 plus 8, so a long
 * title is cut before it reaches the arrow. The arrow is a square with only its left and bottom
 * borders, turned by 45° so that their corner points left.
 */
const styles = StyleSheet.create({
  bar: {},
  inner: { height: 48, justifyContent: 'center' },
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
    color: '#000000',
  },
});
