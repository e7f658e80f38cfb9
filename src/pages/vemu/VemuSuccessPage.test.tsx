/*
 * Exercises the credit overview in a rendered app against a test server whose answers are set per
 * path, then checks what shows, where navigation stands and how many requests arrived. Good
 * answers for the figures and the products are installed before a test begins, and a test replaces
 * one before the step that triggers the read it wants to affect. The screen is reached either as
 * its own route or as the credit tab of the home shell, and that choice changes what back and
 * "查看更多" do. Checks that something did not happen follow a short settle, because an assertion made
 * at once would pass merely for being early.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { Global } from '@/common/state/Global';
import { OFFLINE_TEXT, setOfflineForTests } from '@/common/state/networkState';
import { AppRoutes, type RouteName } from '@/common/route/AppRoutes';
import { overlayStore } from '@/common/ui/overlayStore';
import { NETWORK_TOAST } from '@/common/api/HttpUtils';
import { shopSite } from '@/config';
import { closeApp } from '@/platform';
import {
  answerEmptyBills,
  APP,
  captureTestLog,
  draw,
  freshState,
  ok,
  settle,
  stackNames,
  toastTexts,
  topParams,
  apiForTests,
} from '@/testing';
import { API_PATHS } from '@/common/api/apiPaths';

// Jest hoists this above the imports, so the closeApp imported through '@/platform' is this
// jest.fn and a test can count exits without ending anything.
jest.mock('@/platform/appExit', () => ({ closeApp: jest.fn() }));

const api = apiForTests();

const INFO = API_PATHS.creditInfo;
const PROD = API_PATHS.creditProducts;

/**
 * The values are picked to reach different display rules: 5000 gains a decimal and reads "5000.0",
 * 100 is capped to "99+", 1 shows as it is, and 0 gives no badge.
 */
const FIGURES = {
  status: 2,
  currentMoney: 5000,
  hasUseMoney: 1234.5,
  authMoney: 6234.5,
  waitReturnNormalNum: 1,
  hasReturnNum: 100,
  waitReturnExceptionNum: 0,
};
/**
 * The second product has neither name nor price, so its tile must fall back to "未知商品" and "¥0.00".
 */
const PRODUCTS = [
  { prodId: 1024, prodName: '降噪耳机', pic: 'http://127.0.0.1/p/1.png', price: 1299 },
  { prodId: 7, pic: 'http://127.0.0.1/p/7.png' },
];
/**
 * With innerLink 1 the sign-in token is added to the link when the banner opens; with the default
 * 0 the link opens unchanged.
 */
const BANNER = (n: number, clickUrl = '', innerLink = 0) => ({
  imgSrc: `http://127.0.0.1/b/${n}.png`,
  clickUrl,
  innerLink,
});

beforeEach(async () => {
  // The banner lists have to be in the user record before the screen is drawn, because it takes
  // them once in its state initialisers.
  await freshState(api, {
    vemuStatus: 2,
    homeAdList1: [BANNER(1, 'https://m.shop.cn/act?token=', 1), BANNER(2)],
    homeAdList2: [BANNER(3, 'https://m.shop.cn/p/3')],
  });
  // These are defaults. Answering the same path again inside a test replaces them for later
  // requests, which is how failures and newer figures are staged.
  api.answer(INFO, ok(FIGURES));
  api.answer(PROD, ok(PRODUCTS));
  answerEmptyBills(api);
  // The mock lives as long as the module, so calls left from an earlier test would spoil the exit
  // counts.
  jest.mocked(closeApp).mockClear();
});

/** The home shell on its credit tab with the overview (status 2 when the shell opened). */
async function openInShell() {
  await draw(APP, [{ name: '/shop' }]);
  fireEvent.press(screen.getByTestId('home.tab.vemu'));
  // This button is drawn once the product read has ended, well or badly. The amounts have their
  // own read and may still be out, so callers that need them wait separately.
  await screen.findByTestId('vemu.overview.more');
}

/**
 * Returns the raw children prop, so toBe compares the exact string handed to the Text. A missing
 * element throws instead of giving undefined.
 */
