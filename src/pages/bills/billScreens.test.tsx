// The bill lists and the history lists through waits, failures and the network's return: a wait shows
// the loading view and a failed first load the failure view (never the empty view or zeros), a retry
// or the network's return reads once more, and a failed refresh keeps what is shown. And two taps
// that land before the screen redraws, on every control of the bill screens that calls the server or
// opens something: each acts once (one call, one screen, one sheet).
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import type { ServerResponse } from 'node:http';
import { DeviceEventEmitter, RefreshControl } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { OFFLINE_TEXT, setOfflineForTests } from '@/common/state/networkState';
import type { RouteName } from '@/common/route/AppRoutes';
import {
  type Answer,
  BILL_STACK,
  type Call,
  captureDebugLog,
  draw,
  FAILS,
  historyPage,
  pressTwice,
  push,
  settle,
  stackNames,
  toastTexts,
  apiForTests,
} from '@/testing';
import { API_PATHS } from '@/common/api/apiPaths';

jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

// The first sheet of a run loads the sheet libraries.
jest.setTimeout(30_000);

const TOTAL = API_PATHS.billTotals;
const LIST = API_PATHS.bills;
const PAY = API_PATHS.payBill;
const HISTORY = API_PATHS.billHistory;

const BILLS = {
  code: 0,
  data: {
    totalMoney: '1926.00',
    totalNum: 2,
    detailList: [
      { returnPartId: 11, productName: '耳机' },
      { returnPartId: 12, productName: '四件套' },
    ],
  },
};

const api = apiForTests();
let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  api.reset();
  log = captureDebugLog();
  api.answer(TOTAL, {
    code: 0,
    data: { serverReturnMoney: 1, overdueMoney: 2, allReturnMoney: 3 },
  });
  api.answer(LIST, BILLS);
  api.answer(PAY, { code: 0, data: 'VR1' });
  api.answer(HISTORY, historyPage(3));
});
afterEach(() => log.restore());

const get = (testID: string) => screen.getByTestId(testID);
const text = (testID: string) => get(testID).props.children;
const pressBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
const offline = (off: boolean) => act(() => setOfflineForTests(off));

// --- the lists through waits, failures and the network's return ---

/** How a list's own loads answer: with data, failing, or held until the test lets them answer. */
type Serve = 'data' | 'fail' | 'hold';

/** An answer that the test gives later; `release` answers every call held so far. */
function held(answer: (res: ServerResponse) => void) {
  const waiting: ServerResponse[] = [];
  return {
    answer: (res: ServerResponse) => void waiting.push(res),
    release: () => waiting.splice(0).forEach(answer),
  };
}

const sendHistory = (n: number) => (res: ServerResponse) => {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.end(historyPage(n));
};

/** The pull-to-refresh of the list with this test ID. */
function refreshOf(testID: string): ReactTestInstance {
  const list = screen.UNSAFE_getAllByType(FlashList).find((l) => l.props.testID === testID);
  if (!list) throw new Error(`no list ${testID}`);
  return list.findByType(RefreshControl);
}

type List = {
  /**
   * Opens the list; `beforeLoad` runs just before the list's own first load is started (another
   * tab's list has loaded by then).
   */
  open: (beforeLoad?: () => void) => Promise<void>;
  /** How the list's next loads answer; gives the release of held answers. */
  serve: (how: Serve) => () => void;
  /** How many loads of this list reached the server. */
  reads: () => number;
  failed: string;
  loading: string;
  /** What the list would show when empty, which a wait or a failure must not show. */
  emptyText: string;
  /** Waits until the data shows. */
  dataShown: () => Promise<void>;
  /** Lets the next load fail, runs a refresh and waits for it to end. */
  failedRefresh: () => Promise<void>;
  /** What a failed first load writes to the debug log. */
  logged: RegExp[];
};

async function billsShown() {
  await waitFor(() => expect(screen.getAllByTestId('vemu.bills.item')).toHaveLength(2));
  expect(text('vemu.bills.totalMoney')).toBe('1926.00');
  expect(text('vemu.bills.totalNum')).toBe('2');
}

const billList = (route: RouteName): List => ({
  async open(beforeLoad) {
    draw(BILL_STACK);
    beforeLoad?.();
    await push(route);
  },
  serve(how) {
    const later = held((res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(BILLS));
    });
    api.answer(LIST, how === 'data' ? BILLS : how === 'fail' ? FAILS : later.answer);
    return later.release;
  },
  reads: () => api.calls(LIST).length,
  failed: 'vemu.bills.failed',
  loading: 'vemu.bills.loading',
  emptyText: '暂无账单',
  dataShown: billsShown,
  // The list is read again after a pay page it opened has closed.
  async failedRefresh() {
    const reads = api.calls(LIST).length;
    api.answer(LIST, FAILS);
    fireEvent.press(screen.getAllByTestId('vemu.bills.payButton')[0]);
    fireEvent.press(await screen.findByTestId('pay.sheet.confirm', {}, { timeout: 10_000 }));
    await screen.findByTestId('pay.page');
    pressBack();
    await waitFor(() => expect(api.calls(LIST)).toHaveLength(reads + 1));
    await screen.findByTestId('vemu.bills.summary');
  },
  logged: [/^接口请求失败： ApiException: -1$/],
});

