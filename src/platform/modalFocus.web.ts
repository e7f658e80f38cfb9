import { useCallback, useEffect, useRef, useState } from 'react';
import type { HostInstance } from 'react-native';

import { nextFocusIndex } from './focusOrder';

// The keyboard focus of dialogs and sheets in the web preview. An open dialog takes the focus (its
// first control, or the dialog itself), Tab and Shift+Tab go round its controls only, the screens
// behind it are inert, and when it closes the focus goes back to the control that had it before.
// Dialogs may stack: only the newest holds the focus, and the one under it has it again after.
// On the web a View's host instance is its DOM element.

type Hold = { container: HTMLElement; opener: HTMLElement | null };

const holds: Hold[] = [];
const screens = new Set<HTMLElement>();

const CANDIDATES = 'a[href], button, input, select, textarea, [tabindex]';

/** The controls of a dialog that Tab stops at, in document order. */
function tabStops(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(CANDIDATES)).filter(
    (el) =>
      el.tabIndex >= 0 &&
      !(el as HTMLButtonElement).disabled &&
      el.closest('[inert]') === null &&
      el.getClientRects().length > 0,
  );
}

function focusInto(container: HTMLElement): void {
  const first = tabStops(container)[0];
  (first ?? container).focus({ preventScroll: true });
}

function onKeyDown(e: KeyboardEvent): void {
  if (e.key !== 'Tab' || e.altKey || e.ctrlKey || e.metaKey) return;
  const top = holds[holds.length - 1];
  if (!top) return;
  const stops = tabStops(top.container);
  const at = stops.indexOf(document.activeElement as HTMLElement);
  const next = nextFocusIndex(stops.length, at, e.shiftKey);
  e.preventDefault();
  (next === null ? top.container : stops[next]).focus({ preventScroll: true });
}

/**
 * Focus that lands outside the top dialog anyway (Tab out of an embedded page inside it, whose keys
 * this document does not see, or a click on the preview's own back button) goes back into it.
 */
function onFocusIn(e: FocusEvent): void {
  const top = holds[holds.length - 1];
  const target = e.target;
  if (!top || !(target instanceof Node) || top.container.contains(target)) return;
  focusInto(top.container);
}

function setScreensInert(inert: boolean): void {
  for (const el of screens) el.inert = inert;
}

function reachable(el: HTMLElement | null, within: Hold | undefined): el is HTMLElement {
  return (
    el !== null &&
    el.isConnected &&
    el.closest('[inert]') === null &&
    (within === undefined || within.container.contains(el))
  );
}

let fallback: (() => void) | null = null;

/**
 * Where the focus goes when the last dialog has closed and the control that had the focus before it
 * opened is gone (or there was none: a dialog that opened with its screen).
 */
export function setDialogFocusFallback(to: () => void): void {
  fallback = to;
}

/** Whether a dialog, a sheet or the loading overlay holds the focus now. */
export function dialogHoldsFocus(): boolean {
  return holds.length > 0;
}

/**
 * Gives the focus back when a dialog has closed: to its opener, else into the dialog under it, else
 * where the fallback says.
 */
function giveBack(hold: Hold): void {
  const under = holds[holds.length - 1];
  if (reachable(hold.opener, under)) hold.opener.focus({ preventScroll: true });
  else if (under) {
    if (!under.container.contains(document.activeElement)) focusInto(under.container);
  } else fallback?.();
}

/**
 * Makes a dialog that has just opened hold the keyboard focus. Gives the function to call when it
 * closes, which gives the focus back.
 */
export function holdFocus(node: HostInstance | null): () => void {
  const container = node as unknown as HTMLElement | null;
  if (!(container instanceof HTMLElement)) return () => {};
  const active = document.activeElement;
  const opener = active instanceof HTMLElement && active !== document.body ? active : null;
  const hold: Hold = { container, opener };
  holds.push(hold);
  if (holds.length === 1) {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
    setScreensInert(true);
  }
  // The dialog itself takes the focus when it has no control (yet: a sheet's content comes later).
  if (!container.hasAttribute('tabindex')) container.tabIndex = -1;
  focusInto(container);
  return () => {
    const at = holds.indexOf(hold);
    if (at < 0) return;
    const wasTop = at === holds.length - 1;
    holds.splice(at, 1);
    if (holds.length === 0) {
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn, true);
      setScreensInert(false);
    }
    if (wasTop) giveBack(hold);
  };
}

/** Notes the element that holds the screens: inert while a dialog holds the focus. */
export function useScreensBehindDialogs(): (node: HostInstance | null) => void {
  const held = useRef<HTMLElement | null>(null);
  useEffect(
    () => () => {
      if (held.current) screens.delete(held.current);
    },
    [],
  );
  return useCallback((node: HostInstance | null) => {
    if (held.current) screens.delete(held.current);
    const el = node as unknown as HTMLElement | null;
    held.current = el instanceof HTMLElement ? el : null;
    if (held.current) {
      screens.add(held.current);
      held.current.inert = holds.length > 0;
    }
  }, []);
}

/**
 * A ref for a view whose content must be out of the keyboard's reach while `out` holds (an
 * off-screen slide, the hidden toast): the view is inert then, so nothing in it is a Tab stop.
 */
export function useOutOfReach(out: boolean): (node: HostInstance | null) => void {
  const [el, setEl] = useState<HTMLElement | null>(null);
  useEffect(() => {
    el?.toggleAttribute('inert', out);
  }, [el, out]);
  return useCallback((node: HostInstance | null) => {
    const next = node as unknown as HTMLElement | null;
    setEl(next instanceof HTMLElement ? next : null);
  }, []);
}

// One polite live region for the whole page, made at once so that it is in place before its first
// message (a region that appears together with its text is not read). It is no div: the preview
// lays every div at the end of the page over the phone's screen (the modal portals).
let region: HTMLElement | null = null;
let clearTimer: ReturnType<typeof setTimeout> | undefined;

function liveRegion(): HTMLElement | null {
  if (typeof document === 'undefined') return null;
  if (region?.isConnected) return region;
  region = document.createElement('section');
  region.id = 'live-announcer';
  region.setAttribute('role', 'status');
  region.setAttribute('aria-live', 'polite');
  region.setAttribute('aria-atomic', 'true');
  Object.assign(region.style, {
    position: 'absolute',
    width: '1px',
    height: '1px',
    margin: '-1px',
    padding: '0',
    overflow: 'hidden',
    clipPath: 'inset(50%)',
    whiteSpace: 'nowrap',
    border: '0',
  });
  document.body.appendChild(region);
  return region;
}
liveRegion();

/** Says a short message (a toast, the loading overlay) through the screen reader, politely. */
export function announce(text: string): void {
  const el = liveRegion();
  if (!el) return;
  // Emptied first, so that the same message twice in a row is read twice.
  el.textContent = '';
  clearTimeout(clearTimer);
  setTimeout(() => {
    el.textContent = text;
    clearTimer = setTimeout(() => {
      el.textContent = '';
    }, 5000);
  }, 50);
}
