import type { KeyDownEvent, TextStyle } from 'react-native';

import type { PressRole } from './focusOrder';

/** What a pressable control adds for the keys of a hardware keyboard: Android presses it itself. */
export function keyPressProps(
  _role: PressRole | undefined,
  _onPress: (() => void) | undefined,
): { onKeyDown?: (e: KeyDownEvent) => void } {
  return {};
}

/** What a pressable text (a link in a sentence) adds for the keyboard: nothing on a phone. */
export function textKeyPressProps(_onPress: () => void): object {
  return {};
}

/**
 * The room a link in a sentence takes a tap in beyond its text. On a phone a link inside a text is a
 * span of it, which takes no padding: its tap is its text.
 */
export const inlineLinkReach: TextStyle | undefined = undefined;
