import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { readClient } from '@/common/data/queryClient';
import { OFFLINE_TEXT, setOfflineForTests } from '@/common/state/networkState';
import { navigatorKey } from '@/common/route/AppRoutes';
import { overlayStore } from '@/common/ui/overlayStore';
import { Global } from '@/common/state/Global';
import { NETWORK_TOAST } from '@/common/api/HttpUtils';
import {
  ACCOUNT_STACK,
  captureTestLog,
  clearToasts,
  draw,
  sendJson,
  settle,
  signIn,
  stackNames,
  scriptedApiForTests,
  sandboxForTests,
  toastCalls,
  toastTexts,
  topRoute,
} from '@/testing';
import { payLinkOf } from '@/common/payment/payPage';
import { VipProduct } from './VipProduct';
import { API_PATHS, API_PREFIX } from '@/common/api/apiPaths';

/**
 * Finds an offer by its position in the list, not by its product id. It throws while the offer is
 * absent, so inside waitFor it is tried again until the list is drawn.
 */
const offer = (i: number) => screen.getByTestId(`my.vip.offer.${i}`);
const paySheet = () => screen.findByTestId('pay.sheet.confirm', {}, { timeout: 10_000 });

// The overlay store outlives a single test, so dialogs, loading text and toasts left by one must
// be gone before the next counts them.
beforeEach(() => {
  overlayStore.reset();
  clearToasts();
});

