/*
 * Tests the paged history of repayments and bills, from the single page request up to the two
 * screens that draw it. Most tests serve numbered rows, open a screen through the bill stack, and
 * compare the recorded requests with the exact sequence expected. Scrolls, tab presses and
 * pull-to-refresh are simulated, so a request too many shows up as clearly as a missing one. A
 * page holds ten rows, and a full page means that another may follow.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import { RefreshControl } from 'react-native';

import {
  BILL_STACK,
  captureDebugLog,
  draw,
  historyPage,
  push,
  settle,
  apiForTests,
} from '@/testing';
import { fetchHistoryPage } from './RecordList';
import type { VemuOrderDetail } from './VemuOrder';
import { API_PATHS } from '@/common/api/apiPaths';

const api = apiForTests();
beforeEach(() => api.reset());

const HISTORY = API_PATHS.billHistory;

/** Answers each history call with `n(type, page)` rows, numbered from `from(page)`. */
function serveHistory(
  n: (type: string, page: number) => number,
  from: (page: number) => number = () => 0,
) {
  // Rows depend on the requested type and page, so one handler can serve both tabs and successive
  // pages. A later call replaces it, which some tests use to change the answers midway.
  api.answer(HISTORY, (res, { query: q }) => {
    const page = Number(q.get('pageNum'));
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(historyPage(n(q.get('type') ?? '', page), {}, from(page)));
  });
}

/**
 * Gives each request as type:page:size, in order of arrival; '2:1:10' is type 2, page 1, ten rows.
 */
const asked = () =>
  api
    .calls(HISTORY)
    .map(({ query: q }) => `${q.get('type')}:${q.get('pageNum')}:${q.get('pageSize')}`);

/** A scroll of a list (shown or hidden) to `y`, with its content and viewport heights. */
function scrollTo(testID: string, y: number, contentHeight = 1200, viewport = 600) {
  // Hidden elements are included so that the list of the unselected tab can be scrolled too. With
  // the default heights the distance left to the end is 1200 - 600 - y.
  fireEvent.scroll(screen.getByTestId(testID, { includeHiddenElements: true }), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: contentHeight },
      layoutMeasurement: { width: 390, height: viewport },
    },
  });
}

describe('fetchHistoryPage', () => {
  it('reads the top-level rows, keeping large identifiers; no rows is an empty page', async () => {
    serveHistory(() => 1);
    const [row] = await fetchHistoryPage(1, 3);
    // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold; it would turn into
    // 9007199254740992. The identifier therefore has to arrive as text.
    expect(row.returnPartId).toBe('9007199254740993');
    expect(row.payType).toBe('2');
    expect(asked()).toEqual(['1:3:10']);
    // The answer has no `rows` key at all, and that counts as an empty page, unlike a `rows` value
    // of the wrong type.
    api.answer(HISTORY, { code: 0, total: 0 });
    await expect(fetchHistoryPage(2, 1)).resolves.toEqual([]);
  });

  // One bad row fails the whole page; it is not skipped, so the rows beside it are lost too.
  it.each([
    ['a row that is not an object', { code: 0, rows: [{}, 'x'] }],
    ['rows that are not a list', { code: 0, rows: 'x' }],
  ])('fails on %s', async (_n, body) => {
    api.answer(HISTORY, body);
    await expect(fetchHistoryPage(1, 1)).rejects.toThrow();
  });
});

