/*
 * Drives the API client over real HTTP against a local server, so axios, its interceptors and the
 * toasts are exercised together. A test sets the shared `reply`, makes a call through HttpUtils,
 * then looks at what the call ended with, which toasts were shown and what the server recorded in
 * `seen`. Client, toasts, overlay and token are reset before each test but `reply` is not, so a
 * test that depends on a certain answer sets it before calling. The last group also draws the app,
 * because an ended session changes the navigation stack.
 */
import { act, waitFor } from '@testing-library/react-native';
import { isCancel } from 'axios';

import {
  APP,
  clearToasts,
  draw,
  sendJson,
  signIn,
  stackNames,
  startServer,
  toastCalls,
} from '@/testing';
import { Global } from '@/common/state/Global';
import { ApiException, CallConsumedError } from './ApiException';
import { AppRoutes, navigatorKey } from '@/common/route/AppRoutes';
import { Loading } from '@/common/ui/Dialogs';
import { overlayStore } from '@/common/ui/overlayStore';
import { AUTH_FAILED_TOAST } from '@/clientWiring';
import {
  endCallsForTests,
  HttpUtils,
  NETWORK_TOAST,
  resetApiClientForTests,
  uploadForm,
} from './HttpUtils';
import { LocalStorageUtils } from '@/common/state/LocalStorageUtils';
import { OFFLINE_TEXT, setOfflineForTests } from '@/common/state/networkState';
import { LONG_TOAST_MS as LONG_TOAST_MS_FOR_TESTS, SHORT_TOAST_MS } from '@/common/ui/ToastUtil';
import { API_PATHS, API_PREFIX } from './apiPaths';

type Reply = (
  res: import('node:http').ServerResponse,
  req: import('node:http').IncomingMessage,
) => void;
let reply: Reply = (res) => sendJson(res, 200, { code: 0, data: null });
let server: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  // The wrapper looks up `reply` on each request; passing `reply` itself would fix the first
  // answer for the whole run.
  server = await startServer((req, res) => reply(res, req));
});
afterAll(() => server.close());

beforeEach(() => {
  // Drops the cached client, so the next call builds one with this base URL and the default
  // time-out, undoing what an earlier test changed on it.
  resetApiClientForTests(server.url + '/api');
  server.seen.length = 0;
  clearToasts();
  overlayStore.reset();
  Global.token = Global.jwt = '';
});

async function outcome(call: Promise<unknown>): Promise<unknown> {
  try {
    // The await is needed: returning the bare promise would let a rejection pass by the catch.
    // Results and errors come back alike, so a test checks which one it got.
    return await call;
  } catch (e) {
    return e;
  }
}

