/*
 * Shows a card with a title and two buttons in a modal dialog and turns the way it closes into
 * true or false. The buttons do not settle the promise themselves: they close the dialog, and its
 * closed callback reads a local flag and resolves with it.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '@/common/ui/AppColor';
import { Dialogs } from '@/common/ui/Dialogs';

/**
 * The web preview's stand-in for the phone's fingerprint, face or screen-lock prompt: the title
 * and two buttons, "取消" and "验证". Resolves true on "验证"; false on "取消", back, or when its
 * screen goes.
 */
export function standInPrompt(title: string): Promise<boolean> {
  // There is no reject path: a dismissed prompt is an ordinary answer, false, so callers need not
  // catch it.
  return new Promise((resolve) => {
    // Starts as false, so a close that did not come from the confirm button counts as not passed.
    let passed = false;
    Dialogs.modal(
      (close) => (
        <View style={styles.card} testID="lock.prompt">
          <Image source={require('../../../assets/common/icon_lock.png')} style={styles.icon} />
          <Text style={styles.title}>{title}</Text>
          <View style={styles.buttons}>
            <Pressable
              testID="lock.prompt.cancel"
              accessibilityRole="button"
              accessibilityLabel="取消"
              style={[styles.button, styles.buttonDivider]}
              onPress={close}
            >
              <Text style={styles.buttonText}>取消</Text>
            </Pressable>
            <Pressable
              testID="lock.prompt.pass"
              accessibilityRole="button"
              accessibilityLabel="验证"
              style={styles.button}
              onPress={() => {
                // Must be set before closing: the closed callback reads the flag, and if it ran
                // during the close a later assignment would come too late.
                passed = true;
                close();
              }}
            >
              <Text style={styles.buttonTextStrong}>验证</Text>
            </Pressable>
          </View>
        </View>
      ),
      { label: title, onClosed: () => resolve(passed) },
    );
  });
}

/**
 * The card takes 80% of its parent up to 340: a parent 400 wide gives 320, and from 425 on the
 * width stays at 340.
 */
const styles = StyleSheet.create({
  card: {
    width: '80%',
    maxWidth: 340,
    backgroundColor: AppColor.WHITE,
    borderRadius: 12,
    paddingTop: 24,
    alignItems: 'center',
    overflow: 'hidden',
  },
  icon: { width: 48, height: 48 },
  title: {
    marginTop: 12,
    paddingHorizontal: 20,
    fontSize: 17,
    fontWeight: '600',
    color: AppColor.TEXT,
    textAlign: 'center',
  },
  buttons: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    marginTop: 24,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColor.SEPARATOR,
  },
  button: { flex: 1, minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  buttonDivider: {
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: AppColor.SEPARATOR,
  },
  buttonText: { fontSize: 16, color: AppColor.TEXT_LIGHT },
  buttonTextStrong: { fontSize: 16, color: AppColor.THEME_COLOR, fontWeight: '600' },
});
