import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { guardedTap } from '@/common/route/transitionGuard';
import { Card, ConfirmMessage, dialogStyles as styles, HoldingConfirmCard } from './DialogCard';
import type {
  AlertOptions,
  ChoiceOptions,
  ConfirmOptions,
  HoldingConfirmOptions,
  ModalOptions,
} from './dialogOptions';
import { KeyPressable } from './KeyPressable';
import { overlayStore } from './overlayStore';

export type DialogHandle = { close: () => void };

export type LoadingHandle = { dismiss: () => void };

/**
 * Whether a dialog is still open, for its buttons: each acts once, and a press that lands after the
 * dialog has gone (the second of two quick taps, before the redraw) does nothing. `onClosed` is the
 * dialog's own, run when it goes.
 */
function dialogLife(onClosed?: () => void) {
  let open = true;
  return {
    isOpen: () => open,
    onClosed: () => {
      open = false;
      onClosed?.();
    },
  };
}

/**
 * A dialog button's press: while the dialog is open and no screen is sliding in, it closes the
 * dialog, then runs `action`.
 */
function buttonPress(life: { isOpen: () => boolean }, close: () => void, action?: () => void) {
  return guardedTap(() => {
    if (!life.isOpen()) return;
    close();
    action?.();
  });
}

export const Loading = {
  /**
   * A modal spinner with the text over the whole app, held by the one who showed it: its handle
   * takes it away, and another holder's dismissal leaves it standing.
   */
  show(text = '加载中'): LoadingHandle {
    const id = overlayStore.showLoading(text);
    return { dismiss: () => overlayStore.dismissLoading(id) };
  },
};

export const Dialogs = {
  /** The single-button dialog; its button closes the dialog, then runs the action. */
  alert(o: AlertOptions): DialogHandle {
    let pressed = false;
    const life = dialogLife(() => {
      if (!pressed) o.onDismiss?.();
    });
    const h = overlayStore.open({
      routeKey: o.screenKey,
      label: o.title,
      dismissOnTapOutside: o.dismissOnTapOutside ?? false,
      single: o.single,
      onClosed: life.onClosed,
      render: (close) => (
        <Card title={o.title}>
          <Text style={styles.message} testID="dialog.message">
            {o.message}
          </Text>
          {o.warning ? <Text style={styles.warning}>{o.warning}</Text> : null}
          <View style={styles.buttons}>
            <Pressable
              testID="dialog.button"
              accessibilityRole="button"
              accessibilityLabel={o.button ?? '知道了'}
              style={styles.button}
              onPress={buttonPress(
                life,
                () => {
                  pressed = true;
                  close();
                },
                o.onPress,
              )}
            >
              <Text style={styles.buttonTextStrong}>{o.button ?? '知道了'}</Text>
            </Pressable>
          </View>
        </Card>
      ),
    });
    return { close: h.close };
  },

  /** Two buttons, cancel on the left; each closes the dialog, then runs its action. */
  confirm(o: ConfirmOptions): DialogHandle {
    const life = dialogLife();
    const h = overlayStore.open({
      routeKey: o.screenKey,
      label: o.title,
      dismissOnTapOutside: o.dismissOnTapOutside ?? false,
      onClosed: life.onClosed,
      render: (close) => (
        <Card title={o.title} testID={o.testIDs?.card}>
          <ConfirmMessage message={o.message} />
          {o.warning ? <Text style={styles.warning}>{o.warning}</Text> : null}
          <View style={styles.buttons}>
            <Pressable
              testID={o.testIDs?.cancel ?? 'dialog.cancel'}
              accessibilityRole="button"
              accessibilityLabel={o.cancelText}
              style={[styles.button, styles.buttonDivider]}
              onPress={buttonPress(life, close, o.onCancel)}
            >
              <Text style={styles.buttonText}>{o.cancelText}</Text>
            </Pressable>
            <Pressable
              testID={o.testIDs?.confirm ?? 'dialog.confirm'}
              accessibilityRole="button"
              accessibilityLabel={o.confirmText}
              style={styles.button}
              onPress={buttonPress(life, close, o.onConfirm)}
            >
              <Text
                style={[
                  styles.buttonTextStrong,
                  o.confirmColor !== undefined && { color: o.confirmColor },
                ]}
              >
                {o.confirmText}
              </Text>
            </Pressable>
          </View>
        </Card>
      ),
    });
    return { close: h.close };
  },

  /**
   * The confirm dialog for an action that takes time: unlike `confirm`, "confirm" does not close
   * the dialog first; the dialog stays while the action runs, taking no further taps.
   */
  confirmHolding(o: HoldingConfirmOptions): DialogHandle {
    let running = false;
    const isRunning = () => running;
    const setRunning = (on: boolean) => {
      running = on;
    };
    const life = dialogLife(o.onClosed);
    const h = overlayStore.open({
      routeKey: o.screenKey,
      label: o.title,
      // Taps outside are answered by the card's own layer, which knows whether the action runs.
      dismissOnTapOutside: false,
      onBack: () => running || !o.dismissOnTapOutside,
      onClosed: life.onClosed,
      render: (close) => (
        <HoldingConfirmCard
          o={o}
          close={close}
          isOpen={life.isOpen}
          isRunning={isRunning}
          setRunning={setRunning}
        />
      ),
    });
    return { close: h.close };
  },

  /** A list of choices under a title; a tap on one closes the list, then hands it over. */
  choose(o: ChoiceOptions): DialogHandle {
    const life = dialogLife(o.onClosed);
    const h = overlayStore.open({
      routeKey: o.screenKey,
      label: o.title,
      dismissOnTapOutside: true,
      onClosed: life.onClosed,
      render: (close) => (
        <View
          style={styles.choices}
          testID={`${o.testID}.choices`}
          accessibilityRole="radiogroup"
          accessibilityLabel={o.title}
        >
          <Text style={styles.choicesTitle}>{o.title}</Text>
          {/* One of a list: radio choices, the current one checked. */}
          {o.choices.map((c) => (
            <KeyPressable
              key={c}
              style={styles.choice}
              onPress={buttonPress(life, close, () => o.onChoose(c))}
              accessibilityRole="radio"
              accessibilityLabel={c}
              aria-checked={c === o.current}
              testID={`${o.testID}.choice`}
            >
              <Text style={[styles.choiceText, c === o.current && styles.choiceTextCurrent]}>
                {c}
              </Text>
            </KeyPressable>
          ))}
        </View>
      ),
    });
    return { close: h.close };
  },

  /** A plain modal dialog whose content the caller builds, centred over a dimmed screen. */
  modal(render: (close: () => void) => ReactNode, o: ModalOptions = {}): DialogHandle {
    const h = overlayStore.open({
      routeKey: o.screenKey,
      label: o.label,
      dismissOnTapOutside: o.dismissOnTapOutside ?? false,
      onBack: o.onBack,
      onClosed: o.onClosed,
      onShown: o.onShown,
      render,
    });
    return { close: h.close };
  },
};
