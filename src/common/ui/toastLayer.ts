import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import type { ToastShowParams } from 'react-native-toast-message';

/** How long a hidden toast takes to slide out below the screen (the library's spring settles). */
export const TOAST_SLIDE_OUT_MS = 800;

/**
 * Whether the toast layer spans the screen. While a toast shows, and while it slides out, the layer
 * covers the screen so the toast can move up from below it; the rest of the time it is a strip of no
 * height along the bottom edge, so that it lies over nothing: hit-testing and contrast checks see
 * the screen itself, not a transparent layer on top of it. Give `onShow` and `onHide` to the toast
 * host.
 */
export function useToastLayer() {
  const [shown, setShown] = useState(false);
  const collapse = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelCollapse = () => {
    if (collapse.current !== null) clearTimeout(collapse.current);
    collapse.current = null;
  };
  const onShow = useCallback(() => {
    cancelCollapse();
    setShown(true);
  }, []);
  const onHide = useCallback(() => {
    cancelCollapse();
    collapse.current = setTimeout(() => {
      collapse.current = null;
      setShown(false);
    }, TOAST_SLIDE_OUT_MS);
  }, []);
  useEffect(() => cancelCollapse, []);

  return { style: shown ? toastLayerStyles.shown : toastLayerStyles.idle, onShow, onHide };
}

const toastLayerStyles = StyleSheet.create({
  shown: { ...StyleSheet.absoluteFill, overflow: 'hidden' },
  // The same bottom edge and width, so the toast's place and size do not change when it shows.
  idle: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 0, overflow: 'hidden' },
});

// The toast library's host is drawn at the first toast, not at start: until a toast is asked for,
// the layer holds nothing. A toast asked for before the host is drawn (or before there is any
// layer) waits for it and is shown then, in its turn.
let hostWanted = false;
let showOnHost: ((params: ToastShowParams) => void) | null = null;
let waiting: ToastShowParams[] = [];
const wantedListeners = new Set<() => void>();

/** Shows a toast through the library's host, drawing that host first when it isn't yet. */
export function showToast(params: ToastShowParams): void {
  if (showOnHost) {
    showOnHost(params);
    return;
  }
  waiting.push(params);
  if (!hostWanted) {
    hostWanted = true;
    wantedListeners.forEach((l) => l());
  }
}

/** Whether the layer draws the library's host: from the first toast on. */
export function useToastHostWanted(): boolean {
  return useSyncExternalStore(
    (listener) => {
      wantedListeners.add(listener);
      return () => wantedListeners.delete(listener);
    },
    () => hostWanted,
  );
}

/**
 * Called by the layer once the library's host is drawn, with the host's way of showing a toast;
 * the toasts that waited for it are shown now, in order. The returned function is for the host's
 * going.
 */
export function toastHostDrawn(show: (params: ToastShowParams) => void): () => void {
  showOnHost = show;
  const queued = waiting;
  waiting = [];
  queued.forEach(show);
  return () => {
    if (showOnHost === show) showOnHost = null;
  };
}

/** The toasts asked for that wait for the library's host (tests). */
export function waitingToasts(): readonly ToastShowParams[] {
  return waiting;
}

/** Test helper: no toast waits any more. */
export function forgetWaitingToasts(): void {
  waiting = [];
}

/** Test helper: as at a new start, once no layer is drawn: no host wanted, no toast waiting. */
export function resetToastHostForTests(): void {
  hostWanted = false;
  showOnHost = null;
  waiting = [];
}