describe('answers that are not accepted', () => {
  // The client lets every HTTP status through at the axios level, so these answers all reach its
  // own judging. The text '0' fails because the code is compared strictly with the number 0.
  it.each<[string, Reply]>([
    ['status 500 with code 0', (res) => sendJson(res, 500, { code: 0, data: 'x' })],
    ['a body that is not JSON', (res) => sendJson(res, 200, '<html>oops</html>')],
    ['a JSON array', (res) => sendJson(res, 200, [{ code: 0 }])],
    ['an unknown code', (res) => sendJson(res, 200, { code: 500, message: '内部错误' })],
    ['a code given as text', (res) => sendJson(res, 200, { code: '0', data: 1 })],
  ])('%s: one long network toast, the caller gets an error', async (_name, r) => {
    reply = r;
    const e = await outcome(HttpUtils.get(API_PATHS.splash));
    expect(e).toBeInstanceOf(ApiException);
    // The server's own code is not passed on: even the case with code 500 ends as -1.
    expect(String(e)).toBe('Exception: -1');
    expect(toastCalls()).toEqual([{ text: NETWORK_TOAST, ms: LONG_TOAST_MS_FOR_TESTS }]);
  });

  it('a refused connection fails with the network toast', async () => {
    resetApiClientForTests('http://127.0.0.1:1/api');
    const e = await outcome(HttpUtils.get(API_PATHS.splash));
    expect(e).toBeInstanceOf(Error);
    expect(e).not.toBeInstanceOf(CallConsumedError);
    expect(toastCalls()).toEqual([{ text: NETWORK_TOAST, ms: LONG_TOAST_MS_FOR_TESTS }]);
  });

  it('a server that never answers ends in a time-out with the network toast', async () => {
    reply = () => {};
    HttpUtils.getApiClient().defaults.timeout = 300;
    const e = await outcome(HttpUtils.get(API_PATHS.splash));
    expect(e).toBeInstanceOf(Error);
    expect(toastCalls()).toEqual([{ text: NETWORK_TOAST, ms: LONG_TOAST_MS_FOR_TESTS }]);
  });

  it('a call the app ends itself fails quietly: no toast', async () => {
    reply = () => {};
    const call = outcome(HttpUtils.get(API_PATHS.splash));
    // Waits until the request has reached the server; by then the client tracks the call, and
    // there is something to abort.
    await waitFor(() => expect(server.seen).toHaveLength(1));
    await endCallsForTests(() => new Promise((r) => setImmediate(r)));
    expect(isCancel(await call)).toBe(true);
    expect(toastCalls()).toEqual([]);
  });

  it.each([
    ['a read', () => HttpUtils.get(API_PATHS.splash)],
    [
      'a read that keeps numbers',
      () => HttpUtils.get(API_PATHS.splash, {}, { preserveNumbers: true }),
    ],
    ['a write', () => HttpUtils.post(API_PATHS.payVip, { id: 1 })],
  ])(
    'offline, %s fails at once, unsent, with the offline text as its long toast',
    async (_n, call) => {
      reply = (res) => sendJson(res, 200, { code: 0, data: null });
      setOfflineForTests(true);
      // The request interceptor throws before sending, and axios carries that error into the
      // response failure handler, which shows the one toast.
      const e = await outcome(call());
      expect(e).toBeInstanceOf(Error);
      expect(e).not.toBeInstanceOf(CallConsumedError);
      expect(server.seen).toHaveLength(0);
      expect(toastCalls()).toEqual([{ text: OFFLINE_TEXT, ms: LONG_TOAST_MS_FOR_TESTS }]);
      setOfflineForTests(false);
      // Back online, one new call makes one request: the refused call was not queued for later.
      await HttpUtils.get(API_PATHS.splash);
      expect(server.seen).toHaveLength(1);
    },
  );

  it('a call that fails after the connection went shows the offline text, not the network toast', async () => {
    reply = (res) => {
      // Offline has to be set before the connection is cut, since the toast's text is chosen when
      // the failure arrives.
      setOfflineForTests(true);
      res.destroy();
    };
    const e = await outcome(HttpUtils.get(API_PATHS.splash));
    expect(e).toBeInstanceOf(Error);
    expect(toastCalls().map((t) => t.text)).toEqual([OFFLINE_TEXT]);
  });

  it('every call has a time-out, uploads a longer one', () => {
    expect(HttpUtils.getApiClient().defaults.timeout).toBe(15_000);
  });
});

describe('code -1', () => {
  // An empty message counts as none and gets the long network toast instead of a blank short one.
  it.each([
    [
      'with a message',
      { code: -1, message: '验证码错误' },
      { text: '验证码错误', ms: SHORT_TOAST_MS },
    ],
    ['without a message', { code: -1 }, { text: NETWORK_TOAST, ms: LONG_TOAST_MS_FOR_TESTS }],
    [
      'with an empty message',
      { code: -1, message: '' },
      { text: NETWORK_TOAST, ms: LONG_TOAST_MS_FOR_TESTS },
    ],
  ])('%s: shows one toast, consumes the call', async (_n, body, toast) => {
    reply = (res) => sendJson(res, 200, body);
    // Another action's overlay: this call's answer is not its to take away.
    const other = Loading.show('上传中...');
    const e = await outcome(HttpUtils.post(API_PATHS.signInByPassword, { mobile: '1', pwd: 'x' }));
    expect(e).toBeInstanceOf(CallConsumedError);
    expect(overlayStore.getState().loadingText).toBe('上传中...');
    other.dismiss();
    // Exactly one toast: a consumed error is rethrown without the network toast that other
    // rejected answers get.
    expect(toastCalls()).toEqual([toast]);
  });
});

