/*
 * Tests the two general web pages, generic and permission, which share the back rule, title
 * handling, link rule and progress line but differ in title and camera. openPage pushes one of
 * them over StartPage, the helpers then play what the web view or the phone would report, and the
 * checks read the top route, the title bar, the toasts and the calls on the web view handle.
 * Before each test the opener is replaced by a spy and old toasts are cleared; afterwards mocks
 * and real timers are restored.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { setOfflineForTests } from '@/common/state/networkState';
import { AppRoutes, navigatorKey } from '@/common/route/AppRoutes';
import { opener, type CameraAnswer } from '@/platform';
import {
  clearToasts,
  draw,
  lastWebViewHandle,
  lastWebViewProps,
  pageScriptMessage,
  toastTexts,
  WEB_STACK,
  webViewLoaded,
  webViewMessage,
  webViewNavigate,
  webViewOpenWindow,
  webViewFrameAsks,
  webViewProgress,
} from '@/testing';
import { p2Decision } from '@/common/handover/cameraRules';

const PAGE = 'https://shop.vemu.cn/protocol.html';

/**
 * Reads the name from the navigation state itself; gives "" while there is no state yet.
 */
function topRoute(): string {
  return navigatorKey.getRootState()?.routes.at(-1)?.name ?? '';
}

/**
 * The kind picks the route: generic leads to WebViewComponent with test ids under "web",
 * permission to WebViewPermissionComponent with ids under "webPermission". The async act lets the
 * push finish before the test goes on.
 */
async function openPage(kind: 'generic' | 'permission', title: string, link = PAGE) {
  draw(WEB_STACK);
  await act(async () => {
    if (kind === 'generic') void AppRoutes.toUrl(title, link);
    else void AppRoutes.toUrlPermission(title, link);
  });
}

function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/**
 * Fetches the mocked camera request of expo-image-picker, so a test can set the phone's answer and
 * see whether the phone was asked at all.
 */
const cameraMock = () =>
  jest.requireMock<{ requestCameraPermissionsAsync: jest.Mock }>('expo-image-picker')
    .requestCameraPermissionsAsync;

let open: jest.SpyInstance;
beforeEach(() => {
  clearToasts();
  open = jest.spyOn(opener, 'open').mockResolvedValue(undefined);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  // Some tests switch to fake timers; without this the frozen clock would carry over into the
  // tests after them.
  jest.useRealTimers();
});

describe('back button', () => {
  it('without history the screen closes at once', async () => {
    await openPage('generic', '协议');
    webViewLoaded(false);
    pressBack();
    expect(topRoute()).toBe('StartPage');
    expect(lastWebViewHandle().goBack).not.toHaveBeenCalled();
  });

  // The window includes its end. The first press finds no earlier one, goes back a step and stores
  // its time. A second press 1000 ms later closes the screen, leaving one goBack call; at 1001 ms
  // it is an ordinary step again, making two.
  it.each<[number, boolean]>([
    [999, true],
    [1000, true],
    [1001, false],
  ])('with history, a second press %i ms after the first closes: %s', async (gap, closes) => {
    // The fake clock also drives Date.now(), which the back rule reads, so advancing the timers
    // sets the exact gap between presses. The three excluded functions stay real so that async
    // work, such as act, can still finish.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await openPage('generic', '协议');
    act(() => webViewLoaded(true));
    pressBack();
    expect(topRoute()).toBe('WebViewComponent');
    expect(lastWebViewHandle().goBack).toHaveBeenCalledTimes(1);
    act(() => {
      jest.advanceTimersByTime(gap);
    });
    pressBack();
    expect(topRoute()).toBe(closes ? 'StartPage' : 'WebViewComponent');
    expect(lastWebViewHandle().goBack).toHaveBeenCalledTimes(closes ? 1 : 2);
  });

  it('the back arrow follows the same rule', async () => {
    await openPage('permission', '服务');
    act(() => webViewProgress(0.5, true));
    fireEvent.press(screen.getByTestId('webPermission.back'));
    expect(lastWebViewHandle().goBack).toHaveBeenCalledTimes(1);
    expect(topRoute()).toBe('WebViewPermissionComponent');
    // The history is gone now, so the next press closes whatever the time since the last one:
    // webPageBack checks canGoBack before it looks at the window.
    act(() => webViewProgress(1, false));
    fireEvent.press(screen.getByTestId('webPermission.back'));
    expect(topRoute()).toBe('StartPage');
  });
});

