import { useEffect, useRef } from 'react';

import { ToastUtil } from './ToastUtil';
import { isWithinWindow, useBackHandler } from '@/common/route/useBackHandler';
import { closeApp, onAppStateChange } from '@/platform';

/** Two back presses within this time leave the app. */
export const EXIT_WINDOW_MS = 2000;

/**
 * The way out of the app from the screen at the root of the stack (the home shell, or a screen that
 * stands there in its place): while `atRoot()` holds, a back press shows "再按一次退出" and a second
 * one within 2 s (inclusive) closes the app, unless `keepOnSecondPress` answers true (the home
 * shell's tab may still take it); otherwise presses pass on to the stack.
 */
export function useDoubleBackExit(
  atRoot: () => boolean,
  keepOnSecondPress: () => boolean = () => false,
): void {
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
    if (!within) ToastUtil.toast('再按一次退出');
    else if (!keepOnSecondPress()) closeApp();
    return true;
  });
}
