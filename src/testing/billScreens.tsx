// Test kit of the bill screens: a scripted API server on 127.0.0.1, and the bill screens on a real
// navigation stack over a stand-in of the screen that opens them.
import type http from 'node:http';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  AppRoutes,
  navigatorKey,
  onNavigationStateChange,
  type RootParamList,
  type RouteName,
} from '../common/route/AppRoutes';
import { OverlayHost } from '../common/ui/OverlayHost';
import { overlayStore } from '../common/ui/overlayStore';
import { resetApiClientForTests } from '../common/utils/HttpUtils';
import { NormalPayWebPage } from '../pages/component/NormalPayWebPage';
import { AllOrderPage } from '../pages/bills/AllOrderPage';
import { MoreRecordsPage } from '../pages/bills/MoreRecordsPage';
import { VemuHasReturnPage } from '../pages/bills/VemuHasReturnPage';
import {
  VemuOrderAllReturnPage,
  VemuOrderOverduePage,
  VemuOrderServerPage,
} from '../pages/bills/VemuOrderListPage';
import { sendJson, startServer } from './httpServer';
import { clearToasts } from './toasts';

/** What the server answers one call: a JSON body (object or raw text), or a hand-written reply. */
export type Answer = unknown | ((res: http.ServerResponse, query: URLSearchParams) => void);

export type ScriptedApi = {
  url: string;
  /** Sets the answer of one API path (without "/api" and the query). */
  on: (path: string, answer: Answer) => void;
  /** The calls of one path so far, as their query parameters. */
  calls: (path: string) => URLSearchParams[];
  reset: () => void;
  close: () => Promise<void>;
};

/** A real HTTP server answering each API path as the test scripts it; every call is logged. */
export async function startScriptedApi(): Promise<ScriptedApi> {
  const answers = new Map<string, Answer>();
  const server = await startServer((req, res) => {
    const u = new URL(req.url ?? '/', 'http://127.0.0.1');
    const path = u.pathname.replace(/^\/api/, '');
    const answer = answers.get(path);
    if (typeof answer === 'function') answer(res, u.searchParams);
    else if (answer === undefined) sendJson(res, 200, { code: 0, data: null });
    else sendJson(res, 200, answer);
  });
  const callsOf = (path: string) =>
    server.seen
      .map((s) => new URL(s.url, 'http://127.0.0.1'))
      .filter((u) => u.pathname === `/api${path}`)
      .map((u) => u.searchParams);
  return {
    url: server.url,
    on: (path, answer) => void answers.set(path, answer),
    calls: callsOf,
    reset: () => {
      answers.clear();
      server.seen.length = 0;
      resetApiClientForTests(server.url + '/api');
      overlayStore.reset();
      clearToasts();
    },
    close: server.close,
  };
}

const Stack = createNativeStackNavigator<RootParamList>();

function Opener() {
  return <View testID="opener" />;
}

function ChatStandIn() {
  return <View testID="customerService.page" />;
}

function SignInStandIn() {
  return <View testID="login.code.page" />;
}

/**
 * Renders the stack with the stand-in of the opening screen at its root, then pushes `first` from
 * it. `closed` is the push, which settles when `first` closes.
 */
export async function openBillScreen(
  first: RouteName,
  params?: object,
): Promise<{ closed: Promise<boolean> }> {
  render(
    <SafeAreaProvider>
      <NavigationContainer ref={navigatorKey} onStateChange={onNavigationStateChange}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/shop" component={Opener} />
          <Stack.Screen name="AllOrderPage" component={AllOrderPage} />
          <Stack.Screen name="VemuOrderServerPage" component={VemuOrderServerPage} />
          <Stack.Screen name="VemuOrderOverduePage" component={VemuOrderOverduePage} />
          <Stack.Screen name="VemuOrderAllReturnPage" component={VemuOrderAllReturnPage} />
          <Stack.Screen name="NormalPayWebPage" component={NormalPayWebPage} />
          <Stack.Screen name="MoreRecordsPage" component={MoreRecordsPage} />
          <Stack.Screen name="VemuHasReturnPage" component={VemuHasReturnPage} />
          <Stack.Screen name="CustomerServiceWebViewPage" component={ChatStandIn} />
          <Stack.Screen name="/login/code" component={SignInStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </SafeAreaProvider>,
  );
  let pushed!: Promise<boolean>;
  await act(async () => {
    pushed = (AppRoutes.push as (n: RouteName, p?: object) => Promise<boolean>)(first, params);
  });
  return { closed: pushed };
}

/** The route names on the stack, bottom first. */
export function routeNames(): string[] {
  return (navigatorKey.getRootState()?.routes ?? []).map((r) => r.name);
}

/** The params of the screen on top. */
export function topParams(): Record<string, unknown> | undefined {
  const s = navigatorKey.getRootState();
  return s?.routes[s.index ?? s.routes.length - 1]?.params as Record<string, unknown> | undefined;
}

/** Lets pending answers and timers of the screens run. */
export const settle = (ms = 0) => act(() => new Promise((r) => setTimeout(r, ms)));

/** Two taps that both land before the screen redraws. */
export function pressTwice(el: ReactTestInstance): void {
  act(() => {
    fireEvent.press(el);
    fireEvent.press(el);
  });
}

/** An answer of status 500: the API client shows its network toast and fails the call. */
export function FAILS(res: http.ServerResponse): void {
  sendJson(res, 500, {});
}

/**
 * A history page as the server writes it: `rows` beside `code`, identifiers as large numbers. The
 * rows are numbered from `from`: repayment number "RP<n>", product "商品<n>", payment "P<n>".
 */
export function historyPage(n: number, extra: Record<string, unknown> = {}, from = 0): string {
  const rows = Array.from({ length: n }, (_, k) => {
    const i = from + k;
    return JSON.stringify({
      returnPartId: String(9007199254740993n + BigInt(i)),
      productName: `商品${i}`,
      money: '99.90',
      payNo: `P${i}`,
      payType: 2,
      payTime: '2025-11-01 10:00:00',
      outBizNo: `RP${i}`,
      createTime: '2025-10-01 10:00:00',
      ...extra,
    }).replace(/"returnPartId":"(\d+)"/, '"returnPartId":$1');
  });
  return `{"code": 0, "total": 28, "rows": [${rows.join(',')}]}`;
}
