/*
 * Signs a user in with a mobile number and an SMS code, after asking once for consent to the
 * agreements. A tap on the send button runs a test call, then starts the countdown and requests
 * the SMS; the answer leaves a code in a ref, and sign-in sends that code together with the typed
 * digits. What the page shows is kept in state, while locks, timer and dialog handle are refs, so
 * that they change at once without a redraw. Answers may arrive after the screen has gone, so the
 * callbacks ask alive() before they go on.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { privacyProtocolUrl, userProtocolUrl } from '@/config';
import { preferences } from '@/common/state/preferences';
import { AppColor } from '@/common/ui/AppColor';
import { AppRoutes } from '@/common/route/AppRoutes';
import { guardedTap } from '@/common/route/transitionGuard';
import { useAlive } from '@/common/route/useAlive';
import { useScreenKey } from '@/common/route/useScreenKey';
import { Dialogs, type DialogHandle } from '@/common/ui/Dialogs';
import { TAP_SIZE, tapPadding } from '@/common/ui/tapArea';
import { logCallFailure, NETWORK_TOAST } from '@/common/api/HttpUtils';
import { debugLog } from '@/common/pure/log';
import { ToastUtil } from '@/common/ui/ToastUtil';
import { closeApp } from '@/platform';
import {
  checkAgreed,
  digitsOnly,
  LoginButton,
  LoginField,
  LoginLayout,
  showTip,
  signIn,
  SwitchLine,
} from './loginShared';
import { preSendCheck, sendSmsCode, signInByCode } from './signInApi';

const COUNTDOWN_FROM = 60;
const MOBILE_LENGTH = 11;
const CODE_LENGTH = 6;

/**
 * The link's text becomes the title of the page it opens. The addresses stand in single quotes, so
 * they must not contain one.
 */
const PROTOCOL_MESSAGE =
  '为向您提供安全、便捷的服务，我们需要在必要范围内申请设备在状态等手机权限以及处理您的信息\n\n' +
  "详情请查阅《<a href='" +
  userProtocolUrl +
  "'>用户协议</a>》和《<a href='" +
  privacyProtocolUrl +
  "'>隐私政策</a>》";