const historyList = (
  route: RouteName,
  type: '1' | '2',
  testID: string,
  emptyText: string,
  logged: RegExp[],
): List => ({
  async open(beforeLoad) {
    draw(BILL_STACK);
    if (type === '1') beforeLoad?.();
    await push(route);
    if (type === '2') {
      await screen.findAllByTestId('vemu.moreRecords.list.0.row');
      beforeLoad?.();
      fireEvent.press(get('vemu.moreRecords.tab.1'));
    }
  },
  serve(how) {
    const later = held(sendHistory(2));
    api.answer(HISTORY, (res, { query: q }: Call) => {
      if (q.get('type') !== type) return sendHistory(3)(res);
      if (how === 'fail') return FAILS(res);
      if (how === 'hold') return later.answer(res);
      sendHistory(2)(res);
    });
    return later.release;
  },
  reads: () => api.calls(HISTORY).filter(({ query: q }) => q.get('type') === type).length,
  failed: `${testID}.failed`,
  loading: `${testID}.loading`,
  emptyText,
  async dataShown() {
    await waitFor(() => expect(screen.getAllByTestId(`${testID}.row`)).toHaveLength(2));
  },
  async failedRefresh() {
    this.serve('fail');
    const refresh = () => refreshOf(testID);
    const calls = api.calls(HISTORY).length;
    act(() => refresh().props.onRefresh());
    await waitFor(() => expect(api.calls(HISTORY)).toHaveLength(calls + 1));
    await waitFor(() => expect(refresh().props.refreshing).toBe(false));
  },
  logged,
});

const LISTS: [string, List][] = [
  ['"服务中账单"', billList('VemuOrderServerPage')],
  ['"超期账单"', billList('VemuOrderOverduePage')],
  ['"全部待还账单"', billList('VemuOrderAllReturnPage')],
  [
    '"更多记录" › "履约记录"',
    historyList('MoreRecordsPage', '1', 'vemu.moreRecords.list.0', '暂无账单', []),
  ],
  [
    '"更多记录" › "历史账单"',
    historyList('MoreRecordsPage', '2', 'vemu.moreRecords.list.1', '暂无账单', []),
  ],
  [
    '"履约记录"',
    historyList('VemuHasReturnPage', '1', 'vemu.hasReturn.list', '暂无履约记录', [
      /^加载还款记录失败: ApiException: -1$/,
    ]),
  ],
];

describe.each(LISTS)('the list %s', (_name, list) => {
  async function openFailing() {
    list.serve('fail');
    await list.open();
    await screen.findByTestId(list.failed);
  }

  it('shows its loading view until its first load has answered, never its empty view', async () => {
    const release = list.serve('hold');
    await list.open();
    await waitFor(() => expect(list.reads()).toBe(1));
    await settle(50);
    expect(get(list.loading)).toBeTruthy();
    expect(screen.queryByText(list.emptyText)).toBeNull();
    expect(screen.queryByText('0.00')).toBeNull();
    release();
    await list.dataShown();
    expect(screen.queryByTestId(list.loading)).toBeNull();
  });

  it('whose first load fails shows the failure view, not its empty view', async () => {
    await openFailing();
    expect(get(list.failed)).toHaveTextContent(/加载失败，点击重试/);
    expect(screen.queryByText(list.emptyText)).toBeNull();
    expect(log.lines()).toEqual(list.logged.map((re) => expect.stringMatching(re)));
  });

  it('loads on a retry, and keeps what it shows when a refresh fails', async () => {
    await openFailing();
    list.serve('data');
    fireEvent.press(get(list.failed));
    await list.dataShown();
    expect(screen.queryByTestId(list.failed)).toBeNull();

    await list.failedRefresh();
    await list.dataShown();
    expect(screen.queryByTestId(list.failed)).toBeNull();
    expect(screen.queryByText(list.emptyText)).toBeNull();
    await settle(50);
  });

  it('opened offline says so, sends nothing, and reads once by itself when the network returns', async () => {
    list.serve('data');
    await list.open(() => offline(true));
    await screen.findByTestId(list.failed);
    expect(list.reads()).toBe(0);
    expect(get('common.offlineBar')).toHaveTextContent(OFFLINE_TEXT);
    expect(toastTexts()).toContain(OFFLINE_TEXT);

    offline(false);
    await list.dataShown();
    expect(screen.queryByTestId('common.offlineBar')).toBeNull();
    // A list that has loaded is not read again when the network comes and goes.
    offline(true);
    offline(false);
    await settle(50);
    expect(list.reads()).toBe(1);
  });
});

