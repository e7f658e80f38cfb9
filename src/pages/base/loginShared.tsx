import { useState, type ReactNode } from 'react';
import {
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
  type TextInputProps,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { privacyProtocolUrl, userProtocolUrl } from '@/config';
import { session } from '@/common/state/session';
import { AppColor } from '@/common/ui/AppColor';
import { ApiException } from '@/common/api/ApiException';
import { AppRoutes } from '@/common/route/AppRoutes';
import { guardedTap } from '@/common/route/transitionGuard';
import { useScreenTitle } from '@/common/route/useScreenTitle';
import { Dialogs } from '@/common/ui/Dialogs';
import { OfflineBar } from '@/common/ui/OfflineBar';
import { KeyPressable, PressText } from '@/common/ui/KeyPressable';
import { PrimaryButton } from '@/common/ui/PrimaryButton';
import { TAP_SIZE, tapPadding } from '@/common/ui/tapArea';
import { homeInitBootstrap } from '@/HomeInit';
import { logCallFailure, NETWORK_TOAST } from '@/common/api/HttpUtils';
import { ToastUtil } from '@/common/ui/ToastUtil';
import type { SignInRecord } from './signInApi';

export { LOGIN_VERSION_CODE } from './signInApi';

export const AGREE_FIRST = '请您先勾选并同意底部用户协议与隐私政策再继续登录';

/** The digits of a typed or pasted text, cut to `max` characters. */
export function digitsOnly(text: string, max: number): string {
  return text.replace(/\D/g, '').slice(0, max);
}

/** The single-button dialog of the sign-in checks. */
export function showTip(message: string): void {
  // Two quick taps on a control that checks show one tip, not two stacked.
  Dialogs.alert({ title: '提示', message, button: '知道了', single: 'login.tip' });
}

/** False, after telling the user, while the agreement checkbox is not ticked. */
export function checkAgreed(agreed: boolean): boolean {
  if (agreed) return true;
  Keyboard.dismiss();
  showTip(AGREE_FIRST);
  return false;
}

/**
 * Stores the token and the shop link of an accepted sign-in answer, fetches the user-info record and
 * opens the home shell. An answer without a token is a failed sign-in: the user is told and stays.
 */
export async function completeSignIn(
  record: SignInRecord | null,
  alive: () => boolean,
): Promise<void> {
  if (record === null) {
    ToastUtil.toastLongTime(NETWORK_TOAST);
    throw new ApiException('-1');
  }
  session.signIn({ token: record.appToken, shopUrl: record.shopUrl });
  // Signed in from here on: if the home-init call fails the next start goes to the home shell.
  await homeInitBootstrap();
  if (alive()) AppRoutes.replace('/shop');
}

/**
 * Runs one sign-in call and its success steps. `busy` keeps a second tap from sending a second call
 * while one is under way.
 */
export async function signIn(
  call: () => Promise<SignInRecord | null>,
  alive: () => boolean,
  busy: { current: boolean },
): Promise<void> {
  if (busy.current) return;
  busy.current = true;
  try {
    const record = await call();
    if (!alive()) return;
    await completeSignIn(record, alive);
  } catch (e) {
    logCallFailure(e);
  } finally {
    busy.current = false;
  }
}

/** The white page of both sign-in screens: greeting, the screen's content, the agreement line. */
export function LoginLayout({
  area,
  agreed,
  onToggleAgreed,
  children,
}: {
  /** The first two parts of the testIDs, "login.code" or "login.pwd". */
  area: string;
  agreed: boolean;
  onToggleAgreed: () => void;
  children: ReactNode;
}) {
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const titleRef = useScreenTitle();
  // The page keeps the tallest height it was given: an open keyboard covers its bottom part instead
  // of squeezing it.
  const [pageHeight, setPageHeight] = useState<number | null>(null);
  return (
    <View
      style={styles.frame}
      testID={`${area}.frame`}
      onLayout={(e) => {
        const h = e.nativeEvent.layout.height;
        setPageHeight((old) => (old === null || h > old ? h : old));
      }}
    >
      <View
        style={[styles.page, pageHeight === null ? styles.fill : { height: pageHeight }]}
        testID={`${area}.sheet`}
      >
        <OfflineBar />
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.scrollContent}
          keyboardShouldPersistTaps="handled"
        >
          <Pressable
            style={styles.fill}
            onPress={() => Keyboard.dismiss()}
            accessible={false}
            focusable={false}
            testID={`${area}.page`}
          >
            <View style={{ height: height / 6 }} />
            {/* The greeting is the screen's title, read as one heading. */}
            <View
              ref={titleRef}
              accessible
              accessibilityRole="header"
              accessibilityLabel="您好，欢迎登录维穆精选"
              testID={`${area}.title`}
            >
              <Text style={styles.hello}>您好，</Text>
              <Text style={styles.hello}>欢迎登录维穆精选</Text>
            </View>
            <View style={styles.form}>{children}</View>
          </Pressable>
          {/* At the bottom of the screen, under the form: the form above takes the free room, and
              when larger text leaves none the line follows the form instead of lying over it. */}
          <AgreementLine
            area={area}
            agreed={agreed}
            onToggle={onToggleAgreed}
            bottom={insets.bottom + 24}
          />
        </ScrollView>
      </View>
    </View>
  );
}

