/*
 * Drives the whole app through the SMS-code sign-in: a test draws it, types and taps by test ID,
 * then checks the toasts, dialogs, screen stack and stored state, as well as the requests that
 * reached a server. The server is mostly a sandbox shared by the whole run and reset before each
 * test; one group points the client at a canned server instead, to get answers the sandbox would
 * not give. Storage, API client and clock are shared too, so each test starts from the same reset.
 * Tests that fake the clock have to return to the real one before they ask the server anything.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { privacyProtocolUrl, userProtocolUrl } from '@/config';
import { Global } from '@/common/state/Global';
import { AppRoutes, navigatorKey } from '@/common/route/AppRoutes';
import { CodeUtils } from '@/common/pure/CodeUtils';
import { HttpUtils, NETWORK_TOAST, resetApiClientForTests } from '@/common/api/HttpUtils';
import { LocalStorageUtils } from '@/common/state/LocalStorageUtils';
import { closeApp } from '@/platform';
import {
  type Api,
  APP,
  draw,
  forgetMemory,
  freshDevice,
  holdScreenTransitions,
  pressTwice,
  sendJson,
  stackNames,
  startApi,
  startSandbox,
  type TestSandbox,
  toastCalls,
  toastTexts,
  untilReal,
} from '@/testing';
import { AGREE_FIRST } from './loginShared';
import { API_PATHS } from '@/common/api/apiPaths';

// Closing the app cannot happen inside Jest.
jest.mock('@/platform/appExit', () => ({ closeApp: jest.fn() }));

/**
 * Eleven digits, the length the page asks for, so a test that uses it gets past the number check.
 */
const MOBILE = '13800000002';
/**
 * The sandbox accepts this as the SMS code; the wrong-code test below sends six zeros to be
 * refused.
 */
const DEMO_CODE = '123456';

let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  // Comes first because a test that stopped halfway may have left the clock faked, and the awaited
  // calls below need the real one.
  jest.useRealTimers();
  await freshDevice();
  await sandbox.admin('POST', '/reset');
  // Points the client back at the sandbox, since the canned-server tests switch it to another
  // address.
  resetApiClientForTests(sandbox.url + '/api');
  // The mock is made once for the whole module, so calls counted in an earlier test would spoil
  // the "called once" checks.
  (closeApp as jest.Mock).mockClear();
  // The debug log of failed calls is expected here.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

/** Starts the app on a device without a token; the protocol was accepted unless told otherwise. */
async function openApp({ accepted = true } = {}) {
  // Stored before the app is drawn, because the page decides whether to ask as soon as it opens.
  if (accepted) await LocalStorageUtils.setBool('confirmProtocol', true);
  const r = draw(APP);
  // Drawn behind the protocol dialog when that shows, hidden from accessibility there.
  await screen.findByTestId('login.code.page', { includeHiddenElements: true });
  return r;
}

/** Ends the app's process and starts it again on the same device. */
async function restartApp(r: ReturnType<typeof draw>) {
  // Pending writes go to storage before memory is dropped; otherwise the new start could miss what
  // the old one had just set.
  await Global.flush();
  r.unmount();
  forgetMemory();
  const again = draw(APP);
  await screen.findByTestId('login.code.page', { includeHiddenElements: true });
  return again;
}

/**
 * Goes through the field's own change handler, so the page's digit filter applies to the text as
 * it does to real typing.
 */
function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
}

/**
 * The pattern fits both labels, "获取验证码" and "60s重新获取", so the helper works during the countdown
 * and outside it.
 */
function sendText(): string {
  const t = within(screen.getByTestId('login.code.send')).getByText(/获取/);
  return String(t.props.children);
}

/** The one dialog on screen: its title and message. */
function shownDialog() {
  // This lookup throws when there is no dialog or more than one, so calling the helper already
  // checks that exactly one is up.
  const d = screen.getByTestId('dialog');
  return { dialog: d, message: within(d).getByTestId('dialog.message') };
}

/**
 * Needs the agreement box ticked first, or a dialog comes up instead of the toast. The page stores
 * the request's code just before it shows this toast, so a sign-in may follow at once.
 */