describe('a list whose first load failed, under another screen when the network returns', () => {
  it.each<[string, List]>([
    ['a bill list', billList('VemuOrderServerPage')],
    [
      'the repayments',
      historyList('VemuHasReturnPage', '1', 'vemu.hasReturn.list', '暂无履约记录', []),
    ],
  ])('%s reads again once, when it is back on top', async (_name, list) => {
    list.serve('data');
    await list.open(() => offline(true));
    await screen.findByTestId(list.failed);
    await push('CustomerServiceWebViewPage');
    offline(false);
    await settle(50);
    expect(list.reads()).toBe(0);

    pressBack();
    await list.dataShown();
    await settle(50);
    expect(list.reads()).toBe(1);
  });
});

// --- two quick taps ---

/** How many screens of this name are on the stack. */
const onStack = (name: RouteName) => stackNames().filter((n) => n === name).length;

async function summary() {
  draw(BILL_STACK);
  await push('AllOrderPage');
  await screen.findByText('待还1.00（元）');
}

async function openBills() {
  draw(BILL_STACK);
  await push('VemuOrderServerPage');
  await screen.findAllByTestId('vemu.bills.item');
}

async function sheetOpen() {
  await openBills();
  pressTwice(screen.getAllByTestId('vemu.bills.payButton')[0]);
  await screen.findByTestId('pay.sheet.confirm', {}, { timeout: 10_000 });
}

/** A screen whose first load failed, showing its failure view; the next load works. */
async function failedFirst(route: RouteName, path: string, failedID: string, ok: Answer) {
  api.answer(path, FAILS);
  draw(BILL_STACK);
  await push(route);
  await screen.findByTestId(failedID);
  api.answer(path, ok);
}

const historyRows = (testID: string) => screen.findAllByTestId(`${testID}.row`);

type Case = {
  /** Brings the screen to the state where the control shows. */
  arrange: () => Promise<void>;
  /** Taps the control twice before a redraw. */
  act: () => void;
  /** Waits for the one outcome, then checks nothing happened twice. */
  check: () => Promise<void>;
};

/** What a screen opened from the summary shows once its first load has been drawn. */
const DRAWN: Partial<Record<RouteName, string>> = {
  VemuOrderServerPage: 'vemu.bills.item',
  VemuOrderOverduePage: 'vemu.bills.item',
  VemuOrderAllReturnPage: 'vemu.bills.item',
  MoreRecordsPage: 'vemu.moreRecords.list.0.row',
};

/** Waits until `route` alone is on top of the summary and has drawn its first load. */
async function openedOnce(route: RouteName) {
  await waitFor(() => expect(stackNames()).toEqual(['/shop', 'AllOrderPage', route]));
  await screen.findAllByTestId(DRAWN[route] ?? '');
  await settle(50);
  expect(onStack(route)).toBe(1);
}

const opensOnce = (row: string, route: RouteName): Case => ({
  arrange: summary,
  act: () => pressTwice(get(`vemu.allOrder.${row}`)),
  check: () => openedOnce(route),
});

const chatOnce = (arrange: () => Promise<void>, testID: string, below: RouteName): Case => ({
  arrange,
  act: () => pressTwice(get(testID)),
  check: async () => {
    await screen.findByTestId('customerService.page');
    await settle(50);
    expect(stackNames()).toEqual(['/shop', below, 'CustomerServiceWebViewPage']);
  },
});

const callsOnce = (
  arrange: () => Promise<void>,
  act: () => void,
  path: string,
  drawn: () => Promise<unknown>,
  before: number,
): Case => ({
  arrange,
  act,
  check: async () => {
    await drawn();
    await settle(50);
    expect(api.calls(path)).toHaveLength(before + 1);
  },
});

const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

/** A pull-to-refresh of the list on screen, started twice before a redraw: one load of page 1. */
const refreshesOnce = (arrange: () => Promise<void>): Case => ({
  arrange,
  act: () =>
    act(() => {
      const { onRefresh } = refreshControl().props;
      onRefresh();
      onRefresh();
    }),
  check: async () => {
    await waitFor(() => expect(api.calls(HISTORY)).toHaveLength(2));
    await waitFor(() => expect(refreshControl().props.refreshing).toBe(false));
    await settle(50);
    expect(api.calls(HISTORY).map(({ query: q }) => q.get('pageNum'))).toEqual(['1', '1']);
  },
});

