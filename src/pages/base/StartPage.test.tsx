/*
 * Drives the whole app from start-up to its first screen against a local HTTP server, then checks
 * the navigator's stack, the calls sent and the toasts shown. A test puts a token or an ad into
 * storage, draws the app and reads the result; storage has to be filled before drawing, because
 * start-up reads it then. Home-init requests pass through one replaceable function, so a test can
 * choose the answer or hold it back. The ad and back-button tests fake the clock while the socket
 * stays real, so they move time by hand and wait for server answers in real time.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { ServerResponse } from 'node:http';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { Global } from '@/common/state/Global';
import { navigatorKey } from '@/common/route/AppRoutes';
import { setOfflineForTests } from '@/common/state/networkState';
import { resetApiClientForTests } from '@/common/api/HttpUtils';
import { DataType, LocalStorageUtils } from '@/common/state/LocalStorageUtils';
import { beginStartUpEarly, chooseFirstScreenEarly } from '@/startUp';
import {
  type Api,
  APP,
  captureDebugLog,
  captureTestLog,
  clearToasts,
  draw,
  sendJson,
  settle,
  signIn,
  stackNames,
  startApi,
  toastTexts,
  untilReal,
  webViewsCreated,
} from '@/testing';
import { API_PATHS, API_PREFIX } from '@/common/api/apiPaths';

/**
 * The cast reaches a map that the module's own types do not declare, so that beforeEach can empty
 * the secure store between tests.
 */
const secureItems = (SecureStore as unknown as { __items: Map<string, string> }).__items;

async function storeAd(ad: Record<string, unknown> | null) {
  await LocalStorageUtils.setValue('HOME_LOAD_PAGE', ad, DataType.OBJ);
}

/**
 * Tests compare Global.userInfo with these values afterwards, so a change here must be matched in
 * those expectations.
 */
const GOOD = { code: 0, data: { vemuStatus: 2, mobile: '13800000002' } };

let server: Api;
/**
 * The server's handler is registered once and calls through this variable, so assigning a new
 * function changes the answer from the next request on.
 */
let homeInit: (res: ServerResponse) => void;
/** Home-init calls held without an answer, oldest first (see `holdHomeInit`). */
let held: ServerResponse[] = [];

/** From now on home-init calls wait until the test answers them with `answerHeld`. */
function holdHomeInit() {
  // The response is stored without being written to, which leaves the client waiting and start-up
  // unfinished.
  homeInit = (res) => held.push(res);
}

function answerHeld(status: number, body: object) {
  // Takes the oldest held response. One must be there already, so tests first wait until held has
  // an entry.
  sendJson(held.shift()!, status, body);
}

/**
 * Filters by path because the shop tab's own calls land in the same list once the home shell
 * opens.
 */
const homeInitCalls = () => server.seen.filter((r) => r.url.includes('/home/init')).length;

beforeAll(async () => {
  server = await startApi();
  // The arrow function reads homeInit when a request arrives; passing homeInit itself would fix
  // whatever it held at registration, before beforeEach has set it.
  server.answer(API_PATHS.homeInit, (res) => homeInit(res));
});
afterAll(() => server.close());

beforeEach(async () => {
  await AsyncStorage.clear();
  secureItems.clear();
  Global.userInfo = {};
  Global.startPage = {};
  resetApiClientForTests(server.url + '/api');
  // One server serves the whole run, so its request log is emptied here; otherwise call counts and
  // seen[0] would include earlier tests.
  server.seen.length = 0;
  held = [];
  clearToasts();
  homeInit = (res) => sendJson(res, 200, GOOD);
});

afterEach(() => {
  // Nothing of a test stays under way into the next one.
  while (held.length > 0) answerHeld(200, GOOD);
  // The ad and back-button tests switch to fake timers; left on, they would stall the real waits
  // of whichever test follows.
  jest.useRealTimers();
});

/**
 * Each row gives a name, the answer to send and the exact debug lines expected. The array row has
 * code 0 and still fails, because data must be an object.
 */
const FAILURES: [string, (res: ServerResponse) => void, string[]][] = [
  // A server message ends the call quietly; an answer the client cannot use is logged.
  ['-1', (res) => sendJson(res, 200, { code: -1, message: '系统维护中' }), []],
  [
    'data that is not an object',
    (res) => sendJson(res, 200, { code: 0, data: [1] }),
    ['接口请求失败： ApiException: -1'],
  ],
  ['status 500', (res) => sendJson(res, 500, {}), ['接口请求失败： ApiException: -1']],
];

