/*
 * Checks the notices that run when the shop opens: the update prompt, the popup notice and the
 * stored splash ad. Requests go to a local API server whose popup answer is taken from a shared
 * variable, and dialogs appear once an overlay host is rendered. Most cases create a notice
 * session, pass it to the prompt or the popup, and end it where the closing of the screen matters.
 * The prompt cases run on fake timers to hit exact delays, while the cases that talk to the server
 * wait in real time. User info, storage, overlays and the list of seen requests are shared and are
 * set anew before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Platform } from 'react-native';

import { Global } from '@/common/state/Global';
import { AppRoutes } from '@/common/route/AppRoutes';
import { OverlayHost } from '@/common/ui/OverlayHost';
import { overlayStore } from '@/common/ui/overlayStore';
import { resetApiClientForTests } from '@/common/api/HttpUtils';
import { DataType, LocalStorageUtils } from '@/common/state/LocalStorageUtils';
import { actAsAndroid, closeApp, opener } from '@/platform';
import {
  type Api,
  captureDebugLog,
  clearToasts,
  pressTwice,
  sendJson,
  signIn,
  startApi,
  toastCalls,
  toastTexts,
} from '@/testing';
import { createNoticeSession, pop, startShopNotices, update, updateInfoOf } from './shopNotices';
import { API_PATHS, API_PREFIX } from '@/common/api/apiPaths';

// Lets the tests count how often the app would be closed without ending anything.
jest.mock('@/platform/appExit', () => ({ closeApp: jest.fn() }));
// The default is a preview that does not act as Android; the platform table switches this per row.
jest.mock('@/platform/previewFlags', () => ({
  actAsAndroid: jest.fn(() => false),
  callTimeoutFlag: () => null,
}));
jest.mock('@/platform/opener', () => ({
  opener: {
    canOpen: jest.fn(async () => true),
    open: jest.fn(async () => {}),
    openAppSettings: jest.fn(),
  },
}));

const FORCED_TOAST = '请您下载并安装最新App，否则无法继续操作';

/**
 * Read when a request arrives, because the popup answer is a function, so a test can change it
 * between two calls.
 */
let popData: unknown = null;
let server: Api;

beforeAll(async () => {
  server = await startApi();
  server.answer(API_PATHS.popup, (res) => sendJson(res, 200, { code: 0, data: popData }));
  server.answer(API_PATHS.splash, { code: 0, data: { imgSrc: 'https://x/ad.png' } });
});
afterAll(() => server.close());

beforeEach(async () => {
  resetApiClientForTests(server.url + '/api');
  // Emptied in place, as the server object holds this very array; the tests that count requests
  // start from zero.
  server.seen.length = 0;
  // A popup id left in storage would keep a later notice with the same id from showing.
  await AsyncStorage.clear();
  overlayStore.reset();
  clearToasts();
  jest.clearAllMocks();
  // This token is the one expected at the end of the link when a popup has innerLink 1.
  await signIn({ token: 'tok-1234', userInfo: {} });
  // Zero lets a test tell whether the prompt recorded a time.
  Global.lastUpdateTime = 0;
  popData = null;
});

afterEach(() => {
  // The groups further down wait for real server answers and real delays, which would stall on
  // fake timers.
  jest.useRealTimers();
});

function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/**
 * The query form returns an empty list when nothing is shown, so the count is 0 instead of an
 * error.
 */
const dialogCount = () => screen.queryAllByTestId('dialog').length;

