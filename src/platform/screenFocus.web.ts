import type { HostInstance } from 'react-native';

import { dialogHoldsFocus, setDialogFocusFallback } from './modalFocus.web';
import { screenChange } from './screenOrder';

// The keyboard focus when screens open and close in the web preview. A screen that opens gives the
// focus to its title (a heading that takes the focus, no Tab stop), so that the keyboard and the
// screen reader start at the top of the new screen and not at the page's body; a dialog that opens
// with the screen keeps it. When a screen closes, the focus goes back to the control of the screen
// below that opened it (or to that screen's title, when the control has gone).
// On the web a View's or Text's host instance is its DOM element.

type Entry = { titles: HTMLElement[]; opener: HTMLElement | null };

const entries = new Map<string, Entry>();
let stack: readonly string[] = [];
/** The screen whose title takes the focus as soon as it is drawn. */
let waitingForTitle: string | null = null;

/** How long focus waits for a screen that is still being revealed (a frame or so, at most this). */
const REVEAL_MS = 600;

function entry(key: string): Entry {
  let e = entries.get(key);
  if (!e) {
    e = { titles: [], opener: null };
    entries.set(key, e);
  }
  return e;
}

function reachable(el: HTMLElement | null): el is HTMLElement {
  return el !== null && el.isConnected && el.closest('[inert]') === null;
}

function titleOf(key: string): HTMLElement | null {
  const titles = entries.get(key)?.titles ?? [];
  return titles.filter(reachable).pop() ?? null;
}

/**
 * Focuses `el` once it can take the focus: a screen coming back from under another may still be
 * hidden for a frame. Gives up after a short while, or when something else took the focus.
 */
function focusWhenShown(el: HTMLElement, started = Date.now()): void {
  const before = document.activeElement;
  el.focus({ preventScroll: true });
  if (document.activeElement === el || Date.now() - started > REVEAL_MS) return;
  requestAnimationFrame(() => {
    const now = document.activeElement;
    // Someone else moved the focus meanwhile (a dialog that opened): leave it there.
    if (now !== before && now !== document.body && now !== null) return;
    focusWhenShown(el, started);
  });
}

function focusTitle(key: string): void {
  if (dialogHoldsFocus()) {
    waitingForTitle = null;
    return;
  }
  const title = titleOf(key);
  if (title) {
    waitingForTitle = null;
    focusWhenShown(title);
  } else {
    waitingForTitle = key;
  }
}

/** The control that has the focus now, if it is one of a screen's (not the page, not a dialog's). */
function focusedControl(): HTMLElement | null {
  const el = document.activeElement;
  if (!(el instanceof HTMLElement) || el === document.body) return null;
  if (el.closest('[role="dialog"]') !== null) return null;
  return el;
}

/**
 * Notes the stack of screens (their keys, bottom first) after each change, and moves the focus as a
 * screen opens or closes.
 */
export function noteScreens(keys: readonly string[]): void {
  const change = screenChange(stack, keys);
  stack = [...keys];
  for (const key of [...entries.keys()]) if (!keys.includes(key)) entries.delete(key);
  if (change.kind === 'same') return;
  if (change.kind === 'opened') {
    if (change.below !== null) entry(change.below).opener = focusedControl();
    focusTitle(change.top);
    return;
  }
  waitingForTitle = null;
  const opener = entries.get(change.top)?.opener ?? null;
  if (reachable(opener)) focusWhenShown(opener);
  else focusTitle(change.top);
}

/**
 * Notes a screen's title as it is drawn (`node`) and as it goes (null, with the node it was): the
 * element that takes the focus when the screen opens. A screen may draw a new one (the home shell's
 * tabs each have their own): the latest one drawn is its title.
 */
export function setScreenTitle(
  key: string,
  node: HostInstance | null,
  previous: HostInstance | null,
): void {
  const e = entry(key);
  const gone = previous as unknown as HTMLElement | null;
  if (gone) e.titles = e.titles.filter((t) => t !== gone);
  const el = node as unknown as HTMLElement | null;
  if (!(el instanceof HTMLElement)) return;
  // Focusable by the app, no Tab stop.
  if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
  e.titles.push(el);
  if (waitingForTitle === key && stack[stack.length - 1] === key) focusTitle(key);
}

/** The focus after the last dialog closed with no control to give it back to: the top screen's title. */
setDialogFocusFallback(() => {
  const top = stack[stack.length - 1];
  if (top !== undefined && titleOf(top) !== null) focusTitle(top);
});
