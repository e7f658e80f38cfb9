import { allowScreenCaptureAsync, preventScreenCaptureAsync } from 'expo-screen-capture';
import { useEffect } from 'react';

import { platformLog } from './platformLog';

let guardCounter = 0;

/**
 * Keeps screenshots, screen recordings and the recent-apps snapshot away from what the calling
 * component shows (an ID number, ID-card photos) while it is mounted and `active`. Each guard holds
 * its own key, so two guards showing at once do not release each other.
 */
export function useScreenCaptureGuard(active = true): void {
  useEffect(() => {
    if (!active) return;
    const key = `vemu-guard-${++guardCounter}`;
    preventScreenCaptureAsync(key).catch((e: unknown) =>
      platformLog('screen capture guard failed', e),
    );
    return () => {
      allowScreenCaptureAsync(key).catch((e: unknown) =>
        platformLog('screen capture release failed', e),
      );
    };
  }, [active]);
}