const CASES: [string, Case][] = [
  ['"服务中账单" opens one bill list', opensOnce('serverBill', 'VemuOrderServerPage')],
  ['"已超期账单" opens one bill list', opensOnce('overdueBill', 'VemuOrderOverduePage')],
  ['"全部待还账单" opens one bill list', opensOnce('allWaitPayBill', 'VemuOrderAllReturnPage')],
  ['"更多记录" opens one history', opensOnce('moreRecords', 'MoreRecordsPage')],
  [
    'a row and the headset of the summary open one screen between them',
    {
      arrange: summary,
      // Two controls of the one "open" lane, tapped before a redraw.
      act: () =>
        act(() => {
          fireEvent.press(get('vemu.allOrder.serverBill'));
          fireEvent.press(get('vemu.allOrder.customerService'));
        }),
      check: async () => {
        await openedOnce('VemuOrderServerPage');
        expect(onStack('CustomerServiceWebViewPage')).toBe(0);
      },
    },
  ],
  [
    "the summary's headset opens one chat",
    chatOnce(summary, 'vemu.allOrder.customerService', 'AllOrderPage'),
  ],
  [
    "the summary's retry reads the totals once",
    callsOnce(
      () =>
        failedFirst('AllOrderPage', TOTAL, 'vemu.allOrder.failed', {
          code: 0,
          data: { serverReturnMoney: 1 },
        }),
      () => pressTwice(get('vemu.allOrder.failed')),
      TOTAL,
      () => screen.findByText('待还1.00（元）'),
      1,
    ),
  ],
  [
    "a bill list's headset opens one chat",
    chatOnce(openBills, 'vemu.bills.customerService', 'VemuOrderServerPage'),
  ],
  [
    '"立即支付" opens one sheet and asks for nothing',
    {
      arrange: openBills,
      act: () => pressTwice(screen.getAllByTestId('vemu.bills.payButton')[0]),
      check: async () => {
        await screen.findByTestId('pay.sheet.confirm', {}, { timeout: 10_000 });
        await settle(50);
        expect(screen.getAllByTestId('pay.sheet')).toHaveLength(1);
        expect(api.calls(PAY)).toHaveLength(0);
      },
    },
  ],
  [
    '"确认支付" sends one payment and opens one pay page',
    {
      arrange: sheetOpen,
      act: () => pressTwice(get('pay.sheet.confirm')),
      check: async () => {
        await screen.findByTestId('pay.page');
        await settle(50);
        expect(api.calls(PAY)).toHaveLength(1);
        expect(stackNames()).toEqual(['/shop', 'VemuOrderServerPage', 'NormalPayWebPage']);
        expect(screen.queryByTestId('pay.sheet')).toBeNull();
      },
    },
  ],
  [
    "a bill list's retry fetches once",
    callsOnce(
      () => failedFirst('VemuOrderServerPage', LIST, 'vemu.bills.failed', BILLS),
      () => pressTwice(get('vemu.bills.failed')),
      LIST,
      () => screen.findAllByTestId('vemu.bills.item'),
      1,
    ),
  ],
  [
    '"历史账单" loads its first page once',
    callsOnce(
      async () => {
        draw(BILL_STACK);
        await push('MoreRecordsPage');
        await historyRows('vemu.moreRecords.list.0');
      },
      () => pressTwice(get('vemu.moreRecords.tab.1')),
      HISTORY,
      () => historyRows('vemu.moreRecords.list.1'),
      1,
    ),
  ],
  [
    "the history's retry loads once",
    callsOnce(
      () =>
        failedFirst('MoreRecordsPage', HISTORY, 'vemu.moreRecords.list.0.failed', historyPage(3)),
      () => pressTwice(get('vemu.moreRecords.list.0.failed')),
      HISTORY,
      () => historyRows('vemu.moreRecords.list.0'),
      1,
    ),
  ],
  [
    "the history's pull-to-refresh loads once",
    refreshesOnce(async () => {
      draw(BILL_STACK);
      await push('MoreRecordsPage');
      await historyRows('vemu.moreRecords.list.0');
    }),
  ],
  [
    '"履约记录"\'s retry loads once',
    callsOnce(
      () => failedFirst('VemuHasReturnPage', HISTORY, 'vemu.hasReturn.list.failed', historyPage(3)),
      () => pressTwice(get('vemu.hasReturn.list.failed')),
      HISTORY,
      () => historyRows('vemu.hasReturn.list'),
      1,
    ),
  ],
  [
    '"履约记录"\'s pull-to-refresh loads once',
    refreshesOnce(async () => {
      draw(BILL_STACK);
      await push('VemuHasReturnPage');
      await historyRows('vemu.hasReturn.list');
    }),
  ],
];

describe('two taps before a redraw act once', () => {
  it.each(CASES)('%s', async (_name, c) => {
    await c.arrange();
    c.act();
    await c.check();
  });
});
