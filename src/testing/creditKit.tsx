import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import type { IncomingMessage, ServerResponse } from 'node:http';

import { Global } from '../common/bean/Global';
import { navigatorKey, type RootParamList, type RouteName } from '../common/route/AppRoutes';
import { overlayStore } from '../common/ui/overlayStore';
import { resetApiClientForTests } from '../common/utils/HttpUtils';
import { captureDebugLog } from './debugLog';
import { sendJson, startServer } from './httpServer';
import { renderApp, stackNames } from './renderApp';
import { clearToasts } from './toasts';

/** How a test server answers one API path: a body (sent as JSON, status 200) or a function. */
export type Answer =
  Record<string, unknown> | ((req: IncomingMessage, res: ServerResponse, body: Buffer) => void);

/**
 * A real HTTP server on 127.0.0.1 standing in for the store's API: each path (without "/api" and
 * the query) answers as the test says; unknown paths answer 404.
 */
export async function startApi() {
  const answers = new Map<string, Answer>();
  const bodies: { path: string; query: URLSearchParams; size: number }[] = [];
  const server = await startServer((req, res, body) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const path = url.pathname.replace(/^\/api/, '');
    bodies.push({ path, query: url.searchParams, size: body.length });
    const a = answers.get(path);
    if (!a) sendJson(res, 404, { code: 404, message: '接口不存在' });
    else if (typeof a === 'function') a(req, res, body);
    else sendJson(res, 200, a);
  });
  return {
    url: server.url,
    answer(path: string, a: Answer) {
      answers.set(path, a);
    },
    /** The calls of one path, oldest first. */
    calls(path: string) {
      return bodies.filter((b) => b.path === path);
    },
    reset() {
      answers.clear();
      bodies.length = 0;
      server.seen.length = 0;
    },
    close: server.close,
  };
}

export type Api = Awaited<ReturnType<typeof startApi>>;

export const ok = (data: unknown) => ({ code: 0, message: '操作成功', data });

/** The shared state a credit screen test starts from: signed in, nothing stored, no dialogs. */
export async function freshState(api: Api, userInfo: Record<string, unknown> = {}) {
  await Global.flush();
  await AsyncStorage.clear();
  (SecureStore as unknown as { __items: Map<string, string> }).__items.clear();
  api.reset();
  // The shop tab's notices, asked for whenever a home shell opens: none.
  api.answer('/tqm/home/load', ok(null));
  api.answer('/tqm/home/pop', ok(null));
  resetApiClientForTests(api.url + '/api');
  overlayStore.reset();
  clearToasts();
  Global.jwt = 'tok-credit';
  Global.token = 'tok-credit';
  Global.loginSuccess = true;
  Global.confirmVemuProtocol = false;
  Global.userInfo = { mobile: '13800000000', ...userInfo };
}

/** The bill screens that the credit overview opens, answered with empty bills. */
export function answerEmptyBills(api: Api) {
  api.answer('/tqm/vemu/order', ok({ totalMoney: 0, totalNum: 0, detailList: [] }));
  api.answer(
    '/tqm/vemu/return/total',
    ok({ serverReturnMoney: 0, overdueMoney: 0, allReturnMoney: 0 }),
  );
  api.answer('/tqm/vemu/order/history', { code: 0, message: '操作成功', rows: [] });
}

/**
 * Renders the whole app and puts the given screens on its stack (bottom first), as if the user had
 * gone there; the app's own start-up has run first (no stored token: the sign-in screen).
 */
export async function renderAt(...routes: { name: RouteName; params?: object }[]) {
  const token = Global.token;
  const info = Global.userInfo;
  const confirmed = Global.confirmVemuProtocol;
  const view = renderApp();
  await waitFor(() => expect(stackNames()).toEqual(['/login/code']));
  // Start-up read the (empty) stored state; the test's signed-in state comes back.
  Global.token = token;
  Global.jwt = token;
  Global.loginSuccess = true;
  Global.userInfo = info;
  Global.confirmVemuProtocol = confirmed;
  act(() =>
    navigatorKey.resetRoot({
      index: routes.length - 1,
      routes: routes.map((r) => ({ name: r.name, params: r.params })),
    }),
  );
  return view;
}

/** The params of the screen on top. */
export function topParams<N extends RouteName>(): RootParamList[N] {
  const state = navigatorKey.getRootState();
  if (!state) throw new Error('no navigation stack');
  return state.routes[state.index].params as RootParamList[N];
}

/** The key of the screen on top (a new key = a new screen). */
export function topKey(): string {
  const state = navigatorKey.getRootState();
  if (!state) throw new Error('no navigation stack');
  return state.routes[state.index].key;
}

/** Lets pending answers and timers of the real server arrive. */
export const settle = (ms = 30) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

let testLog: ReturnType<typeof captureDebugLog> | null = null;

/**
 * For a test that makes something fail on purpose: keeps its debug lines out of the output and
 * gives them to check. The capture ends with the test (after its screens are gone).
 */
export function captureTestLog(): () => string[] {
  testLog ??= captureDebugLog();
  return testLog.lines;
}

afterEach(() => {
  testLog?.restore();
  testLog = null;
});
