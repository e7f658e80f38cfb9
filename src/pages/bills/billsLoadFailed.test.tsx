// A first load that fails looks like a failure, not like a result: amounts and totals show "--" and a
// list shows the failure line with a retry, never "nothing owed" or its empty picture. The retry
// loads; a failed refresh later keeps what is shown.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlashList } from '@shopify/flash-list';
import { DeviceEventEmitter, RefreshControl } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { RouteName } from '../../common/route/AppRoutes';
import {
  type Api,
  BILL_STACK,
  type Call,
  captureDebugLog,
  draw,
  FAILS,
  historyPage,
  push,
  settle,
  startApi,
} from '../../testing';

jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

// The first sheet of a run loads the sheet libraries.
jest.setTimeout(30_000);

const TOTAL = '/tqm/vemu/return/total';
const LIST = '/tqm/vemu/order';
const PAY = '/tqm/vemu/return/pay';
const HISTORY = '/tqm/vemu/order/history';

const BILLS = {
  code: 0,
  data: {
    totalMoney: '1926.00',
    totalNum: 1,
    detailList: [{ returnPartId: 11, productName: '耳机' }],
  },
};

let api: Api;
let log: ReturnType<typeof captureDebugLog>;
beforeAll(async () => {
  api = await startApi();
});
afterAll(() => api.close());
beforeEach(() => {
  api.reset();
  log = captureDebugLog();
});
afterEach(() => log.restore());

const text = (testID: string) => screen.getByTestId(testID).props.children;

/** History answers by `type`: the given answer for one type, a page of 3 rows for the other. */
const historyFor =
  (type: '1' | '2', answer: 'fail' | number) =>
  (res: import('node:http').ServerResponse, { query: q }: Call) => {
    const mine = q.get('type') === type;
    if (mine && answer === 'fail') return FAILS(res);
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(historyPage(mine && answer !== 'fail' ? answer : 3));
  };

/** The pull-to-refresh of the list with this test ID. */
function refreshOf(testID: string): ReactTestInstance {
  const list = screen.UNSAFE_getAllByType(FlashList).find((l) => l.props.testID === testID);
  if (!list) throw new Error(`no list ${testID}`);
  return list.findByType(RefreshControl);
}

type List = {
  /** Opens the list with its first load failing; resolves when the failure shows. */
  openFailing: () => Promise<void>;
  /** The failure line's test ID. */
  failed: string;
  /** What the list would show when empty, which a failure must not show. */
  emptyText: string;
  /** Lets the list's next loads answer with data. */
  serveData: () => void;
  /** Waits until the data shows. */
  dataShown: () => Promise<void>;
  /** Lets the next load fail, runs a refresh and waits for it to end. */
  failedRefresh: () => Promise<void>;
  /** What the failed first load wrote to the debug log. */
  logged: RegExp[];
};

async function billsShown() {
  await screen.findAllByTestId('vemu.bills.item');
  expect(text('vemu.bills.totalMoney')).toBe('1926.00');
  expect(text('vemu.bills.totalNum')).toBe('1');
}

const billList = (route: RouteName): List => ({
  async openFailing() {
    api.answer(LIST, FAILS);
    draw(BILL_STACK);
    await push(route);
    await screen.findByTestId('vemu.bills.failed');
    expect(text('vemu.bills.totalMoney')).toBe('--');
    expect(text('vemu.bills.totalNum')).toBe('--');
  },
  failed: 'vemu.bills.failed',
  emptyText: '暂无账单',
  serveData: () => api.answer(LIST, BILLS),
  dataShown: billsShown,
  // The list refreshes after a pay page it opened has closed.
  async failedRefresh() {
    api.answer(PAY, { code: 0, data: 'VR1' });
    api.answer(LIST, FAILS);
    fireEvent.press(screen.getByTestId('vemu.bills.payButton'));
    fireEvent.press(await screen.findByTestId('pay.sheet.confirm', {}, { timeout: 10_000 }));
    await screen.findByTestId('pay.page');
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    await waitFor(() => expect(api.calls(LIST)).toHaveLength(3));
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
  async openFailing() {
    api.answer(HISTORY, historyFor(type, 'fail'));
    draw(BILL_STACK);
    await push(route);
    if (type === '2') {
      await screen.findAllByTestId('vemu.moreRecords.list.0.row');
      fireEvent.press(screen.getByTestId('vemu.moreRecords.tab.1'));
    }
    await screen.findByTestId(`${testID}.failed`);
  },
  failed: `${testID}.failed`,
  emptyText,
  serveData: () => api.answer(HISTORY, historyFor(type, 2)),
  async dataShown() {
    await waitFor(() => expect(screen.getAllByTestId(`${testID}.row`)).toHaveLength(2));
  },
  async failedRefresh() {
    api.answer(HISTORY, historyFor(type, 'fail'));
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

describe('the bills summary', () => {
  it.each([
    ['fails', FAILS],
    ['is refused', { code: -1, message: '系统维护中' }],
    ['has no data', { code: 0 }],
  ])('whose totals call %s reads "待还--（元）" on every row, not 0', async (_n, answer) => {
    api.answer(TOTAL, answer);
    draw(BILL_STACK);
    await push('AllOrderPage');
    await screen.findByTestId('vemu.allOrder.serverBill');
    expect(
      ['serverBill', 'overdueBill', 'allWaitPayBill'].map((r) =>
        text(`vemu.allOrder.${r}.subtitle`),
      ),
    ).toEqual(['待还--（元）', '待还--（元）', '待还--（元）']);
  });
});

describe.each(LISTS)('the list %s', (_name, list) => {
  it('whose first load fails shows the failure line, not its empty view', async () => {
    await list.openFailing();
    expect(screen.getByTestId(list.failed)).toHaveTextContent(/加载失败，点击重试/);
    expect(screen.queryByText(list.emptyText)).toBeNull();
    expect(log.lines()).toEqual(list.logged.map((re) => expect.stringMatching(re)));
  });

  it('loads on a retry, and keeps what it shows when a refresh fails', async () => {
    await list.openFailing();
    list.serveData();
    fireEvent.press(screen.getByTestId(list.failed));
    await list.dataShown();
    expect(screen.queryByTestId(list.failed)).toBeNull();

    await list.failedRefresh();
    await list.dataShown();
    expect(screen.queryByTestId(list.failed)).toBeNull();
    expect(screen.queryByText(list.emptyText)).toBeNull();
    await settle(50);
  });
});
