/*
 * Runs the credit tab's intro screen inside the whole app, with server answers set by each test,
 * and judges the outcome by the route stack, the stored user info, the loading overlay and the
 * number of status requests. A test first arranges its answers and stored flags, then calls
 * openIntro to reach the tab from the home shell, then taps. Since the agreement sheet is not a
 * route, the stack alone can't show it and sheetShown looks for its button. The address rule of
 * the agreement page is also checked directly, without drawing anything.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { Global } from '@/common/state/Global';
import { OFFLINE_TEXT, setOfflineForTests } from '@/common/state/networkState';
import { overlayStore } from '@/common/ui/overlayStore';
import { shopSite } from '@/config';
import {
  APP,
  captureTestLog,
  draw,
  freshState,
  lastWebViewProps,
  ok,
  settle,
  stackNames,
  toastTexts,
  topParams,
  webViewNavigate,
  apiForTests,
} from '@/testing';
import { CustomerServiceManager } from '@/common/handover/customerService';
import { agreementShouldLoad } from './VemuPage';
import { API_PATHS } from '@/common/api/apiPaths';

/**
 * One fake server serves the whole file. The exact call counts below hold only because every test
 * starts from freshState.
 */
const api = apiForTests();
beforeEach(() => freshState(api, { vemuStatus: 0 }));

/**
 * Used both to set the answer and to count the requests.
 */
const STATUS = API_PATHS.accountStatus;

/** The home shell on its credit tab (the intro screen, status not 2). */
async function openIntro() {
  // Starts at the home shell, not at the page alone: the stack checks expect '/shop' at the
  // bottom, and the overview case checks that the shell is gone.
  await draw(APP, [{ name: '/shop' }]);
  fireEvent.press(screen.getByTestId('home.tab.vemu'));
  await screen.findByTestId('vemu.intro.open');
}

/**
 * Only for answers that come at once; the test that holds its answer back presses the button
 * itself.
 */
async function tapOpen() {
  fireEvent.press(screen.getByTestId('vemu.intro.open'));
  await settle();
}

/**
 * A function, so that each call starts a new search. It waits up to 10 s, well over the library's
 * default of one second.
 */
const sheetShown = () => screen.findByTestId('vemu.agreement.openNow', {}, { timeout: 10000 });