async function requestCode(mobile = MOBILE) {
  type('login.code.mobile', mobile);
  press('login.code.send');
  await waitFor(() => expect(toastTexts()).toContain('验证码发送成功'));
}

describe('checks before a request', () => {
  // Columns: name, whether the box is ticked, number, code, button to tap, expected message. The
  // first two rows have a valid number, so the missing tick alone can explain their dialog.
  it.each([
    ['no tick, code request', false, MOBILE, '', 'login.code.send', AGREE_FIRST],
    ['no tick, sign-in', false, MOBILE, DEMO_CODE, 'login.code.submit', AGREE_FIRST],
    ['no mobile number', true, '', '', 'login.code.send', '请输入正确的手机号'],
    ['a 10-digit number', true, '1380000000', '', 'login.code.send', '请输入正确的手机号'],
    [
      'sign-in before any code, 6 digits typed',
      true,
      MOBILE,
      DEMO_CODE,
      'login.code.submit',
      '请先获取验证码',
    ],
  ])(
    '%s: one single-button dialog for two quick taps, nothing sent',
    async (_name, tick, mobile, code, button, message) => {
      await openApp();
      const dismiss = jest.spyOn(Keyboard, 'dismiss');
      if (tick) press('login.code.agree');
      type('login.code.mobile', mobile);
      type('login.code.code', code);
      // If both taps opened a dialog, the lookup on the next line would find two and throw.
      pressTwice(screen.getByTestId(button));

      const { dialog, message: shown } = shownDialog();
      expect(within(dialog).getByText('提示')).toBeTruthy();
      expect(shown).toHaveTextContent(message, { exact: true });
      expect(within(dialog).getByTestId('dialog.button')).toHaveTextContent('知道了');
      // Hiding the keyboard is expected only where the missing tick is the reason for the dialog.
      if (!tick) expect(dismiss).toHaveBeenCalled();
      press('dialog.button');
      expect(screen.queryByTestId('dialog')).toBeNull();

      // The sandbox keeps a record of what reached it; two empty lists show that the checks ended
      // the tap before any call.
      expect(await sandbox.requests(API_PATHS.preSendCheck)).toEqual([]);
      expect(await sandbox.requests(API_PATHS.signInByCode)).toEqual([]);
      dismiss.mockRestore();
    },
  );

  // The length check is reached only once a code was requested; without that request the page
  // would answer "请先获取验证码" for both rows.
  it.each([
    ['no code', ''],
    ['5 digits', '12345'],
  ])('after a code was sent, %s gives "请填写正确的验证码"', async (_name, code) => {
    await openApp();
    press('login.code.agree');
    await requestCode();
    type('login.code.code', code);
    press('login.code.submit');
    expect(shownDialog().message).toHaveTextContent('请填写正确的验证码', { exact: true });
    expect(await sandbox.requests(API_PATHS.signInByCode)).toEqual([]);
  });

  it('the text "注册登录即表同意" ticks and unticks the box as well', async () => {
    await openApp();
    fireEvent.press(screen.getByTestId('login.code.agreeText'));
    expect(screen.getByTestId('login.code.agree')).toBeChecked();
    fireEvent.press(screen.getByTestId('login.code.agreeText'));
    expect(screen.getByTestId('login.code.agree')).not.toBeChecked();
  });
});

describe('the page', () => {
  it('a tap on a free area hides the keyboard', async () => {
    await openApp();
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    press('login.code.page');
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('keeps its height when the keyboard takes part of the window', async () => {
    await openApp();
    // Plays the layout event the system sends when the frame gets a new height.
    const layout = (height: number) =>
      fireEvent(screen.getByTestId('login.code.frame'), 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 390, height } },
      });
    layout(800);
    // The smaller height stands for the window with the keyboard open; the sheet has to stay at
    // the 800 measured before.
    layout(480);
    expect(screen.getByTestId('login.code.sheet')).toHaveStyle({ height: 800 });
  });
});