describe('which version object raises a prompt', () => {
  it.each<[string, unknown, ReturnType<typeof updateInfoOf>]>([
    ['no version object', undefined, null],
    ['null', null, null],
    ['the same build, 160', { pushCode: 160, must: 1 }, null],
    ['an older build', { pushCode: 100 }, null],
    ['a pushCode that is not a number', { pushCode: 'abc', must: 1 }, null],
    ['a pushCode that is a fraction', { pushCode: 160.5 }, null],
    ['a pushCode as a text with a fraction', { pushCode: '161.5' }, null],
    ['a pushCode as a text with more than digits', { pushCode: '161 ' }, null],
    ['an empty pushCode text', { pushCode: '' }, null],
    ['the same build as text, "160"', { pushCode: '160', must: 1 }, null],
    [
      'a newer build as text, "161": counts as 161',
      { pushCode: '161', must: 1 },
      { version: '', detail: '', downloadUrl: '', forced: true },
    ],
    ['no pushCode', { must: 1, version: 'v1.7.0' }, null],
    [
      'build 161, must 1: forced',
      {
        pushCode: 161,
        must: 1,
        version: 'v1.7.0',
        detail: '修复问题',
        downloadUrl: 'https://x/a.apk',
      },
      { version: 'v1.7.0', detail: '修复问题', downloadUrl: 'https://x/a.apk', forced: true },
    ],
    [
      'build 161, must 0: optional',
      { pushCode: 161, must: 0 },
      { version: '', detail: '', downloadUrl: '', forced: false },
    ],
    [
      'must given as text is not forced',
      { pushCode: 161, must: '1' },
      { version: '', detail: '', downloadUrl: '', forced: false },
    ],
  ])('%s', (_name, version, expected) => {
    // The cases treat 160 as the running build: 160 is not newer, 161 is. A text counts when it
    // consists of digits alone, so "161" passes while "161 " and "161.5" give null. Missing texts
    // become empty strings, and the text "1" for must does not force the update, unlike the number
    // 1.
    expect(updateInfoOf(version)).toEqual(expected);
  });
});

describe('update', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Dialogs are put into the overlay store; without a host on the screen none of them would be
    // drawn and each count would be 0.
    render(<OverlayHost />);
  });

  it('gives false and shows nothing when this build is current', () => {
    Global.userInfo = { version: { pushCode: 160, must: 1 } };
    expect(update(createNoticeSession())).toBe(false);
    // Well past the 300 ms delay of the prompt, so a count of 0 means that none was scheduled, not
    // that one is still waiting.
    act(() => jest.advanceTimersByTime(1000));
    expect(dialogCount()).toBe(0);
    expect(Global.lastUpdateTime).toBe(0);
  });

  it.each<[string, typeof Platform.OS, boolean, boolean]>([
    ['Android', 'android', false, true],
    ['the web preview', 'web', false, false],
    ['the web preview acting as Android', 'web', true, true],
  ])('%s', (_name, os, acting, prompts) => {
    jest.replaceProperty(Platform, 'OS', os);
    (actAsAndroid as jest.Mock).mockReturnValue(acting);
    Global.userInfo = { version: { pushCode: 161, must: 0 } };
    expect(update(createNoticeSession())).toBe(prompts);
    act(() => jest.advanceTimersByTime(300));
    expect(dialogCount()).toBe(prompts ? 1 : 0);
    jest.restoreAllMocks();
    // Set back by hand because clearing the mocks before the next test removes their calls but
    // keeps their return values.
    (actAsAndroid as jest.Mock).mockReturnValue(false);
  });

  it('records the time and shows the prompt 300 ms later, with the version and detail', () => {
    // The extra half second shows that the time is kept in whole seconds, rounded down:
    // 08:00:00.500 is recorded as 08:00:00.
    jest.setSystemTime(new Date('2027-03-01T08:00:00.500Z'));
    Global.userInfo = {
      version: { pushCode: 161, must: 0, version: 'v1.7.0', detail: '新增账单提醒' },
    };
    expect(update(createNoticeSession())).toBe(true);
    expect(Global.lastUpdateTime).toBe(Math.floor(Date.parse('2027-03-01T08:00:00Z') / 1000));
    // 299 ms is the last moment without the prompt; the single millisecond that follows reaches
    // 300.
    act(() => jest.advanceTimersByTime(299));
    expect(dialogCount()).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('发现新版本')).toBeTruthy();
    expect(screen.getByTestId('shop.update.version')).toHaveTextContent('v1.7.0');
    expect(screen.getByTestId('shop.update.detail')).toHaveTextContent('新增账单提醒');
    // A tap outside does not close it.
    fireEvent.press(screen.getByTestId('dialog.backdrop'));
    expect(dialogCount()).toBe(1);
  });

  it.each([
    [1999, true],
    [2000, true],
    [2001, false],
  ])(
    'forced prompt: a second back press %i ms after the first closes the app: %s',
    (gap, closes) => {
      Global.userInfo = { version: { pushCode: 161, must: 1 } };
      update(createNoticeSession());
      act(() => jest.advanceTimersByTime(300));
      pressBack();
      expect(toastTexts()).toEqual([FORCED_TOAST]);
      // The window includes its end: a gap of 2000 ms still closes the app, 2001 ms does not.
      act(() => jest.advanceTimersByTime(gap));
      pressBack();
      expect(closeApp).toHaveBeenCalledTimes(closes ? 1 : 0);
      // The press that closes the app adds no toast. One that comes too late counts as a first
      // press again and repeats the warning.
      expect(toastTexts()).toEqual(closes ? [FORCED_TOAST] : [FORCED_TOAST, FORCED_TOAST]);
      // The forced prompt never goes away by the back button.
      expect(dialogCount()).toBe(1);
    },
  );

  it('the optional prompt closes on back', () => {
    Global.userInfo = { version: { pushCode: 161, must: 0 } };
    update(createNoticeSession());
    act(() => jest.advanceTimersByTime(300));
    pressBack();
    expect(dialogCount()).toBe(0);
    expect(closeApp).not.toHaveBeenCalled();
  });

  it('a prompt that shows when the screen goes is closed with it', () => {
    Global.userInfo = { version: { pushCode: 161, must: 1 } };
    const s = createNoticeSession();
    update(s);
    act(() => jest.advanceTimersByTime(300));
    expect(dialogCount()).toBe(1);
    // Ending the session removes a dialog that is on the screen, so it runs inside act to have the
    // host redrawn before the count.
    act(() => s.end());
    expect(dialogCount()).toBe(0);
  });

  it('a prompt still pending when the screen goes is never shown', () => {
    Global.userInfo = { version: { pushCode: 161, must: 1 } };
    const s = createNoticeSession();
    update(s);
    // 200 of the 300 ms have passed, so the prompt is scheduled but not yet drawn when the session
    // ends.
    act(() => jest.advanceTimersByTime(200));
    s.end();
    act(() => jest.advanceTimersByTime(1000));
    expect(dialogCount()).toBe(0);
  });
});

