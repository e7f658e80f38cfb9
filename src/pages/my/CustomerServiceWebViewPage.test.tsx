/*
 * Tests the customer-service chat from opening it to its closing, with the web view, the app's
 * state changes and the clock all played by the test. A test opens the chat through the manager,
 * sends navigation requests or load events as the embedded page would, and then checks the route
 * stack, the red bars and the log. The manager is the one from common/handover, not the object of
 * the same name in this folder. Time is faked, so closing delays are checked to the millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import Toast from 'react-native-toast-message';

import { AppRoutes } from '@/common/route/AppRoutes';
import { overlayStore } from '@/common/ui/overlayStore';
import { customerServiceUrl } from '@/config';
import {
  ACCOUNT_STACK,
  captureTestLog,
  clearToasts,
  draw,
  lastWebViewHandle,
  lastWebViewProps,
  stackNames,
  webViewLoaded,
  webViewNavigate,
} from '@/testing';
import {
  CustomerServiceManager,
  ERROR_BAR_MS,
  isCustomerServiceLink,
} from '@/common/handover/customerService';

// The app's foreground/background notices, played by the tests.
const mockAppState = { listeners: new Set<(s: 'active' | 'background') => void>() };
// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names start with "mock", so mockAppState must keep that prefix. The set is read only when a
// listener registers, by which time it exists.
jest.mock('@/platform/lifecycle', () => ({
  onAppStateChange: (l: (s: 'active' | 'background') => void) => {
    mockAppState.listeners.add(l);
    return () => mockAppState.listeners.delete(l);
  },
}));
const goToBackground = () => act(() => mockAppState.listeners.forEach((l) => l('background')));

const CHAT = 'https://work.weixin.qq.com/kfid/kf0001';
const WEIXIN = 'weixin://dl/business/?t=kf0001';

let open: jest.SpyInstance;

// Toasts, overlays and listeners outlive a single test, so they are emptied here; a page left from
// the test before then gets no background notice.
beforeEach(() => {
  jest.useFakeTimers();
  overlayStore.reset();
  clearToasts();
  mockAppState.listeners.clear();
  open = jest.spyOn(Linking, 'openURL');
  // The reset also drops failures queued by an earlier test. By default opening a link succeeds,
  // as if WeChat were installed.
  open.mockReset().mockResolvedValue(true);
});
afterEach(() => {
  jest.useRealTimers();
});

/** The red bars shown, by text. */
const bars = () =>
  (Toast.show as jest.Mock).mock.calls
    .filter((c) => c[0].type === 'vemuBar')
    .map((c) => ({ text: c[0].text1, ms: c[0].visibilityTime }));

/**
 * Lets pending promise callbacks run without moving the fake clock, so closing timers stay
 * pending.
 */
const flush = () => act(async () => {});
/** A navigation request of the page, answered inside act; gives the answer. */
function navigate(url: string): boolean {
  // The answer is carried out through a variable because act doesn't return it. Starting at true,
  // a false result can only have come from the page's refusal.
  let allowed = true;
  act(() => {
    allowed = webViewNavigate(url);
  });
  return allowed;
}
const loaded = () => act(() => webViewLoaded());
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

async function openChat() {
  draw(ACCOUNT_STACK, [{ name: '/shop' }]);
  // The promise is deliberately not awaited: it resolves only when the chat has closed, so waiting
  // for it here would hang.
  await act(async () => void CustomerServiceManager.openCustomerService(CHAT));
  expect(stackNames()).toEqual(['/shop', 'CustomerServiceWebViewPage']);
  expect(lastWebViewProps().source).toEqual({ uri: CHAT });
}

