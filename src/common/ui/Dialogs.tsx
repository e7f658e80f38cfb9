import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColor } from './AppColor';
import { guardedTap } from '@/common/route/transitionGuard';
import { KeyPressable } from './KeyPressable';
import { overlayStore } from './overlayStore';
import { RichText } from './RichText';

export type DialogHandle = { close: () => void };

/**
 * Every dialog belongs to a screen: it shows while that screen is on top and closes when it leaves.
 * `screenKey` names that screen (the key of `useScreenKey()` of the screen whose code opens it); code
 * that may run while another screen covers its own gives it. Without it, the screen on top when the
 * dialog opens is its screen.
 */
type Owner = { screenKey?: string };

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

type AlertOptions = Owner & {
  title: string;
  message: string;
  button?: string;
  onPress?: () => void;
  warning?: string;
  dismissOnTapOutside?: boolean;
  /** Runs when the dialog closes without its button (tap outside, back). */
  onDismiss?: () => void;
  /** Names the dialog: while one of that name shows on its screen, another is not opened. */
  single?: string;
};

type ConfirmOptions = Owner & {
  title: string;
  /** Plain text, or a text with <a href='…'>…</a> links. */
  message: string | { html: string; onLink: (label: string, link: string) => void };
  cancelText: string;
  confirmText: string;
  onCancel?: () => void;
  onConfirm?: () => void;
  dismissOnTapOutside?: boolean;
  warning?: string;
  /** The confirm label's colour, when it is not the theme red (a way to the system settings). */
  confirmColor?: string;
  /** Handles for tests: the card and its two buttons ("dialog.cancel", "dialog.confirm" by default). */
  testIDs?: { card?: string; cancel?: string; confirm?: string };
};

type HoldingConfirmOptions = Omit<ConfirmOptions, 'onConfirm' | 'confirmColor' | 'testIDs'> & {
  /**
   * The confirm action, which takes time. The dialog stays open while it runs and ignores every
   * tap (both buttons, outside, back) until it has ended; it closes when the action gives true.
   */
  onConfirm: () => Promise<boolean>;
  /** Runs whenever the dialog goes, whichever way. */
  onClosed?: () => void;
};

type ChoiceOptions = Owner & {
  title: string;
  choices: readonly string[];
  /** The choice shown as the current one, if any. */
  current: string | null;
  /** Runs with the tapped choice, after the list has closed. */
  onChoose: (choice: string) => void;
  /** The list is `${testID}.choices`, each choice `${testID}.choice`. */
  testID: string;
  /** Runs whenever the list goes, whichever way. */
  onClosed?: () => void;
};

type ModalOptions = Owner & {
  /** What the screen reader calls the dialog: its title, or what it is about. */
  label?: string;
  dismissOnTapOutside?: boolean;
  onBack?: () => boolean;
  onClosed?: () => void;
  /** Runs once, when the dialog first shows to the user. */
  onShown?: () => void;
};

function Card({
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

function ConfirmMessage({ message }: { message: ConfirmOptions['message'] }) {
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

function HoldingConfirmCard({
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
  const [busy, setBusy] = useState(false);
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  async function confirm() {
    if (isRunning() || !isOpen()) return;
    setRunning(true);
    setBusy(true);
    let done = false;
    try {
      done = await o.onConfirm();
    } catch {
      done = false;
    } finally {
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
