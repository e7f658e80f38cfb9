import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { AppColor } from '../../common/const/AppColor';
import type { RootParamList } from '../../common/route/AppRoutes';
import { Loading } from '../../common/ui/Dialogs';
import { HttpUtils, logCallFailure } from '../../common/utils/HttpUtils';
import { ToastUtil } from '../../common/utils/ToastUtil';
import { useAlive } from '../../common/route/useAlive';
import { TitleBar } from '../../common/ui/TitleBar';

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
  const sending = useRef(false);

  async function submitFeedBack() {
    if (sending.current) return;
    if (!hasFeedbackContent(content)) {
      ToastUtil.toast('请输入要反馈的内容');
      return;
    }
    sending.current = true;
    const overlay = Loading.show('提交中...');
    try {
      await HttpUtils.post('/tqm/sys/feedback', { content });
      ToastUtil.toast('感谢您的反馈，我们将及时处理');
      overlay.dismiss();
      if (alive()) navigation.goBack();
    } catch (e) {
      // The text stays for another try; the client has told the user what went wrong.
      overlay.dismiss();
      logCallFailure(e);
    } finally {
      sending.current = false;
    }
  }

  return (
    <View style={styles.page} testID="my.feedback.page">
      <TitleBar titleColor="#000000" title="用户反馈" testID="my.feedback" />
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
        <Pressable
          style={styles.submit}
          onPress={() => void submitFeedBack()}
          accessibilityRole="button"
          accessibilityLabel="提交"
          testID="my.feedback.submit"
        >
          <Text style={styles.submitText}>提交</Text>
        </Pressable>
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
    borderColor: '#E0E0E0',
    borderRadius: 10,
    backgroundColor: '#FAFAFA',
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
  submit: {
    marginTop: 24,
    height: 45,
    borderRadius: 22.5,
    backgroundColor: AppColor.THEME_COLOR,
    alignItems: 'center',
    justifyContent: 'center',
  },
  submitText: { fontSize: 16, fontWeight: '600', color: AppColor.WHITE },
});
