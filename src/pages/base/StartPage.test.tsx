/*
 * Drives the drawn app against a local HTTP server and judges start-up by the route names left on
 * the navigation stack, the requests received, the toasts and the Global record. One server serves
 * the whole run, while storage, Global, the request log and the toasts are reset before each test.
 * Stored tokens and ads are put in place before the app is drawn or start-up begins, since
 * start-up works from them. Tests of the ad and the back button run on a fake clock, so seconds of
 * countdown pass at once.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { Global } from '../../common/bean/Global';
import { navigatorKey } from '../../common/route/AppRoutes';
import { resetApiClientForTests } from '../../common/utils/HttpUtils';
import { DataType, LocalStorageUtils } from '../../common/utils/LocalStorageUtils';
import { beginStartUpEarly } from '../../common/utils/startUp';
import {
  type Api,
  APP,
  captureDebugLog,
  clearToasts,
  draw,
  sendJson,
  settle,
  signIn,
  stackNames,
  startApi,
  toastTexts,
  webViewsCreated,
} from '../../testing';

/**
 * The map behind the mocked secure store. The module's own types do not know it, hence the cast,
 * and clearing AsyncStorage does not empty it.
 */
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

async function storeAd(ad: Record<string, unknown> | null) {
  await LocalStorageUtils.setValue('HOME_LOAD_PAGE', ad, DataType.OBJ);
}

let server: Api;
/**
 * Answers the next home-init request. A test assigns its own function to change the answer;
 * beforeEach puts the accepted one back.
 */
let homeInit: (res: import('node:http').ServerResponse) => void;

beforeAll(async () => {
  server = await startApi();
  // The arrow looks homeInit up at request time. Passing homeInit itself would hand over undefined
  // here, because beforeAll runs before the first beforeEach assigns it.
  server.answer('/tqm/home/init', (res) => homeInit(res));
});
afterAll(() => server.close());

beforeEach(async () => {
  await AsyncStorage.clear();
  secureItems.clear();
  Global.userInfo = {};
  Global.startPage = {};
  resetApiClientForTests(server.url + '/api');
  // Empties the log in place, so the server goes on writing to the same array that the tests read.
  server.seen.length = 0;
  clearToasts();
  homeInit = (res) =>
    sendJson(res, 200, { code: 0, data: { vemuStatus: 2, mobile: '13800000002' } });
});

afterEach(() => {
  // Done here and not at the end of a test, so a failed expectation cannot leave the next test on
  // a fake clock.
  jest.useRealTimers();
});

