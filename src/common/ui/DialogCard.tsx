/*
 * Turns dialog options into views, which Dialogs.tsx hands to the overlay store to show. The plain
 * pieces keep no state; the holding confirm card also runs the caller's async action and closes or
 * stays by its result. Whether the dialog is open and whether the action runs are kept outside the
 * card and reached through functions, so its taps and the Back handler in Dialogs.tsx read the
 * same current values.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from './AppColor';
import { guardedTap } from '@/common/route/transitionGuard';
import type { ConfirmOptions, HoldingConfirmOptions } from './dialogOptions';
import { RichText } from './RichText';

// What the dialogs of the kit (Dialogs.tsx) draw: the white card, the message and the card of a
// confirm that holds while its action runs, and their one style sheet.

export function Card({
  title,
  testID,
  children,
}: {
  title: string;
  testID?: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.card} testID={testID}>
      <Text style={styles.title}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * A plain string is drawn as text; otherwise the message carries html and a link handler, and the
 * handler is wrapped so that a link, like the buttons, does nothing while a screen slides in.
 */
export function ConfirmMessage({ message }: { message: ConfirmOptions['message'] }) {
  return typeof message === 'string' ? (
    <Text style={styles.message} testID="dialog.message">
      {message}
    </Text>
  ) : (
    <RichText
      html={message.html}
      onLink={guardedTap(message.onLink)}
      style={styles.message}
      testID="dialog.message"
    />
  );
}

export function HoldingConfirmCard({
  o,
  close,
  isOpen,
  isRunning,
  setRunning,
}: {
  o: HoldingConfirmOptions;
  close: () => void;
  isOpen: () => boolean;
  isRunning: () => boolean;
  setRunning: (on: boolean) => void;
}) {
  // Used for drawing alone: it dims the labels and sets the aria state. It changes with the next
  // render, too late to stop a second quick tap, so the handlers ask isRunning() instead.
  const [busy, setBusy] = useState(false);
  // The card can go while the action is still awaited, for instance when its screen leaves the
  // stack; the cleanup below notes that for the code after the await.
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  async function confirm() {
    if (isRunning() || !isOpen()) return;
    // Set before the await, in the same turn as the tap, so a second tap before the redraw already
    // finds it true.
    setRunning(true);
    setBusy(true);
    let done = false;
    try {
      done = await o.onConfirm();
    } catch {
      done = false;
    } finally {
      // Cleared on success, false and failure alike. Left true, it would block confirm, cancel,
      // the tap outside and Back, and the dialog could not be tried again.
      setRunning(false);
      if (alive.current) setBusy(false);
    }
    if (done) close();
  }

  return (
    <>
      <Pressable
        style={StyleSheet.absoluteFill}
        testID="dialog.outside"
        accessible={false}
        tabIndex={-1}
        onPress={() => {
          // The store's own outside tap is off for this dialog, so this full-size layer answers
          // it. It comes before the card in the tree, which puts the card on top of it.
          if (!isRunning() && o.dismissOnTapOutside) close();
        }}
      />
      <Card title={o.title}>
        <ConfirmMessage message={o.message} />
        {o.warning ? <Text style={styles.warning}>{o.warning}</Text> : null}
        <View style={styles.buttons}>
          <Pressable
            testID="dialog.cancel"
            accessibilityRole="button"
            accessibilityLabel={o.cancelText}
            aria-disabled={busy}
            style={[styles.button, styles.buttonDivider]}
            onPress={guardedTap(() => {
              if (isRunning() || !isOpen()) return;
              // Closing first makes isOpen() false, so a confirm tap landing before the redraw
              // returns early and the action does not run after a cancel.
              close();
              o.onCancel?.();
            })}
          >
            <Text style={[styles.buttonText, busy && styles.buttonBusy]}>{o.cancelText}</Text>
          </Pressable>
          <Pressable
            testID="dialog.confirm"
            accessibilityRole="button"
            accessibilityLabel={o.confirmText}
            aria-disabled={busy}
            aria-busy={busy}
            style={styles.button}
            onPress={guardedTap(confirm)}
          >
            <Text style={[styles.buttonTextStrong, busy && styles.buttonBusy]}>
              {o.confirmText}
            </Text>
          </Pressable>
        </View>
      </Card>
    </>
  );
}

// One style sheet for the cards above and for what Dialogs.tsx draws itself.
const styles = StyleSheet.create({
  card: {
    width: '80%',
    maxWidth: 340,
    backgroundColor: AppColor.WHITE,
    borderRadius: 12,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: {
    fontSize: 17,
    fontWeight: '600',
    color: AppColor.TEXT,
    textAlign: 'center',
    marginBottom: 12,
    paddingHorizontal: 20,
  },
  message: {
    fontSize: 15,
    lineHeight: 22,
    color: AppColor.TEXT_LIGHT,
    paddingHorizontal: 20,
  },
  warning: {
    fontSize: 13,
    color: AppColor.THEME_COLOR,
    paddingHorizontal: 20,
    marginTop: 8,
  },
  buttons: {
    flexDirection: 'row',
    marginTop: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColor.SEPARATOR,
  },
  button: { flex: 1, height: 48, alignItems: 'center', justifyContent: 'center' },
  buttonDivider: {
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: AppColor.SEPARATOR,
  },
  buttonText: { fontSize: 16, color: AppColor.TEXT_LIGHT },
  buttonTextStrong: { fontSize: 16, color: AppColor.THEME_COLOR, fontWeight: '600' },
  buttonBusy: { opacity: 0.4 },
  choices: {
    width: '80%',
    maxWidth: 340,
    backgroundColor: AppColor.WHITE,
    borderRadius: 12,
    paddingVertical: 8,
  },
  choicesTitle: {
    fontSize: 16,
    fontWeight: '700',
    color: AppColor.TEXT,
    textAlign: 'center',
    paddingVertical: 10,
  },
  choice: {
    paddingVertical: 13,
    paddingHorizontal: 20,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColor.DIVIDER,
  },
  choiceText: { fontSize: 15, color: AppColor.TEXT, textAlign: 'center' },
  choiceTextCurrent: { color: AppColor.THEME_COLOR, fontWeight: '700' },
});

export { styles as dialogStyles };
