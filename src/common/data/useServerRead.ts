import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { navigatorKey } from '@/common/route/AppRoutes';
import { useScreenKey } from '@/common/route/useScreenKey';
import { topRouteKey } from '@/common/ui/overlayStore';
import { logCallFailure } from '@/common/api/HttpUtils';
import { onReconnect } from '@/common/state/networkState';
import { readClient } from './queryClient';

export type ServerRead<T> = {
  /** The latest answer; an earlier answer stays while a later read runs or after it failed. */
  data: T | undefined;
  /** No answer yet and no read has failed: the first read is out (or waits for its delay). */
  loading: boolean;
  /**
   * The latest read that has ended failed (the client has told the user why); it stays so while a
   * read again is under way.
   */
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
  /**
   * The debug line a failed read writes, before the error ("获取额度数据失败："); the client's
   * "接口请求失败：" unless told. A call the client has dealt with itself writes none.
   */
  failureLine?: string;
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
  { delayMs = 0, enabled = true, failureLine }: ReadOptions = {},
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

  const queryKey = useMemo(() => ['read', id, name], [id, name]);
  const query = useQuery(
    {
      queryKey,
      queryFn: () =>
        readRef.current().catch((e: unknown) => {
          logCallFailure(e, failureLine);
          throw e;
        }),
      enabled: enabled && waited,
    },
    readClient,
  );

  const { refetch } = query;
  const reload = useCallback(async () => {
    // The cache joins a first read that is still out instead of reading again (it ends one still out
    // only once there is an answer); end it here, so that this read is a new one whose answer wins.
    const under = readClient.getQueryCache().find({ queryKey, exact: true });
    if (under && under.state.fetchStatus !== 'idle' && under.state.data === undefined) {
      await under.cancel({ revert: true });
    }
    await refetch();
  }, [refetch, queryKey]);

  const underWay = useCallback(
    () => readClient.isFetching({ queryKey, exact: true }) > 0,
    [queryKey],
  );

  // A read again of a read that failed, before any answer has come, stays failed until it ends (the
  // cache itself counts it as a first read again): its screen keeps the failure view, not a loading
  // placeholder, and the reconnect rule sees a failure that is being read again.
  const failed = query.isError || (query.data === undefined && query.errorUpdateCount > 0);
  useReadAgainOnReconnect(failed, reload, underWay);

  return {
    data: query.data,
    loading: query.data === undefined && !failed,
    failed,
    fetching: query.isFetching,
    reload,
  };
}

/**
 * After a failed read, the network's return reads once more: now if the component's screen is on
 * top, else when that screen is next on top. Not while a read is under way (a retry tap's), and not
 * when the screen's own rule reads as it comes back on top (a refresh once a pushed screen has
 * closed, which starts just after the navigation's change): that read is the one read.
 */
export function useReadAgainOnReconnect(
  failed: boolean,
  reload: () => Promise<void>,
  underWay: () => boolean,
): void {
  const screenKey = useScreenKey();
  const state = useRef({ failed, reload, underWay, waitingForTop: false });
  useEffect(() => {
    state.current.failed = failed;
    state.current.reload = reload;
    state.current.underWay = underWay;
    if (!failed) state.current.waitingForTop = false;
  });
  useEffect(() => {
    const onTop = () => screenKey === undefined || topRouteKey() === screenKey;
    const readAgain = () => {
      const s = state.current;
      if (s.failed && !s.underWay()) void s.reload();
    };
    let backOnTop: ReturnType<typeof setTimeout> | undefined;
    const offReconnect = onReconnect(() => {
      if (!state.current.failed) return;
      if (onTop()) readAgain();
      else state.current.waitingForTop = true;
    });
    const offState = navigatorKey.addListener('state', () => {
      const s = state.current;
      if (!s.waitingForTop || !onTop()) return;
      s.waitingForTop = false;
      // After the screen's own reaction to the same change (it runs once the pushed screen's
      // promise has settled, a few microtasks later).
      clearTimeout(backOnTop);
      backOnTop = setTimeout(readAgain, 0);
    });
    return () => {
      clearTimeout(backOnTop);
      offReconnect();
      offState();
    };
  }, [screenKey]);
}