describe('the hand-off to WeChat', () => {
  it('refuses the weixin link at once and opens WeChat once, for two requests', async () => {
    await openChat();
    expect(navigate(WEIXIN)).toBe(false);
    expect(screen.getByText('正在唤起微信，请允许授权...')).toBeTruthy();
    // The first hand-off is still under way, so this request is refused as well but starts no
    // second one.
    expect(navigate(WEIXIN)).toBe(false);
    await flush();
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith(WEIXIN);
    expect(screen.queryByText('正在唤起微信，请允许授权...')).toBeNull();
  });

  it('without WeChat: the message, then the page closes after 1 s', async () => {
    const log = captureTestLog();
    open.mockRejectedValue(new Error('No Activity found'));
    await openChat();
    navigate(WEIXIN);
    await flush();
    expect(bars()).toEqual([{ text: '未检测到微信，请先安装', ms: ERROR_BAR_MS }]);
    // The page's own catch writes the second line, after the failed opening has been logged.
    expect(log()).toEqual([
      '没有应用可以打开该链接： Error: No Activity found',
      '唤起微信失败:  未安装微信',
    ]);
    // 999 ms is one short of FAILURE_CLOSE_MS, and the next 1 ms completes the 1000.
    wait(999);
    expect(stackNames()).toEqual(['/shop', 'CustomerServiceWebViewPage']);
    wait(1);
    expect(stackNames()).toEqual(['/shop']);
  });

  it('after a failed hand-off the next request tries again', async () => {
    captureTestLog();
    open.mockRejectedValueOnce(new Error('No Activity found'));
    await openChat();
    navigate(WEIXIN);
    await flush();
    // The failed attempt has cleared the launching mark. Its closing timer is still pending
    // because the clock hasn't moved, so the page is there to make a second request.
    navigate(WEIXIN);
    await flush();
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('after WeChat opened, going to the background closes the page 500 ms later', async () => {
    await openChat();
    navigate(WEIXIN);
    await flush();
    goToBackground();
    wait(499);
    expect(stackNames()).toEqual(['/shop', 'CustomerServiceWebViewPage']);
    wait(1);
    expect(stackNames()).toEqual(['/shop']);
  });

  it('a background that comes while WeChat is being opened counts once it has opened', async () => {
    let opened!: () => void;
    // Holds the opening of WeChat unfinished until the test calls opened().
    open.mockImplementationOnce(() => new Promise<void>((r) => (opened = r)));
    await openChat();
    navigate(WEIXIN);
    await flush();
    goToBackground();
    // During the launch the background is only remembered, so even 1000 ms closes nothing. The 500
    // ms start when the opening succeeds.
    wait(1000);
    expect(stackNames()).toEqual(['/shop', 'CustomerServiceWebViewPage']);
    await act(async () => opened());
    wait(500);
    expect(stackNames()).toEqual(['/shop']);
  });

  it('a background before any hand-off leaves the page open', async () => {
    await openChat();
    goToBackground();
    // Longer than both closing delays, so a timer started by mistake would show.
    wait(2000);
    expect(stackNames()).toEqual(['/shop', 'CustomerServiceWebViewPage']);
  });
});

describe('the page itself', () => {
  it('loads other addresses inside, with the spinner from page start to page finish', async () => {
    await openChat();
    // The spinner is there before any load event, since the page starts out as loading.
    expect(screen.getByTestId('kefu.loading')).toBeTruthy();
    loaded();
    expect(screen.queryByTestId('kefu.loading')).toBeNull();
    expect(navigate('https://work.weixin.qq.com/kf/next')).toBe(true);
    act(() => lastWebViewProps().onLoadStart?.({ nativeEvent: {} } as never));
    expect(screen.getByTestId('kefu.loading')).toBeTruthy();
    loaded();
    expect(screen.queryByTestId('kefu.loading')).toBeNull();
    expect(open).not.toHaveBeenCalled();
  });

  it('a load error: the message, then the page closes after 1 s, once', async () => {
    const log = captureTestLog();
    await openChat();
    const error = { nativeEvent: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' } };
    act(() => lastWebViewProps().onError?.(error as never));
    // The second error sets a second timer and logs again, but once the first timer has closed the
    // page the other can't go back a further step.
    act(() => lastWebViewProps().onError?.(error as never));
    expect(bars().map((b) => b.text)).toContain('页面加载失败');
    expect(log()).toEqual(Array(2).fill('WebView加载错误:  net::ERR_NAME_NOT_RESOLVED'));
    wait(1000);
    expect(stackNames()).toEqual(['/shop']);
  });

  it('clears the embedded page cache whichever way it closes', async () => {
    await openChat();
    // Taken while the page is open, to be checked after it has gone. The clearing hangs on the
    // route's removal and not on the close button, which is why the second half leaves by
    // AppRoutes.pop.
    const handle = lastWebViewHandle();
    fireEvent.press(screen.getByTestId('kefu.close'));
    expect(stackNames()).toEqual(['/shop']);
    expect(handle.clearCache).toHaveBeenCalledWith(true);

    await openChat();
    const second = lastWebViewHandle();
    act(() => AppRoutes.pop());
    expect(second.clearCache).toHaveBeenCalledWith(true);
  });
});

describe('opening customer service', () => {
  // Columns are the case's name, the link, the environment and the expected answer. Plain HTTP
  // depends on the environment, and the scheme is matched in lower case only.
  it.each<[string, string, string, boolean]>([
    ['an https address', 'https://work.weixin.qq.com/kfid/1', 'production', true],
    ['a plain-HTTP address in a production build', 'http://kf.vemu.cn', 'production', false],
    [
      'the sandbox over plain HTTP in a development build',
      'http://127.0.0.1:8080/kefu.html',
      'development',
      true,
    ],
    ['another scheme', 'weixin://dl/business', 'development', false],
    ['HTTPS in capitals', 'HTTPS://kf.vemu.cn', 'production', false],
  ])('%s: %s', (_n, link, env, ok) => {
    expect(isCustomerServiceLink(link, env)).toBe(ok);
  });

  it('an invalid address opens nothing and says "客服链接无效"', async () => {
    draw(ACCOUNT_STACK, [{ name: '/shop' }]);
    await act(async () => void CustomerServiceManager.openCustomerService('weixin://x'));
    expect(stackNames()).toEqual(['/shop']);
    expect(bars()).toEqual([{ text: '客服链接无效', ms: ERROR_BAR_MS }]);
  });

  it('the configured address opens the chat page and resolves when it has closed', async () => {
    draw(ACCOUNT_STACK, [{ name: '/shop' }]);
    let done = false;
    act(() => {
      void CustomerServiceManager.openCustomerService().then(() => (done = true));
    });
    expect(lastWebViewProps().source).toEqual({ uri: customerServiceUrl });
    // Gives the promise a chance to resolve too early, so that the false below means something.
    await flush();
    expect(done).toBe(false);
    fireEvent.press(screen.getByTestId('kefu.close'));
    await flush();
    expect(done).toBe(true);
  });
});
