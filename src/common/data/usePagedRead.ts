import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';

import { readClient } from './queryClient';
import { useReadAgainOnReconnect } from './useServerRead';

/**
 * How a paged list grows: which page a load asks for, and what a page that came does to the list.
 * Pure: the read below does the asking, the waiting and the failures.
 */
export type PageRules<S, P> = {
  /** The list before any page has come. */
  initial: S;
  /** The page that a load asks for (`refresh`: from the start), or null when it asks for none. */
  pageFor: (state: S, refresh: boolean) => number | null;
  /** The list once page `pageNum`, asked for by a load with `refresh`, has come with `page`. */
  withPage: (state: S, pageNum: number, refresh: boolean, page: P) => S;
};

export type PagedRead<S> = {
  /** The list so far: `initial` until a page has come; a failed load leaves it as it was. */
  state: S;
  /** A page has come: an empty list is then known to be empty. */
  loaded: boolean;
  /** A load is under way. */
  loading: boolean;
  /** The load under way reads the list from its start again. */
  refreshing: boolean;
  /** The latest load that has ended failed (the client has told the user why). */
  failed: boolean;
  /**
   * Loads the first page (`refresh`) or the next one; asks for nothing while a load is under way or
   * when the rules give no page. Settles when the load has ended.
   */
  load: (refresh: boolean) => Promise<void>;
};

export type PagedReadOptions = {
  /** Hears why a page could not be read (before the list shows the failure). */
  onFail?: (e: unknown) => void;
};

type Job = { pageNum: number; refresh: boolean };

let instances = 0;

/**
 * A paged list of a drawn component, read through the app's one read cache: one load at a time,
 * nothing changed once the component has gone, and after a failed load the same load once more
 * when the network returns (at once if the component's screen is on top, else when that screen is
 * next on top). Pages are read only when asked for, never by themselves.
 */
export function usePagedRead<S, P>(
  name: string,
  fetchPage: (pageNum: number) => Promise<P>,
  rules: PageRules<S, P>,
  { onFail }: PagedReadOptions = {},
): PagedRead<S> {
  // Every drawn component has a list of its own: a screen drawn anew reads anew.
  const [queryKey] = useState(() => ['pages', ++instances, name]);
  const latest = useRef({ fetchPage, rules, onFail });
  useEffect(() => {
    latest.current = { fetchPage, rules, onFail };
  });
  // The load the read runs; kept after a failure, so that the read on the network's return asks
  // for the same page again.
  const job = useRef<Job | null>(null);
  const [lastJob, setLastJob] = useState<Job | null>(null);

  const query = useQuery<S>(
    {
      queryKey,
      queryFn: async () => {
        const j = job.current;
        if (!j) throw new Error('no page asked for');
        let page: P;
        try {
          page = await latest.current.fetchPage(j.pageNum);
        } catch (e) {
          latest.current.onFail?.(e);
          throw e;
        }
        // Applied to the list as it is when the page comes.
        const { rules: r } = latest.current;
        return r.withPage(
          readClient.getQueryData<S>(queryKey) ?? r.initial,
          j.pageNum,
          j.refresh,
          page,
        );
      },
      // Pages are read only when a load asks for them.
      enabled: false,
    },
    readClient,
  );

  const { refetch } = query;
  const runJob = useCallback(async () => {
    await refetch();
  }, [refetch]);

  const underWay = useCallback(
    () => readClient.getQueryState(queryKey)?.fetchStatus === 'fetching',
    [queryKey],
  );
  const load = useCallback(
    async (refresh: boolean) => {
      if (underWay()) return;
      const r = latest.current.rules;
      const pageNum = r.pageFor(readClient.getQueryData<S>(queryKey) ?? r.initial, refresh);
      if (pageNum === null) return;
      const next = { pageNum, refresh };
      job.current = next;
      setLastJob(next);
      await runJob();
    },
    [queryKey, runJob, underWay],
  );

  useReadAgainOnReconnect(query.isError, runJob, underWay);

  return {
    state: query.data ?? rules.initial,
    loaded: query.data !== undefined,
    loading: query.isFetching,
    refreshing: query.isFetching && lastJob?.refresh === true,
    failed: query.isError,
    load,
  };
}
