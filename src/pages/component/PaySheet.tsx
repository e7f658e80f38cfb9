import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '../../common/const/AppColor';
import { showBottomSheet } from '../../common/ui/BottomSheet';
import type { DialogHandle } from '../../common/ui/Dialogs';

/**
 * The payment-method sheet of the bill lists and the membership screen. "确认支付" closes the sheet
 * and then runs `onConfirmPay` with the chosen method (2, Alipay: the only one).
 */
export function showPayBottomSheet(onConfirmPay: (payType: number) => void): DialogHandle {
  return showBottomSheet(
    (close) => (
      <View style={styles.body}>
        <Text style={styles.title}>请选择支付方式</Text>
        <Pressable
          testID="pay.sheet.confirm"
          accessibilityRole="button"
          accessibilityLabel="确认支付"
          style={styles.button}
          onPress={() => {
            close();
            onConfirmPay(2);
          }}
        >
          <Text style={styles.buttonText}>确认支付</Text>
        </Pressable>
      </View>
    ),
    { maxShare: 0.3, draggable: true, dismissOnTapOutside: true, testID: 'pay.sheet' },
  );
}

const styles = StyleSheet.create({
  body: { padding: 16 },
  title: { fontSize: 16, fontWeight: '600', color: AppColor.TEXT },
  button: {
    marginTop: 16,
    height: 46,
    borderRadius: 23,
    backgroundColor: AppColor.THEME_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: AppColor.WHITE, fontSize: 16 },
});
