// Two taps that land before the screen redraws, on every control of the bill screens that calls the
// server or opens something: each acts once (one call, one screen, one sheet).
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import type { RouteName } from '../../common/route/AppRoutes';
import {
  type Answer,
  type Api,
  BILL_STACK,
  captureDebugLog,
  draw,
  FAILS,
  historyPage,
  pressTwice,
  push,
  settle,
  stackNames,
  startApi,
} from '../../testing';

// Puts React Native's Android back handler in place of the default one for this whole test file.
// Jest hoists the call above the imports, so the screens under test get the same module.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

// The first sheet of a run loads the sheet libraries.
jest.setTimeout(30_000);

/**
 * These strings key both the prepared answers and the call counts below, so they must match the
 * paths the app requests.
 */
const TOTAL = '/tqm/vemu/return/total';
const LIST = '/tqm/vemu/order';
const PAY = '/tqm/vemu/return/pay';
const HISTORY = '/tqm/vemu/order/history';

/**
 * With two bills in the list the pay button's test ID can match twice, so cases take index 0 of
 * getAllByTestId; getByTestId would throw on two matches.
 */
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

let api: Api;
let log: ReturnType<typeof captureDebugLog>;
// One server serves every case. The cases compare absolute call counts, which is why it is reset
// before each test.
beforeAll(async () => {
  api = await startApi();
});
afterAll(() => api.close());
beforeEach(() => {
  api.reset();
  log = captureDebugLog();
  // The three sums differ on purpose of the wait in summary(): findByText accepts exactly one
  // match, and only the 1 reads as 1.00.
  api.answer(TOTAL, {
    code: 0,
    data: { serverReturnMoney: 1, overdueMoney: 2, allReturnMoney: 3 },
  });
  api.answer(LIST, BILLS);
  // The string is the business number to pay on. Without one the bill list shows a toast and opens
  // no pay page.
  api.answer(PAY, { code: 0, data: 'VR1' });
  api.answer(HISTORY, historyPage(3));
});
afterEach(() => log.restore());

/** How many screens of this name are on the stack. */
const onStack = (name: RouteName) => stackNames().filter((n) => n === name).length;

const get = (testID: string) => screen.getByTestId(testID);

/**
 * Waits for an amount rather than a row, so the totals have arrived before a case starts tapping.
 */
async function summary() {
  draw(BILL_STACK);
  await push('AllOrderPage');
  await screen.findByText('待还1.00（元）');
}

async function billList() {
  draw(BILL_STACK);
  await push('VemuOrderServerPage');
  await screen.findAllByTestId('vemu.bills.item');
}

/**
 * Opens the sheet with a double tap too: the first tap takes the "pay" lane and the second starts
 * nothing. The long timeout covers the loading of the sheet libraries, for which the default wait
 * of one second may be too short.
 */
async function sheetOpen() {
  await billList();
  pressTwice(screen.getAllByTestId('vemu.bills.payButton')[0]);
  await screen.findByTestId('pay.sheet.confirm', {}, { timeout: 10_000 });
}