const text = (id: string) => screen.getByTestId(id).props.children;

/**
 * Sends the event behind Android's back button. Inside act, the resulting state updates are
 * flushed before the next assertion runs.
 */
function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

const AMOUNTS = ['vemu.overview.available', 'vemu.overview.used', 'vemu.overview.total'];
/**
 * The order is available, used, total, and the expected arrays rely on it: ['5000.0', '1234.5',
 * '6234.5'].
 */
const amounts = () => AMOUNTS.map(text);
/**
 * Tiles are counted by their price text. That works because the amounts carry no ¥ sign and a
 * product without a price still prints "¥0.00".
 */
const tiles = () => screen.queryAllByText(/^¥/).length;
/** How often the overview's two reads reached the server so far. */
const readsMade = () => [api.calls(INFO).length, api.calls(PROD).length];

describe('figures and products', () => {
  it('shows the amounts in their text form, the badges and the product tiles', async () => {
    await openInShell();
    // The page can be up before the figures arrive, so the first amount is awaited; the other
    // values come from the same answer and can be read directly.
    await waitFor(() => expect(text('vemu.overview.available')).toBe('5000.0'));
    expect(text('vemu.overview.used')).toBe('1234.5');
    expect(text('vemu.overview.total')).toBe('6234.5');
    expect(screen.getByTestId('vemu.overview.inService.badge')).toHaveTextContent('1');
    expect(screen.getByTestId('vemu.overview.completed.badge')).toHaveTextContent('99+');
    // The overdue count is 0, which hides its badge. The "全部" entry is passed null instead of a
    // count and so has none either.
    expect(screen.queryByTestId('vemu.overview.overdue.badge')).toBeNull();
    expect(screen.queryByTestId('vemu.overview.all.badge')).toBeNull();
    expect(screen.getByText('降噪耳机')).toBeTruthy();
    expect(screen.getByText('¥1299.00')).toBeTruthy();
    expect(screen.getByText('未知商品')).toBeTruthy();
    expect(screen.getByText('¥0.00')).toBeTruthy();
    expect(api.calls(INFO)).toHaveLength(1);
    expect(api.calls(PROD)).toHaveLength(1);
  });

  it('leaves the placeholder with the products; the amounts read "--" until theirs come', async () => {
    // The handler assigns this when the request arrives, hence the "!". Calling it before the
    // toBeDefined wait below has passed would throw.
    let release!: () => void;
    api.answer(INFO, (res) => {
      release = () => res.end(JSON.stringify(ok(FIGURES)));
    });
    await draw(APP, [{ name: 'VemuSuccessPage' }]);
    expect(screen.getByTestId('common.loading')).toBeTruthy();
    await screen.findByTestId('vemu.overview.more');
    await waitFor(() => expect(release).toBeDefined());
    // Gives a wrong zero, badge or failure view time to appear, so the absence checks below mean
    // something.
    await settle(50);
    // A wait is not a result: no zero, no badge, no failure view while the answer is out.
    expect(amounts()).toEqual(['--', '--', '--']);
    expect(screen.queryAllByTestId(/\.badge$/)).toHaveLength(0);
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
    expect(tiles()).toBe(2);
    release();
    await waitFor(() => expect(text('vemu.overview.available')).toBe('5000.0'));
    expect(screen.getByTestId('vemu.overview.completed.badge')).toHaveTextContent('99+');
    expect(api.calls(INFO)).toHaveLength(1);
  });
});

/** A first load that fails: which call, how, the failure line that shows, the debug line. */
const FIRST_LOAD_FAILS: [string, () => void, string, string[]][] = [
  [
    'the overview call fails',
    () => api.answer(INFO, (res) => res.destroy()),
    'vemu.overview.amounts.retry',
    ['获取额度数据失败： AxiosError: Network Error'],
  ],
  [
    'the overview has no integer status',
    () => api.answer(INFO, ok({ currentMoney: 5000 })),
    'vemu.overview.amounts.retry',
    ['获取额度数据失败： Error: 额度数据格式错误'],
  ],
  [
    'the product call gets a server message',
    () => api.answer(PROD, { code: -1, message: '系统维护中' }),
    'vemu.overview.products.retry',
    [],
  ],
  [
    'the product answer is not a list',
    () => api.answer(PROD, ok({ rows: [] })),
    'vemu.overview.products.retry',
    ['获取商品数据失败： Error: 商品数据格式错误'],
  ],
];