/** Sign-in with the mobile number and an SMS code; the first opening asks to accept the agreements. */
export function CodeLoginPage() {
  // The welcome dialog belongs to this screen: hidden while a page opened from it is on top.
  const screenKey = useScreenKey();
  const alive = useAlive();
  const [_mobile, setMobile] = useState('');
  const [_msgCode, setMsgCode] = useState('');
  const [_agreed, setAgreed] = useState(false);
  const [_counting, setCounting] = useState(false);
  const [_seconds, setSeconds] = useState(COUNTDOWN_FROM);
  // Empty until an SMS request has succeeded; login() takes the empty text to mean that no code
  // was requested.
  const _bizCode = useRef('');
  const _dialogShowing = useRef(false);
  const dialog = useRef<DialogHandle | null>(null);
  const _timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // Set from the tap until the countdown ends, so that quick taps start only one request.
  const sending = useRef(false);
  // Handed to signIn as its lock, so that a second tap does not start another sign-in.
  const signingIn = useRef(false);

  function _showProtocolDialog() {
    // Asks only while consent is missing, no question is up and the screen still exists, so
    // calling this again does no harm.
    if (preferences.confirmProtocol || _dialogShowing.current || !alive()) return;
    _dialogShowing.current = true;
    dialog.current = Dialogs.confirm({
      title: '欢迎来到维穆精选',
      message: {
        html: PROTOCOL_MESSAGE,
        // The dialog stays with this screen: hidden while the page is open, back when it closes.
        onLink: (label, link) => void AppRoutes.toUrl(label, link),
      },
      cancelText: '不同意',
      confirmText: '同意',
      dismissOnTapOutside: false,
      screenKey,
      onConfirm: () => {
        dialog.current = null;
        preferences.setConfirmProtocol(true);
        _dialogShowing.current = false;
      },
      // The flag has to be cleared before the question is put again, or the guard at the top would
      // return at once.
      onCancel: () => {
        dialog.current = null;
        _dialogShowing.current = false;
        closeApp();
        // The app may only move to the background; whoever comes back meets the question again.
        _showProtocolDialog();
      },
    });
  }

  function stopTimer() {
    if (_timer.current) clearInterval(_timer.current);
    _timer.current = null;
  }

  useEffect(() => {
    _showProtocolDialog();
    // Without this the interval would go on ticking and the dialog would outlive its screen.
    return () => {
      stopTimer();
      dialog.current?.close();
      dialog.current = null;
      _dialogShowing.current = false;
    };
    // Runs once when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  function getMsgCode() {
    if (!checkAgreed(_agreed)) return;
    // The state changes only with the next redraw; the ref already blocks a second tap that comes
    // before it.
    if (_counting || sending.current) return;
    const mobile = _mobile;
    if (mobile.length !== MOBILE_LENGTH) {
      showTip('请输入正确的手机号');
      return;
    }
    sending.current = true;
    let test: Promise<unknown>;
    // Catches only a call that throws before it returns a promise; the SMS is then sent without
    // the test. A call that fails later ends in the second handler below.
    try {
      test = preSendCheck();
    } catch (e) {
      debugLog('发送前检查未能发出：', e);
      doSendMsg(mobile);
      return;
    }
    test.then(
      () => {
        // After the screen has gone the cleanup has already run, so an interval started now would
        // never be cleared.
        if (alive()) doSendMsg(mobile);
      },
      (e) => {
        // Released here because no countdown starts; after a successful test the end of the
        // countdown does it.
        sending.current = false;
        logCallFailure(e);
      },
    );
  }

  function doSendMsg(mobile: string) {
    setCounting(true);
    setSeconds(COUNTDOWN_FROM);
    // Counted in a local variable, since the interval's callback would keep seeing the _seconds of
    // the draw it was made in. The first tick shows 59; the 60th reaches 0 and restores the
    // button.
    let left = COUNTDOWN_FROM;
    stopTimer();
    _timer.current = setInterval(() => {
      left -= 1;
      if (left <= 0) {
        stopTimer();
        sending.current = false;
        setCounting(false);
        setSeconds(COUNTDOWN_FROM);
      } else {
        setSeconds(left);
      }
    }, 1000);
    // The countdown runs whatever the answer is: after a failure, too, the user waits it out
    // before asking again.
    sendSmsCode(mobile).then((bizCode) => {
      if (!alive()) return;
      if (bizCode === null) {
        ToastUtil.toastLongTime(NETWORK_TOAST);
        return;
      }
      _bizCode.current = bizCode;
      ToastUtil.toast('验证码发送成功');
    }, logCallFailure);
  }

  function login() {
    if (!checkAgreed(_agreed)) return;
    // Checked before the length, so someone who never asked for a code is told that first, even
    // with six digits typed.
    if (_bizCode.current === '') {
      showTip('请先获取验证码');
      return;
    }
    if (_msgCode.length !== CODE_LENGTH) {
      showTip('请填写正确的验证码');
      return;
    }
    const bizCode = _bizCode.current;
    void signIn(() => signInByCode(bizCode, _msgCode), alive, signingIn);
  }

  // The send button stays pressable during the countdown and is only announced as disabled;
  // getMsgCode is what ignores the tap.
  return (
    <LoginLayout area="login.code" agreed={_agreed} onToggleAgreed={() => setAgreed((a) => !a)}>
      <LoginField
        label="手机号"
        value={_mobile}
        onChangeText={(t) => setMobile(digitsOnly(t, MOBILE_LENGTH))}
        keyboardType="number-pad"
        testID="login.code.mobile"
      />
      <LoginField
        label="验证码"
        value={_msgCode}
        onChangeText={(t) => setMsgCode(digitsOnly(t, CODE_LENGTH))}
        keyboardType="number-pad"
        testID="login.code.code"
        right={
          <Pressable
            onPress={guardedTap(getMsgCode)}
            hitSlop={8}
            style={tapPadding(TAP_SIZE, 36)}
            testID="login.code.send"
            accessibilityRole="button"
            // The name holds what the button shows, so that a spoken command with it presses it.
            accessibilityLabel={_counting ? `${_seconds}s重新获取验证码` : '获取验证码'}
            aria-disabled={_counting}
          >
            <Text style={styles.send}>{_counting ? `${_seconds}s重新获取` : '获取验证码'}</Text>
          </Pressable>
        }
      />
      <LoginButton onPress={login} testID="login.code.submit" />
      <SwitchLine
        prompt="您还可以"
        action="用户名密码登录"
        onPress={() => AppRoutes.replace('/login/pwd')}
        testID="login.code.toPwd"
      />
    </LoginLayout>
  );
}

const styles = StyleSheet.create({
  send: { fontSize: 14, color: AppColor.THEME_COLOR, paddingLeft: 12, paddingVertical: 8 },
});