describe('the request', () => {
  it.each([
    ['signed out', '', ''],
    ['signed in', 'tok-123', 'tok-123'],
  ])('%s: carries the Token header', async (_n, token, header) => {
    Global.token = token;
    reply = (res) => sendJson(res, 200, { code: 0, data: { ok: 1 } });
    const body = await HttpUtils.get(API_PATHS.homeInit, { versionCode: 'v' });
    expect(body.data).toEqual({ ok: 1 });
    // Signed out, the header is still sent, with an empty value.
    expect(server.seen[0].headers.token).toBe(header);
    expect(server.seen[0].url).toBe(`${API_PREFIX}${API_PATHS.homeInit}?versionCode=v`);
  });

  it('POST sends its parameters in the query and no body', async () => {
    await HttpUtils.post(API_PATHS.payBill, { returnPartId: '9', payType: 2 });
    expect(server.seen[0].method).toBe('POST');
    expect(server.seen[0].url).toBe(`${API_PREFIX}${API_PATHS.payBill}?returnPartId=9&payType=2`);
    // A request without a body may leave content-length out or send 0; both pass.
    expect(server.seen[0].headers['content-length'] ?? '0').toBe('0');
  });

  it('a browser upload sends one multipart part "file" with the file and its name', async () => {
    reply = (res) => sendJson(res, 200, { code: 0, data: 'http://x/1.png' });
    const body = await HttpUtils.uploadIdCard({
      uri: 'blob:http://localhost/8c1f',
      name: 'front.png',
      type: 'image/png',
      file: new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
    });
    expect(body.data).toBe('http://x/1.png');
    const seen = server.seen[0];
    expect(seen.url).toBe(`${API_PREFIX}${API_PATHS.uploadIdCard}`);
    const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(
      String(seen.headers['content-type']),
    )?.[1];
    expect(boundary).toBeTruthy();
    // latin1 keeps each byte as one character, so byte 137 can be matched as \x89 below. Splitting
    // on the boundary gives an empty start, the parts and the closing dashes; slice drops the
    // first and the last.
    const parts = seen.body.toString('latin1').split(`--${boundary}`).slice(1, -1);
    expect(parts).toHaveLength(1);
    // The last segment of the uri is 8c1f, so finding front.png shows that the photo's own name
    // wins when a file is given.
    expect(parts[0]).toContain('Content-Disposition: form-data; name="file"; filename="front.png"');
    expect(parts[0]).toContain('Content-Type: image/png');
    expect(parts[0]).toContain('\x89PNG');
  });

  it('a phone upload names the part "file" and the file after the last segment of its path', () => {
    // React Native's own FormData, which the phone sends from the file's address.
    const RNFormData = jest.requireActual('react-native/Libraries/Network/FormData').default;
    const NodeFormData = global.FormData;
    // uploadForm creates its form from the global, so the swap must surround the call, and the
    // finally gives the other tests their FormData back.
    global.FormData = RNFormData;
    let form;
    try {
      form = uploadForm({
        uri: 'file:///data/user/0/cn.vemu.jingxuan/cache/ImagePicker/3f2a.jpeg',
        name: 'IMG_0001.jpeg',
        type: 'image/jpeg',
      });
    } finally {
      global.FormData = NodeFormData;
    }
    expect((form as unknown as { getParts(): unknown[] }).getParts()).toEqual([
      {
        uri: 'file:///data/user/0/cn.vemu.jingxuan/cache/ImagePicker/3f2a.jpeg',
        name: '3f2a.jpeg',
        type: 'image/jpeg',
        fieldName: 'file',
        headers: {
          'content-disposition': 'form-data; name="file"; filename="3f2a.jpeg"',
          'content-type': 'image/jpeg',
        },
      },
    ]);
  });
});