/** The round checkbox, the agreement sentence and its two links, at the bottom centre. */
function AgreementLine({
  area,
  agreed,
  onToggle,
  bottom,
}: {
  area: string;
  agreed: boolean;
  onToggle: () => void;
  bottom: number;
}) {
  return (
    <View style={[styles.agreement, { marginBottom: bottom }]}>
      <KeyPressable
        onPress={onToggle}
        hitSlop={10}
        style={tapPadding(22, 16)}
        testID={`${area}.agree`}
        accessibilityRole="checkbox"
        accessibilityLabel="同意用户协议与隐私政策"
        aria-checked={agreed}
      >
        <View style={[styles.check, agreed ? styles.checkOn : styles.checkOff]}>
          {agreed ? <View style={styles.tick} /> : null}
        </View>
      </KeyPressable>
      <Text style={styles.agreeText}>
        {/* A tap on the words ticks the box too; the box is the one control for it, so the words
            are no second checkbox nor a stop of their own for the keyboard or the screen reader. */}
        <Text onPress={onToggle} testID={`${area}.agreeText`} accessible={false}>
          注册登录即表同意
        </Text>
        <PressText
          style={styles.agreeLink}
          onPress={guardedTap(() => AppRoutes.toUrl('用户协议', userProtocolUrl))}
          testID={`${area}.userProtocol`}
        >
          《用户协议》
        </PressText>
        和
        <PressText
          style={styles.agreeLink}
          onPress={guardedTap(() => AppRoutes.toUrl('隐私政策', privacyProtocolUrl))}
          testID={`${area}.privacy`}
        >
          《隐私政策》
        </PressText>
      </Text>
    </View>
  );
}

/** A labelled text field with an underline and an optional piece at its right end. */
export function LoginField({
  label,
  right,
  ...input
}: TextInputProps & { label: string; right?: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.inputRow}>
        <TextInput
          style={styles.input}
          placeholderTextColor={AppColor.FONT_GRAY}
          underlineColorAndroid={AppColor.TRANSPARENT}
          accessibilityLabel={label}
          {...input}
        />
        {right}
      </View>
    </View>
  );
}

/** The theme-coloured "登录" button, 90 % of the screen wide. */
export function LoginButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  // Sized by the screen, not by the padded form around it: centred, it reaches past the padding.
  const { width } = useWindowDimensions();
  return (
    <PrimaryButton
      title="登录"
      onPress={guardedTap(onPress)}
      testID={testID}
      style={[styles.button, { width: width * 0.9 }]}
      titleStyle={styles.buttonText}
      pressedOpacity={0.85}
    />
  );
}

/** "您还可以 用户名密码登录" and "没有账号? 验证码登录": the way to the other sign-in screen. */
export function SwitchLine({
  prompt,
  action,
  onPress,
  testID,
}: {
  prompt: string;
  action: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <View style={styles.switchLine}>
      <Text style={styles.switchPrompt}>{prompt}</Text>
      <KeyPressable
        onPress={guardedTap(onPress)}
        hitSlop={8}
        style={tapPadding(TAP_SIZE, 20)}
        testID={testID}
        accessibilityRole="link"
        accessibilityLabel={action}
      >
        <Text style={styles.link}>{action}</Text>
      </KeyPressable>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: AppColor.WHITE, overflow: 'hidden' },
  page: { backgroundColor: AppColor.WHITE },
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  hello: {
    fontSize: 26,
    lineHeight: 38,
    fontWeight: '600',
    color: AppColor.TEXT,
    paddingHorizontal: 30,
  },
  form: { marginTop: 36, paddingHorizontal: 30 },
  field: { marginBottom: 20 },
  label: { fontSize: 14, color: AppColor.TEXT_LIGHT },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: AppColor.FIELD_UNDERLINE,
  },
  // No narrower limit than the phone's: a browser keeps a text field at least its default width,
  // which at a large font size pushes the piece at its right out of the row.
  input: {
    flex: 1,
    minWidth: 0,
    fontSize: 17,
    color: AppColor.TEXT,
    paddingVertical: 8,
    paddingHorizontal: 0,
  },
  button: { marginTop: 24, alignSelf: 'center' },
  buttonText: { fontSize: 17 },
  // One line; when larger text makes it too wide, the link goes under the prompt.
  switchLine: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 20,
  },
  switchPrompt: { flexShrink: 0, fontSize: 14, color: AppColor.TEXT_LIGHT },
  link: { fontSize: 14, color: AppColor.THEME_COLOR },
  agreement: {
    marginTop: 24,
    marginHorizontal: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  check: {
    width: 16,
    height: 16,
    borderRadius: 8,
    marginRight: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkOff: { borderWidth: 1, borderColor: AppColor.FONT_GRAY },
  checkOn: { backgroundColor: AppColor.THEME_COLOR },
  // A tick drawn as the two lower borders of a small box turned by 45 degrees.
  tick: {
    width: 5,
    height: 9,
    marginTop: -2,
    borderRightWidth: 1.5,
    borderBottomWidth: 1.5,
    borderColor: AppColor.WHITE,
    transform: [{ rotate: '45deg' }],
  },
  agreeText: { fontSize: 12, color: AppColor.FONT_GRAY, flexShrink: 1 },
  agreeLink: { color: AppColor.THEME_COLOR },
});
