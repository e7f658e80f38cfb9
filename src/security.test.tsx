/*
 * Runs the app and the embedded web view against servers started by the tests, then searches the
 * places where a secret could turn up. Before each test the device and the sandbox are reset and
 * the console is captured in `logged`, which the sign-in test reads at its end. That test signs in
 * twice, by password and by SMS code, and compares both tokens with the stores and the log. The
 * others set `Global.token` themselves or need none, and look at raw requests or at the props
 * handed to the web view.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type http from 'node:http';

import { Global } from './common/state/Global';
import { HttpUtils, resetApiClientForTests } from './common/api/HttpUtils';
import { LocalStorageUtils } from './common/state/LocalStorageUtils';
import { EmbeddedWebView } from './platform';
import {
  APP,
  draw,
  forgetMemory,
  freshDevice,
  lastWebViewProps,
  sendJson,
  stackNames,
  startSandbox,
  startServer,
  type TestSandbox,
} from './testing';
import { API_PATHS } from './common/api/apiPaths';

// Where secrets may and may not go, checked on the running app against the sandbox store.

const MOBILE = '13800000002';
const PASSWORD = 'vemu1234';
const SMS_CODE = '123456';

let sandbox: TestSandbox;
let logged: string[];

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());

beforeEach(async () => {
  await freshDevice();
  // One sandbox serves the whole file, so what an earlier test did to it has to be undone here.
  await sandbox.admin('POST', '/reset');
  resetApiClientForTests(sandbox.url + '/api');
  logged = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    jest.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
      // Joins the parts of one console call into one entry. An Error gives its stack, because
      // String(error) would keep only its name and message.
      logged.push(parts.map((p) => (p instanceof Error ? p.stack : String(p))).join(' '));
    });
  }
});
afterEach(() => jest.restoreAllMocks());

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

/** Every value of the plain store, by key. */
async function plainStore(): Promise<Record<string, string>> {
  // Reads whatever keys exist instead of a fixed list, so a secret saved under an unexpected key
  // is found too.
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return Object.fromEntries(pairs.map(([k, v]) => [k, v ?? '']));
}

function secureItems(): Map<string, string> {
  return jest.requireMock<{ __items: Map<string, string> }>('expo-secure-store').__items;
}

async function signInWithPassword() {
  fireEvent.press(await screen.findByTestId('login.code.toPwd'));
  await screen.findByTestId('login.pwd.page');
  press('login.pwd.agree');
  type('login.pwd.mobile', MOBILE);
  type('login.pwd.pwd', PASSWORD);
  press('login.pwd.submit');
  // The stack must be exactly the shop, with no sign-in screen left beneath it.
  await waitFor(() => expect(stackNames()).toEqual(['/shop']), { timeout: 10_000 });
}

async function signInWithCode() {
  await screen.findByTestId('login.code.page');
  press('login.code.agree');
  type('login.code.mobile', MOBILE);
  press('login.code.send');
  // Waits for the button's new label, the visible sign that the send request has been dealt with,
  // before the code is typed.
  await waitFor(() => expect(screen.getByTestId('login.code.send')).toHaveTextContent(/重新获取/));
  type('login.code.code', SMS_CODE);
  press('login.code.submit');
  await waitFor(() => expect(stackNames()).toEqual(['/shop']), { timeout: 10_000 });
}

describe('the sign-in token', () => {
  // Two sign-ins against the store: a longer time limit than a unit test's.
  it('lives in the secure store only; the plain store, the shop link and the debug log never show a secret', async () => {
    await LocalStorageUtils.setBool('confirmProtocol', true);
    // A dropped call on the way, so that the log of a failed call is part of the run.
    await sandbox.admin('POST', '/faults', { path: API_PATHS.popup, kind: 'drop', times: 1 });
    const app = draw(APP);
    await signInWithPassword();
    const first = Global.token;
    // Every string contains the empty string, so an empty token would make the searches below fail
    // with a misleading message.
    expect(first).not.toBe('');
    await Global.flush();

    // The secure store holds JSON text: a token abc is stored as "abc" with its quotes, and the
    // whole item has to match.
    expect([...secureItems().values()]).toContain(JSON.stringify(first));
    for (const [key, value] of Object.entries(await plainStore())) {
      // Key and value are joined so that a token used as part of a key is caught as well.
      expect(`${key}=${value}`).not.toContain(first);
    }
    // The shop is entered with the link the server gave, never with the token added.
    expect(String((lastWebViewProps().source as { uri: string }).uri)).not.toContain(first);

    // Signed out by the server (110002) and in again with an SMS code: a new token, same rules.
    // The next home-init of this session is answered 110002: the app signs out, wherever the
    // call comes from, before the app starts again.
    await sandbox.admin('POST', '/faults', {
      path: API_PATHS.homeInit,
      kind: 'authFail',
      times: 1,
    });
    // The call is expected to fail, so its rejection is dropped; the wait on the stack below shows
    // the result.
    await act(() => HttpUtils.get(API_PATHS.homeInit).catch(() => undefined));
    await waitFor(() => expect(stackNames()).toEqual(['/login/code']));
    app.unmount();
    forgetMemory();
    draw(APP);
    await signInWithCode();
    const second = Global.token;
    expect(second).not.toBe('');
    // Were the token the same, the second round would only repeat the checks of the first.
    expect(second).not.toBe(first);
    await Global.flush();
    for (const [key, value] of Object.entries(await plainStore())) {
      expect(`${key}=${value}`).not.toContain(second);
    }

    const log = logged.join('\n');
    // An empty log contains no secret either, so the searches below count only if something was
    // captured.
    expect(logged.length).toBeGreaterThan(0);
    // The six digits alone could occur inside an unrelated number, so the SMS code is looked for
    // as a `msgCode=` parameter and as a quoted JSON string.
    for (const secret of [first, second, PASSWORD, `msgCode=${SMS_CODE}`, `"${SMS_CODE}"`]) {
      expect(log).not.toContain(secret);
    }
  }, 30_000);

  it('an API call carries it in its header only, never in its address', async () => {
    const seen = await startServer((_req, res) => sendJson(res, 200, { code: 0, data: null }));
    try {
      resetApiClientForTests(seen.url + '/api');
      Global.token = 'tok-0123456789abcdef';
      await HttpUtils.get(API_PATHS.popup);
      await HttpUtils.post(API_PATHS.payBill, { returnPartId: '9' });
      // The exact count shows that both the GET and the POST arrived, so the loop cannot pass by
      // checking nothing.
      expect(seen.seen).toHaveLength(2);
      for (const r of seen.seen) {
        expect(r.headers.token).toBe('tok-0123456789abcdef');
        expect(r.url).not.toContain('tok-0123456789abcdef');
      }
    } finally {
      // Global is shared by the tests of this file; the token is cleared even when an expectation
      // above fails.
      Global.token = '';
      await seen.close();
    }
  });
});

