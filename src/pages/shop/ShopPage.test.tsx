/*
 * Renders the shop page against a web view that the test helpers can question and steer, and
 * checks what the page hands it and how it answers. The entry link, link handling, progress,
 * reconnecting and camera decisions are each read back from the props or handle of the web view
 * rendered last, so a page has to be rendered before those helpers are used. The app opener and
 * the camera permission are mocks, which lets a test choose their outcome. The overlay store, the
 * toasts and the user info are shared state and are reset before each test.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Global } from '@/common/state/Global';
import { setOfflineForTests } from '@/common/state/networkState';
import { overlayStore } from '@/common/ui/overlayStore';
import { opener, requestCameraPermission } from '@/platform';
import {
  captureDebugLog,
  captureTestLog,
  clearToasts,
  lastWebViewHandle,
  lastWebViewProps,
  toastTexts,
  webViewFrameAsks,
  webViewNavigate,
  webViewProgress,
  withQuietApiServer,
} from '@/testing';
import { cameraRuleP1 } from '@/common/handover/cameraRules';
import { ShopPage, shopLink } from './ShopPage';

// Jest lifts these mock calls above the imports, so the page and the rules already receive the
// mocked functions. This one has no answer of its own: each camera test sets one first.
jest.mock('@/platform/camera', () => ({ requestCameraPermission: jest.fn() }));
jest.mock('@/platform/opener', () => ({
  opener: {
    canOpen: jest.fn(async () => true),
    open: jest.fn(async () => {}),
    openAppSettings: jest.fn(),
  },
}));

withQuietApiServer();

beforeEach(() => {
  overlayStore.reset();
  clearToasts();
  // Clears the recorded calls but keeps the implementations, so the opener still resolves in the
  // next test.
  jest.clearAllMocks();
  // Without a version object no update prompt is raised when the page starts its notices on
  // mounting.
  Global.userInfo = {};
});

const loadedLink = () => (lastWebViewProps().source as { uri: string }).uri;

describe('the shop link', () => {
  it.each([
    [
      'a link with a query part gets "&t1="',
      'https://shop.example.com/h5/?token=abc',
      'https://shop.example.com/h5/?token=abc&t1=1700000000123',
    ],
    [
      'a link without one gets "?t1="',
      'https://shop.example.com/h5/',
      'https://shop.example.com/h5/?t1=1700000000123',
    ],
    ['an empty link is not checked', '', '?t1=1700000000123'],
  ])('%s', (_name, shopUrl, expected) => {
    // The empty link contains no "?", so it takes the same branch as a link without a query:
    // nothing, then "?", then "t1=" and the time.
    expect(shopLink(shopUrl, 1_700_000_000_123)).toBe(expected);
  });

  it('each opening of the shop loads the link with the time of that opening', () => {
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    Global.shopUrl = 'https://shop.example.com/h5/?token=abc';
    const first = render(<ShopPage />);
    expect(loadedLink()).toBe('https://shop.example.com/h5/?token=abc&t1=1700000000000');
    // The page keeps its link in state for as long as it is mounted, so a new time needs a new
    // mount; rendering again in place would keep the first link.
    first.unmount();
    // Moving the fake timers also moves the faked clock, so the second link ends in 005 instead of
    // 000.
    act(() => jest.advanceTimersByTime(5));
    render(<ShopPage />);
    expect(loadedLink()).toBe('https://shop.example.com/h5/?token=abc&t1=1700000000005');
    expect(lastWebViewProps().javaScriptCanOpenWindowsAutomatically).toBe(true);
    jest.useRealTimers();
  });
});

describe('links inside the shop', () => {
  beforeEach(() => {
    render(<ShopPage />);
  });

  it('web links load inside, also ones that only look like packages', () => {
    expect(webViewNavigate('https://shop.example.com/pages/goods?id=1')).toBe(true);
    expect(webViewNavigate('https://dl.example.com/file.APK?x=1')).toBe(true);
    expect(opener.open).not.toHaveBeenCalled();
  });

  it('a payment link goes to the payment app and the shop does not navigate', async () => {
    // The refusal to navigate comes back at once while the launch is still running; the async act
    // lets that launch settle before the opener is checked.
    await act(async () => {
      expect(webViewNavigate('alipay://platformapi/startapp?appId=1')).toBe(false);
    });
    expect(opener.open).toHaveBeenCalledWith('alipay://platformapi/startapp?appId=1');
  });

  it('a payment link without its app: "未检测到对应的应用，请先安装"', async () => {
    const log = captureTestLog();
    (opener.open as jest.Mock).mockRejectedValueOnce(new Error('No Activity found'));
    await act(async () => {
      expect(webViewNavigate('weixin://wap/pay?x=1')).toBe(false);
    });
    // A refused launch is not tried a second time.
    expect(opener.open).toHaveBeenCalledTimes(1);
    expect(toastTexts()).toEqual(['未检测到对应的应用，请先安装']);
    expect(log()).toEqual(['没有应用可以打开该链接： Error: No Activity found']);
  });

  it('every launch is tried: the shop keeps no launched flag', async () => {
    await act(async () => {
      // Both links are handed over in one act, the second without waiting for the first to settle.
      webViewNavigate('alipay://a');
      webViewNavigate('alipay://b');
    });
    expect(opener.open).toHaveBeenCalledTimes(2);
  });

  it('the orange progress line follows the page and is empty when it has loaded', () => {
    act(() => webViewProgress(0.4));
    expect(screen.getByTestId('web.progress.fill')).toHaveStyle({
      width: '40%',
      backgroundColor: '#F6A02B',
    });
    // Full progress draws a width of 0%, not 100%, which is how the line disappears.
    act(() => webViewProgress(1));
    expect(screen.getByTestId('web.progress.fill')).toHaveStyle({ width: '0%' });
  });
});

describe('offline and back', () => {
  it('the shop loads again once each time the network returns, and at no other time', () => {
    render(<ShopPage />);
    const { reload } = lastWebViewHandle();
    act(() => webViewProgress(1));
    act(() => setOfflineForTests(true));
    expect(reload).not.toHaveBeenCalled();
    act(() => setOfflineForTests(false));
    expect(reload).toHaveBeenCalledTimes(1);
    act(() => webViewProgress(1));
    act(() => setOfflineForTests(true));
    act(() => setOfflineForTests(false));
    // The count is a running total: one reload for each of the two returns.
    expect(reload).toHaveBeenCalledTimes(2);
  });
});

describe('camera requests of the shop', () => {
  it.each<[string, string[], string | null, string]>([
    ['camera, granted', ['camera'], 'granted', 'grant'],
    ['camera, denied', ['camera', 'microphone'], 'denied', 'deny'],
    ['camera, blocked', ['camera'], 'blocked', 'deny'],
    ['no camera: not even asked', ['microphone'], null, 'deny'],
  ])('%s', async (_name, resources, answer, decision) => {
    (requestCameraPermission as jest.Mock).mockResolvedValue(answer);
    await expect(cameraRuleP1(resources)).resolves.toBe(decision);
    // A null answer marks the row in which the permission must not be requested, so the expected
    // count there is 0.
    expect(requestCameraPermission).toHaveBeenCalledTimes(answer === null ? 0 : 1);
  });

  it.each<[string, string, string]>([
    ['granted', 'granted', 'grant'],
    ['denied', 'denied', 'deny'],
  ])(
    'an iframe of the shop asking for the camera, %s, gets the same rule',
    async (_n, answer, decision) => {
      (requestCameraPermission as jest.Mock).mockResolvedValue(answer);
      render(<ShopPage />);
      // This request travels through the permission prop of the rendered page, whereas the table
      // above calls the rule directly.
      await expect(webViewFrameAsks(['camera'])).resolves.toBe(decision);
      expect(requestCameraPermission).toHaveBeenCalledTimes(1);
    },
  );

  it('a failing permission request denies', async () => {
    (requestCameraPermission as jest.Mock).mockRejectedValue(new Error('no activity'));
    const log = captureDebugLog();
    try {
      await expect(cameraRuleP1(['camera'])).resolves.toBe('deny');
    } finally {
      // Restored even when the expectation fails, so the capture does not leak into later tests;
      // the lines collected so far stay readable.
      log.restore();
    }
    expect(log.lines()).toEqual(['申请相机权限失败： Error: no activity']);
  });
});
