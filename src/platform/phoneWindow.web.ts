import { useSyncExternalStore } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';

import { fontScale } from './fontScale.web';

// The size of the phone's screen in the web preview (PreviewFrame.web.tsx): in a phone-sized frame on
// a desktop browser, or the window above the navigation bar of a narrow one; and the window size
// that the app is told, which is that screen's.
const PHONE_WIDTH = 390;
const PHONE_HEIGHT = 844;
const MIN_PHONE_HEIGHT = 480;
export const BEZEL = 12;
export const PAGE_MARGIN = 24;
/** Windows at least this wide are a desktop: the app goes into the frame. */
const FRAME_MIN_WINDOW_WIDTH = 600;
/** The navigation bar under the app in a narrow window. */
export const NAV_BAR_HEIGHT = 44;

type Layout = { framed: boolean; width: number; height: number };

export function layoutFor(win: ScaledSize): Layout {
  if (win.width < FRAME_MIN_WINDOW_WIDTH)
    return { framed: false, width: win.width, height: Math.max(0, win.height - NAV_BAR_HEIGHT) };
  const room = win.height - 2 * (PAGE_MARGIN + BEZEL);
  return {
    framed: true,
    width: PHONE_WIDTH,
    height: Math.max(MIN_PHONE_HEIGHT, Math.min(PHONE_HEIGHT, room)),
  };
}

// Screens size themselves from the window (a full-screen ad, a band one sixth of the screen high).
// The window they see is the phone's screen (the frame, or the window above the navigation bar), so
// the browser's window is reported as that size, with the preview's font scale; the preview itself
// reads the real one.
const realGet = Dimensions.get.bind(Dimensions);
const realAdd = Dimensions.addEventListener.bind(Dimensions);
type DimensionsChange = { window: ScaledSize; screen: ScaledSize };
type WebDimensions = typeof Dimensions & {
  removeEventListener?: (type: 'change', handler: (e: DimensionsChange) => void) => void;
};
const webDimensions = Dimensions as WebDimensions;
const realRemove = webDimensions.removeEventListener?.bind(Dimensions);

let lastReal: ScaledSize | undefined;
let lastPhone: ScaledSize | undefined;

function phoneWindow(real: ScaledSize): ScaledSize {
  // The same object for the same window, so that hooks reading it do not redraw for nothing.
  if (real !== lastReal || !lastPhone) {
    const l = layoutFor(real);
    lastReal = real;
    lastPhone = { ...real, width: l.width, height: l.height, fontScale };
  }
  return lastPhone;
}

Dimensions.get = (dim) => {
  const win = realGet('window');
  return dim === 'window'
    ? phoneWindow(win)
    : { ...realGet('screen'), ...sizeOf(phoneWindow(win)) };
};

function sizeOf(s: ScaledSize) {
  return { width: s.width, height: s.height };
}

type ChangeHandler = (e: DimensionsChange) => void;
const wrapped = new Map<ChangeHandler, ChangeHandler>();

Dimensions.addEventListener = (type, anyHandler) => {
  // Typed as any function by React Native; a change handler is all it is ever given.
  const handler = anyHandler as ChangeHandler;
  const inFrame: ChangeHandler = (e) =>
    handler({
      window: phoneWindow(e.window),
      screen: { ...e.screen, ...sizeOf(phoneWindow(e.window)) },
    });
  wrapped.set(handler, inFrame);
  const sub = realAdd(type, inFrame);
  // Unsubscribing through the subscription forgets the wrapper too, so nothing keeps the handler.
  return {
    remove: () => {
      if (wrapped.get(handler) === inFrame) wrapped.delete(handler);
      sub.remove();
    },
  } as typeof sub;
};

/** How many size listeners the preview holds a wrapper for (a listener removed holds none). */
export function sizeListenersHeld(): number {
  return wrapped.size;
}

if (realRemove) {
  webDimensions.removeEventListener = (type, handler) => {
    realRemove(type, wrapped.get(handler) ?? handler);
    wrapped.delete(handler);
  };
}

const subscribeRealWindow = (onChange: () => void) => {
  const sub = realAdd('change', onChange);
  return () => sub.remove();
};
const realWindow = () => realGet('window');

/** The real browser window, whatever the app is told. */
export function useRealWindow(): ScaledSize {
  return useSyncExternalStore(subscribeRealWindow, realWindow);
}
