import type { KeyDownEvent, TextStyle } from 'react-native';

import { keysThatPress, type PressRole } from './focusOrder';

/**
 * The key handler that lets Space (and for a link, Enter) press a control of a role for which React
 * Native Web does not (it presses buttons on Enter and Space, the other roles on Enter, links not at
 * all). A held key presses once.
 */
export function keyPressProps(
  role: PressRole | undefined,
  onPress: (() => void) | undefined,
): { onKeyDown?: (e: KeyDownEvent) => void } {
  const keys = keysThatPress(role);
  if (!onPress || keys.length === 0) return {};
  return {
    onKeyDown: (e) => {
      const { key, repeat, isComposing } = e.nativeEvent;
      if (!keys.includes(key) || isComposing) return;
      // Space would scroll the page under the control.
      e.preventDefault();
      if (!repeat) onPress();
    },
  };
}

/**
 * What a pressable text (a link in a sentence) needs in the browser: React Native Web draws it as
 * a link without an address, which is no Tab stop and which neither Enter nor Space presses.
 */
export function textKeyPressProps(onPress: () => void): object {
  return { tabIndex: 0, ...keyPressProps('link', onPress) };
}

/**
 * The room a link in a sentence takes a tap in beyond its text, so that it is at least 44 px high:
 * padding above and below an inline box reaches over the lines around it and moves no text (it
 * takes no room in the line). Its width is its text's.
 */
export const inlineLinkReach: TextStyle | undefined = { paddingVertical: 16 };