describe('fields take digits only, also when pasted', () => {
  // Separators go before the text is cut. "138-0000-0002-99" has 13 digits, of which the first 11
  // are kept; cutting the raw text at 11 characters would leave only 9 digits.
  it.each([
    ['login.code.mobile', '138 0000 0002', '13800000002'],
    ['login.code.mobile', '138-0000-0002-99', '13800000002'],
    ['login.code.mobile', '1380000000212345', '13800000002'],
    ['login.code.mobile', '手机abc', ''],
    ['login.code.code', '12 34 56', '123456'],
    ['login.code.code', '12345678', '123456'],
    ['login.code.code', 'a1b2', '12'],
  ])('%s given "%s" holds "%s"', async (testID, pasted, held) => {
    await openApp();
    type(testID, pasted);
    // The field shows the page's state, so this value is what a later request would send.
    expect(screen.getByTestId(testID).props.value).toBe(held);
  });
});

describe('the code request', () => {
  it('sends the number with a request-origin code and counts down 60 s; taps meanwhile do nothing', async () => {
    await openApp();
    press('login.code.agree');
    type('login.code.mobile', MOBILE);
    // Only the timers of the screen are faked; the server in this process needs the others.
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
    });
    press('login.code.send');
    // waitFor would push the faked clock forward while it polls and so use up part of the
    // countdown; this wait leaves that clock alone.
    await untilReal(() => expect(toastTexts()).toContain('验证码发送成功'));
    expect(sendText()).toBe('60s重新获取');

    // Wrapped in act so that the state set by the tick is drawn before the label is read.
    act(() => jest.advanceTimersByTime(1000));
    expect(sendText()).toBe('59s重新获取');
    // What a screen reader says of it holds what it shows.
    expect(screen.getByTestId('login.code.send').props.accessibilityLabel).toContain('59s重新获取');
    // A tap in the middle of the countdown; the single toast and the single requests checked below
    // show that it had no effect.
    press('login.code.send');
    // 1 s and 58 s make 59 ticks, which leaves 1 on the button. The 60th tick brings back the
    // plain label, so "0s" is never shown.
    act(() => jest.advanceTimersByTime(58_000));
    expect(sendText()).toBe('1s重新获取');
    act(() => jest.advanceTimersByTime(1000));
    expect(sendText()).toBe('获取验证码');
    expect(toastTexts()).toEqual(['验证码发送成功']);

    // The sandbox is asked over the network, which needs real timers again.
    jest.useRealTimers();
    expect(await sandbox.requests(API_PATHS.preSendCheck)).toHaveLength(1);
    const sent = await sandbox.requests(API_PATHS.sendSmsCode);
    expect(sent).toHaveLength(1);
    expect(sent[0].query.mobile).toBe(MOBILE);
    // The code sent along has to fit this very number, so it is checked against the number rather
    // than compared with a fixed text.
    expect(CodeUtils.checkPictureCode(MOBILE, sent[0].query.picCode)).toBe(true);

    // Once the countdown is over a code can be asked for again.
    press('login.code.send');
    // The list holds every toast of the test so far, hence the same text twice.
    await waitFor(() => expect(toastTexts()).toEqual(['验证码发送成功', '验证码发送成功']));
  });

  it('leaving the screen stops the countdown', async () => {
    await openApp();
    press('login.code.agree');
    type('login.code.mobile', MOBILE);
    jest.useFakeTimers({
      doNotFake: ['nextTick', 'setImmediate', 'clearImmediate', 'queueMicrotask'],
    });
    // The app may already hold timers of its own, so the test compares with this count instead of
    // with zero.
    const before = jest.getTimerCount();
    press('login.code.send');
    await untilReal(() => expect(toastTexts()).toContain('验证码发送成功'));
    // The one timer more is the countdown's interval.
    expect(jest.getTimerCount()).toBe(before + 1);
    // Replacing the route takes the page off the stack, and the page's cleanup is what has to
    // clear the interval.
    act(() => AppRoutes.replace('/login/pwd'));
    await untilReal(() => expect(stackNames()).toEqual(['/login/pwd']));
    // The one-shot timers of the screen change end within a second; the countdown would tick on.
    act(() => jest.advanceTimersByTime(1000));
    expect(jest.getTimerCount()).toBe(before);
  });

  // The SMS is sent only after the test call succeeds, so a server error there must leave the
  // button as it was.
  it('a failed test call stops it all: no countdown, no SMS', async () => {
    await sandbox.admin('POST', '/faults', { path: API_PATHS.preSendCheck, kind: 'http500' });
    await openApp();
    press('login.code.agree');
    type('login.code.mobile', MOBILE);
    press('login.code.send');
    await waitFor(() => expect(toastCalls()).toEqual([{ text: NETWORK_TOAST, ms: 3500 }]));
    expect(sendText()).toBe('获取验证码');
    expect(await sandbox.requests(API_PATHS.sendSmsCode)).toEqual([]);
    // The request can be tried again.
    await sandbox.admin('DELETE', '/faults');
    // Works without any waiting, because a failed test call starts no countdown and releases the
    // lock on the button.
    press('login.code.send');
    await waitFor(() => expect(toastTexts()).toContain('验证码发送成功'));
  });

  it('a test call that cannot even be started sends the SMS at once', async () => {
    await openApp();
    press('login.code.agree');
    type('login.code.mobile', MOBILE);
    // Throws right away instead of returning a rejected promise, which is the case the page
    // catches separately. It applies to one call only, so it is set just before the tap whose
    // first call is the test call.
    const get = jest.spyOn(HttpUtils, 'get').mockImplementationOnce(() => {
      throw new Error('no client');
    });
    press('login.code.send');
    await waitFor(() => expect(toastTexts()).toEqual(['验证码发送成功']));
    get.mockRestore();
    // The test call never left the app, yet the SMS request did arrive.
    expect(await sandbox.requests(API_PATHS.preSendCheck)).toEqual([]);
    expect(await sandbox.requests(API_PATHS.sendSmsCode)).toHaveLength(1);
  });

  it('a refused SMS shows the server message; the countdown runs and no code counts as requested', async () => {
    await sandbox.admin('POST', '/faults', {
      path: API_PATHS.sendSmsCode,
      kind: 'error',
      message: 'busy',
    });
    await openApp();
    press('login.code.agree');
    type('login.code.mobile', MOBILE);
    press('login.code.send');
    await waitFor(() => expect(toastTexts()).toEqual(['busy']));
    // The countdown starts before the SMS request is sent, and a refusal does not take it back.
    expect(sendText()).toBe('60s重新获取');
    // Six digits are typed, so the dialog can only come from the missing request and not from the
    // length check.
    type('login.code.code', DEMO_CODE);
    press('login.code.submit');
    expect(shownDialog().message).toHaveTextContent('请先获取验证码', { exact: true });
  });
});

