import { Image, Pressable, StyleSheet } from 'react-native';

import type { ActionLanes } from '@/common/action/useActions';
import { TitleBar } from '@/common/ui/TitleBar';
import { CustomerServiceManager } from '@/common/handover/customerService';

/**
 * The title bar of the bill screens. A screen that has the customer-service headset gives its action
 * lanes: the headset opens the chat in the screen's "open" lane, which it holds until the chat closes.
 */
export function BillTitleBar({
  title,
  actions,
  testID,
}: {
  title: string;
  actions?: ActionLanes;
  testID: string;
}) {
  const headset = actions ? (
    <Pressable
      style={styles.fill}
      onPress={actions.handler('open', _onTapCustomerService)}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel="联系客服"
      testID={`${testID}.customerService`}
    >
      <Image source={require('../../../assets/vemu/icon_qwkf.png')} style={styles.headset} />
    </Pressable>
  ) : undefined;
  return <TitleBar title={title} testID={testID} titleWeight="600" right={headset} />;
}

function _onTapCustomerService() {
  return CustomerServiceManager.openCustomerService();
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  headset: { width: 24, height: 24 },
});
