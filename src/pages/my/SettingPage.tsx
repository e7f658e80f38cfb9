import { Image, StyleSheet, View } from 'react-native';

import { useActions } from '@/common/action/useActions';
import { session } from '@/common/state/session';
import { AppColor } from '@/common/ui/AppColor';
import { CreditLockSwitch } from '@/common/lock/CreditLockSwitch';
import { AppRoutes } from '@/common/route/AppRoutes';
import { PrimaryButton } from '@/common/ui/PrimaryButton';
import { TitleBar } from '@/common/ui/TitleBar';

/** Signs out at once, with no call: the sign-in screen becomes the only screen. */
export function signOut(): void {
  session.signOut();
  AppRoutes.pushAndRemoveAll();
}

/** The settings: the lock before the credit screens, and signing out. */
export function SettingPage() {
  const actions = useActions();
  // In a lane: a second tap before the sign-in screen has replaced this one does not sign out again.
  const onSignOut = actions.handler('signOut', signOut);
  return (
    <View style={styles.page} testID="my.setting.page">
      <TitleBar title="设置" testID="my.setting" />
      <Image
        source={require('../../../assets/my/ic_setting_bg.png')}
        style={styles.picture}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="设置"
      />
      <CreditLockSwitch />
      <PrimaryButton
        title="退出登录"
        onPress={onSignOut}
        testID="my.setting.signOut"
        style={styles.button}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.WHITE },
  picture: { width: '100%', height: undefined, aspectRatio: 375 / 200 },
  button: { marginTop: 32, marginHorizontal: 20 },
});