/** The stack's screens when it was first drawn. */
function stackWhenReady(): { names: () => string[][]; stop: () => void } {
  // Records the stack at the moment the navigator becomes ready. A later look at the stack could
  // not tell a direct opening on sign-in from a splash screen that was quickly replaced.
  const seen: string[][] = [];
  const stop = navigatorKey.addListener('ready', () => seen.push(stackNames()));
  return { names: () => seen, stop };
}

describe('start-up', () => {
  it('without a token and without an ad: the stack opens on sign-in, no server call', async () => {
    const opened = stackWhenReady();
    draw(APP);
    await waitFor(() => expect(stackNames()).toEqual(['/login/code']));
    opened.stop();
    // The splash screen was never on the stack.
    expect(opened.names()).toEqual([['/login/code']]);
    expect(server.seen).toEqual([]);
  });

  it.each([
    ['a token', async () => signIn({ storedToken: 'tok-1' })],
    ['an ad, without a token', async () => storeAd({ imgSrc: 'http://x/ad.png', clickUrl: '' })],
  ])('with %s stored the stack opens on the splash screen', async (_name, store) => {
    await store();
    const opened = stackWhenReady();
    draw(APP);
    await waitFor(() => expect(opened.names()).toHaveLength(1));
    opened.stop();
    expect(opened.names()).toEqual([['StartPage']]);
  });

  describe('the first screen chosen before the app is drawn', () => {
    it('nothing stored: the first drawing is the sign-in screen, with no logo page before it', async () => {
      // With the choice made before drawing, the stack can be checked right after draw, without
      // waiting.
      await chooseFirstScreenEarly();
      draw(APP);
      expect(stackNames()).toEqual(['/login/code']);
      expect(screen.queryByTestId('start.logo')).toBeNull();
      // Leaves time for a late call to arrive, so that the empty list below means something.
      await settle(50);
      expect(server.seen).toEqual([]);
    });

    it('a token stored: the splash screen goes on with the one home-init sent early', async () => {
      await signIn({ storedToken: 'tok-1' });
      beginStartUpEarly();
      await chooseFirstScreenEarly();
      draw(APP);
      expect(stackNames()).toEqual(['StartPage']);
      await waitFor(() => expect(stackNames()).toEqual(['/shop']));
      await settle(100);
      // The early call and the splash screen must share one request; a screen that started its own
      // would make this 2.
      expect(homeInitCalls()).toBe(1);
    });

    it('is taken once: a later drawing of the app reads the stored state again', async () => {
      await chooseFirstScreenEarly();
      // This drawing uses up the choice made while nothing was stored. The token is stored only
      // afterwards, so a choice that was kept would open sign-in again instead of the shop.
      draw(APP).unmount();
      await signIn({ storedToken: 'tok-2' });
      draw(APP);
      await waitFor(() => expect(stackNames()).toEqual(['/shop']));
      expect(server.seen.map((r) => r.headers.token)).toContain('tok-2');
    });
  });

  it('with a token: home-init runs with the device text, then the home shell', async () => {
    await signIn({ storedToken: 'tok-1' });
    draw(APP);
    await waitFor(() => expect(stackNames()).toEqual(['/shop']));
    // The first call is home-init; the shop tab makes its own calls after it.
    expect(homeInitCalls()).toBe(1);
    expect(server.seen[0].headers.token).toBe('tok-1');
    // The logged url is only a path with its query, so the server's address is given as the base
    // to make it parseable.
    const url = new URL(server.seen[0].url, server.url);
    expect(url.pathname).toBe(`${API_PREFIX}${API_PATHS.homeInit}`);
    expect(url.searchParams.get('versionCode')).toBe('Android - Xiaomi Redmi Note 12-v1.6.0');
    // headImgUrl is not part of the server's answer; the app fills it in as an empty text.
    expect(Global.userInfo).toEqual({ vemuStatus: 2, mobile: '13800000002', headImgUrl: '' });
  });

  it.each(FAILURES)(
    'a home-init answer of %s shows the failure under the logo; "重试" runs it again and goes on',
    async (_name, fail, logged) => {
      homeInit = fail;
      // A marker value: a failed home-init must leave the existing user info untouched, which is
      // checked after the failure.
      Global.userInfo = { old: true };
      await signIn({ storedToken: 'tok-1' });
      const log = captureDebugLog();
      try {
        draw(APP);
        await screen.findByTestId('start.retry');
      } finally {
        // Restored in finally, so the debug log is put back even when the retry button never
        // appears.
        log.restore();
      }
      expect(stackNames()).toEqual(['StartPage']);
      expect(screen.getByTestId('start.logo')).toBeTruthy();
      expect(Global.userInfo).toEqual({ old: true });
      expect(toastTexts()).toHaveLength(1);
      expect(homeInitCalls()).toBe(1);
      expect(log.lines()).toEqual(logged);

      // The answer is swapped before the tap, because the tap sends the next call straight away.
      homeInit = (res) => sendJson(res, 200, GOOD);
      fireEvent.press(screen.getByTestId('start.retry'));
      await waitFor(() => expect(stackNames()).toEqual(['/shop']));
      expect(homeInitCalls()).toBe(2);
      expect(Global.userInfo).toMatchObject({ mobile: '13800000002' });
      expect(screen.queryByTestId('loading')).toBeNull();
    },
  );

  it('a retry that fails again shows the failure again; two quick taps send one call', async () => {
    captureTestLog();
    homeInit = (res) => sendJson(res, 500, {});
    await signIn({ storedToken: 'tok-1' });
    draw(APP);
    const retry = await screen.findByTestId('start.retry');
    // Both taps land before the screen redraws.
    act(() => {
      // The first press sets the screen's retrying ref and clears its outcome, so the second
      // returns early although the old button is still drawn. The total is 2 calls, one from
      // start-up and one retry; without that guard it would be 3.
      fireEvent.press(retry);
      fireEvent.press(retry);
    });
    expect(screen.queryByTestId('start.retry')).toBeNull();
    await screen.findByTestId('start.retry');
    expect(homeInitCalls()).toBe(2);
    expect(stackNames()).toEqual(['StartPage']);
    expect(toastTexts()).toHaveLength(2);
  });

  describe('offline at start', () => {
    it("home-init fails unsent with the offline text and the bar; the network's return runs it again", async () => {
      captureTestLog();
      await signIn({ storedToken: 'tok-1' });
      setOfflineForTests(true);
      draw(APP);
      await screen.findByTestId('start.retry');
      // Offline, the call fails before it reaches the server, so the single call counted at the
      // end is the one sent on reconnecting.
      expect(homeInitCalls()).toBe(0);
      expect(toastTexts()).toEqual(['网络不可用，请检查网络设置']);
      expect(screen.getByTestId('common.offlineBar')).toBeTruthy();

      act(() => setOfflineForTests(false));
      await waitFor(() => expect(stackNames()).toEqual(['/shop']));
      expect(homeInitCalls()).toBe(1);
    });

    it('a return of the network while home-init is out, or after start-up, reads nothing more', async () => {
      holdHomeInit();
      await signIn({ storedToken: 'tok-1' });
      draw(APP);
      await waitFor(() => expect(held).toHaveLength(1));
      // The reconnect listener is the same retry function as the button's. It returns unless the
      // last outcome is a failure, and here the first call is still unanswered.
      act(() => {
        setOfflineForTests(true);
        setOfflineForTests(false);
      });
      answerHeld(200, GOOD);
      await waitFor(() => expect(stackNames()).toEqual(['/shop']));
      // By now the splash screen has been left and has stopped listening, so this second return of
      // the network finds nothing to run.
      act(() => {
        setOfflineForTests(true);
        setOfflineForTests(false);
      });
      await settle(100);
      expect(homeInitCalls()).toBe(1);
    });
  });

  it("110002 at home-init puts the sign-in screen in the splash screen's place", async () => {
    homeInit = (res) => sendJson(res, 200, { code: 110002 });
    await signIn({ storedToken: 'tok-1' });
    draw(APP);
    await waitFor(() => expect(stackNames()).toEqual(['/login/code']));
    // Waits for pending storage writes, so the read below sees the cleared token and not the
    // earlier one.
    await Global.flush();
    expect(await LocalStorageUtils.getString('jwt')).toBe('');
    expect(screen.queryByTestId('start.retry')).toBeNull();
  });

  describe('begun before the app is drawn', () => {
    it('sends home-init at once, and the splash screen goes on with that one call', async () => {
      await signIn({ storedToken: 'tok-1' });
      beginStartUpEarly();
      await waitFor(() => expect(server.seen).toHaveLength(1));
      // The counter runs on across tests, so only the difference from this starting value is
      // compared.
      const viewsBefore = webViewsCreated();
      draw(APP);
      await waitFor(() => expect(stackNames()).toEqual(['/shop']));
      await settle(100);
      expect(homeInitCalls()).toBe(1);
      // The shop's web view is created once, not again as the shell settles.
      expect(webViewsCreated() - viewsBefore).toBe(1);
      expect(Global.userInfo).toMatchObject({ mobile: '13800000002' });
    });

    it('a failure before there is any screen shows on the splash screen, and "重试" goes on', async () => {
      captureTestLog();
      homeInit = (res) => sendJson(res, 500, {});
      await signIn({ storedToken: 'tok-1' });
      beginStartUpEarly();
      // The toast is the sign that the early call has already failed, so drawing begins with a
      // finished failure and not with a call under way.
      await waitFor(() => expect(toastTexts()).toHaveLength(1));
      draw(APP);
      homeInit = (res) => sendJson(res, 200, GOOD);
      fireEvent.press(await screen.findByTestId('start.retry'));
      await waitFor(() => expect(stackNames()).toEqual(['/shop']));
      expect(homeInitCalls()).toBe(2);
    });

    it('a 110002 answered before there is any screen still leads to the sign-in screen', async () => {
      homeInit = (res) => sendJson(res, 200, { code: 110002 });
      await signIn({ storedToken: 'tok-1' });
      beginStartUpEarly();
      await waitFor(() => expect(toastTexts()).toEqual(['认证失败，请重新登录']));
      expect(Global.token).toBe('');
      draw(APP);
      await waitFor(() => expect(stackNames()).toEqual(['/login/code']));
    });

    it('a splash screen shown again later runs a start-up of its own', async () => {
      // The first drawing takes the early start-up, which ran without a token. The second must
      // begin a new one, or tok-2 would never be sent.
      beginStartUpEarly();
      draw(APP).unmount();
      await signIn({ storedToken: 'tok-2' });
      draw(APP);
      await waitFor(() => expect(stackNames()).toEqual(['/shop']));
      expect(server.seen.map((r) => r.headers.token)).toContain('tok-2');
    });
  });

  it('an undecodable stored ad reads as none and start-up goes on', async () => {
    // Written straight to AsyncStorage to bypass the helper's encoding; the text opens a quote and
    // never closes it, so it cannot be parsed as JSON.
    await AsyncStorage.setItem('HOME_LOAD_PAGE', '"{oops');
    draw(APP);
    await waitFor(() => expect(stackNames()).toEqual(['/login/code']));
  });
});

