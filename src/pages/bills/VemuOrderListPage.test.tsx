/*
 * Opens the three bill lists in the app's drawn screen stack and checks what they show and which
 * calls they send, with `api` giving the server's answers and recording the requests. Each test
 * sets the answers first and opens the list afterwards, because the list is read as soon as its
 * screen opens. From there a payment test walks the same path as a user: the pay button, the
 * sheet, its confirm button, the pay page and back. The call counts, the toasts, the debug log and
 * the stack of screen names are the evidence that a step ran once, or not at all.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { AppRoutes } from '@/common/route/AppRoutes';
import { overlayStore } from '@/common/ui/overlayStore';
import {
  BILL_STACK,
  captureDebugLog,
  draw,
  push,
  sendJson,
  settle,
  stackNames,
  toastTexts,
  topParams,
  apiForTests,
} from '@/testing';
import { payLinkOf } from '@/common/payment/payPage';
import { BILL_SCREENS, type BillScreenName } from './VemuOrderListPage';
import { API_PATHS } from '@/common/api/apiPaths';

// The Android BackHandler listens for the `hardwareBackPress` device event, so the event that
// `pressBack` emits reaches the app's real back handling.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

// The first sheet of a run loads the sheet libraries.
jest.setTimeout(30_000);

const api = apiForTests();
// One `api` serves the whole run, and the tests compare total call counts, so nothing may be left
// over from the test before.
beforeEach(() => api.reset());

const LIST = API_PATHS.bills;
const PAY = API_PATHS.payBill;

// Written as the server writes it: the identifier is above 2^53, one money has two decimals.
const TWO_BILLS = `{"code": 0, "data": {"totalMoney": 1926.00, "totalNum": 2, "detailList": [
  {"returnPartId": 1234567890123456789, "endDay": "2026-01-05", "productName": "无线降噪蓝牙耳机",
   "money": "1299.00", "payNo": "P001", "createTime": "2025-12-01 10:00:00"},
  {"returnPartId": 2, "productName": "四件套"}]}}`;

/**
 * `void` drops what `emit` returns, so `act` gets a plain synchronous callback.
 */
const pressBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

/**
 * Waits for the summary card, which is drawn after a good read and after a failed one but not
 * under the spinner. When this resolves, the first read has ended either way, which is why the
 * failure tests can use it too. The result of `push` is handed on for tests that wait for the
 * screen to close.
 */
async function openList(name: BillScreenName = 'VemuOrderServerPage') {
  draw(BILL_STACK);
  const opened = await push(name);
  await screen.findByTestId('vemu.bills.summary');
  return opened;
}

/**
 * Taps the pay button of the bill at `index` and resolves with the sheet's confirm button, not yet
 * pressed. Pressing it is left to the caller, so a test can also close the sheet instead.
 */
async function openSheet(index = 0) {
  fireEvent.press(screen.getAllByTestId('vemu.bills.payButton')[index]);
  return screen.findByTestId('pay.sheet.confirm', {}, { timeout: 10000 });
}

describe('the three bill screens', () => {
  it.each<[BillScreenName, string, string, string, string]>([
    ['VemuOrderServerPage', '服务中账单', '3', '全部待还（元）', '服务中订单（数量）'],
    ['VemuOrderOverduePage', '超期账单', '1', '超期待还（元）', '超期订单（数量）'],
    ['VemuOrderAllReturnPage', '全部待还账单', '2', '待还金额（元）', '待还订单（数量）'],
  ])('%s: "%s", status %s, "%s", "%s"', async (name, title, status, amount, count) => {
    expect(BILL_SCREENS[name].status).toBe(Number(status));
    api.answer(LIST, TWO_BILLS);
    await openList(name);
    expect(screen.getByTestId('vemu.bills.title')).toHaveTextContent(title);
    expect(screen.getByText(amount)).toBeTruthy();
    expect(screen.getByText(count)).toBeTruthy();
    // Comparing the whole array proves two things: the status sent is the screen's own, and
    // opening the screen reads the list just once.
    expect(api.calls(LIST).map(({ query: q }) => q.get('status'))).toEqual([status]);
  });
});