describe('the update button', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    render(<OverlayHost />);
  });

  // Raises a forced prompt with the given link and returns once it is on the screen, ready for its
  // button to be pressed.
  function showPrompt(downloadUrl: string) {
    Global.userInfo = { version: { pushCode: 161, must: 1, downloadUrl } };
    update(createNoticeSession());
    act(() => jest.advanceTimersByTime(300));
  }

  it('hands the link to the system, then shows the long toast; the prompt stays', async () => {
    showPrompt('https://dl.example.com/vemu-1.7.0.apk');
    // The toast follows the handover, which is asynchronous, so the press is awaited before
    // anything is checked.
    await act(async () => fireEvent.press(screen.getByTestId('shop.update.button')));
    expect(opener.open).toHaveBeenCalledWith('https://dl.example.com/vemu-1.7.0.apk');
    expect(toastCalls()).toEqual([{ text: '下载成功后安装完成更新', ms: 3500 }]);
    expect(dialogCount()).toBe(1);
  });

  it('taps while the link is being handed over do nothing; a later tap hands it over again', async () => {
    // Holds the handover open until the test resolves it, so that both quick taps fall within it.
    let handedOver!: () => void;
    (opener.open as jest.Mock).mockImplementationOnce(
      () => new Promise<void>((r) => (handedOver = r)),
    );
    showPrompt('https://dl.example.com/a.apk');
    pressTwice(screen.getByTestId('shop.update.button'));
    await act(async () => handedOver());
    expect(opener.open).toHaveBeenCalledTimes(1);
    expect(toastCalls()).toEqual([{ text: '下载成功后安装完成更新', ms: 3500 }]);
    // The first handover has settled, so the button works again; the opener is back to its
    // default, which resolves at once.
    await act(async () => fireEvent.press(screen.getByTestId('shop.update.button')));
    expect(opener.open).toHaveBeenCalledTimes(2);
  });

  // A link the app never hands over reaches no app; one the system refuses is the same failure.
  it.each<[string, string, boolean, string[]]>([
    [
      'the system refuses the link',
      'https://dl.example.com/a.apk',
      true,
      ['没有应用可以打开该链接： Error: no activity'],
    ],
    ['there is no link', '', false, []],
    ['a script link', 'javascript:location="https://x.cn"', false, []],
    ['a file on the phone', 'file:///sdcard/Download/vemu.apk', false, []],
  ])('%s: the short toast "下载失败"', async (_name, url, reachesSystem, lines) => {
    // Set for every call rather than for one: in the rows where the link never reaches the opener,
    // a single queued failure would stay unused and hit a later test.
    (opener.open as jest.Mock).mockImplementation(async () => {
      throw new Error('no activity');
    });
    showPrompt(url);
    // Capturing starts after the prompt is shown, so the lines compared below come from the button
    // press.
    const log = captureDebugLog();
    try {
      await act(async () => fireEvent.press(screen.getByTestId('shop.update.button')));
    } finally {
      log.restore();
    }
    expect(opener.open).toHaveBeenCalledTimes(reachesSystem ? 1 : 0);
    // A link turned away before it reaches the system leaves no log line, although the user sees
    // the same toast.
    expect(log.lines()).toEqual(lines);
    expect(toastCalls()).toEqual([{ text: '下载失败', ms: 2000 }]);
    expect(dialogCount()).toBe(1);
    // Clearing mocks between tests keeps implementations, so the resolving one is put back here.
    (opener.open as jest.Mock).mockImplementation(async () => {});
  });
});