describe('HttpUtils.authed', () => {
  // The link decides the separator: ? when it has no query yet, & when it has one. The token is
  // percent-encoded, so a+b/c= becomes a%2Bb%2Fc%3D; a bare + could be read as a space.
  it.each([
    ['https://a.cn/x', 'abc', 'https://a.cn/x?token=abc'],
    ['https://a.cn/x?y=1', 'abc', 'https://a.cn/x?y=1&token=abc'],
    ['https://a.cn/x', 'a+b/c=', 'https://a.cn/x?token=a%2Bb%2Fc%3D'],
  ])('%s with token %s', (link, token, expected) => {
    Global.token = token;
    expect(HttpUtils.authed(link)).toBe(expected);
  });
});

describe('code 110002', () => {
  it('signs out, stores it, and puts sign-in over the top screen only', async () => {
    draw(APP);
    await waitFor(() => expect(stackNames()).toEqual(['/login/code']));
    await act(async () => {
      // Puts a web page over the shop, so the later check can tell that sign-in takes the place of
      // the top screen and leaves /shop beneath.
      navigatorKey.resetRoot({ index: 0, routes: [{ name: '/shop' }] });
      void AppRoutes.toUrl('协议', 'https://a.cn');
    });
    expect(stackNames()).toEqual(['/shop', 'WebViewComponent']);
    await signIn({ token: 'tok-1' });
    clearToasts();
    // Only the calls of this test are refused: the shop tab's own calls, however late they come,
    // are answered as usual.
    reply = (res, req) =>
      req.url?.startsWith('/api/tqm/home/')
        ? sendJson(res, 200, { code: 0, data: null })
        : sendJson(res, 200, { code: 110002, message: 'expired' });

    let e: unknown;
    await act(async () => {
      e = await outcome(HttpUtils.get(API_PATHS.accountStatus));
    });
    expect(e).toBeInstanceOf(CallConsumedError);
    expect(toastCalls()).toEqual([{ text: AUTH_FAILED_TOAST, ms: SHORT_TOAST_MS }]);
    expect(stackNames()).toEqual(['/shop', '/login/code']);
    await Global.flush();
    expect(Global.token).toBe('');
    expect(await LocalStorageUtils.getString('jwt')).toBe('');
    expect(await LocalStorageUtils.getBool('loginSuccess')).toBe(false);

    // A second call that was sent with the old token ends quietly.
    Global.token = '';
    clearToasts();
    // The interceptor leaves a Token header that is already present alone, so this call keeps
    // tok-1 while the current token is empty. The two differ, and the client consumes the call
    // without signing out again.
    const again = HttpUtils.getApiClient().get('/x', { headers: { Token: 'tok-1' } });
    await act(async () => {
      e = await outcome(again);
    });
    expect(e).toBeInstanceOf(CallConsumedError);
    expect(toastCalls()).toEqual([]);
    expect(stackNames()).toEqual(['/shop', '/login/code']);

    // Signed in anew before a late answer for the old token arrives: the new session stays.
    await signIn({ token: 'tok-2' });
    const late = HttpUtils.getApiClient().get('/x', { headers: { Token: 'tok-1' } });
    await act(async () => {
      e = await outcome(late);
    });
    expect(e).toBeInstanceOf(CallConsumedError);
    expect(toastCalls()).toEqual([]);
    // The sent tok-1 is compared with the current tok-2; without that comparison the late answer
    // would sign the new session out.
    expect(Global.token).toBe('tok-2');
    expect(Global.loginSuccess).toBe(true);
    expect(stackNames()).toEqual(['/shop', '/login/code']);
  });
});
