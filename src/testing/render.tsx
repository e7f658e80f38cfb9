// Drawing the app for a test, and reading its navigation stack.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, waitFor, type RenderResult } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { Global } from '@/common/state/Global';
import {
  AppRoutes,
  navigatorKey,
  onNavigationStateChange,
  screenTransitionListeners,
  type RootParamList,
  type RouteName,
} from '@/common/route/AppRoutes';
import { OverlayHost } from '@/common/ui/OverlayHost';
import { signIn } from './session';

/** A screen on the stack with its params. */
export type Entry = { [N in RouteName]: { name: N; params?: RootParamList[N] } }[RouteName];

/** Screens by route name; the first one is at the bottom of the stack unless told otherwise. */
export type Screens = Partial<Record<RouteName, ComponentType<any>>>;

/** The screens of a test stack, or a function that loads them when the stack is drawn. */
export type ScreenStack = Screens | (() => Screens);

/** Draws the whole app: its own stack with every screen, started as on a phone. */
export const APP = 'app';

/** A screen that only says where the user is: a view with `testID`, with `label` as its text. */
export function standIn(testID: string, label?: string): ComponentType {
  return function StandIn() {
    return <View testID={testID}>{label === undefined ? null : <Text>{label}</Text>}</View>;
  };
}

// The app's screens load when a test first draws them, not with the kit: a test that draws none of
// them loads no more of the app than it imports itself.
/* eslint-disable @typescript-eslint/no-require-imports */
const allOrder = () =>
  require('@/pages/bills/AllOrderPage') as typeof import('@/pages/bills/AllOrderPage');
const billLists = () =>
  require('@/pages/bills/VemuOrderListPage') as typeof import('@/pages/bills/VemuOrderListPage');
const moreRecords = () =>
  require('@/pages/bills/MoreRecordsPage') as typeof import('@/pages/bills/MoreRecordsPage');
const hasReturn = () =>
  require('@/pages/bills/VemuHasReturnPage') as typeof import('@/pages/bills/VemuHasReturnPage');
const payPage = () =>
  require('@/pages/component/NormalPayWebPage') as typeof import('@/pages/component/NormalPayWebPage');
const webPage = () =>
  require('@/pages/component/WebViewComponent') as typeof import('@/pages/component/WebViewComponent');
const permissionPage = () =>
  require('@/pages/component/WebViewPermissionComponent') as typeof import('@/pages/component/WebViewPermissionComponent');
const myPage = () => require('@/pages/my/MyPage') as typeof import('@/pages/my/MyPage');
const vipPage = () => require('@/pages/my/VipPage') as typeof import('@/pages/my/VipPage');
const qaPage = () =>
  require('@/pages/my/QuestionAnswerPage') as typeof import('@/pages/my/QuestionAnswerPage');
const feedbackPage = () =>
  require('@/pages/my/FeedBackPage') as typeof import('@/pages/my/FeedBackPage');
const aboutPage = () =>
  require('@/pages/my/AboutUsPage') as typeof import('@/pages/my/AboutUsPage');
const settingPage = () =>
  require('@/pages/my/SettingPage') as typeof import('@/pages/my/SettingPage');
const chatPage = () =>
  require('@/pages/my/CustomerServiceWebViewPage') as typeof import('@/pages/my/CustomerServiceWebViewPage');
const app = () => require('@/main') as typeof import('@/main');
/* eslint-enable @typescript-eslint/no-require-imports */

const Opener = standIn('opener');
const ChatStandIn = standIn('customerService.page');
const SignInStandIn = standIn('login.code.page');

/** The bill screens, over a stand-in of the screen that opens them; the chat and sign-in stand in. */
export const BILL_STACK: ScreenStack = () => ({
  '/shop': Opener,
  AllOrderPage: allOrder().AllOrderPage,
  VemuOrderServerPage: billLists().VemuOrderServerPage,
  VemuOrderOverduePage: billLists().VemuOrderOverduePage,
  VemuOrderAllReturnPage: billLists().VemuOrderAllReturnPage,
  NormalPayWebPage: payPage().NormalPayWebPage,
  MoreRecordsPage: moreRecords().MoreRecordsPage,
  VemuHasReturnPage: hasReturn().VemuHasReturnPage,
  CustomerServiceWebViewPage: ChatStandIn,
  '/login/code': SignInStandIn,
});

const ShopMarker = standIn('home.marker', '首页');
const SignInMarker = standIn('login.code.marker', '登录');
const PayMarker = standIn('pay.marker', '支付');

