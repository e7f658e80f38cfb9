/*
 * Checks the paging rules of `RecordPager` without a real server. Most cases build a pager through
 * `pagerWith`, which answers loads from a script and records the pages asked for and the states
 * announced. The tests then await `load` calls in turn and compare rows, page numbers and flags.
 * Two cases leave a load pending on purpose, to look at the state while it runs, and another ends
 * the screen's life before the answer arrives.
 */
import { RecordPager, type PagerState } from './RecordPager';
import { VemuOrderDetail } from './VemuOrder';

/**
 * Numbered ids make order and origin visible: `rows(2, 10)` gives R10 and R11.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => VemuOrderDetail.fromMap({ outBizNo: `R${from + i}` }));

/** A pager over a scripted server: each load takes the next answer (a row count or an error). */
function pagerWith(answers: (number | Error)[]) {
  const asked: number[] = [];
  const states: PagerState[] = [];
  const pager = new RecordPager(
    async (pageNum) => {
      // Recorded before the answer is chosen, so a page whose load fails still counts as asked
      // for.
      asked.push(pageNum);
      const a = answers.shift();
      // `load` catches this error like any other failure, so a load beyond the script does not
      // reject; it shows up as an extra entry in `asked`.
      if (a === undefined) throw new Error('no answer scripted');
      if (a instanceof Error) throw a;
      // Each page starts where a full previous one would end: page 2 starts at R10 and page 3 at
      // R20. The 10 has to match `PAGE_SIZE`.
      return rows(a, (pageNum - 1) * 10);
    },
    (s) => states.push(s),
  );
  return { pager, asked, states };
}

const ids = (s: PagerState) => s.records.map((r) => r.outBizNo);

describe('RecordPager', () => {
  // Tries both sides of the page-size limit: 10 rows or more suggest another page, 9 or fewer end
  // the list. Even an empty page moves `nextPageNum` on to 2.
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

  // The third page brings 8 rows, fewer than 10, which clears `hasMore`. The fourth load therefore
  // returns before fetching, and the 28 rows run from R0 to R27 without gaps.
  it('pages append in order; after a short page a load-more asks for nothing', async () => {
    const { pager, asked } = pagerWith([10, 10, 8]);
    await pager.load(true);
    await pager.load(false);
    await pager.load(false);
    await pager.load(false);
    expect(asked).toEqual([1, 2, 3]);
    expect(ids(pager.state)).toEqual(rows(28).map((r) => r.outBizNo));
    expect(pager.state.hasMore).toBe(false);
  });

  // Finding exactly R0 to R9 after the refresh shows that the 30 earlier rows were replaced, not
  // added to. The last load asks for page 2 instead of 4 and brings the count to 20.
  it('a refresh after three pages asks for page 1, replaces the rows, and the next load asks for 2', async () => {
    const { pager, asked } = pagerWith([10, 10, 10, 10, 10]);
    await pager.load(true);
    await pager.load(false);
    await pager.load(false);
    await pager.load(true);
    expect(ids(pager.state)).toEqual(rows(10).map((r) => r.outBizNo));
    await pager.load(false);
    expect(asked).toEqual([1, 2, 3, 1, 2]);
    expect(pager.state.records).toHaveLength(20);
  });

  it('a refresh that brings no rows empties the list and stops loading more', async () => {
    const { pager } = pagerWith([10, 0]);
    await pager.load(true);
    await pager.load(true);
    expect(pager.state).toEqual({ records: [], nextPageNum: 2, isLoading: false, hasMore: false });
  });

  // `before` is taken after a finished load, so the comparison also proves that `isLoading` has
  // gone back to false. The repeated 2 in `asked` shows that the retry fetches the page that
  // failed instead of skipping it.
  it('a failed load keeps the rows, the next page and hasMore, and tells why', async () => {
    const failure = new Error('timeout');
    const { pager, asked } = pagerWith([10, failure, 10]);
    const onFail = jest.fn();
    await pager.load(true);
    const before = pager.state;
    await pager.load(false, onFail);
    expect(onFail).toHaveBeenCalledWith(failure);
    expect(pager.state).toEqual(before);
    await pager.load(false);
    expect(asked).toEqual([1, 2, 2]);
    expect(pager.state.records).toHaveLength(20);
  });

  // `load` marks itself as running before its first await, so the flag can be read without
  // waiting. The two extra calls return at once and announce nothing, which leaves just the states
  // for start and end.
  it('shows the load while it runs, and a second load meanwhile asks for nothing', async () => {
    const { pager, asked, states } = pagerWith([10]);
    const first = pager.load(true);
    expect(pager.state.isLoading).toBe(true);
    const again = [pager.load(true), pager.load(false)];
    await Promise.all([first, ...again]);
    expect(asked).toEqual([1]);
    expect(states.map((s) => s.isLoading)).toEqual([true, false]);
  });

  // The single `onChange` call is the one announcing the start of the load. `alive` is turned off
  // while the answer is pending, so the rows that arrive are dropped.
  it('an answer after the screen has gone changes nothing', async () => {
    let alive = true;
    const onChange = jest.fn();
    const pager = new RecordPager(
      async () => rows(10),
      onChange,
      () => alive,
    );
    const load = pager.load(true);
    alive = false;
    await load;
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(pager.state.records).toHaveLength(0);
  });

  // With a distance of 200 the threshold is 1000 - 200 = 800, and it is inclusive: 800 asks for
  // more, 799 does not.
  it.each([
    [800, 1000, true],
    [799, 1000, false],
    [1000, 1000, true],
  ])('a scroll to %i of %i loads more: %p', (offset, max, expected) => {
    const pager = new RecordPager(async () => []);
    expect(pager.shouldLoadMore(offset, max)).toBe(expected);
  });

  // The offset is at the very end both times, so only the flags can refuse: first `isLoading`,
  // then `hasMore`, which 3 rows have cleared.
  it('no load-more while a load runs or after the last page', async () => {
    const { pager } = pagerWith([3]);
    const loading = pager.load(true);
    expect(pager.shouldLoadMore(1000, 1000)).toBe(false);
    await loading;
    expect(pager.shouldLoadMore(1000, 1000)).toBe(false);
  });
});