describe('start-up', () => {
  it('without a token and without an ad: sign-in at once, no server call', async () => {
    draw(APP);
    await waitFor(() => expect(stackNames()).toEqual(['/login/code']));
    expect(server.seen).toEqual([]);
  });

  it('with a token: home-init runs with the device text, then the home shell', async () => {
    await signIn({ storedToken: 'tok-1' });
    draw(APP);
    await waitFor(() => expect(stackNames()).toEqual(['/shop']));
    // The first call is home-init; the shop tab makes its own calls after it.
    expect(server.seen.filter((r) => r.url.includes('/home/init'))).toHaveLength(1);
    expect(server.seen[0].headers.token).toBe('tok-1');
    const url = new URL(server.seen[0].url, server.url);
    expect(url.pathname).toBe('/api/tqm/home/init');
    expect(url.searchParams.get('versionCode')).toBe('Android - Xiaomi Redmi Note 12-v1.6.0');
    // headImgUrl is not in the answer: the record kept in Global has it filled in as an empty
    // text.
    expect(Global.userInfo).toEqual({ vemuStatus: 2, mobile: '13800000002', headImgUrl: '' });
  });

  it.each([
    [
      '-1',
      (res: import('node:http').ServerResponse) =>
        sendJson(res, 200, { code: -1, message: '系统维护中' }),
    ],
    [
      'data that is not an object',
      (res: import('node:http').ServerResponse) => sendJson(res, 200, { code: 0, data: [1] }),
    ],
  ])('a home-init answer of %s keeps the splash screen and the old record', async (name, r) => {
    homeInit = r;
    Global.userInfo = { old: true };
    await signIn({ storedToken: 'tok-1' });
    const log = captureDebugLog();
    try {
      draw(APP);
      await waitFor(() => expect(server.seen).toHaveLength(1));
      // The request has arrived but its answer may still be under way. Without this pause the
      // checks below could pass merely because nothing had happened yet.
      await settle(50);
    } finally {
      log.restore();
    }
    expect(stackNames()).toEqual(['StartPage']);
    expect(Global.userInfo).toEqual({ old: true });
    expect(toastTexts()).toHaveLength(1);
    // A server message ends the call quietly; an answer the client cannot use is logged.
    expect(log.lines()).toEqual(name === '-1' ? [] : ['接口请求失败： ApiException: -1']);
  });

  it("110002 at home-init puts the sign-in screen in the splash screen's place", async () => {
    homeInit = (res) => sendJson(res, 200, { code: 110002 });
    await signIn({ storedToken: 'tok-1' });
    draw(APP);
    await waitFor(() => expect(stackNames()).toEqual(['/login/code']));
    // Awaited before the stored value is read, so the check is on what reached storage and not
    // only on memory.
    await Global.flush();
    expect(await LocalStorageUtils.getString('jwt')).toBe('');
  });

  describe('begun before the app is drawn', () => {
    it('sends home-init at once, and the splash screen goes on with that one call', async () => {
      await signIn({ storedToken: 'tok-1' });
      beginStartUpEarly();
      await waitFor(() => expect(server.seen).toHaveLength(1));
      // Views are counted as a difference, because earlier tests in this file may have created
      // some too.
      const viewsBefore = webViewsCreated();
      draw(APP);
      await waitFor(() => expect(stackNames()).toEqual(['/shop']));
      // Leaves time for a second home-init or a second web view to show up; checking right after
      // the route change could miss it.
      await settle(100);
      expect(server.seen.filter((r) => r.url.includes('/home/init'))).toHaveLength(1);
      // The shop's web view is created once, not again as the shell settles.
      expect(webViewsCreated() - viewsBefore).toBe(1);
      expect(Global.userInfo).toMatchObject({ mobile: '13800000002' });
    });

    it('a 110002 answered before there is any screen still leads to the sign-in screen', async () => {
      homeInit = (res) => sendJson(res, 200, { code: 110002 });
      await signIn({ storedToken: 'tok-1' });
      beginStartUpEarly();
      // The toast is the sign that the refusal was handled while no screen existed. Only then is
      // the app drawn, which fixes the order this test is about.
      await waitFor(() => expect(toastTexts()).toEqual(['认证失败，请重新登录']));
      expect(Global.token).toBe('');
      draw(APP);
      await waitFor(() => expect(stackNames()).toEqual(['/login/code']));
    });

    it('a splash screen shown again later runs a start-up of its own', async () => {
      beginStartUpEarly();
      // The first splash screen is gone before tok-2 is stored. Reaching /shop below therefore
      // needs the second screen to run a start-up that finds this token.
      draw(APP).unmount();
      await signIn({ storedToken: 'tok-2' });
      draw(APP);
      await waitFor(() => expect(stackNames()).toEqual(['/shop']));
      expect(server.seen.map((r) => r.headers.token)).toContain('tok-2');
    });
  });

  it('an undecodable stored ad reads as none and start-up goes on', async () => {
    // A JSON text whose opening quote is never closed, so parsing it throws.
    await AsyncStorage.setItem('HOME_LOAD_PAGE', '"{oops');
    draw(APP);
    await waitFor(() => expect(stackNames()).toEqual(['/login/code']));
  });
});

