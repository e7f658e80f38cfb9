import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Global } from '../../common/bean/Global';
import { homePageKey, navigatorKey, type RootParamList } from '../../common/route/AppRoutes';
import { OverlayHost } from '../../common/ui/OverlayHost';
import { overlayStore } from '../../common/ui/overlayStore';
import { resetApiClientForTests } from '../../common/utils/HttpUtils';
import { closeApp } from '../../platform';
import { sendJson, startServer } from '../../testing/httpServer';
import { clearToasts, toastTexts } from '../../testing/toasts';
import { lastWebViewHandle, lastWebViewProps, webViewLoaded } from '../../testing/webview';
import { HomePage } from './HomePage';

jest.mock('../../platform/appExit', () => ({ closeApp: jest.fn() }));

// The shell is tested on its own: each tab body but the shop is a marker that says which screen it
// is; the shop is the real one.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../screens', () => {
  const { View } = require('react-native');
  const marker = (testID: string) => () => require('react').createElement(View, { testID });
  return {
    VemuPage: marker('vemu.intro.placeholder'),
    VemuSuccessPage: marker('vemu.overview.placeholder'),
    MyPage: marker('my.placeholder'),
    ShopPage: jest.requireActual('../shop/ShopPage').ShopPage,
  };
});

const EXIT_TOAST = '再按一次退出';
const SHOP_BACK_TOAST = '再次点击返回退出页面';

const Stack = createNativeStackNavigator<RootParamList>();

function renderShell() {
  return render(
    <SafeAreaProvider>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="/shop" component={HomePage} />
        </Stack.Navigator>
      </NavigationContainer>
      <OverlayHost />
    </SafeAreaProvider>,
  );
}

let server: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  server = await startServer((_req, res) => sendJson(res, 200, { code: 0, data: null }));
});
afterAll(() => server.close());

beforeEach(() => {
  resetApiClientForTests(server.url + '/api');
  overlayStore.reset();
  clearToasts();
  jest.clearAllMocks();
  jest.useFakeTimers({ now: 1_700_000_000_000 });
  Global.userInfo = {};
  Global.shopUrl = 'https://shop.example.com/h5/?from=app';
});
afterEach(() => {
  jest.useRealTimers();
});

function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

