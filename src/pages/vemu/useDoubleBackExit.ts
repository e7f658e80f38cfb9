import { useEffect, useRef } from 'react';

import { isWithinWindow, useBackHandler } from '../../common/route/useBackHandler';
import { ToastUtil } from '../../common/utils/ToastUtil';
import { closeApp, onAppStateChange } from '../../platform';

/** Two back presses within this time leave the app. */
export const EXIT_WINDOW_MS = 2000;

/**
 * The home shell's way out, for a screen that may stand at the root of the stack in its place: while
 * `atRoot()` holds, a back press shows "再按一次退出" and a second one within 2 s (inclusive) closes
 * the app; otherwise presses pass on to the stack.
 */
export function useDoubleBackExit(atRoot: () => boolean): void {
  const lastBackAt = useRef<number | null>(null);

  // Closing the app may only move it to the background; a press before that must not count later.
  useEffect(
    () =>
      onAppStateChange((state) => {
        if (state === 'active') lastBackAt.current = null;
      }),
    [],
  );

  useBackHandler(() => {
    if (!atRoot()) return false;
    const now = Date.now();
    const within = isWithinWindow(lastBackAt.current, now, EXIT_WINDOW_MS);
    lastBackAt.current = now;
    if (within) closeApp();
    else ToastUtil.toast('再按一次退出');
    return true;
  });
}
