import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColor } from '../../common/const/AppColor';
import { showBottomSheet } from '../../common/ui/BottomSheet';
import type { DialogHandle } from '../../common/ui/Dialogs';

/** The payment method codes the server knows; the app offers Alipay alone. */
export const PAY_TYPE_ALIPAY = 2;

export type PaySheetOptions = {
  /** Runs whenever the sheet goes: after "确认支付", a tap outside, a drag down or back. */
  onClosed?: () => void;
  /** The screen the sheet belongs to (`useScreenKey()`); without it, the screen on top now. */
  screenKey?: string;
};

/**
 * The payment-method sheet of the bill lists and the membership screen: at most 30 % of the screen,
 * closed by a tap outside or a drag down. "确认支付" closes the sheet, then runs `onConfirmPay` with
 * the chosen method, once per opening of the sheet however often it is tapped.
 */
export function showPayBottomSheet(
  onConfirmPay: (payType: number) => void,
  options: PaySheetOptions = {},
): DialogHandle {
  let confirmed = false;
  return openPaySheet(
    () => {
      if (confirmed) return false;
      confirmed = true;
      return true;
    },
    options,
    () => onConfirmPay(PAY_TYPE_ALIPAY),
  );
}

/**
 * The payment-method sheet as one step of a flow: settles when the sheet has gone, with the chosen
 * method after "确认支付" (however often it was tapped), or null when it went any other way.
 */
export function choosePayType(
  options: Omit<PaySheetOptions, 'onClosed'> = {},
): Promise<number | null> {
  return new Promise((resolve) => {
    let chosen: number | null = null;
    openPaySheet(
      () => {
        if (chosen !== null) return false;
        chosen = PAY_TYPE_ALIPAY;
        return true;
      },
      { ...options, onClosed: () => resolve(chosen) },
    );
  });
}

/**
 * Opens the sheet. A tap on "确认支付" that `take` accepts closes the sheet, then runs `afterClose`;
 * the sheet then has gone (its `onClosed` has run).
 */
function openPaySheet(
  take: () => boolean,
  options: PaySheetOptions,
  afterClose?: () => void,
): DialogHandle {
  return showBottomSheet(
    (close) => (
      <PaySheetBody
        onConfirm={() => {
          if (!take()) return;
          close();
          afterClose?.();
        }}
      />
    ),
    {
      maxShare: 0.3,
      draggable: true,
      dismissOnTapOutside: true,
      onClosed: options.onClosed,
      screenKey: options.screenKey,
      testID: 'pay.sheet',
    },
  );
}

function PaySheetBody({ onConfirm }: { onConfirm: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.body, { paddingBottom: 16 + insets.bottom }]}>
      <Text style={styles.title} accessibilityRole="header">
        请选择支付方式
      </Text>
      {_buildPayOption()}
      <Pressable
        testID="pay.sheet.confirm"
        accessibilityRole="button"
        accessibilityLabel="确认支付"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        onPress={onConfirm}
      >
        <Text style={styles.buttonText}>确认支付</Text>
      </Pressable>
    </View>
  );
}

/** The one payment method: always selected, and a tap keeps it so. */
function _buildPayOption() {
  return (
    <Pressable
      style={styles.option}
      accessibilityRole="radio"
      accessibilityLabel="支付宝支付"
      accessibilityState={{ checked: true, selected: true }}
      testID="pay.sheet.alipay"
      onPress={() => {}}
    >
      <Image source={require('../../../assets/vemu/alipay.png')} style={styles.logo} />
      <Text style={styles.optionText}>支付宝支付</Text>
      <View style={styles.check}>
        <View style={styles.checkMark} />
      </View>
    </Pressable>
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
    backgroundColor: '#F7F8FA',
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
  button: {
    marginTop: 20,
    height: 46,
    borderRadius: 23,
    backgroundColor: AppColor.THEME_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  buttonText: { color: AppColor.WHITE, fontSize: 16, fontWeight: '600' },
});
