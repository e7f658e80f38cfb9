import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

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
