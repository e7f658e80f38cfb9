/*
 * Exercises the bill summary screen inside the bill navigation stack, against a test API whose
 * answers are set per path. A test sets its answers first, then opens the screen, since the totals
 * are requested on opening; it then reads the row subtitles and counts the recorded requests.
 * Tests about the waiting state hold the HTTP response back and release it by hand. Request counts
 * matter as much as the texts: they show when the screen reads its totals again and when it must
 * not.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { Global } from '@/common/state/Global';
import { setOfflineForTests } from '@/common/state/networkState';
import type { GridMenu } from '@/common/state/GridMenu';
import {
  BILL_STACK,
  captureDebugLog,
  captureTestLog,
  draw,
  historyPage,
  push,
  sendJson,
  settle,
  stackNames,
  apiForTests,
} from '@/testing';
import { partnerMenuList } from '@/common/partner/partnerMenu';
import { API_PATHS } from '@/common/api/apiPaths';

// The back presses below are emitted as the `hardwareBackPress` device event. React Native's
// Android implementation listens for it; the iOS one would ignore it and no screen would close.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
// Jest hoists this above the imports, so the page gets the same mock function that the last test
// gives a menu.
jest.mock('@/common/partner/partnerMenu', () => ({ partnerMenuList: jest.fn(() => []) }));

const api = apiForTests();
const TOTAL = API_PATHS.billTotals;

// User info and the mock's return value are shared between tests, so both are put back here;
// otherwise the menu set by one test would show in the next.
beforeEach(() => {
  api.reset();
  Global.userInfo = {};
  jest.mocked(partnerMenuList).mockReturnValue([]);
  // Three different amounts, so a total shown in the wrong row would not go unnoticed.
  api.answer(TOTAL, {
    code: 0,
    data: { serverReturnMoney: 1, overdueMoney: 2, allReturnMoney: 3 },
  });
  // What the screens opened from the rows ask for.
  api.answer(API_PATHS.bills, { code: 0, data: { totalMoney: 0, totalNum: 0, detailList: [] } });
  api.answer(API_PATHS.billHistory, historyPage(0));
});

/**
 * Follows the order in which the page draws its rows. `getByTestId` throws for a missing row, so
 * reading the subtitles also checks that the four rows are there.
 */
const subtitles = () =>
  ['serverBill', 'overdueBill', 'allWaitPayBill', 'moreRecords'].map(
    (r) => screen.getByTestId(`vemu.allOrder.${r}.subtitle`).props.children,
  );

/**
 * Resolves once the rows are drawn, which happens after a failed read as well as a good one. It
 * would time out while the totals are held back, so the tests of the loading state open the screen
 * themselves.
 */
async function openSummary() {
  draw(BILL_STACK);
  const opened = await push('AllOrderPage');
  await screen.findByTestId('vemu.allOrder.serverBill');
  return opened;
}

