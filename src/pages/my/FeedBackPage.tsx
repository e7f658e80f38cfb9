import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { useActions } from '@/common/action/useActions';
import { AppColor } from '@/common/ui/AppColor';
import type { RootParamList } from '@/common/route/AppRoutes';
import { ToastUtil } from '@/common/ui/ToastUtil';
import { useAlive } from '@/common/route/useAlive';
import { PrimaryButton } from '@/common/ui/PrimaryButton';
import { TitleBar } from '@/common/ui/TitleBar';
import { sendFeedback } from './accountApi';

const HINT = '如果在使用中有任何问题，请随时反馈......';
const LINES = 8;
const LINE_HEIGHT = 22;

/** Whether a feedback text says anything: empty or only white space does not. */
export function hasFeedbackContent(text: string): boolean {
  return text.trim() !== '';
}

type Props = NativeStackScreenProps<RootParamList, 'FeedBackPage'>;

/** One free-text message to the store; sent exactly as typed. */
export function FeedBackPage({ navigation }: Props) {
  const alive = useAlive();
  const [content, setContent] = useState('');
  // The field takes the focus as the screen opens.
  const [focused, setFocused] = useState(true);
  const actions = useActions();

  function submitFeedBack() {
    if (!hasFeedbackContent(content)) {
      ToastUtil.toast('请输入要反馈的内容');
      return;
    }
    // Sent as typed, not trimmed. A failed call keeps the screen and the text for another try (the
    // client has told the user what went wrong).
    const text = content;
    void actions.run(
      'submit',
      async ({ hideLoading }) => {
        await sendFeedback(text);
        ToastUtil.toast('感谢您的反馈，我们将及时处理');
        hideLoading();
        if (alive()) navigation.goBack();
      },
      { loading: '提交中...' },
    );
  }

  return (
    <View style={styles.page} testID="my.feedback.page">
      <TitleBar title="用户反馈" testID="my.feedback" />
      <View style={styles.body}>
        <TextInput
          style={[styles.input, focused && styles.inputFocused]}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          value={content}
          onChangeText={setContent}
          placeholder={HINT}
          placeholderTextColor={AppColor.FONT_GRAY}
          multiline
          numberOfLines={LINES}
          textAlignVertical="top"
          autoFocus
          accessibilityLabel="反馈内容"
          testID="my.feedback.input"
        />
        <PrimaryButton
          title="提交"
          onPress={submitFeedBack}
          testID="my.feedback.submit"
          style={styles.submit}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColor.WHITE },
  body: { padding: 16 },
  input: {
    height: LINES * LINE_HEIGHT + 24,
    borderWidth: 1,
    borderColor: AppColor.BORDER,
    borderRadius: 10,
    backgroundColor: AppColor.FIELD_BACKGROUND,
    paddingHorizontal: 12,
    paddingVertical: 12,
    fontSize: 15,
    lineHeight: LINE_HEIGHT,
    color: AppColor.TEXT,
    // The theme-coloured border is the focus mark, in place of the browser's own outline.
    outlineWidth: 0,
    outlineStyle: 'solid',
  },
  inputFocused: { borderColor: AppColor.THEME_COLOR },
  submit: { marginTop: 24, minHeight: 45, borderRadius: 22.5 },
});