describe('the shop notices together', () => {
  it('with a prompt the popup notice is not fetched; the splash ad is stored', async () => {
    Global.userInfo = { version: { pushCode: 161, must: 0 } };
    render(<OverlayHost />);
    const end = startShopNotices();
    await waitFor(() => expect(screen.getByText('发现新版本')).toBeTruthy());
    // The ad is fetched and stored independently of the prompt, so the storage is read repeatedly
    // until the record appears.
    await waitFor(async () =>
      expect(await LocalStorageUtils.getValue('HOME_LOAD_PAGE', DataType.OBJ)).toEqual({
        imgSrc: 'https://x/ad.png',
      }),
    );
    pressBack();
    expect(dialogCount()).toBe(0);
    end();
    // The splash request is the sole entry: raising the prompt kept the popup from being requested
    // at all.
    expect(server.seen.map((r) => r.url)).toEqual([`${API_PREFIX}${API_PATHS.splash}`]);
  });

  it('answers that arrive after the screen has gone are dropped', async () => {
    popData = { imgSrc: 'https://x/pop.png', id: 'n1' };
    render(<OverlayHost />);
    const end = startShopNotices();
    // Ended straight after the start, while both requests are still on their way.
    end();
    // Both the splash and the popup request reach the server; ending the session does not take
    // them back, it makes their answers go unused.
    await waitFor(() => expect(server.seen).toHaveLength(2));
    // Longer than the 1 s the popup waits after its answer, so a notice that had been scheduled
    // would be visible by now.
    await new Promise((r) => setTimeout(r, 1300));
    expect(dialogCount()).toBe(0);
    expect(await AsyncStorage.getItem('HOME_LOAD_PAGE')).toBeNull();
    expect(await AsyncStorage.getItem('HOME_POP')).toBeNull();
    expect(await AsyncStorage.getItem('HOME_POP_ID')).toBeNull();
  });
});