describe('the totals', () => {
  it('are formatted to two decimals; a missing key reads 0.00', async () => {
    // Covers a number, a numeric text and an absent key: 1234.5 gives 1234.50, '12' gives 12.00,
    // and the missing `allReturnMoney` gives 0.00.
    api.answer(TOTAL, { code: 0, data: { serverReturnMoney: 1234.5, overdueMoney: '12' } });
    await openSummary();
    expect(subtitles()).toEqual([
      '待还1234.50（元）',
      '待还12.00（元）',
      '待还0.00（元）',
      '履约记录、历史账单',
    ]);
  });

  it('keep every digit the server wrote', async () => {
    // The body is written as raw text because a JavaScript number would already have lost digits:
    // 12345678901234567.89 becomes 12345678901234568 as a double. Likewise 1.005 is stored
    // slightly below its decimal value, so `toFixed(2)` would give 1.00 where 1.01 is expected.
    api.answer(TOTAL, (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(
        '{"code": 0, "data": {"serverReturnMoney": 12345678901234567.89, "overdueMoney": 1.005, ' +
          '"allReturnMoney": 100.00}}',
      );
    });
    await openSummary();
    expect(subtitles().slice(0, 3)).toEqual([
      '待还12345678901234567.89（元）',
      '待还1.01（元）',
      '待还100.00（元）',
    ]);
  });

  // The last column is the error text expected in the log after its prefix; null means that
  // nothing is logged, as for a call refused with a business code.
  it.each([
    [
      'a failed call',
      (res: import('node:http').ServerResponse) => sendJson(res, 500, {}),
      'ApiException: -1',
    ],
    ['a refused call', { code: -1, message: '系统维护中' }, null],
    ['an answer without data', { code: 0 }, 'TypeError: 合计数据缺失'],
    ['an answer whose data is a number', { code: 0, data: 5 }, 'TypeError: 合计数据缺失'],
  ])(
    '%s leaves the loading state with "--", not an amount of 0, and the failure view',
    async (_n, answer, logged) => {
      // Capturing starts before the screen opens because the read fails during opening; the
      // `finally` restores the log even when an expectation fails.
      const log = captureDebugLog();
      try {
        api.answer(TOTAL, answer);
        await openSummary();
        expect(screen.queryByTestId('common.loading')).toBeNull();
        expect(subtitles()).toEqual([
          '待还--（元）',
          '待还--（元）',
          '待还--（元）',
          '履约记录、历史账单',
        ]);
        expect(screen.getByTestId('vemu.allOrder.failed')).toHaveTextContent(/加载失败，点击重试/);
        expect(log.lines()).toEqual(logged ? [`接口请求失败： ${logged}`] : []);
      } finally {
        log.restore();
      }
    },
  );

  it('show the loading placeholder while their call is out, and no amount', async () => {
    // Set by the handler when the request arrives, so it can be called only after the wait for
    // that request. Until then the response stays open and the read stays pending.
    let answer!: () => void;
    api.answer(TOTAL, (res) => {
      answer = () => sendJson(res, 200, { code: 0, data: { serverReturnMoney: 5 } });
    });
    draw(BILL_STACK);
    await push('AllOrderPage');
    await waitFor(() => expect(api.calls(TOTAL)).toHaveLength(1));
    await settle(50);
    expect(screen.getByTestId('common.loading')).toBeTruthy();
    expect(screen.queryByTestId('vemu.allOrder.serverBill')).toBeNull();
    act(() => answer());
    await screen.findByText('待还5.00（元）');
    expect(screen.queryByTestId('vemu.allOrder.failed')).toBeNull();
  });

  it('that failed are read again by the retry, with the placeholder meanwhile', async () => {
    const logged = captureTestLog();
    api.answer(TOTAL, (res: import('node:http').ServerResponse) => sendJson(res, 500, {}));
    await openSummary();
    let answer!: () => void;
    api.answer(TOTAL, (res) => {
      answer = () => sendJson(res, 200, { code: 0, data: { overdueMoney: '12' } });
    });
    fireEvent.press(screen.getByTestId('vemu.allOrder.failed'));
    // The second request proves that the retry asked the server again. The page swaps the whole
    // body for the placeholder during a refetch, so the failure view goes as well.
    await waitFor(() => expect(api.calls(TOTAL)).toHaveLength(2));
    expect(screen.getByTestId('common.loading')).toBeTruthy();
    act(() => answer());
    await screen.findByText('待还12.00（元）');
    // `serverReturnMoney` is absent from a successful answer, so it reads 0.00; "--" is kept for
    // totals that were not loaded.
    expect(subtitles()[0]).toBe('待还0.00（元）');
    expect(screen.queryByTestId('vemu.allOrder.failed')).toBeNull();
    expect(logged()).toEqual(['接口请求失败： ApiException: -1']);
  });

  it('that failed offline are read once when the network returns, when the screen is on top', async () => {
    const logged = captureTestLog();
    act(() => setOfflineForTests(true));
    await openSummary();
    expect(screen.getByTestId('vemu.allOrder.failed')).toBeTruthy();
    expect(api.calls(TOTAL)).toHaveLength(0);
    // A bill list opened over it, offline too.
    fireEvent.press(screen.getByTestId('vemu.allOrder.serverBill'));
    await screen.findByTestId('vemu.bills.failed');

    // Both screens have a failed read now, but only the bill list on top may repeat its own; the
    // summary underneath waits.
    act(() => setOfflineForTests(false));
    await screen.findByTestId('vemu.bills.summary');
    await settle(50);
    expect(api.calls(API_PATHS.bills)).toHaveLength(1);
    expect(api.calls(TOTAL)).toHaveLength(0);

    // Going back puts the summary on top, which triggers its postponed read. The 1.00 comes from
    // the default answer set before each test.
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    await screen.findByText('待还1.00（元）');
    await settle(50);
    expect(api.calls(TOTAL)).toHaveLength(1);
    expect(api.calls(API_PATHS.bills)).toHaveLength(1);
    // One entry for the summary and one for the bill list, both from their offline reads; the
    // later reads add none.
    expect(logged()).toEqual(Array(2).fill('接口请求失败： OfflineError: offline'));
  });
});

