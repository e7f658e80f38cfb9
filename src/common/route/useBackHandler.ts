import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';

import { addBackListener } from '@/platform';

/** Whether a press at `now` falls within `windowMs` (inclusive) of the earlier one. */
export function isWithinWindow(lastAt: number | null, now: number, windowMs: number): boolean {
  return lastAt !== null && now - lastAt <= windowMs;
}

/**
 * Answers the back button while the screen has focus; the handler returns true to keep the screen.
 * The latest handler is always used, so it may read fresh state.
 */
export function useBackHandler(handler: () => boolean): void {
  const ref = useRef(handler);
  useLayoutEffect(() => {
    ref.current = handler;
  });
  useFocusEffect(useCallback(() => addBackListener(() => ref.current()), []));
}