describe('MoreRecordsPage', () => {
  it('opens on the repayments in their layout; "历史账单" loads on its first selection only', async () => {
    // Ten repayments fill a page and three bills do not, so only the first list shows the "more"
    // footer.
    serveHistory((type) => (type === '1' ? 10 : 3));
    draw(BILL_STACK);
    await push('MoreRecordsPage');
    const first = (await screen.findAllByTestId('vemu.moreRecords.list.0.row'))[0];
    expect(first).toHaveTextContent(
      '2025-10-01 10:00:0099.90商品0还款单号：RP0还款时间：2025-11-01 10:00:00还款方式：支付宝支付单号：P0',
    );
    expect(screen.getByTestId('vemu.moreRecords.list.0.more')).toBeTruthy();
    expect(asked()).toEqual(['1:1:10']);

    fireEvent.press(screen.getByTestId('vemu.moreRecords.tab.1'));
    const bill = (await screen.findAllByTestId('vemu.moreRecords.list.1.row'))[0];
    // A bill has just the payment number line, while a repayment also has its own number, time and
    // payment method.
    expect(bill).toHaveTextContent('2025-10-01 10:00:0099.90商品0支付单号：P0');
    expect(screen.queryByTestId('vemu.moreRecords.list.1.more')).toBeNull();
    expect(asked()).toEqual(['1:1:10', '2:1:10']);

    fireEvent.press(screen.getByTestId('vemu.moreRecords.tab.0'));
    fireEvent.press(screen.getByTestId('vemu.moreRecords.tab.1'));
    await settle(50);
    // Switching back and forth sends nothing, because both lists already hold rows. An empty list
    // behaves differently, as a later test shows.
    expect(asked()).toEqual(['1:1:10', '2:1:10']);
  });

  it('a scroll within 200 px of the end loads the next page; the hidden tab never does', async () => {
    serveHistory(() => 10);
    draw(BILL_STACK);
    await push('MoreRecordsPage');
    await screen.findAllByTestId('vemu.moreRecords.list.0.row');
    fireEvent.press(screen.getByTestId('vemu.moreRecords.tab.1'));
    await screen.findAllByTestId('vemu.moreRecords.list.1.row');

    // This is the very end of the list (1200 - 600 - 600 = 0), yet no page is requested because
    // the tab is hidden.
    scrollTo('vemu.moreRecords.list.0', 600);
    await settle(50);
    expect(asked()).toEqual(['1:1:10', '2:1:10']);

    // Leaves 1200 - 600 - 399 = 201 px, one too many. At 400 exactly 200 px are left, and the
    // limit itself counts as near enough.
    scrollTo('vemu.moreRecords.list.1', 399);
    await settle(50);
    expect(asked()).toEqual(['1:1:10', '2:1:10']);
    scrollTo('vemu.moreRecords.list.1', 400);
    await waitFor(() => expect(asked()).toEqual(['1:1:10', '2:1:10', '2:2:10']));
  });

  it('pull-to-refresh after three pages asks for page 1; its indicator stays until that load ends', async () => {
    serveHistory(() => 10);
    draw(BILL_STACK);
    await push('MoreRecordsPage');
    await screen.findAllByTestId('vemu.moreRecords.list.0.row');
    // `n` is the total number of requests expected after each scroll, so the loop waits for page 2
    // to be requested before it scrolls for page 3.
    for (const n of [2, 3]) {
      scrollTo('vemu.moreRecords.list.0', 1000);
      await waitFor(() => expect(asked()).toHaveLength(n));
    }
    let answer!: () => void;
    // Holds the refresh response open, so the indicator can be checked while the load is still
    // running.
    api.answer(HISTORY, (res) => {
      answer = () => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        res.end(historyPage(10));
      };
    });
    // Looked up anew on each use, since the `refreshing` prop changes with every render.
    const refresh = () => screen.UNSAFE_getByType(RefreshControl);
    act(() => refresh().props.onRefresh());
    await waitFor(() => expect(asked()).toHaveLength(4));
    expect(refresh().props.refreshing).toBe(true);
    answer();
    await waitFor(() => expect(refresh().props.refreshing).toBe(false));
    // Replaces the held handler; otherwise the request for the next page would stay unanswered.
    serveHistory(() => 10);
    scrollTo('vemu.moreRecords.list.0', 1000);
    await waitFor(() => expect(asked()).toHaveLength(5));
    // Keeps only the page numbers. After the refresh the next scroll asks for page 2, not 4, so
    // the refresh also restarts the page count.
    expect(asked().map((a) => a.split(':')[1])).toEqual(['1', '2', '3', '1', '2']);
  });

  it('rows without values show "无", and "未知" for the payment method', async () => {
    api.answer(HISTORY, { code: 0, rows: [{ productName: '空记录' }] });
    draw(BILL_STACK);
    await push('MoreRecordsPage');
    const row = (await screen.findAllByTestId('vemu.moreRecords.list.0.row'))[0];
    // The text starts with the amount because the absent creation time is drawn as an empty
    // string, not as "无".
    expect(row).toHaveTextContent('0.00空记录还款单号：无还款时间：无还款方式：未知支付单号：无');
    // The list finishes its layout of the row.
    await settle(50);
  });

  it('the hidden tab, not asked for yet, draws no spinner; once shown it loads', async () => {
    serveHistory(() => 3);
    draw(BILL_STACK);
    await push('MoreRecordsPage');
    await screen.findAllByTestId('vemu.moreRecords.list.0.row');
    // Without this option the two queries would skip the hidden tab and find nothing, whatever it
    // drew.
    const hidden = { includeHiddenElements: true };
    expect(screen.queryByTestId('vemu.moreRecords.list.1.loading', hidden)).toBeNull();
    expect(screen.queryByText('暂无账单', hidden)).toBeNull();
    fireEvent.press(screen.getByTestId('vemu.moreRecords.tab.1'));
    // Checked without waiting: the spinner must be there as soon as the tab is pressed.
    expect(screen.getByTestId('vemu.moreRecords.list.1.loading')).toBeTruthy();
    await screen.findAllByTestId('vemu.moreRecords.list.1.row');
    expect(asked()).toEqual(['1:1:10', '2:1:10']);
  });

  it('an empty first page shows "暂无账单"; selecting the empty tab again loads it again', async () => {
    serveHistory(() => 0);
    draw(BILL_STACK);
    await push('MoreRecordsPage');
    await waitFor(() => expect(asked()).toEqual(['1:1:10']));
    expect(await screen.findByText('暂无账单')).toBeTruthy();
    fireEvent.press(screen.getByTestId('vemu.moreRecords.tab.1'));
    await waitFor(() => expect(asked()).toEqual(['1:1:10', '2:1:10']));
    fireEvent.press(screen.getByTestId('vemu.moreRecords.tab.0'));
    // The first tab is asked for page 1 again because its earlier load gave no rows; a tab with
    // rows is left alone.
    await waitFor(() => expect(asked()).toEqual(['1:1:10', '2:1:10', '1:1:10']));
  });
});