describe('"开通维穆金" asks for the status and opens its screen', () => {
  // Each row gives the name, the status answer, whether the agreement was confirmed before, and
  // the expected stack from bottom to top.
  it.each<[string, Record<string, unknown>, boolean, string[]]>([
    ['0 without the agreement: the sheet', { vemuStatus: 0 }, false, ['/shop']],
    ['0 with the agreement: the form', { vemuStatus: 0 }, true, ['/shop', 'AuthPage']],
    [
      '1: the waiting screen',
      { vemuStatus: 1, vemuApplyTime: '2026-12-20 10:00:00', serverCompany: '维穆保理' },
      false,
      ['/shop', 'AuditWaitPage'],
    ],
    ['2: the overview replaces the home shell', { vemuStatus: 2 }, false, ['VemuSuccessPage']],
    ['3: the refused screen', { vemuStatus: 3 }, false, ['/shop', 'AuditFailedPage']],
    ['4: the same refused screen', { vemuStatus: 4 }, false, ['/shop', 'AuditFailedPage']],
    ['7: nothing opens', { vemuStatus: 7 }, true, ['/shop']],
  ])('%s', async (_name, data, agreed, stack) => {
    api.answer(STATUS, ok(data));
    api.answer(API_PATHS.creditInfo, ok({ status: 2 }));
    api.answer(API_PATHS.creditProducts, ok([]));
    // The page reads this flag after the status has arrived, so it has to be in place before the
    // tap.
    Global.confirmVemuProtocol = agreed;
    await openIntro();
    await tapOpen();
    await waitFor(() => expect(stackNames()).toEqual(stack));
    // The status is stored for every row, even for 7, which opens nothing.
    expect(Global.userInfo.vemuStatus).toBe(data.vemuStatus);
    expect(overlayStore.getState().loadingText).toBeNull();
    // A stack of only '/shop' means either the sheet or nothing. Row 7 sets the agreement as
    // confirmed, so this line waits for the sheet only in the first row.
    if (stack.length === 1 && stack[0] === '/shop' && !agreed) await sheetShown();
    if (data.vemuStatus === 1) {
      // Stored before the waiting screen drew them.
      expect(Global.userInfo).toMatchObject(data);
      expect(await screen.findByText('维穆保理')).toBeTruthy();
      expect(screen.getByText('2026-12-20 10:00:00')).toBeTruthy();
      expect(screen.getByText('预计24小时内')).toBeTruthy();
    }
    // The missing tab bar proves that the overview took the shell's place and does not merely lie
    // over it.
    if (data.vemuStatus === 2) {
      expect(await screen.findByTestId('vemu.overview.page')).toBeTruthy();
      expect(screen.queryByTestId('home.tabBar')).toBeNull();
    }
    expect(api.calls(STATUS)).toHaveLength(1);
  });

  // The text '1' is refused, not converted to a number. Only the broken connection is expected to
  // leave a log line.
  it.each<[string, () => void, string[]]>([
    ['an answer without an integer status', () => api.answer(STATUS, ok({ vemuStatus: '1' })), []],
    ['a server message', () => api.answer(STATUS, { code: -1, message: '系统维护中' }), []],
    [
      'a failed call',
      () => api.answer(STATUS, (res) => res.destroy()),
      ['接口请求失败： AxiosError: Network Error'],
    ],
  ])('%s changes nothing and closes the overlay', async (_name, arrange, lines) => {
    const log = captureTestLog();
    arrange();
    // A marker value: if a bad answer were stored even in part, this would no longer read 'old'.
    Global.userInfo.vemuApplyTime = 'old';
    await openIntro();
    await tapOpen();
    await waitFor(() => expect(overlayStore.getState().loadingText).toBeNull());
    expect(stackNames()).toEqual(['/shop']);
    expect(Global.userInfo).toMatchObject({ vemuStatus: 0, vemuApplyTime: 'old' });
    expect(log()).toEqual(lines);
  });

  it('offline: the bar shows, the tap sends nothing and opens nothing; back online nothing is asked until the next tap', async () => {
    captureTestLog();
    // The answer is ready from the start, so a request sent while offline would open the refused
    // screen and fail the stack check.
    api.answer(STATUS, ok({ vemuStatus: 3 }));
    await openIntro();
    act(() => setOfflineForTests(true));
    expect(screen.getByTestId('common.offlineBar')).toHaveTextContent(OFFLINE_TEXT);
    await tapOpen();
    await waitFor(() => expect(overlayStore.getState().loadingText).toBeNull());
    expect(toastTexts()).toEqual([OFFLINE_TEXT]);
    expect(stackNames()).toEqual(['/shop']);
    act(() => setOfflineForTests(false));
    expect(screen.queryByTestId('common.offlineBar')).toBeNull();
    // Gives a request that had been queued while offline time to show up before the count is
    // checked.
    await settle(50);
    expect(api.calls(STATUS)).toHaveLength(0);
    expect(stackNames()).toEqual(['/shop']);
    await tapOpen();
    await waitFor(() => expect(stackNames()).toEqual(['/shop', 'AuditFailedPage']));
    expect(api.calls(STATUS)).toHaveLength(1);
  });

  it('shows "加载中" while the status call runs', async () => {
    let release!: () => void;
    // Keeps the response open, so the overlay can be seen while the call runs. `release` gets its
    // value only when the request arrives, hence the wait for it below.
    api.answer(STATUS, (res) => {
      release = () => res.end(JSON.stringify(ok({ vemuStatus: 3 })));
    });
    await openIntro();
    fireEvent.press(screen.getByTestId('vemu.intro.open'));
    await waitFor(() => expect(overlayStore.getState().loadingText).toBe('加载中'));
    await waitFor(() => expect(release).toBeDefined());
    release();
    await waitFor(() => expect(stackNames()).toEqual(['/shop', 'AuditFailedPage']));
    expect(overlayStore.getState().loadingText).toBeNull();
  });
});