/** A screen whose first load failed, showing its failure line; the next load works. */
async function failedFirst(route: RouteName, path: string, failedID: string, ok: Answer) {
  // The failing answer must be set before the push, because the screen fetches as it opens. The
  // good answer replaces it only once the failure line shows, so the first load can't pick it up.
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
  // The first wait ends as soon as the stack matches, when a second push could still be on its
  // way. Hence the pause and the recount at the end.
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

/**
 * Compares the whole stack, so a second chat screen fails the case, and so does a change in the
 * screen below it.
 */
const chatOnce = (arrange: () => Promise<void>, testID: string, below: RouteName): Case => ({
  arrange,
  act: () => pressTwice(get(testID)),
  check: async () => {
    await screen.findByTestId('customerService.page');
    await settle(50);
    expect(stackNames()).toEqual(['/shop', below, 'CustomerServiceWebViewPage']);
  },
});

/**
 * `before` is the number of history calls that `arrange` makes itself. With 1 the check expects 2
 * in total, and a doubled load would give 3.
 */
const historyCallOnce = (
  arrange: () => Promise<void>,
  act: () => void,
  rowsOf: string,
  before: number,
): Case => ({
  arrange,
  act,
  check: async () => {
    await historyRows(rowsOf);
    await settle(50);
    expect(api.calls(HISTORY)).toHaveLength(before + 1);
  },
});

/**
 * A function, not a stored element: each use reads the props of the latest render, which the wait
 * for `refreshing` to turn false depends on.
 */
const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

/** A pull-to-refresh of the list on screen, started twice before a redraw: one load of page 1. */
const refreshesOnce = (arrange: () => Promise<void>): Case => ({
  arrange,
  act: () =>
    act(() => {
      // Both calls go through the handler of one render, so anything it captured from state is the
      // same for the second call as for the first.
      const { onRefresh } = refreshControl().props;
      onRefresh();
      onRefresh();
    }),
  check: async () => {
    // Two calls are the first load and one refresh. The later check on the page numbers also
    // catches a third call or a request for page 2.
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
          // fireEvent wraps each press in its own act, but nested acts flush only when the
          // outermost one ends, so no redraw comes between the two presses.
          fireEvent.press(get('vemu.allOrder.serverBill'));
          fireEvent.press(get('vemu.allOrder.customerService'));
        }),
      check: async () => {
        await openedOnce('VemuOrderServerPage');
        // The row was pressed first and so holds the lane; the headset's press must leave no chat
        // on the stack.
        expect(onStack('CustomerServiceWebViewPage')).toBe(0);
      },
    },
  ],
  [
    "the summary's headset opens one chat",
    chatOnce(summary, 'vemu.allOrder.customerService', 'AllOrderPage'),
  ],
  [
    "a bill list's headset opens one chat",
    chatOnce(billList, 'vemu.bills.customerService', 'VemuOrderServerPage'),
  ],
  [
    '"立即支付" opens one sheet and asks for nothing',
    {
      arrange: billList,
      act: () => pressTwice(screen.getAllByTestId('vemu.bills.payButton')[0]),
      check: async () => {
        await screen.findByTestId('pay.sheet.confirm', {}, { timeout: 10_000 });
        await settle(50);
        expect(screen.getAllByTestId('pay.sheet')).toHaveLength(1);
        // The payment request goes out only after a pay type has been chosen, so an open sheet
        // alone must have sent none.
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
    {
      arrange: () => failedFirst('VemuOrderServerPage', LIST, 'vemu.bills.failed', BILLS),
      act: () => pressTwice(get('vemu.bills.failed')),
      check: async () => {
        await screen.findAllByTestId('vemu.bills.item');
        await settle(50);
        // One call is the failed first load and the other is the single retry.
        expect(api.calls(LIST)).toHaveLength(2);
      },
    },
  ],
  [
    '"历史账单" loads its first page once',
    historyCallOnce(
      async () => {
        // Opening the screen loads the first tab, which is the one call counted as `before`; the
        // tap on the second tab adds the next.
        draw(BILL_STACK);
        await push('MoreRecordsPage');
        await historyRows('vemu.moreRecords.list.0');
      },
      () => pressTwice(get('vemu.moreRecords.tab.1')),
      'vemu.moreRecords.list.1',
      1,
    ),
  ],
  [
    "the history's retry loads once",
    historyCallOnce(
      () =>
        failedFirst('MoreRecordsPage', HISTORY, 'vemu.moreRecords.list.0.failed', historyPage(3)),
      () => pressTwice(get('vemu.moreRecords.list.0.failed')),
      'vemu.moreRecords.list.0',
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
    historyCallOnce(
      () => failedFirst('VemuHasReturnPage', HISTORY, 'vemu.hasReturn.list.failed', historyPage(3)),
      () => pressTwice(get('vemu.hasReturn.list.failed')),
      'vemu.hasReturn.list',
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
    // The tap step is synchronous and isn't awaited, so both taps are done before `check` starts
    // to wait for the outcome.
    await c.arrange();
    c.act();
    await c.check();
  });
});