describe('what a list shows', () => {
  it('the totals and each bill as received; absent values as "", "0.00"', async () => {
    api.answer(LIST, TWO_BILLS);
    await openList();
    expect(screen.getByTestId('vemu.bills.totalMoney')).toHaveTextContent('1926.0');
    expect(screen.getByTestId('vemu.bills.totalNum')).toHaveTextContent('2');
    // Items come in the answer's order: the first bill has every field the card shows, the second
    // only an identifier and a name.
    const [full, bare] = screen.getAllByTestId('vemu.bills.item');
    for (const text of ['2025-12-01 10:00:00', '1299.00', '无线降噪蓝牙耳机', '2026-01-05', 'P001'])
      expect(full).toHaveTextContent(text, { exact: false });
    // The full text of the second card: the missing money is drawn as "0.00", while the due date
    // and payment number leave their labels with nothing after them.
    expect(bare).toHaveTextContent('0.00四件套应还款日：支付单号：立即支付');
    expect(screen.getByText('全部')).toBeTruthy();
  });

  // A missing `detailList` and an empty one must look the same. The totals fall back to "0.00" and
  // "0" here because the read itself succeeded; after a failed read they would be "--".
  it.each([
    ['without a list', { totalMoney: '12.50', totalNum: 0 }, '12.50', '0'],
    ['without totals', { detailList: [] }, '0.00', '0'],
  ])('an answer %s shows the card and "暂无账单"', async (_n, data, money, num) => {
    api.answer(LIST, { code: 0, data });
    await openList();
    expect(screen.getByTestId('vemu.bills.totalMoney')).toHaveTextContent(money);
    expect(screen.getByTestId('vemu.bills.totalNum')).toHaveTextContent(num);
    expect(screen.getByText('暂无账单')).toBeTruthy();
  });

  // The last two columns are the toasts and the logged error. A refusal by the server gives only
  // its toast, an answer that cannot be parsed gives only a log line, and an HTTP 500 gives both.
  it.each([
    ['a refused call', { code: -1, message: '系统维护中' }, ['系统维护中'], null],
    ['an answer without data', { code: 0 }, [], 'TypeError: 账单数据缺失'],
    [
      'a bill that is not an object',
      { code: 0, data: { detailList: [1] } },
      [],
      'TypeError: 账单记录不是对象',
    ],
    [
      'status 500',
      (res: import('node:http').ServerResponse) => sendJson(res, 500, {}),
      ['您的网络似乎不太好哦~'],
      'ApiException: -1',
    ],
  ])(
    '%s ends the spinner with the failure line, not an empty list',
    async (_n, answer, toasts, logged) => {
      // Restored in `finally`, so a failed expectation does not leave the log captured for the
      // tests that follow.
      const log = captureDebugLog();
      try {
        api.answer(LIST, answer);
        await openList();
        expect(screen.queryByTestId('vemu.bills.loading')).toBeNull();
        expect(screen.getByTestId('vemu.bills.totalMoney')).toHaveTextContent('--');
        expect(screen.getByTestId('vemu.bills.totalNum')).toHaveTextContent('--');
        expect(screen.getByTestId('vemu.bills.failed')).toHaveTextContent(/加载失败，点击重试/);
        expect(screen.queryByText('暂无账单')).toBeNull();
        expect(toastTexts()).toEqual(toasts);
        // A server message is the client's to tell; the other failures are logged.
        expect(log.lines()).toEqual(logged ? [`接口请求失败： ${logged}`] : []);
      } finally {
        log.restore();
      }
    },
  );
});