describe('a failed load looks like a failure, not like an empty credit line', () => {
  it.each(FIRST_LOAD_FAILS)(
    'first load: %s; the failure shows until a retry brings the values',
    async (_name, fail, failureLine, lines) => {
      // Capturing has to begin before the draw, since the failing read starts with the first
      // render.
      const log = captureTestLog();
      // Only one of the two calls is made to fail; the other keeps its good answer from the setup.
      fail();
      await draw(APP, [{ name: 'VemuSuccessPage' }]);
      await screen.findByTestId(failureLine);
      // The failure line can show while the other read is still out. The pause lets that one end
      // too, so both halves of the screen can be checked.
      await settle(50);
      const amountsFailed = failureLine === 'vemu.overview.amounts.retry';
      // The reads are independent: failed figures leave both tiles in place, and failed products
      // leave the three amounts in place.
      expect(amounts()).toEqual(
        amountsFailed ? ['--', '--', '--'] : ['5000.0', '1234.5', '6234.5'],
      );
      expect(tiles()).toBe(amountsFailed ? 2 : 0);
      expect(screen.getAllByText('加载失败，点击重试')).toHaveLength(1);
      // No badge reads as a count the server did not give.
      expect(screen.queryByTestId('vemu.overview.completed.badge')).toEqual(
        amountsFailed ? null : expect.anything(),
      );
      // A failure that carries a server message is expected to log nothing, so that row has an
      // empty list.
      expect(log()).toEqual(lines);

      // The retry asks both again under the overlay; the failure line goes with the answer.
      api.answer(INFO, ok(FIGURES));
      // Both answers are restored whichever one failed, so the same steps serve the whole table.
      api.answer(PROD, ok(PRODUCTS));
      fireEvent.press(screen.getByTestId(failureLine));
      // Checked without waiting: the overlay must be up as soon as the press has been handled.
      expect(overlayStore.getState().loadingText).toBe('加载中');
      await waitFor(() => expect(screen.queryByTestId(failureLine)).toBeNull());
      expect(amounts()).toEqual(['5000.0', '1234.5', '6234.5']);
      expect(tiles()).toBe(2);
      // The overlay covers both reads and goes when the slower one ends, which may be after the
      // failure line has gone.
      await waitFor(() => expect(overlayStore.getState().loadingText).toBeNull());
      // One first load plus one retry makes 2, also for the call that had succeeded, because a
      // retry repeats both.
      expect(api.calls(INFO)).toHaveLength(2);
      expect(api.calls(PROD)).toHaveLength(2);
    },
  );

  // Uses the same failures, but after a good first load. The failure view needs a failed read and
  // no data at all, so here it must stay hidden.
  it.each(FIRST_LOAD_FAILS)(
    'a refresh after a bill screen: %s; the values shown stay',
    async (_name, fail) => {
      captureTestLog();
      await openInShell();
      await waitFor(() => expect(text('vemu.overview.available')).toBe('5000.0'));
      fireEvent.press(screen.getByTestId('vemu.overview.all'));
      await waitFor(() => expect(stackNames()).toEqual(['/shop', 'AllOrderPage']));
      // The failing answer goes in while the bill screen is on top, because closing that screen is
      // what sends the refresh.
      fail();
      pressBack();
      // Waiting for the second request proves that a refresh took place; otherwise unchanged
      // values would show nothing.
      await waitFor(() => expect(api.calls(INFO)).toHaveLength(2));
      await waitFor(() => expect(api.calls(PROD)).toHaveLength(2));
      await settle(50);
      expect(amounts()).toEqual(['5000.0', '1234.5', '6234.5']);
      expect(tiles()).toBe(2);
      expect(screen.queryByText('加载失败，点击重试')).toBeNull();
    },
  );

  it('a retry that fails again keeps the failure line and "--"', async () => {
    const log = captureTestLog();
    api.answer(INFO, (res) => res.destroy());
    api.answer(PROD, (res) => res.destroy());
    await draw(APP, [{ name: 'VemuSuccessPage' }]);
    await screen.findByTestId('vemu.overview.products.retry');
    fireEvent.press(screen.getByTestId('vemu.overview.amounts.retry'));
    await waitFor(() => expect(api.calls(PROD)).toHaveLength(2));
    await waitFor(() => expect(overlayStore.getState().loadingText).toBeNull());
    expect(amounts()).toEqual(['--', '--', '--']);
    expect(screen.getByTestId('vemu.overview.products.retry')).toBeTruthy();
    // Both calls, twice, in whichever order they end.
    expect([...log()].sort()).toEqual(
      [
        ...Array(2).fill('获取商品数据失败： AxiosError: Network Error'),
        ...Array(2).fill('获取额度数据失败： AxiosError: Network Error'),
      ].sort(),
    );
  });
});