describe('title', () => {
  it('opened with "" shows an empty bar, then the page title from the page script', async () => {
    await openPage('generic', '');
    expect(screen.getByTestId('web.title')).toHaveTextContent('');
    act(() => webViewMessage(pageScriptMessage({ t: 'title', title: '用户协议' })));
    expect(screen.getByTestId('web.title')).toHaveTextContent('用户协议');
  });

  it('a page without a title leaves the bar empty, also after the retry', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    await openPage('generic', '');
    // The finished load makes the page ask for the document's title. An empty answer starts the
    // 1000 ms retry timer, which only redraws, so the bar must still be empty after the clock
    // moves that far.
    await act(async () => webViewLoaded());
    act(() => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByTestId('web.title')).toHaveTextContent('');
  });

  // The generic page keeps its title because it was given one. The permission page is opened with
  // "" and still ignores the page's title, so there the kind of page decides, not the empty text.
  it.each<[string, 'generic' | 'permission', string]>([
    ['the generic page opened with a title', 'generic', '协议'],
    ['the permission page', 'permission', ''],
  ])('%s keeps its title', async (_n, kind, title) => {
    await openPage(kind, title);
    act(() => webViewMessage(pageScriptMessage({ t: 'title', title: '页面自己的标题' })));
    await act(async () => webViewLoaded());
    expect(
      screen.getByTestId(kind === 'generic' ? 'web.title' : 'webPermission.title'),
    ).toHaveTextContent(title);
  });

  it('a message without the page script key is ignored', async () => {
    await openPage('generic', '');
    // The title and close bodies take effect in other tests when wrapped by pageScriptMessage.
    // Sent bare they must change nothing, and text that is not JSON must not throw.
    act(() => webViewMessage(JSON.stringify({ t: 'title', title: '伪造' })));
    act(() => webViewMessage(JSON.stringify({ t: 'close' })));
    act(() => webViewMessage('not json'));
    expect(screen.getByTestId('web.title')).toHaveTextContent('');
    expect(topRoute()).toBe('WebViewComponent');
  });
});

describe('link rule G through the page', () => {
  it.each<[string, string, boolean, string | null]>([
    ['a web link loads inside', 'https://shop.vemu.cn/a', true, null],
    [
      'a payment link goes to the system',
      'alipay://platformapi/startapp?bizNo=1',
      false,
      'alipay://platformapi/startapp?bizNo=1',
    ],
    ['the close link goes to the system', 'vemu://closepage', false, 'vemu://closepage'],
    [
      'a scheme in capitals goes to the system',
      'HTTPS://shop.vemu.cn/a',
      false,
      'HTTPS://shop.vemu.cn/a',
    ],
    [
      'a package goes to the system',
      'https://shop.vemu.cn/app.APK?v=2',
      false,
      'https://shop.vemu.cn/app.APK?v=2',
    ],
  ])('%s', async (_n, link, loads, handed) => {
    await openPage('generic', '协议');
    expect(webViewNavigate(link)).toBe(loads);
    // The answer to the web view is immediate, but the hand-over may still be pending; an empty
    // async act lets it run before the spy is read.
    await act(async () => {});
    if (handed) expect(open).toHaveBeenCalledWith(handed);
    else expect(open).not.toHaveBeenCalled();
  });

  it('a failed hand-over shows "不支持打开该链接:" + link and the page stays', async () => {
    open.mockRejectedValue(new Error('no activity'));
    await openPage('permission', '');
    expect(webViewNavigate('weixin://dl/x')).toBe(false);
    await act(async () => {});
    expect(toastTexts()).toEqual(['不支持打开该链接:weixin://dl/x']);
    expect(topRoute()).toBe('WebViewPermissionComponent');
  });

  it('a window request runs the same rule', async () => {
    await openPage('generic', '协议');
    webViewOpenWindow('weixin://dl/x');
    await act(async () => {});
    expect(open).toHaveBeenCalledWith('weixin://dl/x');
    // A web link asked for as a new window is loaded in the same web view, by an injected script
    // that holds the address as a quoted string.
    webViewOpenWindow('https://shop.vemu.cn/b');
    expect(lastWebViewHandle().injectJavaScript).toHaveBeenCalledWith(
      expect.stringContaining('"https://shop.vemu.cn/b"'),
    );
    // The navigation that follows is already decided.
    expect(webViewNavigate('https://shop.vemu.cn/b')).toBe(true);
  });

  it('the web view lets every link reach the rule and keeps file access off', async () => {
    await openPage('generic', '协议');
    const p = lastWebViewProps();
    // With a narrower list, react-native-webview would itself pass links outside it to the system,
    // and the page's own rule would not be asked about them.
    expect(p.originWhitelist).toEqual(['*']);
    expect(p).toMatchObject({ allowFileAccess: false, allowFileAccessFromFileURLs: false });
    expect(p.source).toEqual({ uri: PAGE });
  });
});

describe('page script messages', () => {
  it('a close message from the page closes the screen', async () => {
    await openPage('generic', '协议');
    act(() => webViewMessage(pageScriptMessage({ t: 'close' })));
    expect(topRoute()).toBe('StartPage');
  });

  it('progress fills the line and it is empty at 1', async () => {
    await openPage('generic', '协议');
    act(() => webViewProgress(0.4));
    expect(screen.getByTestId('web.progress.fill')).toHaveStyle({ width: '40%' });
    act(() => webViewProgress(1));
    expect(screen.getByTestId('web.progress.fill')).toHaveStyle({ width: '0%' });
  });
});

