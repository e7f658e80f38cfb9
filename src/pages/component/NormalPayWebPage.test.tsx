/*
 * Renders the payment route on top of the bill stack and plays web view events at it: load
 * progress, link requests, history changes. The spy on opener.open is renewed before each test, so
 * a link for another app is recorded instead of launched. Tests open the page through openPayPage,
 * whose closed promise settles when the page goes, and read the outcome from that promise, the
 * stack names, the toasts and the spy.
 */
import { act, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { config } from '@/config';
import { opener } from '@/platform';
import {
  BILL_STACK,
  captureTestLog,
  draw,
  lastWebViewProps,
  push,
  settle,
  stackNames,
  toastTexts,
  webViewNavigate,
  webViewProgress,
  apiForTests,
} from '@/testing';

// The Android BackHandler listens for the hardwareBackPress device event, so the back test can
// press the button by emitting that event.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

const api = apiForTests();

let open: jest.SpyInstance;
beforeEach(() => {
  api.reset();
  open = jest.spyOn(opener, 'open').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

const PAY_PAGE = `${config.shopSite}/pages/pay/pay?bizNo=VR1`;
const ALIPAY = 'alipay://platformapi/startapp?bizNo=VR1';

/**
 * The closed promise must travel inside the returned object. Returned bare from an async function
 * it would be awaited, and the helper would hang until the page closed.
 */
async function openPayPage() {
  draw(BILL_STACK);
  const opened = await push('NormalPayWebPage', { url: PAY_PAGE });
  await screen.findByTestId('pay.page');
  return opened;
}

describe('the payment page', () => {
  it('loads its link, lets scripts open windows, and draws progress in orange until done', async () => {
    await openPayPage();
    const props = lastWebViewProps();
    expect((props.source as { uri: string }).uri).toBe(PAY_PAGE);
    expect(props.javaScriptCanOpenWindowsAutomatically).toBe(true);
    act(() => webViewProgress(0.4));
    expect(screen.getByTestId('pay.progress.fill')).toHaveStyle({
      width: '40%',
      backgroundColor: '#F6A02B',
    });
    act(() => webViewProgress(1));
    expect(screen.getByTestId('pay.progress.fill')).toHaveStyle({ width: '0%' });
  });

  it('web links load inside; the first app link opens the app, the next one closes the page', async () => {
    const { closed } = await openPayPage();
    expect(webViewNavigate(`${config.shopSite}/pages/pay/result`)).toBe(true);
    expect(webViewNavigate(ALIPAY)).toBe(false);
    // The web view gets its false at once, while the call to the opener is checked only after
    // pending work has run.
    await settle(0);
    expect(open).toHaveBeenCalledWith(ALIPAY);
    expect(stackNames()).toEqual(['/shop', 'NormalPayWebPage']);

    // The second app link closes the page as the link policy answers it.
    let followed = true;
    act(() => {
      followed = webViewNavigate('weixin://dl/business');
    });
    expect(followed).toBe(false);
    await expect(closed).resolves.toBe(true);
    // Still one call: the weixin link closed the page without being handed to the opener.
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('an app link no app takes says so and keeps the page; the next link still tries', async () => {
    const log = captureTestLog();
    // Rejects the first call only; later calls fall back to the resolved value set in beforeEach.
    open.mockRejectedValueOnce(new Error('No Activity found to handle Intent'));
    await openPayPage();
    webViewNavigate(ALIPAY);
    await settle(0);
    expect(toastTexts()).toEqual(['未检测到对应的应用，请先安装']);
    expect(log()).toEqual(['没有应用可以打开该链接： Error: No Activity found to handle Intent']);
    webViewNavigate(ALIPAY);
    await settle(0);
    expect(open).toHaveBeenCalledWith(ALIPAY);
    // The failed attempt did not count as the first hand-over, otherwise the second app link would
    // have closed the page.
    expect(stackNames()).toEqual(['/shop', 'NormalPayWebPage']);
  });

  it('back closes the page at once, even with history in the web content', async () => {
    const { closed } = await openPayPage();
    act(() => {
      // Reports history to step back through; on this page it must not turn back into a single
      // step. Only canGoBack is supplied, hence the cast.
      lastWebViewProps().onNavigationStateChange?.({ canGoBack: true } as never);
    });
    act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
    await expect(closed).resolves.toBe(true);
  });
});
