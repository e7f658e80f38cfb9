/*
 * Runs the pager against scripted page answers and checks three things: which page numbers it asks
 * for, which rows it then holds, and which states it reports. Most tests go through `pagerWith`,
 * whose fetcher logs each page number before it answers or throws, so failed loads show up in the
 * log too. The tests call `load` in sequence because the pager carries the next page, `hasMore`
 * and the failure marks from one load to the next. The last group covers rows that two pages
 * share, first on `appendNew` alone and then through a whole pager.
 */
import { appendNew, firstLoadFailed, RecordPager, type PagerState } from './RecordPager';
import { historyRowId } from './RecordList';
import { VemuOrderDetail } from './VemuOrder';

/**
 * Rows numbered from `from`: `rows(3, 10)` gives R10, R11 and R12, so an expected list can be
 * written as one longer run of rows.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => VemuOrderDetail.fromMap({ outBizNo: `R${from + i}` }));

/** A pager over a scripted server: each load takes the next answer (a row count or an error). */
function pagerWith(answers: (number | Error)[]) {
  // Page numbers in the order they were asked for; a load that the pager ignores leaves no entry.
  const asked: number[] = [];
  const states: PagerState[] = [];
  const pager = new RecordPager(
    async (pageNum) => {
      asked.push(pageNum);
      // The script is used up from the front. It is compared with undefined, not tested for truth,
      // because 0 is a real answer: an empty page.
      const a = answers.shift();
      if (a === undefined) throw new Error('no answer scripted');
      if (a instanceof Error) throw a;
      // The offset continues the numbering across pages: page 3 with 8 rows gives R20 to R27.
      return rows(a, (pageNum - 1) * 10);
    },
    (s) => states.push(s),
  );
  return { pager, asked, states };
}

const ids = (s: PagerState) => s.records.map((r) => r.outBizNo);

describe('RecordPager', () => {
  // A page counts as full from 10 rows up. `nextPageNum` becomes 2 even after an empty page, since
  // it follows the page asked for and not the rows received.
  it.each([
    [10, true],
    [11, true],
    [9, false],
    [0, false],
  ])('a first page of %i rows leaves hasMore %p', async (n, hasMore) => {
    const { pager } = pagerWith([n]);
    await pager.load(true);
    expect(pager.state).toMatchObject({ hasMore, nextPageNum: 2, isLoading: false });
    expect(pager.state.records).toHaveLength(n);
  });

  it('pages append in order; after a short page a load-more asks for nothing', async () => {
    const { pager, asked } = pagerWith([10, 10, 8]);
    await pager.load(true);
    await pager.load(false);
    await pager.load(false);
    await pager.load(false);
    // The third page brought 8 rows, fewer than 10, so `hasMore` fell to false and the fourth call
    // returned before fetching.
    expect(asked).toEqual([1, 2, 3]);
    expect(ids(pager.state)).toEqual(rows(28).map((r) => r.outBizNo));
    expect(pager.state.hasMore).toBe(false);
  });

  it('a refresh after three pages asks for page 1, replaces the rows, and the next load asks for 2', async () => {
    const { pager, asked } = pagerWith([10, 10, 10, 10, 10]);
    await pager.load(true);
    await pager.load(false);
    await pager.load(false);
    await pager.load(true);
    // This pager has no `idOf`, so nothing is filtered out as a repeat: had the refresh appended,
    // the list would hold 40 rows.
    expect(ids(pager.state)).toEqual(rows(10).map((r) => r.outBizNo));
    await pager.load(false);
    expect(asked).toEqual([1, 2, 3, 1, 2]);
    expect(pager.state.records).toHaveLength(20);
  });

  it('a refresh that brings no rows empties the list and stops loading more', async () => {
    const { pager } = pagerWith([10, 0]);
    await pager.load(true);
    await pager.load(true);
    // `toEqual` compares the whole state, so a field added to `PagerState` has to be added here as
    // well.
    expect(pager.state).toEqual({
      records: [],
      nextPageNum: 2,
      isLoading: false,
      hasMore: false,
      loaded: true,
      failed: false,
    });
  });

  it('a failed load keeps the rows, the next page and hasMore, and tells why', async () => {
    const failure = new Error('timeout');
    const { pager, asked } = pagerWith([10, failure, 10]);
    const onFail = jest.fn();
    await pager.load(true);
    // Holding the old state is enough for a snapshot, because the pager puts a new object in place
    // on each change and leaves the old one as it was.
    const before = pager.state;
    await pager.load(false, onFail);
    expect(onFail).toHaveBeenCalledWith(failure);
    expect(pager.state).toEqual({ ...before, failed: true });
    expect(firstLoadFailed(pager.state)).toBe(false);
    await pager.load(false);
    // The page number moves on only after a success, so the load after the failure asks for page 2
    // again and no rows are skipped.
    expect(asked).toEqual([1, 2, 2]);
    expect(pager.state.records).toHaveLength(20);
  });

  it('shows the load while it runs, and a second load meanwhile asks for nothing', async () => {
    const { pager, asked, states } = pagerWith([10]);
    const first = pager.load(true);
    // No await is needed before this check: `load` sets `isLoading` synchronously, before it waits
    // for the fetch. That is also what stops the two calls below.
    expect(pager.state.isLoading).toBe(true);
    const again = [pager.load(true), pager.load(false)];
    await Promise.all([first, ...again]);
    expect(asked).toEqual([1]);
    // One state for the start and one for the end; the two ignored loads report nothing.
    expect(states.map((s) => s.isLoading)).toEqual([true, false]);
  });

  it('an answer after the screen has gone changes nothing', async () => {
    let alive = true;
    const onChange = jest.fn();
    const pager = new RecordPager(
      async () => rows(10),
      onChange,
      () => alive,
    );
    const load = pager.load(true);
    // The fetch has already started; `isAlive` is asked again only once it has ended.
    alive = false;
    await load;
    // The single call is the one that announced the start of the load.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(pager.state.records).toHaveLength(0);
  });

  // The limit is the end minus 200 px and is inclusive: for an end of 1000, 800 loads and 799 does
  // not.
  it.each([
    [800, 1000, true],
    [799, 1000, false],
    [1000, 1000, true],
  ])('a scroll to %i of %i loads more: %p', (offset, max, expected) => {
    const pager = new RecordPager(async () => []);
    expect(pager.shouldLoadMore(offset, max)).toBe(expected);
  });

  it('no load-more while a load runs or after the last page', async () => {
    const { pager } = pagerWith([3]);
    const loading = pager.load(true);
    // Here the running load blocks it, since `hasMore` is still true; below it is the short page
    // of 3 rows that does.
    expect(pager.shouldLoadMore(1000, 1000)).toBe(false);
    await loading;
    expect(pager.shouldLoadMore(1000, 1000)).toBe(false);
  });
});