describe('standing alone at the root (it replaced the home shell)', () => {
  // The limit is inclusive: a gap of 2000 ms still exits, while at 2001 ms the press counts as a
  // new first one and brings the toast again.
  it.each([
    [2000, true],
    [2001, false],
  ])('a second back press %i ms after the first leaves the app: %s', async (gap, leaves) => {
    // A frozen clock makes the gap exact, whatever time the test itself takes.
    const now = jest.spyOn(Date, 'now').mockReturnValue(1_700_000_000_000);
    try {
      await draw(APP, [{ name: 'VemuSuccessPage' }]);
      await screen.findByTestId('vemu.overview.more');
      pressBack();
      expect(toastTexts()).toEqual(['再按一次退出']);
      expect(closeApp).not.toHaveBeenCalled();
      now.mockReturnValue(1_700_000_000_000 + gap);
      pressBack();
      expect(closeApp).toHaveBeenCalledTimes(leaves ? 1 : 0);
      expect(toastTexts()).toEqual(leaves ? ['再按一次退出'] : ['再按一次退出', '再按一次退出']);
      // The exit does not pop the route, so the stack reads the same in both rows.
      expect(stackNames()).toEqual(['VemuSuccessPage']);
      // The product list lays out its tiles a moment after they are drawn.
      await settle();
    } finally {
      // Restored in finally so that a failed assertion does not leave the clock frozen for later
      // tests.
      now.mockRestore();
    }
  });

  it('over the home shell, back simply closes it', async () => {
    // With a route beneath it the screen can go back, which switches the double press off.
    await draw(APP, [{ name: '/shop' }, { name: 'VemuSuccessPage' }]);
    await screen.findByTestId('vemu.overview.more');
    pressBack();
    await waitFor(() => expect(stackNames()).toEqual(['/shop']));
    expect(toastTexts()).toEqual([]);
    expect(closeApp).not.toHaveBeenCalled();
  });
});

describe('carousels', () => {
  it('the first opens a banner that needs the token with the token appended; the second without', async () => {
    // The banner's link ends in "token=", so this value completes it to "token=tok-credit" when
    // the banner is opened.
    Global.jwt = 'tok-credit';
    await draw(APP, [{ name: 'VemuSuccessPage' }]);
    fireEvent.press(await screen.findByTestId('vemu.overview.banner1.item.0'));
    await waitFor(() =>
      expect(stackNames()).toEqual(['VemuSuccessPage', 'WebViewPermissionComponent']),
    );
    expect(topParams()).toEqual(
      expect.objectContaining({ title: '', link: 'https://m.shop.cn/act?token=tok-credit' }),
    );
    act(() => AppRoutes.pop());
    fireEvent.press(await screen.findByTestId('vemu.overview.banner2.item.0'));
    await waitFor(() => expect(topParams()).toMatchObject({ link: 'https://m.shop.cn/p/3' }));
  });

  it('no first banners: no first carousel; the second stays', async () => {
    // Replaces the record from the setup, and must do so before the draw to have an effect.
    Global.userInfo = { vemuStatus: 2, homeAdList1: [], homeAdList2: [BANNER(3), BANNER(4)] };
    await draw(APP, [{ name: 'VemuSuccessPage' }]);
    await screen.findByTestId('vemu.overview.more');
    expect(screen.queryByTestId('vemu.overview.banner1')).toBeNull();
    expect(screen.getByTestId('vemu.overview.banner2')).toBeTruthy();
  });
});