describe('the rows and the title bar', () => {
  it.each([
    ['serverBill', 'VemuOrderServerPage'],
    ['overdueBill', 'VemuOrderOverduePage'],
    ['allWaitPayBill', 'VemuOrderAllReturnPage'],
    ['moreRecords', 'MoreRecordsPage'],
  ])('%s opens %s; coming back fetches no totals', async (row, route) => {
    await openSummary();
    fireEvent.press(screen.getByTestId(`vemu.allOrder.${row}`));
    await waitFor(() => expect(stackNames()).toEqual(['/shop', 'AllOrderPage', route]));
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    await waitFor(() => expect(stackNames()).toEqual(['/shop', 'AllOrderPage']));
    await settle(50);
    // The single request is the one made on opening. The pause before it gives an unwanted reload
    // time to show up.
    expect(api.calls(TOTAL)).toHaveLength(1);
  });

  it('the headset opens customer service; the back arrow closes the screen', async () => {
    const { closed } = await openSummary();
    fireEvent.press(screen.getByTestId('vemu.allOrder.customerService'));
    await screen.findByTestId('customerService.page');
    // The first back press closes only the chat; the arrow then closes the summary, which settles
    // the `closed` promise of its push.
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    fireEvent.press(await screen.findByTestId('vemu.allOrder.back'));
    await expect(closed).resolves.toBe(true);
  });
});

describe('the partner services', () => {
  it.each([
    ['absent', undefined],
    ['empty', []],
  ])('take no room when the list is %s', async (_n, list) => {
    // An absent list is tested with no key at all, and the list is set before drawing because the
    // page reads the user record while it renders.
    Global.userInfo = list === undefined ? {} : { vemuMenuList: list };
    await openSummary();
    expect(screen.queryByTestId('vemu.allOrder.moreService')).toBeNull();
    expect(screen.queryByText('更多推荐')).toBeNull();
  });

  it('show the grid of the list under "更多推荐"; a cell runs its own tap', async () => {
    const onTap = jest.fn();
    const menus: GridMenu[] = [{ name: '生活缴费', imgSrc: '', onTap }];
    jest.mocked(partnerMenuList).mockReturnValue(menus);
    const list = [{ apiMenu: 0, name: '生活缴费', clickUrl: 'https://p.example.com' }];
    Global.userInfo = { vemuMenuList: list };
    await openSummary();
    expect(screen.getByText('更多推荐')).toBeTruthy();
    // The mock returns its menu whatever it is given, so the argument is checked separately: it
    // must be the list from the user info.
    expect(partnerMenuList).toHaveBeenLastCalledWith(list);
    fireEvent.press(screen.getByLabelText('生活缴费'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
