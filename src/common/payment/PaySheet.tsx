import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColor } from '@/common/ui/AppColor';
import { showBottomSheet } from '@/common/ui/BottomSheet';
import { KeyPressable } from '@/common/ui/KeyPressable';
import { PrimaryButton } from '@/common/ui/PrimaryButton';

/** The payment method codes the server knows; the app offers Alipay alone. */
export const PAY_TYPE_ALIPAY = 2;

/**
 * The payment-method sheet of the bill lists and the membership screen, as one step of a flow: at
 * most 30 % of the screen, closed by a tap outside or a drag down. It settles when the sheet has
 * gone: with the chosen method after "确认支付" (however often it was tapped), or null when it went
 * any other way. `screenKey` names the screen it belongs to (`useScreenKey()`); without it, the
 * screen on top now.
 */
export function choosePayType(options: { screenKey?: string } = {}): Promise<number | null> {
  return new Promise((resolve) => {
    let chosen: number | null = null;
    showBottomSheet(
      (close) => (
        <PaySheetBody
          onConfirm={() => {
            if (chosen !== null) return;
            chosen = PAY_TYPE_ALIPAY;
            close();
          }}
        />
      ),
      {
        maxShare: 0.3,
        draggable: true,
        dismissOnTapOutside: true,
        onClosed: () => resolve(chosen),
        screenKey: options.screenKey,
        testID: 'pay.sheet',
        label: '请选择支付方式',
      },
    );
  });
}

function PaySheetBody({ onConfirm }: { onConfirm: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.body, { paddingBottom: 16 + insets.bottom }]}>
      <Text style={styles.title} accessibilityRole="header">
        请选择支付方式
      </Text>
      {_buildPayOption()}
      <PrimaryButton
        title="确认支付"
        onPress={onConfirm}
        testID="pay.sheet.confirm"
        style={styles.button}
        pressedOpacity={0.8}
      />
    </View>
  );
}

/** The one payment method: always selected, and a tap keeps it so. */
function _buildPayOption() {
  return (
    <KeyPressable
      style={styles.option}
      accessibilityRole="radio"
      accessibilityLabel="支付宝支付"
      aria-checked
      testID="pay.sheet.alipay"
      onPress={() => {}}
    >
      <Image source={require('../../../assets/vemu/alipay.png')} style={styles.logo} />
      <Text style={styles.optionText}>支付宝支付</Text>
      <View style={styles.check}>
        <View style={styles.checkMark} />
      </View>
    </KeyPressable>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 20, paddingTop: 8 },
  title: { fontSize: 17, fontWeight: '700', color: AppColor.TEXT, textAlign: 'center' },
  option: {
    marginTop: 16,
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderRadius: 10,
    backgroundColor: AppColor.OPTION_BACKGROUND,
  },
  logo: { width: 28, height: 28, borderRadius: 6 },
  optionText: { flex: 1, marginLeft: 12, fontSize: 16, color: AppColor.TEXT },
  check: {
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: AppColor.THEME_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkMark: {
    width: 10,
    height: 6,
    marginTop: -2,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    borderColor: AppColor.WHITE,
    transform: [{ rotate: '-45deg' }],
  },
  button: { marginTop: 20 },
});
