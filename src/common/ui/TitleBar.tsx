import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColor } from './AppColor';
import { guardedTap } from '@/common/route/transitionGuard';
import { useScreenTitle } from '@/common/route/useScreenTitle';
import { OfflineBar } from './OfflineBar';

type Props = {
  title?: string;
  testID: string;
  background?: string;
  titleColor?: string;
  titleWeight?: TextStyle['fontWeight'];
  /** A control at the right end (a 48 px square), e.g. the customer-service headset. */
  right?: ReactNode;
  /** What the back arrow does instead of closing the screen (a web page steps back first). */
  onBack?: () => void;
  /**
   * A close mark "✕" (关闭, `${testID}.close`) in place of the back arrow, for a page that is left
   * as a whole rather than stepped back from.
   */
  closeMark?: boolean;
  /** The bar's own look beyond its background (a shadow under it). */
  style?: StyleProp<ViewStyle>;
};

/**
 * The title bar of the app's own screens: a back arrow at the left that closes the screen, the title
 * centred, optionally a control at the right; it pads for the status bar. While the phone has no
 * network, the offline bar follows under it.
 */
export function TitleBar({
  title = '',
  testID,
  background = AppColor.WHITE,
  titleColor = AppColor.TEXT,
  titleWeight = '700',
  right,
  onBack,
  closeMark = false,
  style,
}: Props) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const titleRef = useScreenTitle();
  return (
    <View style={[{ paddingTop: insets.top, backgroundColor: background }, style]}>
      <View style={styles.row}>
        <Pressable
          style={[styles.side, styles.left]}
          onPress={guardedTap(() => {
            if (onBack) onBack();
            else if (navigation.canGoBack()) navigation.goBack();
          })}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={closeMark ? '关闭' : '返回'}
          testID={closeMark ? `${testID}.close` : `${testID}.back`}
        >
          {closeMark ? <Text style={styles.closeMark}>✕</Text> : <View style={styles.arrow} />}
        </Pressable>
        <Text
          ref={titleRef}
          style={[styles.title, { color: titleColor, fontWeight: titleWeight }]}
          numberOfLines={1}
          accessibilityRole="header"
          testID={`${testID}.title`}
        >
          {title}
        </Text>
        {right !== undefined ? <View style={[styles.side, styles.right]}>{right}</View> : null}
      </View>
      <OfflineBar statusBar={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 48, justifyContent: 'center' },
  side: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 48,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 1,
  },
  left: { left: 0 },
  right: { right: 4 },
  arrow: {
    width: 12,
    height: 12,
    marginLeft: 4,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: AppColor.TEXT,
    transform: [{ rotate: '45deg' }],
  },
  closeMark: { fontSize: 20, color: AppColor.TEXT },
  title: { marginHorizontal: 56, textAlign: 'center', fontSize: 17 },
});
