import { STACK_SLIDES } from '@/platform/stackMotion';

// Taps while a screen slides in. On a phone the screen that opened another stays on view and takes
// taps for the 300 ms of the slide-in, and so does the new screen itself: a second tap then lands on
// a control whose screen is already on its way out. The action runner drops such taps itself; every
// other control goes through `guardedTap`, which does nothing from the moment a screen is opened
// until the stack says that screen has finished its transition.

/**
 * Longest a move holds taps when the stack never says its transition ended (the slide-in takes
 * 300 ms), so that a lost notice cannot lock every control for good.
 */
export const TRANSITION_FALLBACK_MS = 1000;

type Move = {
  /** The screens on the stack when the move began: none of them ends it by showing again. */
  before: Set<string>;
  timer: ReturnType<typeof setTimeout>;
};

let move: Move | null = null;

function endMove(): void {
  if (move) clearTimeout(move.timer);
  move = null;
}

/**
 * A screen is about to be opened (pushed, or put in another's place) over the screens `keysBefore`;
 * taps wait until it has slid in. A second move before the first has ended extends the wait.
 */
export function beginScreenMove(keysBefore: Iterable<string>): void {
  const before = new Set(move?.before ?? []);
  for (const k of keysBefore) before.add(k);
  if (move) clearTimeout(move.timer);
  move = { before, timer: setTimeout(endMove, TRANSITION_FALLBACK_MS) };
}

/** The stack has finished showing the screen `key`; `topKey` is the screen now on top. */
export function onScreenShown(key: string, topKey: string | undefined): void {
  if (move && key === topKey && !move.before.has(key)) endMove();
}

/**
 * The stack's state has changed: `keys` are on it, `topKey` on top. When none of the screens the
 * move opened is left (popped during its slide-in), the move is over. Where the stack draws a new
 * screen at once, with no transition (the web preview), it is over as soon as that screen is on top.
 */
export function onStackChanged(keys: string[], topKey: string | undefined): void {
  if (!move) return;
  const before = move.before;
  if (keys.every((k) => before.has(k))) endMove();
  else if (!STACK_SLIDES && topKey !== undefined && !before.has(topKey)) endMove();
}

/** Whether a screen that was opened is still sliding in. */
export function isScreenMoving(): boolean {
  return move !== null;
}

/** A press handler that does nothing while a screen is still sliding in. */
export function guardedTap<A extends unknown[]>(
  handler: (...args: A) => unknown,
): (...args: A) => void {
  return (...args: A) => {
    if (move === null) handler(...args);
  };
}

/** Test helper: no move under way. */
export function resetScreenMovesForTests(): void {
  endMove();
}
