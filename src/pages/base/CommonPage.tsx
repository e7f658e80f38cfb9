/*
 * Offers two placeholders for a screen that has nothing to draw yet, and a success dialog that is
 * opened by a call. The placeholders come back as elements that the caller puts in its own tree.
 * The dialog goes to Dialogs.modal as a render function, which is given `close`; a flag held per
 * call joins the button to that `close` and to the caller's callback.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from '@/common/ui/AppColor';
import { guardedTap } from '@/common/route/transitionGuard';
import { Dialogs } from '@/common/ui/Dialogs';
import { LoadingView } from '@/common/ui/LoadingView';
import { BUTTON_SLOP } from '@/common/ui/tapArea';

function Loading() {
  return <LoadingView text="加载中..." style={styles.center} testID="common.loading" />;
}

/**
 * The shared `center` style has flex 1, so the text is centred only when the parent has height to
 * give.
 */
function NoData() {
  return (
    <View style={styles.center} testID="common.noData">
      <Text style={styles.noDataText}>暂无数据</Text>
    </View>
  );
}

export const CommonPage = {
  /** Placeholder while a screen's data loads. */
  loading: () => <Loading />,
  /** Placeholder for an empty list. */
  noDataPage: () => <NoData />,
  /**
   * The membership success dialog. "确认" closes it, then runs `onConfirm`, once however often it is
   * tapped; it cannot be closed otherwise. `onClosed` runs when it has gone, whichever way (its
   * screen may go first).
   */
  showSuccessDialog(onConfirm: () => void, onClosed?: () => void): void {
    // A plain variable is enough because nothing drawn depends on it. Each call makes its own, so
    // a later dialog can be confirmed again.
    let confirmed = false;
    const message = '恭喜您领取会员成功，您可以使用会员专享价购买商品哦～';
    Dialogs.modal(
      (close) => (
        <View style={styles.successCard} testID="common.successDialog">
          <View style={styles.checkCircle}>
            <Text style={styles.check}>✓</Text>
          </View>
          <Text style={styles.successText}>{message}</Text>
          <Pressable
            style={styles.successButton}
            hitSlop={BUTTON_SLOP}
            testID="common.successDialog.confirm"
            accessibilityRole="button"
            accessibilityLabel="确认"
            onPress={guardedTap(() => {
              // The flag is set before either callback runs, so a second tap that lands while the
              // dialog is still closing stops here, even if `onConfirm` threw the first time.
              if (confirmed) return;
              confirmed = true;
              // Closing is asked for first, so whatever `onConfirm` opens or navigates to comes
              // after it.
              close();
              onConfirm();
            })}
          >
            <Text style={styles.successButtonText}>确认</Text>
          </Pressable>
        </View>
      ),
      // Named by its one text: it has no title.
      { label: message, dismissOnTapOutside: false, onBack: () => true, onClosed },
    );
  },
};

/**
 * Read only while a component renders, when the module has finished loading, so it can stand last.
 * Radii are half the size: 64 and 32 give a circle, 44 and 22 a button with round ends.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noDataText: { color: AppColor.FONT_GRAY, fontSize: 15 },
  successCard: {
    width: '70%',
    backgroundColor: AppColor.WHITE,
    borderRadius: 14,
    padding: 20,
    alignItems: 'center',
  },
  checkCircle: {
    width: 64,
    height: 64,
    borderRadius: 32,
    backgroundColor: AppColor.SUCCESS_TINT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  check: { color: AppColor.SUCCESS_GREEN, fontSize: 34, fontWeight: '700' },
  successText: {
    marginTop: 16,
    textAlign: 'center',
    fontWeight: '700',
    fontSize: 15,
    lineHeight: 22,
    color: AppColor.TEXT,
  },
  successButton: {
    marginTop: 20,
    alignSelf: 'stretch',
    height: 44,
    borderRadius: 22,
    backgroundColor: AppColor.SUCCESS_GREEN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  successButtonText: { color: AppColor.WHITE, fontSize: 16, fontWeight: '600' },
});
