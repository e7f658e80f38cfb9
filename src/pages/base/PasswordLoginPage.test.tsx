/*
 * Draws the app on a fresh device against a sandbox server and follows password sign-in from the
 * typed fields to the stored session. `openPasswordScreen` arrives by way of the SMS screen and
 * `fillAndSubmit` does the whole form. Results are then read from the route stack, the toasts,
 * Global, local storage and the requests the server recorded. One sandbox serves all the tests and
 * is reset before each; the last group sends its sign-in to a canned server instead, to see the
 * query exactly as it was sent.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';

import { Global } from '@/common/state/Global';
import { AppRoutes } from '@/common/route/AppRoutes';
import { NETWORK_TOAST, resetApiClientForTests } from '@/common/api/HttpUtils';
import { LocalStorageUtils } from '@/common/state/LocalStorageUtils';
import {
  type Api,
  APP,
  draw,
  forgetMemory,
  freshDevice,
  stackNames,
  startApi,
  startSandbox,
  type TestSandbox,
  toastCalls,
  toastTexts,
} from '@/testing';
import { AGREE_FIRST } from './loginShared';
import { EYE_HIDDEN_COLOR, EYE_SHOWN_COLOR } from './PasswordLoginPage';
import { API_PATHS, API_PREFIX } from '@/common/api/apiPaths';

const MOBILE = '13800000002';
const PASSWORD = 'vemu1234';

let sandbox: TestSandbox;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

// Device, server data and API client all outlive a test, so each is set again here. Pointing the
// client at the sandbox also undoes the switch to the canned server made in the last group.
beforeEach(async () => {
  await freshDevice();
  await sandbox.admin('POST', '/reset');
  resetApiClientForTests(sandbox.url + '/api');
  // The debug log of failed calls is expected here.
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Puts back the real `console.log`, and `Keyboard.dismiss` where a test spied on it.
afterEach(() => jest.restoreAllMocks());

/** Starts the app on a fresh device and goes from the SMS screen to the password screen. */
async function openPasswordScreen({ accepted = true } = {}) {
  // Stored before the app is drawn, so that start-up already finds the protocol accepted;
  // otherwise its dialog would lie over the SMS screen.
  if (accepted) await LocalStorageUtils.setBool('confirmProtocol', true);
  const r = draw(APP);
  fireEvent.press(await screen.findByTestId('login.code.toPwd'));
  await screen.findByTestId('login.pwd.page');
  return r;
}

/**
 * Delivers the whole text in one change event, replacing what the field held, not key by key.
 */
function type(testID: string, text: string) {
  fireEvent.changeText(screen.getByTestId(testID), text);
}

function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
}

/**
 * The box starts unticked and a press toggles it, so call this once per opened screen. Without the
 * tick, submitting ends at the agreement dialog.
 */
async function fillAndSubmit(mobile: string, pwd: string) {
  press('login.pwd.agree');
  type('login.pwd.mobile', mobile);
  type('login.pwd.pwd', pwd);
  press('login.pwd.submit');
}

describe('checks before the request', () => {
  it('without the tick: the agreement dialog, and the keyboard closes', async () => {
    await openPasswordScreen();
    // The spy still calls the real method. It is set up after the screen has opened, so calls made
    // on the way there do not count.
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    type('login.pwd.mobile', MOBILE);
    type('login.pwd.pwd', PASSWORD);
    press('login.pwd.submit');
    const d = screen.getByTestId('dialog');
    expect(within(d).getByText('提示')).toBeTruthy();
    expect(within(d).getByTestId('dialog.message')).toHaveTextContent(AGREE_FIRST, { exact: true });
    expect(within(d).getByTestId('dialog.button')).toHaveTextContent('知道了');
    expect(dismiss).toHaveBeenCalled();
    expect(await sandbox.requests(API_PATHS.signInByPassword)).toEqual([]);
  });

  // With both fields empty only the user name is reported, so that check comes first and ends the
  // attempt. Comparing the full toast list would also catch a second toast for the password.
  it.each([
    ['both empty', '用户名不能为空', '', ''],
    ['no password', '密码不能为空', MOBILE, ''],
    ['no user name', '用户名不能为空', '', PASSWORD],
  ])('%s: only the toast "%s", nothing sent', async (_name, toast, mobile, pwd) => {
    await openPasswordScreen();
    await fillAndSubmit(mobile, pwd);
    expect(toastCalls()).toEqual([{ text: toast, ms: 2000 }]);
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(await sandbox.requests(API_PATHS.signInByPassword)).toEqual([]);
  });
});

describe('the password field', () => {
  it('hides the password until the eye is tapped; the eye is grey while hidden', async () => {
    await openPasswordScreen();
    // Looked up again at each use, so that every assertion reads what the latest render drew.
    const field = () => screen.getByTestId('login.pwd.pwd');
    const eye = () => screen.getByTestId('login.pwd.eyeIcon');
    expect(field().props.secureTextEntry).toBe(true);
    expect(eye()).toHaveStyle({ borderColor: EYE_HIDDEN_COLOR });
    press('login.pwd.eye');
    expect(field().props.secureTextEntry).toBe(false);
    expect(eye()).toHaveStyle({ borderColor: EYE_SHOWN_COLOR });
    press('login.pwd.eye');
    expect(field().props.secureTextEntry).toBe(true);
    expect(eye()).toHaveStyle({ borderColor: EYE_HIDDEN_COLOR });
  });
});

