import { useCallback } from 'react';
import { AccessibilityInfo, type HostInstance } from 'react-native';

// The focus of dialogs and sheets on a phone. TalkBack has no Tab key to hold inside a dialog: the
// screens behind it are hidden from accessibility by the app (aria-hidden), and an opened dialog
// gets TalkBack's focus. The web preview's form of this module holds the keyboard focus too.

/** How many dialogs are open now. */
let held = 0;

/**
 * Moves the accessibility focus to a dialog that has just opened. Gives the function to call when
 * it closes (nothing to give back on a phone: TalkBack returns to where it was).
 */
export function holdFocus(node: HostInstance | null): () => void {
  if (node) AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
  held += 1;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    held -= 1;
  };
}

/** Whether a dialog, a sheet or the loading overlay is open and has TalkBack's focus. */
export function dialogHoldsFocus(): boolean {
  return held > 0;
}

/** Notes the element that holds the screens, so that an open dialog can take them out of reach. */
export function useScreensBehindDialogs(): (node: HostInstance | null) => void {
  return useCallback(() => {}, []);
}

/**
 * A ref for a view whose content must be out of the keyboard's reach while `out` holds (an
 * off-screen slide, the hidden toast). On a phone `aria-hidden` does that; nothing more to do.
 */
export function useOutOfReach(_out: boolean): ((node: HostInstance | null) => void) | undefined {
  return undefined;
}

/** Says a short message (a toast, the loading overlay) through the screen reader, politely. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