/** The account screens; the home shell, the sign-in and the pay page are markers. */
export const ACCOUNT_STACK: ScreenStack = () => ({
  '/shop': ShopMarker,
  '/my': myPage().MyPage,
  '/login/code': SignInMarker,
  WebViewComponent: webPage().WebViewComponent,
  WebViewPermissionComponent: permissionPage().WebViewPermissionComponent,
  VipPage: vipPage().VipPage,
  QuestionAnswerPage: qaPage().QuestionAnswerPage,
  FeedBackPage: feedbackPage().FeedBackPage,
  AboutUsPage: aboutPage().AboutUsPage,
  SettingPage: settingPage().SettingPage,
  CustomerServiceWebViewPage: chatPage().CustomerServiceWebViewPage,
  NormalPayWebPage: PayMarker,
});

const Below = standIn('below', 'below');

/** The two web page screens over a stand-in screen below them. */
export const WEB_STACK: ScreenStack = () => ({
  StartPage: Below,
  WebViewComponent: webPage().WebViewComponent,
  WebViewPermissionComponent: permissionPage().WebViewPermissionComponent,
});

const Navigator = createNativeStackNavigator<RootParamList>();

/**
 * Draws what a test needs:
 * - `draw(APP)`: the whole app as it starts on a phone;
 * - `draw(APP, routes)`: the whole app, and once its start-up has run (nothing stored: it lands on
 *   the sign-in screen) `routes` on its stack (bottom first), as if the user had gone there; the
 *   test's signed-in state comes back after start-up read the empty storage;
 * - `draw(stack, routes?)`: only the screens of `stack` on one stack, with the dialog host, `routes`
 *   on it (bottom first; the stack's first screen when none are given).
 */
export function draw(what: typeof APP): RenderResult;
export function draw(what: typeof APP, routes: Entry[]): Promise<RenderResult>;
export function draw(what: ScreenStack, routes?: Entry[]): RenderResult;
export function draw(
  what: typeof APP | ScreenStack,
  routes?: Entry[],
): RenderResult | Promise<RenderResult> {
  if (what !== APP) return drawStack(typeof what === 'function' ? what() : what, routes);
  if (routes === undefined) return render(drawApp());
  return drawAppAt(routes);
}

function drawStack(stack: Screens, routes: Entry[] | undefined): RenderResult {
  const initialState = routes && { index: routes.length - 1, routes: routes as never };
  return render(
    <SafeAreaProvider>
      <NavigationContainer
        ref={navigatorKey}
        onStateChange={onNavigationStateChange}
        initialState={initialState}
      >
        <Navigator.Navigator
          screenOptions={{ headerShown: false, animation: 'none' }}
          screenListeners={screenTransitionListeners}
        >
          {Object.entries(stack).map(([name, component]) => (
            <Navigator.Screen key={name} name={name as RouteName} component={component} />
          ))}
        </Navigator.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </SafeAreaProvider>,
  );
}

function drawApp() {
  const { App } = app();
  return <App />;
}

async function drawAppAt(routes: Entry[]): Promise<RenderResult> {
  const token = Global.token;
  const info = Global.userInfo;
  const confirmed = Global.confirmVemuProtocol;
  const view = render(drawApp());
  await waitFor(() => expect(stackNames()).toEqual(['/login/code']));
  await signIn({ token, userInfo: info });
  Global.confirmVemuProtocol = confirmed;
  act(() =>
    navigatorKey.resetRoot({
      index: routes.length - 1,
      routes: routes.map((r) => ({ name: r.name, params: r.params })),
    }),
  );
  return view;
}

/**
 * Opens `name` from the screen on top as the app does (AppRoutes.push). `closed` is the push, which
 * settles when the screen closes.
 */
export async function push<N extends RouteName>(
  name: N,
  params?: RootParamList[N],
): Promise<{ closed: Promise<boolean> }> {
  let pushed!: Promise<boolean>;
  await act(async () => {
    pushed = (AppRoutes.push as (n: RouteName, p?: object) => Promise<boolean>)(name, params);
  });
  return { closed: pushed };
}

/** The names of the screens on the stack, bottom first. */
export function stackNames(): RouteName[] {
  if (!navigatorKey.isReady()) return [];
  return (navigatorKey.getRootState()?.routes ?? []).map((r) => r.name as RouteName);
}

function topOfStack() {
  const state = navigatorKey.getRootState();
  if (!state) throw new Error('no navigation stack');
  return state.routes[state.index ?? state.routes.length - 1];
}

/** The screen on top with its params. */
export function topRoute(): { name: string; params: Record<string, unknown> } {
  const r = topOfStack();
  return { name: r.name, params: (r.params ?? {}) as Record<string, unknown> };
}

/** The params of the screen on top, as it was opened with them. */
export function topParams(): Record<string, unknown> | undefined {
  return topOfStack().params as Record<string, unknown> | undefined;
}

/** The key of the screen on top (a new key = a new screen). */
export function topKey(): string {
  return topOfStack().key;
}

/** Two taps that both land before the screen redraws. */
export function pressTwice(el: ReactTestInstance): void {
  act(() => {
    fireEvent.press(el);
    fireEvent.press(el);
  });
}