describe('after a bill screen closes', () => {
  // The columns are label, entry test ID, route opened, and whether closing that route refreshes
  // the overview. Completed bills are the one entry without a refresh.
  it.each<[string, string, RouteName, boolean]>([
    ['服务中', 'vemu.overview.inService', 'VemuOrderServerPage', true],
    ['已超期', 'vemu.overview.overdue', 'VemuOrderOverduePage', true],
    ['全部', 'vemu.overview.all', 'AllOrderPage', true],
    ['已完成', 'vemu.overview.completed', 'VemuHasReturnPage', false],
  ])('back from %s (%s, %s) fetches both again: %s', async (_label, entry, route, again) => {
    await openInShell();
    fireEvent.press(screen.getByTestId(entry));
    await waitFor(() => expect(stackNames()).toEqual(['/shop', route]));
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await waitFor(() => expect(stackNames()).toEqual(['/shop']));
    // Leaves time for a refresh to reach the server, so a count of 1 means that none was sent.
    await settle(50);
    expect(api.calls(INFO)).toHaveLength(again ? 2 : 1);
    expect(api.calls(PROD)).toHaveLength(again ? 2 : 1);
    // A refresh keeps the old figures on screen, no placeholder.
    expect(screen.queryByTestId('common.loading')).toBeNull();
  });

  it('closed while the first figures are still out, it asks again; the newer answer shows', async () => {
    const held: (() => void)[] = [];
    // The held answer carries 1 where the newer one has 5000, so the amount on screen tells which
    // of them won.
    api.answer(INFO, (res) => {
      held.push(() => res.end(JSON.stringify(ok({ ...FIGURES, currentMoney: 1 }))));
    });
    await openInShell();
    // The first request must have reached the holding handler before the answer is swapped, or it
    // would get the new figures itself.
    await waitFor(() => expect(held).toHaveLength(1));
    fireEvent.press(screen.getByTestId('vemu.overview.all'));
    await waitFor(() => expect(stackNames()).toEqual(['/shop', 'AllOrderPage']));
    api.answer(INFO, ok(FIGURES));
    pressBack();
    await waitFor(() => expect(text('vemu.overview.available')).toBe('5000.0'));
    // The older answer now arrives last. It must be dropped, or the amount would fall back to an
    // outdated value.
    held[0]();
    await settle(50);
    expect(text('vemu.overview.available')).toBe('5000.0');
    expect(readsMade()).toEqual([2, 2]);
  });

  it('not when the bill screen was replaced by the sign-in screen', async () => {
    await openInShell();
    fireEvent.press(screen.getByTestId('vemu.overview.all'));
    await waitFor(() => expect(stackNames()).toEqual(['/shop', 'AllOrderPage']));
    // Called without a path, this ends on the sign-in screen. The overview is then not back on
    // top, so the awaited push must not lead to a refresh.
    act(() => AppRoutes.replaceByPath());
    await waitFor(() => expect(stackNames()).toEqual(['/shop', '/login/code']));
    await settle(50);
    expect(api.calls(INFO)).toHaveLength(1);
    expect(api.calls(PROD)).toHaveLength(1);
  });
});

