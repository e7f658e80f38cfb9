import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { navigatorKey } from '../route/AppRoutes';
import { useScreenKey } from '../route/useScreenKey';
import { topRouteKey } from '../ui/overlayStore';
import { logCallFailure } from '../utils/HttpUtils';
import { onReconnect } from '../net/networkState';
import { readClient } from './queryClient';

export type ServerRead<T> = {
  /** The latest answer; an earlier answer stays while a later read runs or after it failed. */
  data: T | undefined;
  /** No answer yet and no read has failed: the first read is out (or waits for its delay). */
  loading: boolean;
  /** The latest read failed (the client has told the user why). */
  failed: boolean;
  /** A read is under way. */
  fetching: boolean;
  /** Reads again now (a newer read wins over one still out); settles when it has ended. */
  reload: () => Promise<void>;
};

export type ReadOptions = {
  /** The first read starts this long after the component is first drawn. */
  delayMs?: number;
  /** While false, nothing is read (the first read waits for it). */
  enabled?: boolean;
};

let instances = 0;

/**
 * One server read of a drawn component, through the app's one read cache: its loading and failed
 * states, reading again, the latest answer winning, and nothing changed once the component has
 * gone. It reads once when first drawn (after `delayMs`), and again only when asked (`reload`) or,
 * after a failed read, once when the network returns: at once if its screen is on top, or when its
 * screen next comes back on top.
 */
export function useServerRead<T>(
  name: string,
  read: () => Promise<T>,
  { delayMs = 0, enabled = true }: ReadOptions = {},
): ServerRead<T> {
  // Every drawn component reads for itself: a screen drawn anew reads anew.
  const [id] = useState(() => ++instances);
  const readRef = useRef(read);
  useEffect(() => {
    readRef.current = read;
  });
  const [waited, setWaited] = useState(delayMs <= 0);
  useEffect(() => {
    if (delayMs <= 0) return;
    const t = setTimeout(() => setWaited(true), delayMs);
    return () => clearTimeout(t);
  }, [delayMs]);

  const query = useQuery(
    {
      queryKey: ['read', id, name],
      queryFn: () =>
        readRef.current().catch((e: unknown) => {
          logCallFailure(e);
          throw e;
        }),
      enabled: enabled && waited,
    },
    readClient,
  );

  const { refetch } = query;
  const reload = useCallback(async () => {
    await refetch();
  }, [refetch]);

  const isFetching = useCallback(
    () => readClient.isFetching({ queryKey: ['read', id, name], exact: true }) > 0,
    [id, name],
  );
  useReadAgainOnReconnect(query.isError, reload, isFetching);

  return {
    data: query.data,
    loading: query.data === undefined && !query.isError,
    failed: query.isError,
    fetching: query.isFetching,
    reload,
  };
}

/**
 * After a failed read, the network's return reads once more: now if the component's screen is on
 * top, else when that screen is next on top. A screen that reads again by itself when a screen it
 * pushed closes does so a moment after it is back on top: that read, once started, serves as this
 * one too, so the two together read once.
 */
function useReadAgainOnReconnect(
  failed: boolean,
  reload: () => Promise<void>,
  isFetching: () => boolean,
): void {
  const screenKey = useScreenKey();
  const state = useRef({ failed, reload, waitingForTop: false });
  useEffect(() => {
    state.current.failed = failed;
    state.current.reload = reload;
    if (!failed) state.current.waitingForTop = false;
  });
  useEffect(() => {
    const onTop = () => screenKey === undefined || topRouteKey() === screenKey;
    const offReconnect = onReconnect(() => {
      const s = state.current;
      if (!s.failed) return;
      if (onTop()) void s.reload();
      else s.waitingForTop = true;
    });
    let backOnTop: ReturnType<typeof setTimeout> | null = null;
    const offState = navigatorKey.addListener('state', () => {
      const s = state.current;
      if (!s.waitingForTop || !onTop()) return;
      s.waitingForTop = false;
      if (backOnTop) clearTimeout(backOnTop);
      backOnTop = setTimeout(() => {
        backOnTop = null;
        if (state.current.failed && !isFetching()) void state.current.reload();
      }, 0);
    });
    return () => {
      offReconnect();
      offState();
      if (backOnTop) clearTimeout(backOnTop);
    };
  }, [screenKey, isFetching]);
}
