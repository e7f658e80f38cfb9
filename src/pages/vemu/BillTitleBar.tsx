import { useNavigation } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColor } from '../../common/const/AppColor';
import { CustomerServiceManager } from '../my/CustomerServiceManager';

/**
 * The title bar of the bill screens: a back arrow that closes the screen, the title centred and, where
 * the screen has one, the customer-service headset at the right. It also pads for the status bar.
 */
export function BillTitleBar({
  title,
  withCustomerService = false,
  testID,
}: {
  title: string;
  withCustomerService?: boolean;
  testID: string;
}) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <View style={styles.row}>
        <Pressable
          style={[styles.side, styles.left]}
          onPress={() => {
            if (navigation.canGoBack()) navigation.goBack();
          }}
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
        {withCustomerService ? (
          <Pressable
            style={[styles.side, styles.right]}
            onPress={_onTapCustomerService}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="联系客服"
            testID={`${testID}.customerService`}
          >
            <Image source={require('../../../assets/vemu/icon_qwkf.png')} style={styles.headset} />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

function _onTapCustomerService() {
  void CustomerServiceManager.openCustomerService();
}

const styles = StyleSheet.create({
  bar: { backgroundColor: AppColor.WHITE },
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
  title: {
    marginHorizontal: 56,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '600',
    color: AppColor.TEXT,
  },
  headset: { width: 24, height: 24 },
});
