// The payment module: the pay answer's reader, the two pay calls against the scripted server, the
// pay page's link and the hand-over from a pay call to that page.
import { act, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { ActionLanes } from '@/common/action/useActions';
import { API_PATHS } from '@/common/api/apiPaths';
import { NETWORK_TOAST } from '@/common/api/HttpUtils';
import { JsonNumber } from '@/common/pure/JsonNumber';
import { overlayStore } from '@/common/ui/overlayStore';
import { config } from '@/config';
import { draw, settle, stackNames, standIn, toastCalls, topParams, apiForTests } from '@/testing';
import { bizNoOf, payBill, payVip } from './payCalls';
import { payLinkOf, payOnPayPage } from './payPage';

// The Android BackHandler takes the place of the one Jest would load, because the hand-over test
// closes the pay page by emitting "hardwareBackPress" on DeviceEventEmitter, the event the Android
// implementation listens for. babel-jest lifts this call above the imports, so the screens they
// load get the same BackHandler.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const api = apiForTests();
// The pay call rows compare the whole of api.seen with one POST, so a request left over from an
// earlier test would fail them.
beforeEach(() => api.reset());

describe('bizNoOf', () => {
  // undefined in the last column means that nothing can be paid on. The plain literal
  // 20261220000000000001 is rounded to a double as soon as the source is read, so
  // Number.isSafeInteger refuses it, while the JsonNumber row holds the same digits as text and
  // keeps them. 12.50 passes as a JsonNumber because its text is returned without an integer
  // check; the plain 1.5 has no such way through.
  it.each<[string, unknown, string | undefined]>([
    ['a text', 'VR20251201000123', 'VR20251201000123'],
    [
      'a number above 2^53 kept as written',
      new JsonNumber('20261220000000000001'),
      '20261220000000000001',
    ],
    ['a number kept as written with a fraction', new JsonNumber('12.50'), '12.50'],
    ['a plain safe integer', 20261220, '20261220'],
    // Read without its written digits, a number above 2^53 may name another payment.
    ['a plain number above 2^53', 20261220000000000001, undefined],
    ['a plain fraction', 1.5, undefined],
    ['an empty text', '', undefined],
    ['a blank text', '  ', undefined],
    ['null', null, undefined],
    ['absent', undefined, undefined],
    ['an object', { bizNo: 'VR1' }, undefined],
    ['true', true, undefined],
  ])('%s gives %p', (_n, data, bizNo) => {
    expect(bizNoOf(data)).toBe(bizNo);
  });
});

/**
 * A string, put without quotes into the scripted answers so that the server seems to send a
 * number. Read as a double it would print as 1234567890123456800, so these rows fail if a pay call
 * drops `preserveNumbers`.
 */
const BIG = '1234567890123456789';

describe('the pay calls', () => {
  // prettier-ignore
  it.each<[string, () => Promise<string | undefined>, string, Record<string, string>, string, string | undefined]>([
    ['payBill', () => payBill('9', 2), API_PATHS.payBill, { returnPartId: '9', payType: '2' },
      `{"code":0,"data":${BIG}}`, BIG],
    ['payVip', () => payVip(4, 2), API_PATHS.payVip, { vipProductId: '4', payType: '2' },
      `{"code":0,"data":${BIG}}`, BIG],
    ['payBill naming no number', () => payBill('9', 2), API_PATHS.payBill,
      { returnPartId: '9', payType: '2' }, '{"code":0,"data":null}', undefined],
    ['payVip naming no number', () => payVip(4, 2), API_PATHS.payVip,
      { vipProductId: '4', payType: '2' }, '{"code":0,"data":""}', undefined],
  ])('%s', async (_name, call, path, query, answer, bizNo) => {
    // The answer must be scripted before the call is made, which is why the table holds functions
    // and not promises already started.
    api.answer(path, answer);
    expect(await call()).toBe(bizNo);
    // The whole list is compared, so a repeated or additional request fails as well as a wrong
    // method.
    expect(api.seen.map((s) => s.method)).toEqual(['POST']);
    const [sent] = api.calls(path);
    // Query values arrive as text, hence '2' for the payType 2 that was passed. An unexpected
    // parameter also fails the comparison.
    expect(Object.fromEntries(sent.query)).toEqual(query);
  });
});

describe('payLinkOf', () => {
  it.each([
    ['an ordinary number, unchanged', 'VR20251201000123', '?bizNo=VR20251201000123'],
    ['"&" and spaces, encoded', 'VR1&payType=9 x', '?bizNo=VR1%26payType%3D9%20x'],
    ['"#", encoded', 'VR1#top', '?bizNo=VR1%23top'],
  ])('%s', (_n, bizNo, query) => {
    // The encoded text is written out by hand in the table, so the check does not lean on
    // encodeURIComponent itself. Unencoded, 'VR1&payType=9 x' would reach the shop as bizNo=VR1
    // plus a second parameter, and "#top" would become the fragment.
    expect(payLinkOf(bizNo)).toBe(`${config.shopSite}/pages/pay/pay${query}`);
  });
});

describe('the hand-over to the pay page', () => {
  // The key 'NormalPayWebPage' has to equal the route name that payOnPayPage pushes; '/shop' plays
  // the screen that pays.
  const STACK = { '/shop': standIn('payer'), NormalPayWebPage: standIn('pay.marker') };

  /** Runs one payment as a screen's action does; `alive` says whether the paying screen is shown. */
  async function pay(bizNo: string | undefined, alive = () => true) {
    // Read inside the pay callback, since payOnPayPage hides the overlay again as soon as that
    // callback has answered.
    let loadingDuringCall: string | null = null;
    let settled: boolean | undefined;
    // The "!" is needed because the assignment happens inside the act callback, where TypeScript
    // cannot follow it.
    let done!: Promise<void>;
    await act(async () => {
      // The run is stored and not awaited here: when a pay page opens, the promise stays pending
      // until that page closes, so awaiting it would block the test before it could close the
      // page.
      done = new ActionLanes(alive).run('pay', async (ctx) => {
        settled = await payOnPayPage(ctx, async () => {
          loadingDuringCall = overlayStore.getState().loadingText;
          return bizNo;
        });
      });
    });
    // Getters, not values, because `settled` may still be undefined now and change once the test
    // closes the page.
    return { done, settled: () => settled, loadingDuringCall: () => loadingDuringCall };
  }

  it('a business number opens its pay page under the loading overlay; true once it closes', async () => {
    draw(STACK);
    const run = await pay('VR1&x');
    await waitFor(() => expect(stackNames()).toEqual(['/shop', 'NormalPayWebPage']));
    expect(topParams()?.url).toBe(payLinkOf('VR1&x'));
    expect(run.loadingDuringCall()).toBe('加载中');
    expect(overlayStore.getState().loadingText).toBeNull();
    // Still undefined while the pay page is open, which shows that the result waits for the page
    // to close and not merely for it to open.
    expect(run.settled()).toBeUndefined();

    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    await act(() => run.done);
    expect(run.settled()).toBe(true);
    expect(toastCalls()).toEqual([]);
  });

  it('an answer naming no number opens nothing and says the network failed', async () => {
    draw(STACK);
    const run = await pay(undefined);
    await act(() => run.done);
    expect(run.settled()).toBe(false);
    expect(stackNames()).toEqual(['/shop']);
    // The exact duration is left open here; the next check only asks that it is longer than two
    // seconds.
    expect(toastCalls()).toEqual([{ text: NETWORK_TOAST, ms: expect.any(Number) }]);
    expect(toastCalls()[0].ms).toBeGreaterThan(2000);
  });

  it('a screen gone during the call opens nothing and tells nothing', async () => {
    draw(STACK);
    let shown = true;
    // The first read gives true and each later one false. The check payOnPayPage makes after the
    // call must therefore not be the first read, or the page would open.
    const run = await pay('VR1', () => {
      // Shown when the action starts, gone by the time the call has answered.
      const now = shown;
      shown = false;
      return now;
    });
    await act(() => run.done);
    // Leaves time for a late page or toast to appear, as the checks below assert that something
    // did not happen.
    await settle(50);
    expect(run.settled()).toBe(false);
    expect(stackNames()).toEqual(['/shop']);
    expect(toastCalls()).toEqual([]);
  });
});
