// How the screen on top of the stack changed, kept free of the platform so that it can be tested
// alone: the focus follows it (src/platform/screenFocus).

/** What a change of the stack did to the screen on top. */
export type ScreenChange =
  /** The same screen is on top. */
  | { kind: 'same' }
  /** A screen new to the stack is on top (pushed, or in place of another); `below` stays under it. */
  | { kind: 'opened'; top: string; below: string | null }
  /** A screen that was under the top one is on top again: the ones above it have closed. */
  | { kind: 'returned'; top: string };

/**
 * The change from the stack `before` (screen keys, bottom first) to the stack `after`. `below` is
 * the screen that was on top before and is still on the stack, under the new one (it keeps the
 * control that opened the new one); null when it went (a replace, a reset).
 */
export function screenChange(before: readonly string[], after: readonly string[]): ScreenChange {
  const top = after[after.length - 1];
  const previous = before[before.length - 1];
  if (top === undefined || top === previous) return { kind: 'same' };
  if (before.includes(top)) return { kind: 'returned', top };
  const below = previous !== undefined && after.includes(previous) ? previous : null;
  return { kind: 'opened', top, below };
}
