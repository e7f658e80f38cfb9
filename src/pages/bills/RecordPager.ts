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
  /** A load of this list is running. */
  readonly isLoading: boolean;
  /** Another page may exist. */
  readonly hasMore: boolean;
  /** A page has arrived: an empty list is then known to be empty. */
  readonly loaded: boolean;
  /** The latest load that has ended failed. */
  readonly failed: boolean;
};

export const INITIAL_PAGER: PagerState = {
  records: [],
  nextPageNum: 1,
  isLoading: false,
  hasMore: true,
  loaded: false,
  failed: false,
};

/** Whether the list has nothing to show because its first load failed (not because it is empty). */
export function firstLoadFailed(s: PagerState): boolean {
  return s.failed && !s.loaded;
}

/** Gives the rows of one page; fails when the page can't be read. */
export type PageFetcher = (pageNum: number) => Promise<readonly VemuOrderDetail[]>;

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
 * The paging of one history list: which page a load asks for, and what its answer does to the list.
 * A failed load keeps the rows, the next page and `hasMore`, so a later scroll, refresh or tab
 * change can try again. Answers that come after the list's screen has gone change nothing.
 */
export class RecordPager {
  private current: PagerState = INITIAL_PAGER;

  constructor(
    private readonly fetchPage: PageFetcher,
    private readonly onChange: (state: PagerState) => void = () => {},
    private readonly isAlive: () => boolean = () => true,
    private readonly idOf: RowId = () => undefined,
  ) {}

  get state(): PagerState {
    return this.current;
  }

  private set(next: PagerState): void {
    this.current = next;
    this.onChange(next);
  }

  /** Whether a scroll to `offset`, with `maxOffset` the end of the list, should load the next page. */
  shouldLoadMore(offset: number, maxOffset: number): boolean {
    const s = this.current;
    return s.hasMore && !s.isLoading && offset >= maxOffset - LOAD_MORE_DISTANCE;
  }

  /**
   * Loads page 1 (`refresh`: the rows replace the list) or the next page (appended). Does nothing
   * while a load runs, or for a load-more after the last page. `onFail` hears why a load failed.
   */
  async load(refresh: boolean, onFail?: (e: unknown) => void): Promise<void> {
    const s = this.current;
    if (s.isLoading) return;
    if (!refresh && !s.hasMore) return;
    const pageNum = refresh ? 1 : s.nextPageNum;
    this.set({ ...s, isLoading: true });
    let rows: readonly VemuOrderDetail[] | null = null;
    try {
      rows = await this.fetchPage(pageNum);
    } catch (e) {
      onFail?.(e);
    }
    if (!this.isAlive()) return;
    const now = this.current;
    if (rows === null) {
      this.set({ ...now, isLoading: false, failed: true });
      return;
    }
    this.set({
      records: appendNew(refresh ? [] : now.records, rows, this.idOf),
      nextPageNum: pageNum + 1,
      // Counted as the server sent them: a full page means another may follow, repeats or not.
      hasMore: rows.length >= PAGE_SIZE,
      isLoading: false,
      loaded: true,
      failed: false,
    });
  }
}
