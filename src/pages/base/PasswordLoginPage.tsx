/*
 * Draws the password sign-in form and submits it. The page component holds the field texts, the
 * hidden flag and the agreement, and passes values and setters down to shared layout and field
 * components. A press of the submit button runs the local checks in order, and only when they pass
 * does the request go to the shared signIn, together with the page's alive value and one ref. The
 * bottom line replaces this route with the code sign-in route.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppColor } from '@/common/ui/AppColor';
import { AppRoutes } from '@/common/route/AppRoutes';
import { useAlive } from '@/common/route/useAlive';
import { tapPadding } from '@/common/ui/tapArea';
import { ToastUtil } from '@/common/ui/ToastUtil';
import {
  checkAgreed,
  LoginButton,
  LoginField,
  LoginLayout,
  signIn,
  SwitchLine,
} from './loginShared';
import { signInByPassword } from './signInApi';

/** Grey while the password is hidden, the usual icon colour while it shows. */
export const EYE_HIDDEN_COLOR = AppColor.FONT_GRAY;
export const EYE_SHOWN_COLOR = AppColor.TEXT;

/** An eye drawn from views; crossed out while the password is hidden. */
function EyeIcon({ color, crossed }: { color: string; crossed: boolean }) {
  // The slash is positioned absolutely, so adding or removing it leaves the outline and the pupil
  // where they are.
  return (
    <View style={styles.eye}>
      <View style={[styles.eyeOutline, { borderColor: color }]} testID="login.pwd.eyeIcon">
        <View style={[styles.pupil, { backgroundColor: color }]} />
      </View>
      {crossed ? <View style={[styles.slash, { backgroundColor: color }]} /> : null}
    </View>
  );
}

/** Sign-in with the user name (the mobile number) and the password. */
export function PasswordLoginPage() {
  const alive = useAlive();
  const [_mobile, setMobile] = useState('');
  const [_pwd, setPwd] = useState('');
  const [_obscure, setObscure] = useState(true);
  const [_agreed, setAgreed] = useState(false);
  // A ref keeps the same object across redraws, so each attempt hands signIn the one seen by the
  // attempt before it.
  const signingIn = useRef(false);
  const eyeColor = _obscure ? EYE_HIDDEN_COLOR : EYE_SHOWN_COLOR;

  function login() {
    // Agreement is checked before the fields: with the box unticked and both fields empty, neither
    // of the toasts below is reached.
    if (!checkAgreed(_agreed)) return;
    // Only a completely empty text stops here; the value is not trimmed, so a single space goes on
    // to the next check.
    if (_mobile === '') {
      ToastUtil.toast('用户名不能为空');
      return;
    }
    if (_pwd === '') {
      ToastUtil.toast('密码不能为空');
      return;
    }
    // The request is passed as a function, so nothing is sent until signIn calls it.
    void signIn(() => signInByPassword(_mobile, _pwd), alive, signingIn);
  }

  return (
    <LoginLayout area="login.pwd" agreed={_agreed} onToggleAgreed={() => setAgreed((a) => !a)}>
      <LoginField
        label="用户名"
        value={_mobile}
        onChangeText={setMobile}
        autoCapitalize="none"
        autoCorrect={false}
        testID="login.pwd.mobile"
      />
      <LoginField
        label="密码"
        value={_pwd}
        onChangeText={setPwd}
        secureTextEntry={_obscure}
        autoCapitalize="none"
        autoCorrect={false}
        testID="login.pwd.pwd"
        right={
          <Pressable
            onPress={() => setObscure((o) => !o)}
            hitSlop={10}
            style={tapPadding(36, 28)}
            testID="login.pwd.eye"
            accessibilityRole="button"
            accessibilityLabel={_obscure ? '显示密码' : '隐藏密码'}
          >
            <EyeIcon color={eyeColor} crossed={_obscure} />
          </Pressable>
        }
      />
      <LoginButton onPress={login} testID="login.pwd.submit" />
      <SwitchLine
        prompt="没有账号?"
        action="验证码登录"
        onPress={() => AppRoutes.replace('/login/code')}
        testID="login.pwd.toCode"
      />
    </LoginLayout>
  );
}

const styles = StyleSheet.create({
  eye: { width: 28, height: 28, marginLeft: 8, alignItems: 'center', justifyContent: 'center' },
  eyeOutline: {
    width: 20,
    height: 12,
    borderWidth: 1.5,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pupil: { width: 5, height: 5, borderRadius: 2.5 },
  slash: { position: 'absolute', width: 24, height: 1.5, transform: [{ rotate: '-40deg' }] },
});
