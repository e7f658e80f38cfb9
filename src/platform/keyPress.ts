import type { KeyDownEvent } from 'react-native';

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