describe('a first load that fails', () => {
  it('marks the list as not loaded until a load succeeds; a failed refresh of a loaded list does not', async () => {
    // Two failures, then an empty page that succeeds, then a failed refresh.
    const { pager, asked } = pagerWith([
      new Error('down'),
      new Error('down'),
      0,
      new Error('down'),
    ]);
    await pager.load(true);
    expect(firstLoadFailed(pager.state)).toBe(true);
    expect(pager.state).toMatchObject({ records: [], nextPageNum: 1, hasMore: true });
    await pager.load(true);
    expect(firstLoadFailed(pager.state)).toBe(true);
    // The retry that works: an empty list is now known to be empty.
    await pager.load(true);
    expect(firstLoadFailed(pager.state)).toBe(false);
    await pager.load(true);
    // Both marks are set at once: `failed` speaks of the latest load, while `loaded` stays true
    // after the first success. `firstLoadFailed` needs the one without the other.
    expect(pager.state).toMatchObject({ loaded: true, failed: true, records: [] });
    expect(firstLoadFailed(pager.state)).toBe(false);
    expect(asked).toEqual([1, 1, 1, 1]);
  });
});

describe('pages that overlap', () => {
  const row = (fields: Record<string, unknown>) => VemuOrderDetail.fromMap(fields);
  const repaymentId = historyRowId(1);

  // Columns: the rows already kept, the incoming page, and the expected result; null stands for a
  // row without an identifier.
  it.each<[string, string[], (string | null)[], (string | null)[]]>([
    ['a repeated row is left out', ['R1', 'R2'], ['R2', 'R3'], ['R1', 'R2', 'R3']],
    ['a row repeated within a page too', [], ['R1', 'R1', 'R2'], ['R1', 'R2']],
    ['rows without an identifier are all kept', ['R1'], [null, null, 'R1'], ['R1', null, null]],
    ['new rows keep the order they came in', ['R5'], ['R3', 'R9', 'R1'], ['R5', 'R3', 'R9', 'R1']],
  ])('%s', (_n, kept, page, shown) => {
    // The null rows carry a product name but no `outBizNo`, so `idOf` gives undefined and they
    // can't count as repeats of each other.
    const rows = (ids: (string | null)[]) =>
      ids.map((id) => row(id === null ? { productName: 'x' } : { outBizNo: id }));
    const out = appendNew(rows(kept), rows(page), repaymentId);
    expect(out.map((r) => r.outBizNo ?? null)).toEqual(shown);
  });

  it.each<[1 | 2, string, string]>([
    [1, 'outBizNo', 'returnPartId'],
    [2, 'returnPartId', 'outBizNo'],
  ])('history type %i knows a row by its %s, not its %s', (type, id, other) => {
    const idOf = historyRowId(type);
    expect(idOf(row({ [id]: 'A', [other]: 'B' }))).toBe('A');
    // There is no falling back to the other field: a row that lacks its own identifier has none.
    expect(idOf(row({ [other]: 'B' }))).toBeUndefined();
  });

  it('a page 2 that repeats the end of page 1 adds only its new rows and still counts as full', async () => {
    // One repayment arrived between the two loads: page 2 starts with the last row of page 1.
    const page1 = Array.from({ length: 10 }, (_, i) => row({ outBizNo: `R${10 - i}` }));
    // Page 1 runs from R10 down to R1; this page has R1 again and then R0.0 to R0.8, so 10 + 9 =
    // 19 rows should remain.
    const page2 = [
      row({ outBizNo: 'R1' }),
      ...Array.from({ length: 9 }, (_, i) => row({ outBizNo: `R0.${i}` })),
    ];
    const pages = [page1, page2];
    const pager = new RecordPager(
      async () => pages.shift() ?? [],
      undefined,
      undefined,
      repaymentId,
    );
    await pager.load(true);
    await pager.load(false);
    const ids = pager.state.records.map((r) => r.outBizNo);
    expect(ids).toHaveLength(19);
    expect(new Set(ids).size).toBe(19);
    // `hasMore` is judged by the 10 rows received, not the 9 added; counting the added ones would
    // end the paging too early.
    expect(pager.state).toMatchObject({ hasMore: true, nextPageNum: 3 });
  });
});