describe('embedded pages', () => {
  it('have no file access and no bridge that carries the token or acts on foreign messages', () => {
    Global.token = 'tok-secret-abcdef';
    const onCloseRequest = jest.fn();
    const onTitle = jest.fn();
    render(
      <EmbeddedWebView
        source="https://shop.example.test/"
        onShouldLoad={() => true}
        onCloseRequest={onCloseRequest}
        onTitle={onTitle}
      />,
    );
    const p = lastWebViewProps();
    expect(p).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      originWhitelist: ['*'],
    });
    // A prop left out is counted as the closed setting, so this fails only on an explicit looser
    // value.
    expect(p.mixedContentMode ?? 'never').toBe('never');
    expect(p.webviewDebuggingEnabled ?? false).toBe(false);
    expect(p.injectedJavaScriptObject).toBeUndefined();
    // Both scripts must be present: toContain also fails on undefined, even when negated.
    for (const script of [p.injectedJavaScript, p.injectedJavaScriptBeforeContentLoaded]) {
      expect(script).not.toContain(Global.token);
    }
    // A page that posts messages without the page script's channel key is not listened to.
    for (const data of [
      '{"t":"close"}',
      '{"t":"title","title":"x"}',
      JSON.stringify({ k: 'guess', t: 'close' }),
      'not json',
    ]) {
      // By the rules of parsePageMessage, the first two fail for having no `k`, the third for a
      // wrong one, and the last because it is not JSON.
      act(() => p.onMessage?.({ nativeEvent: { data } } as never));
    }
    expect(onCloseRequest).not.toHaveBeenCalled();
    expect(onTitle).not.toHaveBeenCalled();
    Global.token = '';
  });
});

describe('uploads', () => {
  it('send the picked file alone: one part, its own name and bytes, nothing else', async () => {
    const bodies: { type: string; body: Buffer }[] = [];
    const server = await startServer((req: http.IncomingMessage, res, body) => {
      bodies.push({ type: String(req.headers['content-type']), body });
      sendJson(res, 200, { code: 0, data: 'http://x/1.png' });
    });
    try {
      resetApiClientForTests(server.url + '/api');
      // Values above 127, such as 137 and 250, would change if the file were handled as UTF-8 text
      // on its way.
      const bytes = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3, 250]);
      await HttpUtils.uploadIdCard({
        uri: 'file:///data/user/0/cache/ImagePicker/front.png',
        name: 'front.png',
        type: 'image/png',
        file: new Blob([bytes], { type: 'image/png' }),
      });
      expect(bodies).toHaveLength(1);
      const boundary = /boundary=(.+)$/.exec(bodies[0].type)?.[1] ?? '';
      expect(boundary).not.toBe('');
      // latin1 maps each byte to one character and back, so the body can be cut up as text without
      // altering the file.
      const text = bodies[0].body.toString('latin1');
      // A body with one part splits into an empty text, the part, and the closing "--" with its
      // line break; slice(1, -1) keeps just the part.
      const parts = text.split(`--${boundary}`).slice(1, -1);
      expect(parts).toHaveLength(1);
      const [head, ...rest] = parts[0].split('\r\n\r\n');
      expect(head).toMatch(/name="file"; filename="front\.png"/);
      expect(head).toMatch(/Content-Type: image\/png/i);
      // The pieces are joined again in case the file itself holds a blank line. The last line
      // break belongs to the boundary, not to the file, so exactly one is removed.
      const content = Buffer.from(rest.join('\r\n\r\n').replace(/\r\n$/, ''), 'latin1');
      expect([...content]).toEqual([...bytes]);
      expect(text.endsWith(`--${boundary}--\r\n`)).toBe(true);
    } finally {
      await server.close();
    }
  });
});