function wait(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

const shopLink = () => (lastWebViewProps().source as { uri: string }).uri;

describe('tabs', () => {
  it('shows all three tabs, starts on the shop, and only the selected tab screen exists', () => {
    renderShell();
    for (const label of ['商城', '维穆金', '我的']) expect(screen.getByText(label)).toBeTruthy();
    expect(screen.getByTestId('home.tab.shop')).toBeSelected();
    expect(screen.getByTestId('shop.page')).toBeTruthy();
    expect(screen.queryByTestId('my.placeholder')).toBeNull();

    fireEvent.press(screen.getByTestId('home.tab.my'));
    expect(screen.getByTestId('my.placeholder')).toBeTruthy();
    expect(screen.queryByTestId('shop.page')).toBeNull();
    expect(screen.getByTestId('home.tab.my')).toBeSelected();
    expect(screen.getByTestId('home.tab.shop')).not.toBeSelected();
  });

  it('switching back to the shop creates it anew, with a fresh link', () => {
    renderShell();
    const firstPage = lastWebViewHandle();
    expect(shopLink()).toBe('https://shop.example.com/h5/?from=app&t1=1700000000000');
    fireEvent.press(screen.getByTestId('home.tab.my'));
    wait(1500);
    fireEvent.press(screen.getByTestId('home.tab.shop'));
    expect(lastWebViewHandle()).not.toBe(firstPage);
    expect(shopLink()).toBe('https://shop.example.com/h5/?from=app&t1=1700000001500');
  });

  it.each<[string, unknown, string]>([
    ['vemuStatus 2: the credit overview', 2, 'vemu.overview.placeholder'],
    ['vemuStatus 1: the credit intro', 1, 'vemu.intro.placeholder'],
    ['vemuStatus "2" as text: the credit intro', '2', 'vemu.intro.placeholder'],
    ['no vemuStatus: the credit intro', undefined, 'vemu.intro.placeholder'],
  ])('%s', (_name, vemuStatus, shown) => {
    Global.userInfo = { vemuStatus };
    renderShell();
    fireEvent.press(screen.getByTestId('home.tab.vemu'));
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  it('the credit screen is chosen when the shell opens, not when the tab is selected', () => {
    Global.userInfo = { vemuStatus: 1 };
    renderShell();
    Global.userInfo = { vemuStatus: 2 };
    fireEvent.press(screen.getByTestId('home.tab.vemu'));
    expect(screen.getByTestId('vemu.intro.placeholder')).toBeTruthy();
  });

  it('other screens switch to the shop through homePageKey while the shell exists', () => {
    const view = renderShell();
    fireEvent.press(screen.getByTestId('home.tab.my'));
    act(() => homePageKey.current?.switchToShopTab());
    expect(screen.getByTestId('shop.page')).toBeTruthy();
    view.unmount();
    expect(homePageKey.current).toBeNull();
  });
});

describe('back button', () => {
  it.each([
    [2000, true],
    [2001, false],
  ])('off the shop tab: a second press %i ms after the first closes the app: %s', (gap, closes) => {
    renderShell();
    fireEvent.press(screen.getByTestId('home.tab.my'));
    pressBack();
    expect(toastTexts()).toEqual([EXIT_TOAST]);
    wait(gap);
    pressBack();
    expect(closeApp).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(toastTexts()).toEqual(closes ? [EXIT_TOAST] : [EXIT_TOAST, EXIT_TOAST]);
  });

  it('on the shop without history: the shell lets the second press through and the app closes', () => {
    renderShell();
    pressBack();
    wait(1000);
    pressBack();
    expect(closeApp).toHaveBeenCalledTimes(1);
    expect(lastWebViewHandle().goBack).not.toHaveBeenCalled();
  });

  it('on the shop with history: the shop goes back first; a press within 1 s of that leaves the app', () => {
    renderShell();
    act(() => webViewLoaded(true));
    pressBack(); // the shell holds it
    expect(toastTexts()).toEqual([EXIT_TOAST]);
    wait(500);
    pressBack(); // the shell lets it through, the shop goes back
    expect(lastWebViewHandle().goBack).toHaveBeenCalledTimes(1);
    expect(toastTexts()).toEqual([EXIT_TOAST, SHOP_BACK_TOAST]);
    expect(closeApp).not.toHaveBeenCalled();
    wait(1000);
    pressBack(); // both let it through
    expect(closeApp).toHaveBeenCalledTimes(1);
    expect(lastWebViewHandle().goBack).toHaveBeenCalledTimes(1);
  });

  it('on the shop with history: presses more than 1 s apart go back each time', () => {
    renderShell();
    act(() => webViewLoaded(true));
    pressBack();
    wait(500);
    pressBack();
    wait(1001);
    pressBack();
    expect(lastWebViewHandle().goBack).toHaveBeenCalledTimes(2);
    expect(closeApp).not.toHaveBeenCalled();
  });

  it('a press the shop lets through does not renew its 1-s window', () => {
    renderShell();
    act(() => webViewLoaded(true));
    pressBack();
    wait(500);
    pressBack(); // the shop goes back
    wait(800);
    pressBack(); // within 1 s: through, the app closes
    expect(closeApp).toHaveBeenCalledTimes(1);
    wait(700);
    pressBack(); // 1.5 s after the shop last went back: it goes back again
    expect(closeApp).toHaveBeenCalledTimes(1);
    expect(lastWebViewHandle().goBack).toHaveBeenCalledTimes(2);
  });

  it('once the shop tab is gone its rule is no longer asked', () => {
    renderShell();
    act(() => webViewLoaded(true));
    const shop = lastWebViewHandle();
    fireEvent.press(screen.getByTestId('home.tab.my'));
    pressBack();
    wait(500);
    pressBack();
    expect(shop.goBack).not.toHaveBeenCalled();
    expect(closeApp).toHaveBeenCalledTimes(1);
  });
});
