import { useCallback, useRef } from 'react';
import type { HostInstance } from 'react-native';

import { setScreenTitle } from '@/platform';
import { useScreenKey } from './useScreenKey';

/**
 * A ref for the heading that titles the screen it is drawn in: when the screen opens, the keyboard's
 * and the screen reader's focus goes to it (src/platform/screenFocus).
 */
export function useScreenTitle(): (node: HostInstance | null) => void {
  const key = useScreenKey();
  const drawn = useRef<HostInstance | null>(null);
  return useCallback(
    (node: HostInstance | null) => {
      if (key !== undefined) setScreenTitle(key, node, drawn.current);
      drawn.current = node;
    },
    [key],
  );
}
