/*
 * Checks the paging rules as pure functions, without rendering a list or calling a server. The
 * first group drives pageToLoad and withPage through a small pager that carries the state from one
 * load to the next, and gives shouldLoadMore scroll positions directly. The second group covers
 * rows that come twice: which field identifies a row, and how repeats are dropped without
 * upsetting the full-page count.
 */
import {
  appendNew,
  INITIAL_PAGER,
  pageToLoad,
  shouldLoadMore,
  withPage,
  type PagerState,
  type RowId,
} from './RecordPager';
import { historyRowId } from './RecordList';
import { VemuOrderDetail } from './VemuOrder';

/**
 * Identifiers run on from `from`: rows(2, 10) gives R10 and R11, so full pages of ten join up
 * without a gap.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => VemuOrderDetail.fromMap({ outBizNo: `R${from + i}` }));

/**
 * The paging rules over a scripted server, one load after the other: each load asks for the page
 * the rules give and takes the next answer, a row count (rows numbered by page).
 */
function pagerWith(answers: number[]) {
  const asked: number[] = [];
  let state: PagerState = INITIAL_PAGER;
  return {
    asked,
    // A getter, because load replaces the state object; a plain property would go on showing
    // INITIAL_PAGER. `asked` is one array that is pushed to, so it can be handed out directly.
    get state() {
      return state;
    },
    load(refresh: boolean) {
      const pageNum = pageToLoad(state, refresh);
      // A load that asks for nothing is not recorded and uses up no answer.
      if (pageNum === null) return;
      asked.push(pageNum);
      const n = answers.shift();
      // A load beyond the script fails the test instead of passing as an empty page.
      if (n === undefined) throw new Error('no answer scripted');
      state = withPage(state, pageNum, refresh, rows(n, (pageNum - 1) * 10), noId);
    },
  };
}

/**
 * Gives no row an identifier, so appendNew drops nothing and the row counts depend on the paging
 * alone.
 */
const noId: RowId = () => undefined;
const ids = (s: PagerState) => s.records.map((r) => r.outBizNo);

describe('the paging of a history list', () => {
  // The limit is PAGE_SIZE, 10: a page of 10 or more counts as full. The next page number becomes
  // 2 even after an empty page.
  it.each([
    [10, true],
    [11, true],
    [9, false],
    [0, false],
  ])('a first page of %i rows leaves hasMore %p', (n, hasMore) => {
    const pager = pagerWith([n]);
    pager.load(true);
    expect(pager.state).toMatchObject({ hasMore, nextPageNum: 2 });
    expect(pager.state.records).toHaveLength(n);
  });

  it('pages append in order; after a short page a load-more asks for nothing', () => {
    // Three answers for four loads: the page of 8 clears hasMore, so the fourth must stop before
    // it needs an answer.
    const pager = pagerWith([10, 10, 8]);
    pager.load(true);
    pager.load(false);
    pager.load(false);
    pager.load(false);
    expect(pager.asked).toEqual([1, 2, 3]);
    expect(ids(pager.state)).toEqual(rows(28).map((r) => r.outBizNo));
    expect(pager.state.hasMore).toBe(false);
    // A refresh still asks for page 1.
    expect(pageToLoad(pager.state, true)).toBe(1);
  });

  it('a refresh after three pages asks for page 1, replaces the rows, and the next load asks for 2', () => {
    const pager = pagerWith([10, 10, 10, 10, 10]);
    pager.load(true);
    pager.load(false);
    pager.load(false);
    pager.load(true);
    expect(ids(pager.state)).toEqual(rows(10).map((r) => r.outBizNo));
    // The refresh took nextPageNum from 4 back to 2, so this load brings R10 to R19 after R0 to
    // R9.
    pager.load(false);
    expect(pager.asked).toEqual([1, 2, 3, 1, 2]);
    expect(pager.state.records).toHaveLength(20);
  });

  it('a refresh that brings no rows empties the list and stops loading more', () => {
    const pager = pagerWith([10, 0]);
    pager.load(true);
    pager.load(true);
    expect(pager.state).toEqual({ records: [], nextPageNum: 2, hasMore: false });
    expect(pageToLoad(pager.state, false)).toBeNull();
  });

  // With an end at 1000 the threshold is 1000 - 200 = 800, and 800 itself counts.
  it.each([
    [800, 1000, true],
    [799, 1000, false],
    [1000, 1000, true],
  ])('a scroll to %i of %i loads more: %p', (offset, max, expected) => {
    expect(shouldLoadMore(INITIAL_PAGER, false, offset, max)).toBe(expected);
  });

  // Both scrolls are at the very end, so distance never blocks them: the first is held back by the
  // running load, the second by hasMore.
  it('no load-more while a load runs or after the last page', () => {
    expect(shouldLoadMore(INITIAL_PAGER, true, 1000, 1000)).toBe(false);
    const pager = pagerWith([3]);
    pager.load(true);
    expect(shouldLoadMore(pager.state, false, 1000, 1000)).toBe(false);
  });
});