describe('against the sandbox store', () => {
  const sb = sandboxForTests();

  // Reaches the offers through the card on the My screen, so /my lies below VipPage and is where a
  // finished claim returns. The loading sign can be checked right after the press because the list
  // is not even asked for until 500 ms later.
  async function openVip(mobile = '13800000000') {
    await signIn({ sandbox: sb, mobile });
    // The carousel turns by itself, outside the tests' act.
    Global.userInfo.myAdList = [];
    draw(ACCOUNT_STACK, [{ name: '/shop' }, { name: '/my' }]);
    fireEvent.press(screen.getByTestId('my.vipCard.claim'));
    expect(screen.getByTestId('common.loading')).toBeTruthy();
    await waitFor(() => expect(offer(2)).toBeTruthy(), { timeout: 3000 });
  }

  it('asks for the list 500 ms after opening and shows one picture per offer', async () => {
    await signIn({ sandbox: sb, mobile: '13800000000' });
    draw(ACCOUNT_STACK, [{ name: '/my' }, { name: 'VipPage' }]);
    await settle(300);
    expect(await sb.requests(API_PATHS.vipList)).toEqual([]);
    await waitFor(() => expect(offer(2)).toBeTruthy(), { timeout: 3000 });
    expect(screen.queryByTestId('my.vip.offer.3')).toBeNull();
    expect(screen.getByTestId('my.vip.title')).toHaveTextContent('维穆会员卡');
  });

  it('a free offer is claimed once on a double tap; "确认" returns to the My screen, whose tip changes', async () => {
    await openVip();
    expect(screen.getByTestId('my.tip', { includeHiddenElements: true })).toHaveTextContent(
      '马年大吉，2026相伴同行！',
    );
    fireEvent.press(offer(0));
    fireEvent.press(offer(0));
    await waitFor(() => expect(screen.getByTestId('common.successDialog')).toBeTruthy());
    const claims = await sb.requests(API_PATHS.payVip);
    expect(claims.map((c) => c.query)).toEqual([{ vipProductId: '1' }]);
    fireEvent.press(screen.getByTestId('common.successDialog.confirm'));
    await waitFor(() => expect(stackNames()).toEqual(['/shop', '/my']));
    await waitFor(() =>
      expect(screen.getByTestId('my.tip')).toHaveTextContent(/^尊享会员 有效期至/),
    );
  });

  it('a paid offer goes through the sheet to the pay page of its business number, once', async () => {
    await openVip();
    fireEvent.press(offer(1));
    const confirm = await paySheet();
    fireEvent.press(confirm);
    fireEvent.press(confirm);
    await waitFor(() => expect(topRoute().name).toBe('NormalPayWebPage'));
    const pays = await sb.requests(API_PATHS.payVip);
    expect(pays.map((c) => c.query)).toEqual([{ vipProductId: '2', payType: '2' }]);
    const payments = (await sb.admin('GET', '/payments')) as { data: { biz_no: string }[] };
    expect(topRoute().params.url).toBe(payLinkOf(payments.data[0].biz_no));
    expect(stackNames()).toEqual(['/shop', '/my', 'VipPage', 'NormalPayWebPage']);
    // Back from the pay page: the membership screen as it was.
    act(() => navigatorKey.goBack());
    expect(offer(1)).toBeTruthy();
  });

  it('a failed list shows the failure with a retry, not "暂无数据"; the retry shows the offers', async () => {
    const log = captureTestLog();
    await sb.admin('POST', '/faults', { path: API_PATHS.vipList, kind: 'http500', times: 1 });
    await signIn({ sandbox: sb, mobile: '13800000000' });
    draw(ACCOUNT_STACK, [{ name: '/my' }, { name: 'VipPage' }]);
    const failed = await screen.findByTestId('my.vip.loadFailed', {}, { timeout: 3000 });
    expect(failed).toHaveTextContent(/加载失败，点击重试/);
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(log()).toEqual([expect.stringMatching(/^获取VIP图片列表失败：/)]);
    fireEvent.press(failed);
    await waitFor(() => expect(offer(2)).toBeTruthy());
    expect(await sb.requests(API_PATHS.vipList)).toHaveLength(2);
  });
  describe('offline', () => {
    const readsDone = () => waitFor(() => expect(readClient.isFetching()).toBe(0));

    it('opened offline: the list fails unsent with the offline text, then comes by itself once the network returns', async () => {
      const log = captureTestLog();
      await signIn({ sandbox: sb, mobile: '13800000000' });
      Global.userInfo.myAdList = [];
      act(() => setOfflineForTests(true));
      draw(ACCOUNT_STACK, [{ name: '/my' }, { name: 'VipPage' }]);
      expect(screen.getByTestId('common.loading')).toBeTruthy();
      const failed = await screen.findByTestId('my.vip.loadFailed', {}, { timeout: 3000 });
      expect(failed).toHaveTextContent(/加载失败，点击重试/);
      expect(screen.queryByText('暂无数据')).toBeNull();
      expect(toastCalls()).toContainEqual({ text: OFFLINE_TEXT, ms: expect.any(Number) });
      expect(toastTexts()).not.toContain(NETWORK_TOAST);
      await readsDone();
      expect(await sb.requests(API_PATHS.vipList)).toEqual([]);
      expect(log()).toContain('获取VIP图片列表失败： OfflineError: offline');

      await act(async () => setOfflineForTests(false));
      // Reading again shows the loading view, not the failure or "暂无数据".
      expect(screen.getByTestId('common.loading')).toBeTruthy();
      await waitFor(() => expect(offer(2)).toBeTruthy());
      await readsDone();
      expect(await sb.requests(API_PATHS.vipList)).toHaveLength(1);
    });

    it.each<[string, number, boolean]>([
      ['the free claim', 0, false],
      ['"确认支付"', 1, true],
    ])(
      '%s offline tells the person, sends nothing and leaves no spinner; online the same tap goes through once',
      async (_n, index, sheet) => {
        const log = captureTestLog();
        await openVip();
        await readsDone();
        act(() => setOfflineForTests(true));
        clearToasts();
        fireEvent.press(offer(index));
        if (sheet) fireEvent.press(await paySheet());
        await waitFor(() => expect(toastTexts()).toEqual([OFFLINE_TEXT]));
        expect(toastCalls()[0].ms).toBeGreaterThan(2000);
        await settle(100);
        expect(overlayStore.getState().loadingText).toBeNull();
        expect(screen.queryByTestId('common.successDialog')).toBeNull();
        expect(topRoute().name).toBe('VipPage');
        expect(await sb.requests(API_PATHS.payVip)).toEqual([]);
        expect(log()).toEqual(['接口请求失败： OfflineError: offline']);

        act(() => setOfflineForTests(false));
        await settle(100);
        // Nothing is sent again by itself when the network returns.
        expect(await sb.requests(API_PATHS.payVip)).toEqual([]);
        fireEvent.press(offer(index));
        if (sheet) {
          fireEvent.press(await paySheet());
          await waitFor(() => expect(topRoute().name).toBe('NormalPayWebPage'));
        } else {
          await waitFor(() => expect(screen.getByTestId('common.successDialog')).toBeTruthy());
        }
        expect(await sb.requests(API_PATHS.payVip)).toHaveLength(1);
      },
    );
  });
});

