// The options of each kind of dialog the kit opens (Dialogs.tsx).

/**
 * Every dialog belongs to a screen: it shows while that screen is on top and closes when it leaves.
 * `screenKey` names that screen (the key of `useScreenKey()` of the screen whose code opens it); code
 * that may run while another screen covers its own gives it. Without it, the screen on top when the
 * dialog opens is its screen.
 */
type Owner = { screenKey?: string };

export type AlertOptions = Owner & {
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

export type ConfirmOptions = Owner & {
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

export type HoldingConfirmOptions = Omit<
  ConfirmOptions,
  'onConfirm' | 'confirmColor' | 'testIDs'
> & {
  /**
   * The confirm action, which takes time. The dialog stays open while it runs and ignores every
   * tap (both buttons, outside, back) until it has ended; it closes when the action gives true.
   */
  onConfirm: () => Promise<boolean>;
  /** Runs whenever the dialog goes, whichever way. */
  onClosed?: () => void;
};

export type ChoiceOptions = Owner & {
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

export type ModalOptions = Owner & {
  /** What the screen reader calls the dialog: its title, or what it is about. */
  label?: string;
  dismissOnTapOutside?: boolean;
  onBack?: () => boolean;
  onClosed?: () => void;
  /** Runs once, when the dialog first shows to the user. */
  onShown?: () => void;
};