describe('signing in against the store', () => {
  it('stores the token, fetches the user info and opens the home shell', async () => {
    await openApp();
    press('login.code.agree');
    await requestCode();
    type('login.code.code', DEMO_CODE);
    press('login.code.submit');
    // A second tap while the first sign-in is still running; the record below has to hold a single
    // call.
    press('login.code.submit');
    await waitFor(() => expect(stackNames()).toEqual(['/shop']));

    expect(Global.token).not.toBe('');
    expect(Global.jwt).toBe(Global.token);
    expect(Global.loginSuccess).toBe(true);
    expect(Global.shopUrl).toBe(sandbox.url + '/pages/index/index?from=app');
    expect(Global.userInfo.mobile).toBe(MOBILE);
    // Writes to storage are finished first, so that the reads below see them.
    await Global.flush();
    expect(await LocalStorageUtils.getString('jwt')).toBe(Global.token);
    expect(await LocalStorageUtils.getString('shopUrl')).toBe(Global.shopUrl);

    const calls = await sandbox.requests(API_PATHS.signInByCode);
    expect(calls).toHaveLength(1);
    expect(calls[0].method).toBe('POST');
    // The sandbox's record shows the SMS code masked, so the digits typed above cannot be compared
    // here.
    expect(calls[0].query).toEqual({
      bizCode: expect.any(String),
      msgCode: '***',
      versionCode: 'android-v1.6.0',
    });
    // The home call sends a longer version text than the sign-in does, with the device model in
    // it.
    const init = await sandbox.requests(API_PATHS.homeInit);
    expect(init[0].query.versionCode).toBe('Android - Xiaomi Redmi Note 12-v1.6.0');
  });

  it('a wrong code shows the server message and stays, with what was typed', async () => {
    await openApp();
    press('login.code.agree');
    await requestCode();
    // Six digits, so the page's own length check lets it through and the refusal comes from the
    // server.
    type('login.code.code', '000000');
    press('login.code.submit');
    await waitFor(() => expect(toastTexts()).toContain('验证码错误'));
    expect(stackNames()).toEqual(['/login/code']);
    expect(Global.token).toBe('');
    expect(screen.getByTestId('login.code.code').props.value).toBe('000000');
  });

  it('"用户名密码登录" replaces this screen with the password screen', async () => {
    await openApp();
    press('login.code.toPwd');
    await waitFor(() => expect(stackNames()).toEqual(['/login/pwd']));
  });

  it('the switch acts once, and the next switch waits until the new screen has slid in', async () => {
    await openApp();
    const replace = jest.spyOn(AppRoutes, 'replace');
    // Keeps the slide unfinished until the test ends it, which gives time to tap in the middle of
    // it.
    const slide = holdScreenTransitions();
    pressTwice(screen.getByTestId('login.code.toPwd'));
    expect(stackNames()).toEqual(['/login/pwd']);
    // A tap on the password screen while it still slides in.
    press('login.pwd.toCode');
    // Still one: the second quick tap and the tap on the sliding screen were both dropped.
    expect(replace).toHaveBeenCalledTimes(1);
    // With the slide over, the same tap counts again.
    slide.finish();
    press('login.pwd.toCode');
    expect(replace).toHaveBeenCalledTimes(2);
    expect(stackNames()).toEqual(['/login/code']);
  });

  it.each([
    ['用户协议', 'login.code.userProtocol', userProtocolUrl],
    ['隐私政策', 'login.code.privacy', privacyProtocolUrl],
  ])('"《%s》" opens the agreement in the web page', async (title, testID, link) => {
    await openApp();
    fireEvent.press(screen.getByTestId(testID));
    // The agreement opens on top; the sign-in page stays below it, ready for the way back.
    await waitFor(() => expect(stackNames()).toEqual(['/login/code', 'WebViewComponent']));
    expect(navigatorKey.getCurrentRoute()?.params).toMatchObject({ title, link });
  });
});