describe('the splash ad', () => {
  const AD = { imgSrc: 'http://x/ad.png', clickUrl: '' };
  // A non-empty clickUrl is what makes the picture tappable, and innerLink 1 makes the screen pass
  // the link through HttpUtils.authed, hence the token in the expected links.
  const LINKED_AD = { imgSrc: 'http://x/ad.png', clickUrl: 'https://shop/act', innerLink: 1 };

  async function startWithAd(ad: Record<string, unknown>, token = '') {
    // Timeouts, intervals and Date are faked so the tests control the countdown. The three listed
    // functions stay real, because promises and the socket need them to make progress.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await storeAd(ad);
    if (token) await signIn({ storedToken: token });
    draw(APP);
    // Let the stored state load.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }

  async function tick(ms: number) {
    await act(async () => {
      // Wrapped in act so that the state changes made by the countdown are drawn before the test
      // looks at the screen.
      await jest.advanceTimersByTimeAsync(ms);
    });
  }

  /** A start with a stored token and this ad whose home-init is held, the call sent. */
  async function startWithHeldHomeInit(ad: Record<string, unknown>) {
    // Holding comes before the start, since the app sends home-init as soon as it is drawn and the
    // default answer would finish start-up.
    holdHomeInit();
    await startWithAd(ad, 'tok-1');
    await untilReal(() => expect(held).toHaveLength(1));
  }

  const overlayShows = () => screen.queryByTestId('loading') !== null;

  it('counts down from 6 on the skip button once the stored state is read, then leaves at 0', async () => {
    await startWithAd(AD);
    expect(screen.getByText('跳过(6s)')).toBeTruthy();
    await tick(1000);
    expect(screen.getByText('跳过(5s)')).toBeTruthy();
    // Five seconds have now passed in total, so 6 - 5 leaves 1. The next second reaches 0, and the
    // screen asks to leave.
    await tick(4000);
    expect(screen.getByText('跳过(1s)')).toBeTruthy();
    expect(stackNames()).toEqual(['StartPage']);
    await tick(1000);
    expect(stackNames()).toEqual(['/login/code']);
  });

  it('counts down while home-init is still out', async () => {
    await startWithHeldHomeInit(AD);
    expect(screen.getByText('跳过(6s)')).toBeTruthy();
    await tick(2000);
    expect(screen.getByText('跳过(4s)')).toBeTruthy();
  });

  it('the skip button leaves at once when start-up has finished', async () => {
    await startWithAd(AD);
    await tick(1000);
    fireEvent.press(screen.getByTestId('start.skip'));
    // Without a token, start-up has already ended as signed out, so the tap leaves within the
    // press itself and no wait is needed.
    expect(stackNames()).toEqual(['/login/code']);
  });

  // Each row names the control tapped first, the one tapped second and the stack expected after
  // the answer. Only the ad's row gains a web view.
  it.each([
    ['"跳过"', 'start.skip', 'start.adTap', ['/shop']],
    ['the ad', 'start.adTap', 'start.skip', ['/shop', 'WebViewComponent']],
  ])(
    'a tap on %s while home-init is out takes effect when it answers, the overlay shown after 300 ms',
    async (_name, target, other, after) => {
      await startWithHeldHomeInit(LINKED_AD);
      fireEvent.press(screen.getByTestId(target));
      // A later tap on the other control changes nothing: the first one holds.
      fireEvent.press(screen.getByTestId(other));
      // Stops one millisecond short of the 300 ms delay; the next tick of 1 completes it.
      await tick(299);
      expect(overlayShows()).toBe(false);
      await tick(1);
      expect(overlayShows()).toBe(true);
      expect(stackNames()).toEqual(['StartPage']);
      // The countdown's end changes nothing: the tap was kept.
      await tick(6000);
      answerHeld(200, GOOD);
      await untilReal(() => expect(stackNames()).toEqual(after));
      expect(overlayShows()).toBe(false);
      if (after.length > 1) {
        const link = navigatorKey.getRootState()!.routes[1].params;
        expect(link).toMatchObject({ link: 'https://shop/act?token=tok-1' });
      }
    },
  );

  it('an answer within 300 ms of the tap goes on without the overlay', async () => {
    await startWithHeldHomeInit(AD);
    fireEvent.press(screen.getByTestId('start.skip'));
    // 200 ms is under the delay, so the answer cancels the pending overlay timer. The later 500 ms
    // pass the point where it would have fired.
    await tick(200);
    answerHeld(200, GOOD);
    await untilReal(() => expect(stackNames()).toEqual(['/shop']));
    await tick(500);
    expect(overlayShows()).toBe(false);
  });

  it("the countdown's end while home-init is out waits for it, with the overlay", async () => {
    await startWithHeldHomeInit(AD);
    // Six seconds bring the countdown to 0, which asks to leave; the other 300 ms are the delay
    // before the overlay.
    await tick(6300);
    expect(stackNames()).toEqual(['StartPage']);
    expect(overlayShows()).toBe(true);
    answerHeld(200, GOOD);
    await untilReal(() => expect(stackNames()).toEqual(['/shop']));
  });

  it('a tap kept while home-init fails waits on the failure view for the next success', async () => {
    captureTestLog();
    await startWithHeldHomeInit(LINKED_AD);
    fireEvent.press(screen.getByTestId('start.adTap'));
    // Past the 300 ms delay, so the overlay is already up when the failure arrives and has to be
    // taken down.
    await tick(400);
    answerHeld(500, {});
    await untilReal(() => expect(screen.getByTestId('start.retry')).toBeTruthy());
    expect(overlayShows()).toBe(false);
    expect(screen.queryByTestId('start.ad')).toBeNull();
    expect(stackNames()).toEqual(['StartPage']);

    fireEvent.press(screen.getByTestId('start.retry'));
    await untilReal(() => expect(held).toHaveLength(1));
    // The retry waits under the overlay too.
    await tick(300);
    expect(overlayShows()).toBe(true);
    answerHeld(200, GOOD);
    // The web view proves that the link tapped before the failure was kept; the retry itself
    // carries no link.
    await untilReal(() => expect(stackNames()).toEqual(['/shop', 'WebViewComponent']));
    expect(overlayShows()).toBe(false);
    expect(homeInitCalls()).toBe(2);
  });

  it('a failure with no tap ends the ad: the next success goes on', async () => {
    captureTestLog();
    await startWithHeldHomeInit(AD);
    answerHeld(500, {});
    await untilReal(() => expect(screen.getByTestId('start.retry')).toBeTruthy());
    // The countdown no longer runs.
    await tick(7000);
    expect(stackNames()).toEqual(['StartPage']);
    fireEvent.press(screen.getByTestId('start.retry'));
    await untilReal(() => expect(held).toHaveLength(1));
    answerHeld(200, GOOD);
    await untilReal(() => expect(stackNames()).toEqual(['/shop']));
  });

  it('two taps before a redraw act once: the first one', async () => {
    await startWithAd(LINKED_AD);
    // Start-up is finished here, so the first press leaves immediately and marks the screen as
    // left. The ad press then returns early, and no web view opens over sign-in.
    act(() => {
      fireEvent.press(screen.getByTestId('start.skip'));
      fireEvent.press(screen.getByTestId('start.adTap'));
    });
    expect(stackNames()).toEqual(['/login/code']);
  });

  it('an ad with imgSrc "" keeps the logo page 6 s, with no skip button', async () => {
    // An empty imgSrc still counts as an ad record, so the countdown runs, but the ad page needs a
    // non-empty address and the logo page stays.
    await startWithAd({ imgSrc: '' });
    await tick(3000);
    expect(screen.getByTestId('start.logo')).toBeTruthy();
    expect(screen.queryByTestId('start.skip')).toBeNull();
    await tick(3000);
    expect(stackNames()).toEqual(['/login/code']);
  });

  it('an ad without a link cannot be tapped', async () => {
    await startWithAd(AD);
    expect(screen.queryByTestId('start.adTap')).toBeNull();
  });

  it.each([
    ['signed out: sign-in below the ad page', '', '/login/code'],
    ['signed in: the home shell below the ad page', 'tok-9', '/shop'],
  ])('a tap on a linked ad, %s', async (_n, token, below) => {
    await startWithAd(LINKED_AD, token);
    // The home-init answer comes over a real socket while the clock stands still.
    if (token) await untilReal(() => expect(Global.userInfo.mobile).toBe('13800000002'));
    await tick(1000);
    fireEvent.press(screen.getByTestId('start.adTap'));
    const state = navigatorKey.getRootState()!;
    expect(state.routes.map((r) => r.name)).toEqual([below, 'WebViewComponent']);
    expect(state.routes[1].params).toMatchObject({
      title: '',
      link: `https://shop/act?token=${token}`,
    });
  });
});

describe('back button on the splash screen', () => {
  async function onAdPage() {
    await storeAd({ imgSrc: 'http://x/ad.png' });
    draw(APP);
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }

  async function onFailureView() {
    captureTestLog();
    homeInit = (res) => sendJson(res, 500, {});
    await signIn({ storedToken: 'tok-1' });
    draw(APP);
    await untilReal(() => expect(screen.getByTestId('start.retry')).toBeTruthy());
    // The failed call has shown a toast of its own, which would upset the exact toast checks that
    // follow.
    clearToasts();
  }

  // The window includes its upper end: 2000 ms still closes the app and 2001 does not. The failure
  // view repeats the edge because both views share one back handler.
  it.each([
    ['the ad page', 1999, true, onAdPage],
    ['the ad page', 2000, true, onAdPage],
    ['the ad page', 2001, false, onAdPage],
    ['the failure view', 2000, true, onFailureView],
    ['the failure view', 2001, false, onFailureView],
  ])(
    'on %s a second press %i ms after the first closes the app: %s',
    async (_n, gap, closes, open) => {
      // Must come before the screen opens. The back handler measures the gap with Date.now, which
      // is faked too, so advancing the timers sets the gap exactly.
      jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
      const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
      await open();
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
      // A closing press adds no toast, leaving 1. A press that comes too late counts as a new
      // first press and shows the text again, making 2.
      expect(toastTexts()).toHaveLength(closes ? 1 : 2);
      exit.mockRestore();
    },
  );
});
