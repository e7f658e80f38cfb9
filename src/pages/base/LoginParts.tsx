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
import { AppColor } from '@/common/ui/AppColor';
import { AppRoutes } from '@/common/route/AppRoutes';
import { guardedTap } from '@/common/route/transitionGuard';
import { useScreenTitle } from '@/common/route/useScreenTitle';
import { OfflineBar } from '@/common/ui/OfflineBar';
import { KeyPressable, PressText } from '@/common/ui/KeyPressable';
import { PrimaryButton } from '@/common/ui/PrimaryButton';
import { TAP_SIZE, tapPadding } from '@/common/ui/tapArea';

// What both sign-in screens draw: the page with its greeting and agreement line, the fields, the
// "登录" button and the way to the other screen. The sign-in steps are in loginShared.tsx.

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
