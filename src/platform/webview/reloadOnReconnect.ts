import { useEffect, useRef, useState } from 'react';

/**
 * When the network returns (`offline` turns from true to false), the embedded page loads again,
 * once: if its last load failed, or with `always` whatever it shows. Gives the two steps the page
 * calls as its loads start and fail. Without `offline` (undefined) the page never loads again by
 * itself.
 */
export function useReloadOnReconnect(
  offline: boolean | undefined,
  always: boolean,
  reload: () => void,
): { loadStarted: () => void; loadFailed: () => void } {
  const failed = useRef(false);
  const wasOffline = useRef(offline === true);
  const latest = useRef({ always, reload });
  useEffect(() => {
    latest.current = { always, reload };
  });

  useEffect(() => {
    if (offline === undefined) return;
    const returned = wasOffline.current && !offline;
    wasOffline.current = offline;
    if (!returned || !(latest.current.always || failed.current)) return;
    failed.current = false;
    latest.current.reload();
  }, [offline]);

  const [steps] = useState(() => ({
    loadStarted: () => {
      failed.current = false;
    },
    loadFailed: () => {
      failed.current = true;
    },
  }));
  return steps;
}