describe('camera', () => {
  // A blocked camera gives "default", which leaves the request undecided, while a plain refusal is
  // an explicit "deny".
  it.each<[CameraAnswer, string]>([
    ['granted', 'grant'],
    ['denied', 'deny'],
    ['blocked', 'default'],
  ])('rule P2 maps the answer %s to %s', (answer, decision) => {
    expect(p2Decision(answer)).toBe(decision);
  });

  // One shape for both ways a request can arrive, so the same camera cases run against each. The
  // promise gives the decision as text, or "no answer" if none came, which keeps silence apart
  // from the decision "default".
  type Ask = (resources: string[]) => Promise<string>;
  /** The main frame asks through the page script; the answer is the script the app injects. */
  const byPageScript: Ask = async (resources) => {
    act(() => webViewMessage(pageScriptMessage({ t: 'perm', id: 'abc1', resources })));
    await act(async () => {});
    // Other scripts may have been injected as well, so the answer is found by the request's id,
    // and the first quoted decision word in it is taken.
    const calls = lastWebViewHandle().injectJavaScript.mock.calls.map((c) => String(c[0]));
    const script = calls.find((c) => c.includes('"abc1"')) ?? '';
    return /"(grant|deny|default)"/.exec(script)?.[1] ?? 'no answer';
  };
  /** An iframe's request, which no page script sees, reaches the app from the web view. */
  const byFrame: Ask = async (resources) => {
    let decision = 'no answer';
    // The decision is awaited inside act so that state updates made while the camera is being
    // asked are flushed before it is returned.
    await act(async () => {
      decision = await webViewFrameAsks(resources);
    });
    return decision;
  };

  describe.each<[string, Ask]>([
    ['the page', byPageScript],
    ['an iframe', byFrame],
  ])('%s asks', (_who, ask) => {
    // canAskAgain separates the two refusals: false with true is "denied" and gives "deny", false
    // with false is "blocked" and gives "default".
    it.each<[string, { granted: boolean; canAskAgain: boolean }, string]>([
      ['granted', { granted: true, canAskAgain: true }, 'grant'],
      ['refused', { granted: false, canAskAgain: true }, 'deny'],
      ['refused for good', { granted: false, canAskAgain: false }, 'default'],
    ])('the permission page, camera %s', async (_n, res, answer) => {
      cameraMock().mockResolvedValueOnce(res);
      await openPage('permission', '');
      expect(await ask(['camera'])).toBe(answer);
    });

    it('the permission page gives no decision on a request without the camera', async () => {
      await openPage('permission', '');
      // Drops calls recorded earlier, so the check below concerns this request alone. Without the
      // camera among the resources the phone is not asked.
      cameraMock().mockClear();
      expect(await ask(['microphone'])).toBe('default');
      expect(cameraMock()).not.toHaveBeenCalled();
    });

    // WebViewComponent passes no permission handler, and the answer is then a firm "deny" without
    // the phone being asked, not the "default" the permission page gives for other resources.
    it('the generic page never gives the camera', async () => {
      await openPage('generic', '');
      cameraMock().mockClear();
      expect(await ask(['camera'])).toBe('deny');
      expect(cameraMock()).not.toHaveBeenCalled();
    });
  });
});

describe('a failed load and the network', () => {
  // Plays a failed main load through the web view's own error callback; only the fields given here
  // are filled in, hence the cast.
  const failLoad = () =>
    act(() =>
      lastWebViewProps().onError?.({
        nativeEvent: { description: 'net::ERR_INTERNET_DISCONNECTED', code: -2 },
      } as never),
    );
  const startLoad = () => act(() => lastWebViewProps().onLoadStart?.({ nativeEvent: {} } as never));
  const offline = () => act(() => setOfflineForTests(true));
  const online = () => act(() => setOfflineForTests(false));

  // Each row plays what happens before the network returns, then gives the expected number of
  // reloads. The failure may come before or after the phone knows it is offline. Merely being
  // offline is not enough: a page that loaded, or one that started again after failing, is left
  // alone.
  it.each<[string, () => void, number]>([
    [
      'a page that failed while offline loads again when the network returns',
      () => {
        offline();
        startLoad();
        failLoad();
      },
      1,
    ],
    [
      'a page whose load failed just before the phone knew it was offline, too',
      () => {
        startLoad();
        failLoad();
        offline();
      },
      1,
    ],
    [
      'a page that loaded does not',
      () => {
        startLoad();
        webViewLoaded();
        offline();
      },
      0,
    ],
    [
      'a failed load followed by a page that started does not',
      () => {
        startLoad();
        failLoad();
        startLoad();
        offline();
      },
      0,
    ],
  ])('%s', async (_n, before, reloads) => {
    await openPage('generic', '');
    // The function is taken before the events are played, so all counts below belong to the handle
    // of the page as first opened.
    const { reload } = lastWebViewHandle();
    before();
    online();
    expect(reload).toHaveBeenCalledTimes(reloads);
    // Once, not again with the next return of the network while nothing failed since.
    startLoad();
    webViewLoaded();
    offline();
    online();
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});
