import { AccessibilityInfo, type HostInstance } from 'react-native';

import { dialogHoldsFocus } from './modalFocus';
import { screenChange } from './screenOrder';

// TalkBack's focus when a screen opens on a phone: it goes to the screen's title once the screen has
// slid in, unless a dialog that opened with the screen has it. When a screen closes TalkBack finds
// its own way back to the screen below (the web preview's form of this module gives the keyboard
// focus back to the control that opened the screen).

/** The slide-in of a pushed screen, and a frame. */
const SLIDE_IN_MS = 350;

const titles = new Map<string, HostInstance[]>();
let stack: readonly string[] = [];
let pending: ReturnType<typeof setTimeout> | undefined;

/** Notes the stack of screens (their keys, bottom first) after each change. */
export function noteScreens(keys: readonly string[]): void {
  const change = screenChange(stack, keys);
  stack = [...keys];
  for (const key of [...titles.keys()]) if (!keys.includes(key)) titles.delete(key);
  if (change.kind !== 'opened') return;
  clearTimeout(pending);
  pending = setTimeout(() => {
    if (stack[stack.length - 1] !== change.top || dialogHoldsFocus()) return;
    const list = titles.get(change.top) ?? [];
    const title = list[list.length - 1];
    if (title) AccessibilityInfo.sendAccessibilityEvent(title, 'focus');
  }, SLIDE_IN_MS);
}

/** Notes a screen's title as it is drawn (`node`) and as it goes (null, with the node it was). */
export function setScreenTitle(
  key: string,
  node: HostInstance | null,
  previous: HostInstance | null,
): void {
  const list = (titles.get(key) ?? []).filter((t) => t !== previous);
  if (node) list.push(node);
  titles.set(key, list);
}
