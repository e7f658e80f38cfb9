import type { PageRules } from '@/common/data/usePagedRead';
import type { VemuOrderDetail } from './VemuOrder';

/** Rows per page of every history list. */
export const PAGE_SIZE = 10;

/** How close to the end of a list (in px) a scroll has to come before the next page is asked for. */
export const LOAD_MORE_DISTANCE = 200;

export type PagerState = {
  /** Rows loaded so far, in server order. */
  readonly records: readonly VemuOrderDetail[];
  /** The page that the next load-more asks for. */
  readonly nextPageNum: number;
  /** Another page may exist. */
  readonly hasMore: boolean;
};

export const INITIAL_PAGER: PagerState = { records: [], nextPageNum: 1, hasMore: true };

/** One page of a history list, as the server sent it. */
export type Rows = readonly VemuOrderDetail[];

/** The identifier of a row, by which a row that a later page repeats is known; undefined: none. */
export type RowId = (row: VemuOrderDetail) => string | undefined;

/**
 * `rows` after `kept`, leaving out every row whose identifier is already in the list. Offset paging
 * repeats a row on the next page when a new one arrived between two loads; rows without an
 * identifier are kept as they come.
 */
export function appendNew(
  kept: readonly VemuOrderDetail[],
  rows: readonly VemuOrderDetail[],
  idOf: RowId,
): VemuOrderDetail[] {
  const seen = new Set<string>();
  for (const r of kept) {
    const id = idOf(r);
    if (id !== undefined) seen.add(id);
  }
  const out = [...kept];
  for (const r of rows) {
    const id = idOf(r);
    if (id !== undefined) {
      if (seen.has(id)) continue;
      seen.add(id);
    }
    out.push(r);
  }
  return out;
}

/**
 * The page a load asks for: page 1 for a refresh (the first load is one), else the next page;
 * none for a load-more after the last page.
 */
export function pageToLoad(s: PagerState, refresh: boolean): number | null {
  if (!refresh && !s.hasMore) return null;
  return refresh ? 1 : s.nextPageNum;
}

/**
 * The list once page `pageNum` has come with `rows`: they replace the list after a refresh and are
 * appended otherwise; a full page means another may follow. (A failed load changes nothing.)
 */
export function withPage(
  s: PagerState,
  pageNum: number,
  refresh: boolean,
  rows: Rows,
  idOf: RowId,
): PagerState {
  return {
    records: appendNew(refresh ? [] : s.records, rows, idOf),
    nextPageNum: pageNum + 1,
    // Counted as the server sent them: a full page means another may follow, repeats or not.
    hasMore: rows.length >= PAGE_SIZE,
  };
}

/**
 * Whether a scroll to `offset`, with `maxOffset` the end of the list, should load the next page:
 * only while more may come and no load of the list is under way.
 */
export function shouldLoadMore(
  s: PagerState,
  loading: boolean,
  offset: number,
  maxOffset: number,
): boolean {
  return s.hasMore && !loading && offset >= maxOffset - LOAD_MORE_DISTANCE;
}

/** The paging of a history list whose rows are known by `idOf`. */
export function historyPaging(idOf: RowId): PageRules<PagerState, Rows> {
  return {
    initial: INITIAL_PAGER,
    pageFor: pageToLoad,
    withPage: (s, pageNum, refresh, rows) => withPage(s, pageNum, refresh, rows, idOf),
  };
}