describe('pages that overlap', () => {
  const row = (fields: Record<string, unknown>) => VemuOrderDetail.fromMap(fields);
  const repaymentId = historyRowId(1);

  // Columns: name, identifiers already listed, identifiers on the new page, expected result; null
  // stands for a row without an identifier.
  it.each<[string, string[], (string | null)[], (string | null)[]]>([
    ['a repeated row is left out', ['R1', 'R2'], ['R2', 'R3'], ['R1', 'R2', 'R3']],
    ['a row repeated within a page too', [], ['R1', 'R1', 'R2'], ['R1', 'R2']],
    ['rows without an identifier are all kept', ['R1'], [null, null, 'R1'], ['R1', null, null]],
    ['new rows keep the order they came in', ['R5'], ['R3', 'R9', 'R1'], ['R5', 'R3', 'R9', 'R1']],
  ])('%s', (_n, kept, page, shown) => {
    const rows = (ids: (string | null)[]) =>
      ids.map((id) => row(id === null ? { productName: 'x' } : { outBizNo: id }));
    const out = appendNew(rows(kept), rows(page), repaymentId);
    // A missing identifier is turned back into null, since toEqual tells null from undefined
    // inside an array.
    expect(out.map((r) => r.outBizNo ?? null)).toEqual(shown);
  });

  it.each<[1 | 2, string, string]>([
    [1, 'outBizNo', 'returnPartId'],
    [2, 'returnPartId', 'outBizNo'],
  ])('history type %i knows a row by its %s, not its %s', (type, id, other) => {
    const idOf = historyRowId(type);
    // Both fields are set, so reading the wrong one would give B; the next check shows there is no
    // fallback to the other field.
    expect(idOf(row({ [id]: 'A', [other]: 'B' }))).toBe('A');
    expect(idOf(row({ [other]: 'B' }))).toBeUndefined();
  });

  it('a page 2 that repeats the end of page 1 adds only its new rows and still counts as full', () => {
    // One repayment arrived between the two loads: page 2 starts with the last row of page 1.
    const page1 = Array.from({ length: 10 }, (_, i) => row({ outBizNo: `R${10 - i}` }));
    const page2 = [
      row({ outBizNo: 'R1' }),
      ...Array.from({ length: 9 }, (_, i) => row({ outBizNo: `R0.${i}` })),
    ];
    const first = withPage(INITIAL_PAGER, 1, true, page1, repaymentId);
    const second = withPage(first, 2, false, page2, repaymentId);
    const ids = second.records.map((r) => r.outBizNo);
    expect(ids).toHaveLength(19);
    expect(new Set(ids).size).toBe(19);
    // Page 2 sent 10 rows, of which 9 were new. Counting after the repeat was dropped would give 9
    // < 10 and end the paging too early.
    expect(second).toMatchObject({ hasMore: true, nextPageNum: 3 });
  });
});