describe('by what the offer says', () => {
  let list = '[]';
  let payAnswer = '{"code":0,"data":null}';
  const server = scriptedApiForTests((api) => {
    api.answer(API_PATHS.vipList, (res) => sendJson(res, 200, `{"code":0,"data":${list}}`));
    api.answer(API_PATHS.payVip, (res) => sendJson(res, 200, payAnswer));
  });
  beforeEach(() => {
    payAnswer = '{"code":0,"data":null}';
  });

  async function openWith(json: string) {
    list = json;
    draw(ACCOUNT_STACK, [{ name: '/my' }, { name: 'VipPage' }]);
    await waitFor(() => expect(screen.queryByTestId('common.loading')).toBeNull(), {
      timeout: 3000,
    });
  }
  const pays = () =>
    server.seen.filter((r) => r.url.startsWith(`${API_PREFIX}${API_PATHS.payVip}`));

  it.each<[string, string, 'claim' | 'sheet']>([
    ['money 0', '0', 'claim'],
    ['money 0.0', '0.0', 'claim'],
    ['money 19.90', '19.90', 'sheet'],
    ['no money', 'null', 'sheet'],
  ])('%s: %s', async (_n, money, expected) => {
    const m = money === 'null' ? '' : `,"money":${money}`;
    await openWith(`[{"id":4,"imgUrl":"https://p/v.png"${m}}]`);
    fireEvent.press(offer(0));
    if (expected === 'claim') {
      await waitFor(() => expect(screen.getByTestId('common.successDialog')).toBeTruthy());
      expect(pays().map((r) => r.url)).toEqual([`${API_PREFIX}${API_PATHS.payVip}?vipProductId=4`]);
    } else {
      await paySheet();
      expect(pays()).toEqual([]);
    }
  });

  // Runs one paid offer up to the server's answer. The request is seen before the client has
  // handled that answer, so the short settle leaves time for the toast or the pay page.
  async function payFor(answer: string) {
    payAnswer = answer;
    await openWith('[{"id":4,"imgUrl":"https://p/v.png","money":9.9}]');
    fireEvent.press(offer(0));
    fireEvent.press(await paySheet());
    await waitFor(() => expect(pays()).toHaveLength(1));
    await settle(100);
  }

  it.each([
    ['null', 'null'],
    ['an empty text', '""'],
    ['an object', '{"bizNo":"B1"}'],
  ])(
    'a payment answer whose data is %s opens nothing and says the network failed',
    async (_n, data) => {
      await payFor(`{"code":0,"data":${data}}`);
      expect(topRoute().name).toBe('VipPage');
      expect(toastCalls()).toEqual([{ text: NETWORK_TOAST, ms: expect.any(Number) }]);
      expect(toastCalls()[0].ms).toBeGreaterThan(2000);
      // The loading sign must be gone even though no page opened.
      expect(overlayStore.getState().loadingText).toBeNull();
    },
  );

  // 12345678901234567891 is above 2^53, so an ordinary JSON number would lose its last digits and
  // the link would name another payment; payVip asks for numbers to be preserved.
  it.each([
    ['a number above 2^53, digit for digit', '12345678901234567891', '12345678901234567891'],
    ['a text', '"VIP20261201000001"', 'VIP20261201000001'],
  ])('a business number that is %s opens its pay page', async (_n, data, bizNo) => {
    await payFor(`{"code":0,"data":${data}}`);
    expect(topRoute()).toEqual({
      name: 'NormalPayWebPage',
      params: expect.objectContaining({ url: payLinkOf(bizNo) }),
    });
    expect(toastCalls()).toEqual([]);
  });

  it('an offer without a picture says so and ignores taps; absent data gives "暂无数据"', async () => {
    // One offer has no imgUrl and the other an empty one; both take the same branch. Their price
    // of 0 makes the check strict, since a tap that got through would claim at once.
    await openWith('[{"id":4,"money":0},{"id":5,"imgUrl":"","money":0}]');
    expect(screen.getAllByText('图片加载失败')).toHaveLength(2);
    fireEvent.press(offer(0));
    await settle(100);
    expect(pays()).toEqual([]);
    screen.unmount();
    await openWith('null');
    expect(screen.getByTestId('my.vip.empty')).toBeTruthy();
  });

  it('reads offers of strange kinds without failing', () => {
    // Numeric text is converted, so "7" gives 7 and "0.00" gives 0, while 1.5 days is not a whole
    // number and counts as absent. A value that is no object at all gives an offer without a
    // price, which is not free.
    expect(VipProduct.fromJson({ id: '7', money: '0.00', vipDay: 1.5 })).toMatchObject({
      id: 7,
      money: 0,
      vipDay: undefined,
    });
    expect(VipProduct.fromJson('x').isFree).toBe(false);
  });
});
