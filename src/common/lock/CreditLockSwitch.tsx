import { StyleSheet, Text, View } from 'react-native';

import { useActions } from '@/common/action/useActions';
import { AppColor } from '@/common/ui/AppColor';
import { KeyPressable } from '@/common/ui/KeyPressable';
import { useStoredFlag } from '@/common/state/storedFlag';
import { ToastUtil } from '@/common/ui/ToastUtil';
import { creditLockSetting, turnCreditLockOff, turnCreditLockOn } from './creditLock';

/**
 * The settings row "指纹/面容解锁": a switch, off unless turned on. Turning it on asks the phone to
 * check its owner once, so that the lock is known to work; turning it off asks nothing. One change
 * at a time: taps while the check is up do nothing.
 */
export function CreditLockSwitch() {
  const actions = useActions();
  const on = useStoredFlag(creditLockSetting);
  // Acts on the state the shopper saw: a second tap before the redraw does what the first did.
  const onPress = actions.handler('creditLock', async () => {
    if (on) {
      turnCreditLockOff();
      return;
    }
    const result = await turnCreditLockOn();
    if (result === 'noCredential')
      ToastUtil.toastLongTime('手机未设置指纹、面容或锁屏密码，无法开启');
    else if (result === 'notConfirmed') ToastUtil.toast('验证未完成，未开启指纹/面容解锁');
  });
  return (
    <KeyPressable
      style={styles.row}
      onPress={onPress}
      accessibilityRole="switch"
      accessibilityLabel="指纹/面容解锁"
      aria-checked={on}
      testID="my.setting.creditLock"
    >
      <Text style={styles.label}>指纹/面容解锁</Text>
      <View style={[styles.track, on && styles.trackOn]}>
        <View style={[styles.thumb, on && styles.thumbOn]} />
      </View>
    </KeyPressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 52,
    marginTop: 16,
    paddingHorizontal: 20,
    paddingVertical: 8,
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: AppColor.LINE,
  },
  label: { flex: 1, fontSize: 16, color: AppColor.TEXT },
  // The switch's frame and its off state reach 3:1 on white, as a control's parts must.
  track: {
    width: 46,
    height: 28,
    marginLeft: 12,
    padding: 2,
    borderRadius: 14,
    backgroundColor: AppColor.CHEVRON,
  },
  trackOn: { backgroundColor: AppColor.THEME_COLOR },
  thumb: { width: 24, height: 24, borderRadius: 12, backgroundColor: AppColor.WHITE },
  thumbOn: { transform: [{ translateX: 18 }] },
});
