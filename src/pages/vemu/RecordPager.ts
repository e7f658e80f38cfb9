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
};

export const INITIAL_PAGER: PagerState = {
  records: [],
  nextPageNum: 1,
  isLoading: false,
  hasMore: true,
};

/** Gives the rows of one page; fails when the page can't be read. */
export type PageFetcher = (pageNum: number) => Promise<readonly VemuOrderDetail[]>;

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
      this.set({ ...now, isLoading: false });
      return;
    }
    this.set({
      records: refresh ? rows : [...now.records, ...rows],
      nextPageNum: pageNum + 1,
      hasMore: rows.length >= PAGE_SIZE,
      isLoading: false,
    });
  }
}