describe('accepted answers without usable data (canned server)', () => {
  // Both values are read when a request arrives, not when the server is set up, so each test
  // assigns its own before it taps.
  let bizCode: unknown;
  let login: unknown;
  let canned: Api;
  beforeAll(async () => {
    canned = await startApi();
    canned.answer(API_PATHS.sendSmsCode, (res) => sendJson(res, 200, { code: 0, data: bizCode }));
    canned.answer(API_PATHS.signInByCode, (res) => sendJson(res, 200, { code: 0, data: login }));
    canned.answer(API_PATHS.preSendCheck, { code: 0, data: {} });
  });
  afterAll(() => canned.close());

  // No row holds a token that is a non-empty text. The number 123 counts as missing too: it is not
  // turned into "123".
  it.each([
    ['no data', null],
    ['data as text', 'tok'],
    ['an empty token', { appToken: '', shopUrl: 'https://s' }],
    ['a token that is a number', { appToken: 123, shopUrl: 'https://s' }],
    ['no token at all', { shopUrl: 'https://s' }],
  ])('%s: the network toast, still signed out, no home-init call', async (_name, data) => {
    bizCode = 'biz-1';
    login = data;
    await openApp();
    // The app is drawn while the client still points at the sandbox; from here on its calls go to
    // the canned server.
    resetApiClientForTests(canned.url + '/api');
    // Emptied in place, as the server keeps adding to this same list.
    canned.seen.length = 0;
    press('login.code.agree');
    await requestCode();
    type('login.code.code', DEMO_CODE);
    press('login.code.submit');
    // The SMS toast is already in the list, so the test looks for one entry instead of comparing
    // the whole list.
    await waitFor(() => expect(toastCalls()).toContainEqual({ text: NETWORK_TOAST, ms: 3500 }));
    expect(stackNames()).toEqual(['/login/code']);
    expect(Global.token).toBe('');
    expect(Global.loginSuccess).toBe(false);
    expect(canned.seen.some((s) => s.url.includes(API_PATHS.homeInit))).toBe(false);
  });

  it.each([
    ['no data', null],
    ['an empty text', ''],
    ['an object', { bizCode: 'b' }],
  ])(
    'an SMS answer with %s is no success: the network toast, no code counts as requested',
    async (_name, data) => {
      // None of the rows gives a usable text, so the page must keep its "nothing requested" state
      // although the server answered with code 0.
      bizCode = data;
      await openApp();
      resetApiClientForTests(canned.url + '/api');
      press('login.code.agree');
      type('login.code.mobile', MOBILE);
      press('login.code.send');
      await waitFor(() => expect(toastCalls()).toEqual([{ text: NETWORK_TOAST, ms: 3500 }]));
      type('login.code.code', DEMO_CODE);
      press('login.code.submit');
      expect(shownDialog().message).toHaveTextContent('请先获取验证码', { exact: true });
    },
  );
});