describe('"查看更多" and the product tiles', () => {
  it('switches the home shell to the shop tab', async () => {
    await openInShell();
    fireEvent.press(screen.getByTestId('vemu.overview.more'));
    expect(await screen.findByTestId('shop.page')).toBeTruthy();
    expect(screen.getByTestId('home.tab.shop')).toBeSelected();
  });

  it('does nothing on an overview standing alone, even over a home shell', async () => {
    api.answer(API_PATHS.vipInfo, ok(null));
    await draw(APP, [{ name: '/shop' }]);
    // Selecting another tab first makes a wrong switch to the shop tab visible at the end of the
    // test.
    fireEvent.press(screen.getByTestId('home.tab.my'));
    // As after the form replaced itself with the overview.
    act(() => {
      // The push settles only once the pushed screen has closed, so awaiting it here would block
      // the test.
      void AppRoutes.push('VemuSuccessPage');
    });
    fireEvent.press(await screen.findByTestId('vemu.overview.more'));
    await settle();
    expect(stackNames()).toEqual(['/shop', 'VemuSuccessPage']);
    act(() => AppRoutes.pop());
    await waitFor(() => expect(stackNames()).toEqual(['/shop']));
    expect(screen.getByTestId('home.tab.my')).toBeSelected();
  });

  it('a tile opens its product page with the product link and no token', async () => {
    await draw(APP, [{ name: 'VemuSuccessPage' }]);
    fireEvent.press(await screen.findByTestId('vemu.overview.product.0'));
    await waitFor(() => expect(stackNames()).toEqual(['VemuSuccessPage', 'VemuProdWebPage']));
    // The link is compared as a whole string, so an added token would fail the match.
    expect(topParams()).toMatchObject({ link: `${shopSite}/pages/prod1/prod1?&prodid=1024` });
  });
});

const FAILURE_VIEWS = ['vemu.overview.amounts.retry', 'vemu.overview.products.retry'];
/**
 * Switching the network redraws the screen and can start reads, hence act.
 */
const offline = (off: boolean) => act(() => setOfflineForTests(off));

/**
 * The overview with its figures, a bill list opened from it, then the network lost and the list
 * closed: the overview is on top again and refreshes while offline.
 */
async function backFromABillListOffline(): Promise<void> {
  await openInShell();
  // The figures must have arrived before the network goes, as the callers check that they survive
  // the failed refresh.
  await waitFor(() => expect(text('vemu.overview.available')).toBe('5000.0'));
  fireEvent.press(screen.getByTestId('vemu.overview.inService'));
  await waitFor(() => expect(stackNames()).toEqual(['/shop', 'VemuOrderServerPage']));
  // The network has to go before the back press; otherwise the refresh started by the close would
  // reach the server.
  offline(true);
  pressBack();
  await waitFor(() => expect(stackNames()).toEqual(['/shop']));
  await settle(50);
}