describe('the agreement sheet', () => {
  it('"立即开通" confirms once: stored, the form opens, and the next tap goes straight to the form', async () => {
    api.answer(STATUS, ok({ vemuStatus: 0 }));
    await openIntro();
    await tapOpen();
    await sheetShown();
    expect((lastWebViewProps().source as { uri: string }).uri).toBe(`${shopSite}/server.html`);
    fireEvent.press(screen.getByTestId('vemu.agreement.openNow'));
    await waitFor(() => expect(stackNames()).toEqual(['/shop', 'AuthPage']));
    expect(Global.confirmVemuProtocol).toBe(true);
    // The flag is set in memory first; storage is read only after the pending writes are done.
    await Global.flush();
    expect(await AsyncStorage.getItem('confirmVemuProtocol')).toBe('true');
    expect(screen.queryByTestId('vemu.agreement.openNow')).toBeNull();

    // Android's back button closes the form. The open button's action lasts until then, so an
    // earlier second tap would do nothing.
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await waitFor(() => expect(stackNames()).toEqual(['/shop']));
    await tapOpen();
    await waitFor(() => expect(stackNames()).toEqual(['/shop', 'AuthPage']));
    // Two taps, two requests: a confirmed agreement skips the sheet but not the status call.
    expect(api.calls(STATUS)).toHaveLength(2);
  });

  it('closing it confirms nothing; the next tap asks again and shows it again', async () => {
    api.answer(STATUS, ok({ vemuStatus: 0 }));
    await openIntro();
    await tapOpen();
    await sheetShown();
    fireEvent.press(screen.getByTestId('vemu.agreement.close'));
    // The sheet has to be gone before the next tap, because the first tap's action is still
    // waiting on it.
    await waitFor(() => expect(screen.queryByTestId('vemu.agreement.openNow')).toBeNull());
    expect(Global.confirmVemuProtocol).toBe(false);
    await tapOpen();
    await sheetShown();
    expect(api.calls(STATUS)).toHaveLength(2);
    expect(stackNames()).toEqual(['/shop']);
  });

  it('its page may not leave the agreement', async () => {
    api.answer(STATUS, ok({ vemuStatus: 0 }));
    await openIntro();
    await tapOpen();
    await sheetShown();
    // A jump within the agreement is allowed; another page of the same site and another app's
    // scheme are refused, without a toast.
    expect(webViewNavigate(`${shopSite}/server.html#part2`)).toBe(true);
    expect(webViewNavigate(`${shopSite}/protocol.html`)).toBe(false);
    expect(webViewNavigate('alipay://platformapi/startapp')).toBe(false);
    expect(toastTexts()).toEqual([]);
  });

  // A query after the page's address is fine. A host that merely begins with the site's name, or
  // an address that carries the agreement's in its query, is not.
  it.each([
    ['https://m.shop.cn/server.html', true],
    ['https://m.shop.cn/server.html?v=2', true],
    ['https://m.shop.cn/protocol.html', false],
    ['https://m.shop.cn.evil.cn/server.html', false],
    ['https://evil.cn/?https://m.shop.cn/server.html', false],
  ])('%s loads: %s', (url, loads) => {
    expect(agreementShouldLoad(url, 'https://m.shop.cn')).toBe(loads);
  });
});

describe('the other entries', () => {
  // Label, test id of the control, route and parameters; undefined parameters are not checked.
  it.each<[string, string, string, unknown]>([
    [
      '《产品开通服务协议》',
      'vemu.intro.agreement',
      'WebViewComponent',
      {
        title: '维穆金服务协议',
        link: `${shopSite}/server.html`,
      },
    ],
    ['合作企业', 'vemu.intro.companies', 'CompanyPage', undefined],
    ['我的维穆金', 'vemu.intro.myVemu', 'QuestionAnswerPage', { type: 20 }],
  ])('%s opens its screen', async (_label, testID, route, params) => {
    await openIntro();
    fireEvent.press(screen.getByTestId(testID));
    await waitFor(() => expect(stackNames()).toEqual(['/shop', route]));
    // Compares only the listed parameters; others may be present.
    if (params) expect(topParams()).toMatchObject(params as object);
  });

  it('维穆客服 goes through the one way into customer service', async () => {
    // Stands in for the real opener, so only the call itself is checked.
    const open = jest.spyOn(CustomerServiceManager, 'openCustomerService').mockResolvedValue();
    await openIntro();
    fireEvent.press(screen.getByTestId('vemu.intro.service'));
    expect(open).toHaveBeenCalledTimes(1);
    open.mockRestore();
  });
});