describe('repaying a bill', () => {
  it('"确认支付" asks for the exact bill, opens its pay page, and the list refreshes after it closes', async () => {
    api.answer(LIST, TWO_BILLS);
    api.answer(PAY, { code: 0, data: 'VR20251201001' });
    await openList();
    fireEvent.press(await openSheet());
    await screen.findByTestId('pay.page');
    // The identifier must arrive digit for digit: read as a JavaScript number, 1234567890123456789
    // would be sent as 1234567890123456800. Pay type 2 is what the sheet yields when it is
    // confirmed without touching a choice.
    expect(api.calls(PAY).map(({ query: q }) => Object.fromEntries(q))).toEqual([
      { returnPartId: '1234567890123456789', payType: '2' },
    ]);
    expect(topParams()?.url).toBe(payLinkOf('VR20251201001'));
    // Still one read: the refresh belongs to the closing of the pay page, not to its opening.
    expect(api.calls(LIST)).toHaveLength(1);

    pressBack();
    await waitFor(() => expect(api.calls(LIST)).toHaveLength(2));
    await screen.findByTestId('vemu.bills.summary');
    expect(stackNames()).toEqual(['/shop', 'VemuOrderServerPage']);
  });

  it('a business number above 2^53 opens the pay page of exactly that number', async () => {
    api.answer(LIST, TWO_BILLS);
    // The body is written by hand because the number would not survive a JavaScript literal:
    // 20261220000000000001 turns into 20261220000000000000 before it could be serialised.
    api.answer(PAY, (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end('{"code": 0, "data": 20261220000000000001}');
    });
    await openList();
    fireEvent.press(await openSheet());
    await screen.findByTestId('pay.page');
    expect(topParams()?.url).toBe(payLinkOf('20261220000000000001'));
    expect(String(topParams()?.url)).toMatch(/\?bizNo=20261220000000000001$/);
  });

  it('double taps send one request and open one pay page; the overlay shows meanwhile', async () => {
    api.answer(LIST, TWO_BILLS);
    // Set only when the payment request has arrived, so `answer()` may be called only after the
    // wait for that one call. Until then the request stays open and the test can look at the
    // screen meanwhile.
    let answer!: () => void;
    api.answer(PAY, (res) => {
      answer = () => sendJson(res, 200, { code: 0, data: 'VR1' });
    });
    await openList();
    // Two taps that land before the screen redraws.
    const doubleTap = (el: ReturnType<typeof screen.getByTestId>) =>
      act(() => {
        // Inside one outer `act` the redraw waits until both presses are done, so the second press
        // meets the same handlers as the first.
        fireEvent.press(el);
        fireEvent.press(el);
      });
    doubleTap(screen.getAllByTestId('vemu.bills.payButton')[0]);
    const confirm = await screen.findByTestId('pay.sheet.confirm', {}, { timeout: 10000 });
    expect(screen.getAllByTestId('pay.sheet')).toHaveLength(1);
    doubleTap(confirm);
    await waitFor(() => expect(api.calls(PAY)).toHaveLength(1));
    expect(overlayStore.getState().loadingText).toBe('加载中');
    // Another bill's button does nothing while the request runs.
    fireEvent.press(screen.getAllByTestId('vemu.bills.payButton')[1]);
    // The time gives a wrongly opened sheet the chance to appear; without it the check for no
    // sheet would pass at once.
    await settle(50);
    expect(screen.queryByTestId('pay.sheet')).toBeNull();

    answer();
    await screen.findByTestId('pay.page');
    expect(overlayStore.getState().loadingText).toBeNull();
    expect(api.calls(PAY)).toHaveLength(1);
    expect(stackNames()).toEqual(['/shop', 'VemuOrderServerPage', 'NormalPayWebPage']);
  });

  it('a sheet closed without "确认支付" does nothing, and the next tap opens it again', async () => {
    api.answer(LIST, TWO_BILLS);
    await openList();
    await openSheet();
    pressBack();
    await waitFor(() => expect(screen.queryByTestId('pay.sheet')).toBeNull());
    // A different bill this time: closing the first sheet must end its flow, or this tap would
    // start nothing.
    await openSheet(1);
    expect(api.calls(PAY)).toHaveLength(0);
  });

  it.each([
    ['names no business number', { code: 0, data: '' }, ['您的网络似乎不太好哦~']],
    ['is refused', { code: -1, message: '该账单已还清' }, ['该账单已还清']],
  ])('an answer that %s opens nothing and fetches nothing', async (_n, answer, toasts) => {
    api.answer(LIST, TWO_BILLS);
    api.answer(PAY, answer);
    await openList();
    fireEvent.press(await openSheet());
    await waitFor(() => expect(toastTexts()).toEqual(toasts));
    // Waits beyond the toast, so that a page opened or a list read by mistake would show up in the
    // checks below.
    await settle(50);
    expect(stackNames()).toEqual(['/shop', 'VemuOrderServerPage']);
    expect(overlayStore.getState().loadingText).toBeNull();
    expect(api.calls(LIST)).toHaveLength(1);
    // The screen takes the next payment.
    await openSheet();
  });

  it('a payment answer after the screen has closed opens no page', async () => {
    api.answer(LIST, TWO_BILLS);
    let answer!: () => void;
    api.answer(PAY, (res) => {
      answer = () => sendJson(res, 200, { code: 0, data: 'VR1' });
    });
    // `closed` settles when the list screen has left the stack. Awaiting it after the pop makes
    // sure the payment answer comes too late, not just before the screen goes.
    const { closed } = await openList();
    fireEvent.press(await openSheet());
    await waitFor(() => expect(api.calls(PAY)).toHaveLength(1));
    act(() => AppRoutes.pop());
    await closed;
    answer();
    await settle(100);
    expect(stackNames()).toEqual(['/shop']);
    // The overlay must go away although the screen that started the request no longer exists.
    expect(overlayStore.getState().loadingText).toBeNull();
  });

  it('a pay page replaced by the sign-in screen does not refresh the list', async () => {
    api.answer(LIST, TWO_BILLS);
    api.answer(PAY, { code: 0, data: 'VR1' });
    await openList();
    fireEvent.press(await openSheet());
    await screen.findByTestId('pay.page');
    // The pay page leaves the stack here without the list coming back on top, so there is no
    // return that should trigger a refresh.
    act(() => AppRoutes.replaceByPath());
    await settle(100);
    expect(api.calls(LIST)).toHaveLength(1);
  });
});