describe('signing in against the store', () => {
  it('stores the token, fetches the user info and opens the home shell', async () => {
    await openPasswordScreen();
    await fillAndSubmit(MOBILE, PASSWORD);
    // Opening the shell is the last step of signing in, so once the stack has changed the token
    // and user info below can be read without further waiting.
    await waitFor(() => expect(stackNames()).toEqual(['/shop']));

    expect(Global.token).not.toBe('');
    expect(Global.jwt).toBe(Global.token);
    expect(Global.loginSuccess).toBe(true);
    expect(Global.userInfo.vemuStatus).toBe(2);
    // Storage is read only after the flush, so that pending writes have been carried out.
    await Global.flush();
    expect(await LocalStorageUtils.getString('jwt')).toBe(Global.token);
    expect(await LocalStorageUtils.getBool('loginSuccess')).toBe(true);
    const calls = await sandbox.requests(API_PATHS.signInByPassword);
    // The sandbox records the password as '***', so this checks only that one was sent; the exact
    // text is checked against the canned server below.
    expect(calls.map((c) => [c.method, c.query])).toEqual([
      ['POST', { mobile: MOBILE, pwd: '***', versionCode: 'android-v1.6.0' }],
    ]);
  });

  it('a wrong password shows the server message and stays, with what was typed', async () => {
    await openPasswordScreen();
    await fillAndSubmit(MOBILE, 'wrong-1');
    await waitFor(() => expect(toastTexts()).toEqual(['用户名或密码错误']));
    expect(stackNames()).toEqual(['/login/pwd']);
    expect(Global.token).toBe('');
    expect(screen.getByTestId('login.pwd.mobile').props.value).toBe(MOBILE);
    expect(screen.getByTestId('login.pwd.pwd').props.value).toBe('wrong-1');
  });

  it('when the user info cannot be fetched the user stays here signed in; the next start opens the home shell', async () => {
    // `times: 1` fails only the first home request. Sign-in itself succeeds, and the second start
    // in this test gets a normal answer.
    await sandbox.admin('POST', '/faults', { path: API_PATHS.homeInit, kind: 'http500', times: 1 });
    const app = await openPasswordScreen();
    await fillAndSubmit(MOBILE, PASSWORD);
    await waitFor(() => expect(toastCalls()).toEqual([{ text: NETWORK_TOAST, ms: 3500 }]));
    expect(stackNames()).toEqual(['/login/pwd']);
    expect(Global.loginSuccess).toBe(true);

    // The order matters: the session has to reach storage before memory is wiped, because the
    // second start has nothing else to restore it from.
    await Global.flush();
    app.unmount();
    forgetMemory();
    draw(APP);
    await waitFor(() => expect(stackNames()).toEqual(['/shop']));
    expect(Global.userInfo.mobile).toBe(MOBILE);
  });
});

describe('moving between the two sign-in screens', () => {
  // Each move leaves a single name on the stack, so the old screen is unmounted and its typed text
  // goes with it.
  it('"验证码登录" replaces this screen; coming back starts empty', async () => {
    await openPasswordScreen();
    type('login.pwd.mobile', MOBILE);
    press('login.pwd.toCode');
    await waitFor(() => expect(stackNames()).toEqual(['/login/code']));
    press('login.code.toPwd');
    await waitFor(() => expect(stackNames()).toEqual(['/login/pwd']));
    expect(screen.getByTestId('login.pwd.mobile').props.value).toBe('');
  });

  it('the protocol question of the SMS screen does not come here', async () => {
    draw(APP);
    // Behind the protocol dialog, hidden from accessibility.
    await screen.findByTestId('login.code.page', { includeHiddenElements: true });
    expect(screen.getAllByTestId('dialog')).toHaveLength(1);
    // Replacing the SMS screen takes its open dialog away too. The question was left unanswered,
    // so `confirmProtocol` has to stay false.
    act(() => AppRoutes.replace('/login/pwd'));
    await screen.findByTestId('login.pwd.page');
    expect(screen.queryByTestId('dialog')).toBeNull();
    expect(Global.confirmProtocol).toBe(false);
  });
});

describe('what is sent (canned server)', () => {
  let canned: Api;
  beforeAll(async () => {
    canned = await startApi();
    // A refusal is enough here: the attempt ends at a toast the test can wait for, with no user
    // info or navigation to follow.
    canned.answer(API_PATHS.signInByPassword, { code: -1, message: '用户名或密码错误' });
  });
  afterAll(() => canned.close());

  it('user name and password go as typed, spaces and signs included', async () => {
    await openPasswordScreen();
    // Switched after the screen has opened and before submitting, so the sign-in request is the
    // first one this server sees.
    resetApiClientForTests(canned.url + '/api');
    await fillAndSubmit(' 138 ', ' p&w=d 密码 ');
    await waitFor(() => expect(toastTexts()).toEqual(['用户名或密码错误']));
    // The base only lets an address without a host be parsed; the assertions look at the path and
    // the query alone.
    const url = new URL(canned.seen[0].url, 'http://x');
    expect(url.pathname).toBe(`${API_PREFIX}${API_PATHS.signInByPassword}`);
    // The signs are chosen to break a query that is not escaped: ' p&w=d 密码 ' would then arrive as
    // a `pwd` cut off at the & and an extra parameter `w`. Comparing the whole object catches
    // both, and the outer spaces show that nothing is trimmed.
    expect(Object.fromEntries(url.searchParams)).toEqual({
      mobile: ' 138 ',
      pwd: ' p&w=d 密码 ',
      versionCode: 'android-v1.6.0',
    });
  });
});