describe('the protocol dialog', () => {
  // The dialog's text as a reader sees it, without the link tags of the page's message; a change
  // of wording has to be made in both places.
  const MESSAGE =
    '为向您提供安全、便捷的服务，我们需要在必要范围内申请设备在状态等手机权限以及处理您的信息\n\n' +
    '详情请查阅《用户协议》和《隐私政策》';

  it('asks on a fresh device; a tap outside keeps it; "同意" is remembered for good', async () => {
    const app = await openApp({ accepted: false });
    const { dialog, message } = shownDialog();
    expect(within(dialog).getByText('欢迎来到维穆精选')).toBeTruthy();
    expect(message).toHaveTextContent(MESSAGE, { exact: true });
    expect(within(dialog).getByTestId('dialog.cancel')).toHaveTextContent('不同意');
    // A tap beside the dialog must not count as an answer.
    fireEvent.press(screen.getByTestId('dialog.backdrop'));
    expect(screen.getByTestId('dialog')).toBeTruthy();

    press('dialog.confirm');
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(Global.confirmProtocol).toBe(true);
    await Global.flush();
    expect(await LocalStorageUtils.getBool('confirmProtocol')).toBe(true);

    await restartApp(app);
    // Lets effects and promises still under way finish, so that a dialog coming up late would be
    // noticed.
    await act(async () => {});
    expect(screen.queryByTestId('dialog')).toBeNull();
  });

  it('"不同意" closes the app, and the question is there again, also at the next start', async () => {
    const app = await openApp({ accepted: false });
    press('dialog.cancel');
    expect(closeApp).toHaveBeenCalledTimes(1);
    expect(Global.confirmProtocol).toBe(false);
    // Android may only move the app to the background: coming back meets the question again.
    expect(screen.getAllByTestId('dialog')).toHaveLength(1);

    await restartApp(app);
    expect(shownDialog().message).toHaveTextContent(MESSAGE, { exact: true });
    // Refusing stores nothing, so the flag still reads false after the restart.
    expect(await LocalStorageUtils.getBool('confirmProtocol')).toBe(false);
  });

  it('two quick taps on "不同意" close the app once and leave one question, which "同意" answers', async () => {
    await openApp({ accepted: false });
    // The first tap already puts up the question anew, so the second must neither answer that one
    // nor close the app again.
    pressTwice(screen.getByTestId('dialog.cancel'));
    expect(closeApp).toHaveBeenCalledTimes(1);
    expect(screen.getAllByTestId('dialog')).toHaveLength(1);
    press('dialog.confirm');
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(Global.confirmProtocol).toBe(true);
  });

  it.each([
    ['用户协议', userProtocolUrl],
    ['隐私政策', privacyProtocolUrl],
  ])('the link "%s" opens the page; the question is back when it closes', async (label, link) => {
    await openApp({ accepted: false });
    fireEvent.press(within(shownDialog().message).getByText(label));
    await waitFor(() => expect(stackNames()).toEqual(['/login/code', 'WebViewComponent']));
    expect(navigatorKey.getCurrentRoute()?.params).toMatchObject({ title: label, link });
    // The dialog is hidden, not answered: it belongs to the sign-in screen, which is covered now.
    expect(screen.queryByTestId('dialog')).toBeNull();
    act(() => AppRoutes.pop());
    // Exactly one, so the return shows the old question and does not add another.
    await waitFor(() => expect(screen.getAllByTestId('dialog')).toHaveLength(1));
  });
});