describe('the popup notice', () => {
  /** Runs pop once against the server and waits until its answer is handled. */
  async function runPop() {
    const s = createNoticeSession();
    // Counting from the current total lets one test run the popup several times.
    const before = server.seen.length;
    pop(s);
    await waitFor(() => expect(server.seen.length).toBe(before + 1));
    return s;
  }

  it('shows once per id: the same id again shows nothing, a new id shows and replaces it', async () => {
    render(<OverlayHost />);
    popData = { imgSrc: 'https://x/pop1.png', id: 'n1', goToUrl: '' };
    await runPop();
    // The notice comes 1 s after its answer, which is more than the default wait allows, hence the
    // longer timeout.
    await waitFor(() => expect(screen.getByTestId('shop.pop')).toBeTruthy(), { timeout: 2500 });
    expect(await LocalStorageUtils.getString('HOME_POP_ID')).toBe('n1');
    expect(await LocalStorageUtils.getValue('HOME_POP', DataType.OBJ)).toEqual(popData);
    fireEvent.press(screen.getByTestId('shop.pop.close'));
    expect(dialogCount()).toBe(0);

    // Same id: nothing shown, nothing stored (the stored record stays the old one).
    popData = { imgSrc: 'https://x/pop1b.png', id: 'n1', goToUrl: '' };
    await runPop();
    // Gives a wrongly scheduled notice time to appear before its absence is checked.
    await new Promise((r) => setTimeout(r, 1300));
    expect(dialogCount()).toBe(0);
    // Still pop1.png and not pop1b.png: a known id stops the handling before the record is
    // written.
    expect(await LocalStorageUtils.getValue('HOME_POP', DataType.OBJ)).toEqual({
      imgSrc: 'https://x/pop1.png',
      id: 'n1',
      goToUrl: '',
    });

    // A numeric id is kept as text.
    popData = { imgSrc: 'https://x/pop2.png', id: 7 };
    await runPop();
    await waitFor(() => expect(screen.getByTestId('shop.pop')).toBeTruthy(), { timeout: 2500 });
    expect(await LocalStorageUtils.getString('HOME_POP_ID')).toBe('7');
  });

  it('is shown 1 s after its answer', async () => {
    render(<OverlayHost />);
    popData = { imgSrc: 'https://x/pop.png', id: 'n9' };
    await runPop();
    // The record is written as soon as the answer is handled, before the delay has run out, so its
    // presence marks a moment when the notice is due but not yet shown.
    await waitFor(async () => expect(await AsyncStorage.getItem('HOME_POP')).not.toBeNull());
    expect(dialogCount()).toBe(0);
    await waitFor(() => expect(dialogCount()).toBe(1), { timeout: 2500 });
  });

  it('without goToUrl it cannot be tapped; back and a tap outside keep it; the close picture closes it', async () => {
    render(<OverlayHost />);
    popData = { imgSrc: 'https://x/pop.png', id: 'n2' };
    await runPop();
    await waitFor(() => expect(screen.getByTestId('shop.pop')).toBeTruthy(), { timeout: 2500 });
    // Without a link the notice gets no tap handler and draws the bare picture, so the pressable
    // around it does not exist.
    expect(screen.queryByTestId('shop.pop.tap')).toBeNull();
    fireEvent.press(screen.getByTestId('dialog.backdrop'));
    pressBack();
    expect(dialogCount()).toBe(1);
    fireEvent.press(screen.getByTestId('shop.pop.close'));
    expect(dialogCount()).toBe(0);
  });

  it.each([
    ['innerLink 1 adds the token', 1, 'https://shop.example.com/act?token=tok-1234'],
    ['other innerLink opens it as given', 0, 'https://shop.example.com/act'],
  ])('a tap closes it and opens the link: %s', async (_name, innerLink, expected) => {
    // Replaces the navigation, so the link can be checked without any page being opened.
    const toUrl = jest.spyOn(AppRoutes, 'toUrl').mockResolvedValue(true);
    render(<OverlayHost />);
    popData = {
      imgSrc: 'https://x/pop.png',
      id: `n-${innerLink}`,
      goToUrl: 'https://shop.example.com/act',
      innerLink,
    };
    await runPop();
    await waitFor(() => expect(screen.getByTestId('shop.pop.tap')).toBeTruthy(), { timeout: 2500 });
    fireEvent.press(screen.getByTestId('shop.pop.tap'));
    // The notice is gone right after the press, without waiting for the link to open.
    expect(dialogCount()).toBe(0);
    // With innerLink 1 the token of the signed-in user is appended as "?token=tok-1234"; with 0
    // the link is passed on unchanged.
    expect(toUrl).toHaveBeenCalledWith('', expected);
    toUrl.mockRestore();
  });

  it.each([
    ['no data', null, ''],
    ['no picture', { id: 'n3' }, { id: 'n3' }],
    ['an empty picture link', { imgSrc: '', id: 'n4' }, { imgSrc: '', id: 'n4' }],
    ['no id', { imgSrc: 'https://x/pop.png' }, { imgSrc: 'https://x/pop.png' }],
  ])('%s: nothing shows; the record is still stored', async (_name, data, stored) => {
    render(<OverlayHost />);
    popData = data;
    await runPop();
    await waitFor(async () => expect(await AsyncStorage.getItem('HOME_POP')).not.toBeNull());
    // The record is stored as JSON text that is itself encoded as a JSON string. For { id: 'n3' }
    // one parse therefore gives the text {"id":"n3"} and not an object; for missing data it gives
    // an empty text.
    expect(JSON.parse((await AsyncStorage.getItem('HOME_POP')) as string)).toEqual(
      stored === '' ? '' : JSON.stringify(stored),
    );
    await new Promise((r) => setTimeout(r, 1200));
    expect(dialogCount()).toBe(0);
    // The id is remembered for a notice that is really shown, so an incomplete one leaves no id
    // behind.
    expect(await AsyncStorage.getItem('HOME_POP_ID')).toBeNull();
  });
});