describe('pages that overlap', () => {
  it('a repayment that page 2 repeats from page 1 is drawn once', async () => {
    // A repayment arrived between the two loads: page 2 starts with the last row of page 1.
    serveHistory(
      () => 10,
      (page) => (page - 1) * 9,
    );
    draw(BILL_STACK);
    await push('MoreRecordsPage');
    await screen.findAllByTestId('vemu.moreRecords.list.0.row');
    scrollTo('vemu.moreRecords.list.0', 1000);
    await waitFor(() => expect(asked()).toEqual(['1:1:10', '1:2:10']));
    // The list draws only the rows in sight: read what it holds.
    const held = () =>
      (screen.UNSAFE_getAllByType(FlashList)[0].props.data as VemuOrderDetail[]).map(
        (r) => r.outBizNo,
      );
    // Page 1 holds rows 0 to 9 and page 2 rows 9 to 18, so 10 + 10 less the shared row 9 makes 19.
    await waitFor(() => expect(held()).toHaveLength(19));
    expect(held()).toEqual(Array.from({ length: 19 }, (_, i) => `RP${i}`));
    // Page 2 was full, so a page 3 may follow.
    expect(screen.getByTestId('vemu.moreRecords.list.0.more')).toBeTruthy();
  });
});

describe('VemuHasReturnPage', () => {
  it('shows the repayments; with none, "暂无履约记录"', async () => {
    serveHistory(() => 0);
    draw(BILL_STACK);
    await push('VemuHasReturnPage');
    await waitFor(() => expect(asked()).toEqual(['1:1:10']));
    await settle(50);
    expect(screen.getByText('暂无履约记录')).toBeTruthy();
    expect(screen.getByTestId('vemu.hasReturn.title')).toHaveTextContent('履约记录');
    // Still one request after the pause: an empty answer must not make the screen load again by
    // itself.
    expect(asked()).toEqual(['1:1:10']);
  });

  it('a failed first load is logged and shows the failure line; its retry loads the list', async () => {
    const log = captureDebugLog();
    try {
      // The call itself succeeds; the failure comes from reading the row, since 3 is not an
      // object.
      api.answer(HISTORY, { code: 0, rows: [3] });
      draw(BILL_STACK);
      await push('VemuHasReturnPage');
      expect(await screen.findByTestId('vemu.hasReturn.list.failed')).toHaveTextContent(
        /加载失败，点击重试/,
      );
      expect(log.lines()).toEqual([expect.stringMatching(/^加载还款记录失败: TypeError/)]);
      // A failed load must not look like an empty history.
      expect(screen.queryByText('暂无履约记录')).toBeNull();
      // The good answer has to be in place before the press, because the retry sends its request
      // at once.
      serveHistory(() => 2);
      fireEvent.press(screen.getByTestId('vemu.hasReturn.list.failed'));
      expect(await screen.findAllByTestId('vemu.hasReturn.list.row')).toHaveLength(2);
    } finally {
      log.restore();
    }
  });
});
