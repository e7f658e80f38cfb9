/*
 * Passes a title on to the common title bar with a set weight and, on request, adds a button that
 * opens customer service.
 */
import { Image, Pressable, StyleSheet } from 'react-native';

import { TitleBar } from '../../common/ui/TitleBar';
import { CustomerServiceManager } from '../my/CustomerServiceManager';

/** The title bar of the bill screens: where the screen has one, the customer-service headset at the right. */
export function BillTitleBar({
  title,
  withCustomerService = false,
  testID,
}: {
  title: string;
  withCustomerService?: boolean;
  /**
   * Names the bar and is also the prefix of the button's ID: `bill` gives `bill.customerService`.
   */
  testID: string;
}) {
  const headset = (
    <Pressable
      style={styles.fill}
      onPress={_onTapCustomerService}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel="联系客服"
      testID={`${testID}.customerService`}
    >
      <Image source={require('../../../assets/vemu/icon_qwkf.png')} style={styles.headset} />
    </Pressable>
  );
  return (
    <TitleBar
      title={title}
      testID={testID}
      titleWeight="600"
      right={withCustomerService ? headset : undefined}
    />
  );
}

function _onTapCustomerService() {
  // `void` marks the promise as not waited for: the tap returns at once.
  void CustomerServiceManager.openCustomerService();
}

/**
 * `fill` spreads the touch area over the space it is given, while the picture stays 24 by 24 in
 * the middle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  headset: { width: 24, height: 24 },
});