describe('without a network', () => {
  it('opened offline: nothing is sent, "--" and both failure views under the offline bar; the return reads each once', async () => {
    offline(true);
    await draw(APP, [{ name: 'VemuSuccessPage' }]);
    await screen.findByTestId('vemu.overview.products.retry');
    expect(screen.getByTestId('vemu.overview.amounts.retry')).toBeTruthy();
    expect(amounts()).toEqual(['--', '--', '--']);
    expect(screen.getByTestId('common.offlineBar')).toHaveTextContent(OFFLINE_TEXT);
    // Offline reads fail before they are sent, so the server counts nothing even though both
    // failure views show.
    expect(readsMade()).toEqual([0, 0]);
    expect(toastTexts()).toContain(OFFLINE_TEXT);
    expect(toastTexts()).not.toContain(NETWORK_TOAST);

    // A retry while still offline fails at once, unsent, and leaves no overlay behind.
    fireEvent.press(screen.getByTestId('vemu.overview.amounts.retry'));
    await waitFor(() => expect(overlayStore.getState().loadingText).toBeNull());
    expect(readsMade()).toEqual([0, 0]);
    expect(FAILURE_VIEWS.map((id) => screen.queryByTestId(id) !== null)).toEqual([true, true]);

    // No tap is needed: coming back online repeats the reads that failed.
    offline(false);
    await waitFor(() => expect(amounts()).toEqual(['5000.0', '1234.5', '6234.5']));
    await waitFor(() => expect(tiles()).toBe(2));
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
    expect(screen.queryByTestId('common.offlineBar')).toBeNull();
    expect(readsMade()).toEqual([1, 1]);

    // Answered reads are not read again when the network goes and comes back.
    offline(true);
    offline(false);
    await settle(50);
    expect(readsMade()).toEqual([1, 1]);
  });

  it('only the read that failed is read again on the return', async () => {
    api.answer(INFO, (res) => res.destroy());
    captureTestLog();
    await draw(APP, [{ name: 'VemuSuccessPage' }]);
    await screen.findByTestId('vemu.overview.amounts.retry');
    expect(readsMade()).toEqual([1, 1]);
    api.answer(INFO, ok(FIGURES));
    // Going offline and back produces the return signal. The first failure happened online, so
    // this also shows that its cause does not matter.
    offline(true);
    offline(false);
    await waitFor(() => expect(text('vemu.overview.available')).toBe('5000.0'));
    await settle(50);
    // The products had been answered and stay at one read; only the figures go from 1 to 2.
    expect(readsMade()).toEqual([2, 1]);
  });

  it('a refresh that fails offline keeps the figures; the return reads both again, once', async () => {
    await backFromABillListOffline();
    // The refresh attempted offline left no trace at the server; these are the two reads of the
    // first load.
    expect(readsMade()).toEqual([1, 1]);
    expect(amounts()).toEqual(['5000.0', '1234.5', '6234.5']);
    expect(tiles()).toBe(2);
    expect(screen.queryByText('加载失败，点击重试')).toBeNull();
    // 4000 differs from the 5000 on screen, so the new answer can be told from the kept one.
    api.answer(INFO, ok({ ...FIGURES, currentMoney: 4000 }));
    offline(false);
    await waitFor(() => expect(text('vemu.overview.available')).toBe('4000.0'));
    await settle(50);
    expect(readsMade()).toEqual([2, 2]);
  });

  it('after a failed refresh, the return while 全部 is on top and its close read once between them', async () => {
    captureTestLog();
    await backFromABillListOffline();
    fireEvent.press(screen.getByTestId('vemu.overview.all'));
    await waitFor(() => expect(stackNames()).toEqual(['/shop', 'AllOrderPage']));
    offline(false);
    await settle(50);
    // The network is back but the bill list covers the overview, so the repeat is held until the
    // overview is on top.
    expect(readsMade()).toEqual([1, 1]);
    api.answer(INFO, ok({ ...FIGURES, currentMoney: 4000 }));
    pressBack();
    await waitFor(() => expect(text('vemu.overview.available')).toBe('4000.0'));
    await settle(50);
    // Closing the list gives two reasons to read, the pending repeat and the refresh of the close
    // itself. A count of 2, not 3, shows that they share one read.
    expect(readsMade()).toEqual([2, 2]);
  });

  // In the first row only the waiting failure can cause a read; in the second the refresh on close
  // comes on top of it. Both must end at one read per call.
  it.each<[string, string, RouteName]>([
    ['已完成 (no refresh of its own)', 'vemu.overview.completed', 'VemuHasReturnPage'],
    ['全部 (its close refreshes)', 'vemu.overview.all', 'AllOrderPage'],
  ])(
    'failed reads wait while %s is on top and read once when the overview is back',
    async (_name, entry, route) => {
      captureTestLog();
      offline(true);
      // The shell helper works offline too, because a failed product read also ends the
      // placeholder.
      await openInShell();
      await screen.findByTestId('vemu.overview.products.retry');
      fireEvent.press(screen.getByTestId(entry));
      await waitFor(() => expect(stackNames()).toEqual(['/shop', route]));
      offline(false);
      await settle(50);
      expect(readsMade()).toEqual([0, 0]);
      pressBack();
      await waitFor(() => expect(stackNames()).toEqual(['/shop']));
      await waitFor(() => expect(amounts()).toEqual(['5000.0', '1234.5', '6234.5']));
      await waitFor(() => expect(tiles()).toBe(2));
      await settle(50);
      // Nothing was sent while offline or covered, so this single pair is the first the server has
      // seen.
      expect(readsMade()).toEqual([1, 1]);
    },
  );
});
