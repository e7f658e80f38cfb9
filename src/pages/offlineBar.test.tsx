import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { Global } from '@/common/state/Global';
import { OFFLINE_TEXT, setOfflineForTests } from '@/common/state/networkState';
import {
  navigatorKey,
  onNavigationStateChange,
  type RootParamList,
} from '@/common/route/AppRoutes';
import { OverlayHost } from '@/common/ui/OverlayHost';
import { type Entry, withQuietApiServer } from '@/testing';
import { CodeLoginPage } from './base/CodeLoginPage';
import { PasswordLoginPage } from './base/PasswordLoginPage';
import { NormalPayWebPage } from './component/NormalPayWebPage';
import { VemuProdWebPage } from './component/VemuProdWebPage';
import { MyPage } from './my/MyPage';
import { ShopPage } from './shop/ShopPage';

// The screens without a title bar draw the offline bar themselves, at their very top: it takes the
// status bar's room (the screen's own top padding goes) and pushes the rest down, covering nothing.

const STATUS_BAR = 24;
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: STATUS_BAR, bottom: 16, left: 0, right: 0 },
};

const SCREENS: Partial<Record<keyof RootParamList, ComponentType<any>>> = {
  '/login/code': CodeLoginPage,
  '/login/pwd': PasswordLoginPage,
  '/shop': ShopPage,
  '/my': MyPage,
  VemuProdWebPage,
  NormalPayWebPage,
};

const Stack = createNativeStackNavigator<RootParamList>();

function drawOne(entry: Entry) {
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <NavigationContainer
        ref={navigatorKey}
        onStateChange={onNavigationStateChange}
        initialState={{ index: 0, routes: [entry as never] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          {Object.entries(SCREENS).map(([name, component]) => (
            <Stack.Screen key={name} name={name as keyof RootParamList} component={component} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </SafeAreaProvider>,
  );
}

/** The testIDs of the drawn views, in the order they are laid out from the top. */
function drawnOrder(): string[] {
  return screen.UNSAFE_root.findAll(
    (n) => typeof n.type === 'string' && typeof n.props.testID === 'string',
  ).map((n) => n.props.testID as string);
}

/** The top padding of the view with this testID, or of the nearest view around it that has one. */
function paddingTop(testID: string): unknown {
  for (let n: ReactTestInstance | null = screen.getByTestId(testID); n; n = n.parent) {
    if (typeof n.type !== 'string') continue;
    const pad = StyleSheet.flatten(n.props.style)?.paddingTop;
    if (pad !== undefined) return pad;
  }
  return 0;
}

withQuietApiServer();

beforeEach(() => {
  Global.confirmProtocol = true;
  Global.shopUrl = 'https://shop.example.com/h5/?token=abc';
  Global.userInfo = { mobile: '13800000002', myAdList: [] };
});

// [screen, its route, the view that pads for the status bar (none: the sign-in screens start with an
// empty band), the first content below the bar]
it.each<[string, Entry, string | null, string]>([
  ['the SMS sign-in screen', { name: '/login/code' }, null, 'login.code.page'],
  ['the password sign-in screen', { name: '/login/pwd' }, null, 'login.pwd.page'],
  ['the shop', { name: '/shop' }, 'shop.page', 'shop.page.web'],
  ['the My tab', { name: '/my' }, 'my.header.picture', 'my.setting'],
  [
    'the product page',
    { name: 'VemuProdWebPage', params: { link: 'https://shop.example.com/p' } },
    'vemu.prod.page',
    'vemu.prod.web',
  ],
  [
    'the payment page',
    { name: 'NormalPayWebPage', params: { url: 'https://shop.example.com/pay' } },
    'pay.page',
    'pay.page.web',
  ],
])(
  '%s: offline, the bar is at the top in the status bar’s room, above the content',
  (_name, entry, padded, content) => {
    drawOne(entry);
    expect(screen.queryByTestId('common.offlineBar')).toBeNull();
    if (padded !== null) expect(paddingTop(padded)).toBe(STATUS_BAR);

    act(() => setOfflineForTests(true));
    const bar = screen.getByTestId('common.offlineBar');
    expect(bar).toHaveTextContent(OFFLINE_TEXT);
    expect(StyleSheet.flatten(bar.props.style).position ?? 'relative').toBe('relative');
    expect(StyleSheet.flatten(bar.props.style).paddingTop).toBe(STATUS_BAR);
    const order = drawnOrder();
    expect(order.indexOf('common.offlineBar')).toBeLessThan(order.indexOf(content));
    if (padded !== null) expect(paddingTop(padded)).toBe(0);

    act(() => setOfflineForTests(false));
    expect(screen.queryByTestId('common.offlineBar')).toBeNull();
    if (padded !== null) expect(paddingTop(padded)).toBe(STATUS_BAR);
  },
);