describe('the splash ad', () => {
  async function startWithAd(ad: Record<string, unknown>, token = '') {
    // Fake timers come before the drawing, so the screen's interval is created on the fake clock.
    // The three exceptions stay real because socket answers and promise work need them to move on.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await storeAd(ad);
    if (token) await signIn({ storedToken: token });
    draw(APP);
    // Let the stored state load; the ad shows from the first tick.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }

  async function tick(ms: number) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  // Six ticks from 6: after 1 s the count is 5, after 5 s it is 1, and after 6 s it is 0 and the
  // screen leaves. The logo is still up before the first tick, because that tick causes the redraw
  // that brings in the ad.
  it('counts down from 5 on the skip button, then leaves at 0', async () => {
    await startWithAd({ imgSrc: 'http://x/ad.png', clickUrl: '' });
    expect(screen.getByTestId('start.logo')).toBeTruthy();
    await tick(1000);
    expect(screen.getByText('跳过(5s)')).toBeTruthy();
    await tick(4000);
    expect(screen.getByText('跳过(1s)')).toBeTruthy();
    expect(stackNames()).toEqual(['StartPage']);
    await tick(1000);
    expect(stackNames()).toEqual(['/login/code']);
  });

  it('the skip button leaves at once', async () => {
    await startWithAd({ imgSrc: 'http://x/ad.png' });
    // The skip button does not exist until the first tick has redrawn the screen with the ad.
    await tick(1000);
    fireEvent.press(screen.getByTestId('start.skip'));
    expect(stackNames()).toEqual(['/login/code']);
  });

  it('the skip button does nothing while start-up is still signing in again', async () => {
    // Holds the home-init response open, which keeps start-up waiting for as long as the test
    // needs.
    let pending: import('node:http').ServerResponse | undefined;
    homeInit = (res) => {
      pending = res;
    };
    await signIn({ storedToken: 'tok-1' });
    await storeAd({ imgSrc: 'http://x/ad.png' });
    // An ad drawn before the stored state is read (a redraw during start-up).
    Global.startPage = { imgSrc: 'http://x/ad.png' };
    draw(APP);
    await waitFor(() => expect(server.seen).toHaveLength(1));
    fireEvent.press(screen.getByTestId('start.skip'));
    expect(stackNames()).toEqual(['StartPage']);
    // Let start-up finish, so nothing of this test is still running in the next one.
    sendJson(pending!, 200, { code: 0, data: { mobile: '13800000002' } });
    await waitFor(() => expect(Global.userInfo.mobile).toBe('13800000002'));
  });

  // An empty text is not the same as no ad: the countdown still runs its six ticks, but there is
  // no picture to draw and so no button over it.
  it('an ad with imgSrc "" keeps the logo page 6 s, with no skip button', async () => {
    await startWithAd({ imgSrc: '' });
    await tick(3000);
    expect(screen.getByTestId('start.logo')).toBeTruthy();
    expect(screen.queryByTestId('start.skip')).toBeNull();
    await tick(3000);
    expect(stackNames()).toEqual(['/login/code']);
  });

  it('an ad without a link cannot be tapped', async () => {
    await startWithAd({ imgSrc: 'http://x/ad.png', clickUrl: '' });
    await tick(1000);
    expect(screen.queryByTestId('start.adTap')).toBeNull();
  });

  it.each([
    ['signed out: sign-in below the ad page', '', '/login/code'],
    ['signed in: the home shell below the ad page', 'tok-9', '/shop'],
  ])('a tap on a linked ad, %s', async (_n, token, below) => {
    await startWithAd(
      { imgSrc: 'http://x/ad.png', clickUrl: 'https://shop/act', innerLink: 1 },
      token,
    );
    // The home-init answer comes over a real socket while the clock stands still.
    for (let i = 0; token && Global.userInfo.mobile === undefined && i < 200; i++) {
      await act(() => new Promise((r) => setImmediate(r)));
    }
    await tick(1000);
    fireEvent.press(screen.getByTestId('start.adTap'));
    const state = navigatorKey.getRootState()!;
    // The chosen screen has replaced the splash screen and the ad page lies on top, so going back
    // from the ad does not return to the splash.
    expect(state.routes.map((r) => r.name)).toEqual([below, 'WebViewComponent']);
    expect(state.routes[1].params).toMatchObject({
      title: '',
      link: `https://shop/act?token=${token}`,
    });
  });
});

describe('back button on the splash screen', () => {
  // The limit is inclusive: at 2000 ms the second press still closes the app, while at 2001 ms it
  // counts as a new first press and toasts again.
  it.each([
    [1999, true],
    [2000, true],
    [2001, false],
  ])('a second press %i ms after the first closes the app: %s', async (gap, closes) => {
    // Date is faked as well, so advancing the timers also moves the Date.now that the back handler
    // compares.
    jest.useFakeTimers();
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
    // Without an ad the screen would leave for sign-in at once. The countdown lasts 6 s, so the
    // splash screen is still there at the longest gap of 2001 ms.
    await storeAd({ imgSrc: 'http://x/ad.png' });
    draw(APP);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(toastTexts()).toEqual(['再按一次退出']);
    act(() => {
      jest.advanceTimersByTime(gap);
    });
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    expect(exit).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(toastTexts()).toHaveLength(closes ? 1 : 2);
    exit.mockRestore();
  });
});
