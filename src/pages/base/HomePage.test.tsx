/*
 * Draws the tab shell as the only screen, with the real shop inside it, and checks tab switching
 * and the back button. The clock is fake and starts at a fixed instant, so link timestamps and
 * back-press windows are exact numbers. `wait` moves that clock, and `pressBack` sends the
 * hardware event that the shell answers first and the selected tab second. Overlays, toasts, mock
 * calls and Global are shared between tests and are set again before each one, because the
 * assertions count calls and list toasts from the start.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { Global } from '@/common/state/Global';
import { AppRoutes, homePageKey } from '@/common/route/AppRoutes';
import { overlayStore } from '@/common/ui/overlayStore';
import { closeApp } from '@/platform';
import {
  clearToasts,
  draw,
  holdScreenTransitions,
  lastWebViewHandle,
  lastWebViewProps,
  toastTexts,
  standIn,
  webViewLoaded,
  withQuietApiServer,
} from '@/testing';
import { HomePage } from './HomePage';

// Closing the app becomes a counted call. The assertions need the `closeApp` imported from
// '@/platform' to be this same mock.
jest.mock('@/platform/appExit', () => ({ closeApp: jest.fn() }));

// The shell is tested on its own: each tab body but the shop is a marker that says which screen it
// is; the shop is the real one.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('@/pages/screens', () => {
  // Jest moves `jest.mock` above the imports, so the factory has to require what it uses itself.
  const { View } = require('react-native');
  const marker = (testID: string) => () => require('react').createElement(View, { testID });
  return {
    VemuPage: marker('vemu.intro.placeholder'),
    VemuSuccessPage: marker('vemu.overview.placeholder'),
    MyPage: marker('my.placeholder'),
    ShopPage: jest.requireActual('@/pages/shop/ShopPage').ShopPage,
  };
});

const EXIT_TOAST = '再按一次退出';
const SHOP_BACK_TOAST = '再次点击返回退出页面';

/** The shell alone on the stack. */
const SHELL = { '/shop': HomePage };

withQuietApiServer();

// `clearAllMocks` drops recorded calls but keeps the mocks in place. Without it a `closeApp` call
// from one test would count in the next.
beforeEach(() => {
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

/**
 * The fake clock moves Date along with the timers, so both timestamps and timeouts see the wait.
 */
function wait(ms: number) {
  act(() => jest.advanceTimersByTime(ms));
}

const shopLink = () => (lastWebViewProps().source as { uri: string }).uri;

describe('tabs', () => {
  it('shows all three tabs, starts on the shop, and only the selected tab screen exists', () => {
    draw(SHELL);
    const tabBar = within(screen.getByTestId('home.tabBar'));
    for (const label of ['商城', '维穆金', '我的']) expect(tabBar.getByText(label)).toBeTruthy();
    expect(screen.getByTestId('home.tab.shop')).toBeSelected();
    expect(screen.getByTestId('shop.page')).toBeTruthy();
    expect(screen.queryByTestId('my.placeholder')).toBeNull();

    fireEvent.press(screen.getByTestId('home.tab.my'));
    expect(screen.getByTestId('my.placeholder')).toBeTruthy();
    expect(screen.queryByTestId('shop.page')).toBeNull();
    expect(screen.getByTestId('home.tab.my')).toBeSelected();
    expect(screen.getByTestId('home.tab.shop')).not.toBeSelected();
  });

  // A new web view handle shows that the page was mounted again, not just shown again. The link
  // carries the time of mounting: 1700000000000 plus the 1500 ms wait gives t1=1700000001500.
  it('switching back to the shop creates it anew, with a fresh link', () => {
    draw(SHELL);
    const firstPage = lastWebViewHandle();
    expect(shopLink()).toBe('https://shop.example.com/h5/?from=app&t1=1700000000000');
    fireEvent.press(screen.getByTestId('home.tab.my'));
    wait(1500);
    fireEvent.press(screen.getByTestId('home.tab.shop'));
    expect(lastWebViewHandle()).not.toBe(firstPage);
    expect(shopLink()).toBe('https://shop.example.com/h5/?from=app&t1=1700000001500');
  });

  // The shell compares with `=== 2`, so the text '2' leads to the intro just as a missing status
  // does.
  it.each<[string, unknown, string]>([
    ['vemuStatus 2: the credit overview', 2, 'vemu.overview.placeholder'],
    ['vemuStatus 1: the credit intro', 1, 'vemu.intro.placeholder'],
    ['vemuStatus "2" as text: the credit intro', '2', 'vemu.intro.placeholder'],
    ['no vemuStatus: the credit intro', undefined, 'vemu.intro.placeholder'],
  ])('%s', (_name, vemuStatus, shown) => {
    Global.userInfo = { vemuStatus };
    draw(SHELL);
    fireEvent.press(screen.getByTestId('home.tab.vemu'));
    expect(screen.getByTestId(shown)).toBeTruthy();
  });

  it('the credit screen is chosen when the shell opens, not when the tab is selected', () => {
    Global.userInfo = { vemuStatus: 1 };
    draw(SHELL);
    // Changed after the shell has mounted: its state initialiser has already run with 1, so the
    // new value is not looked at.
    Global.userInfo = { vemuStatus: 2 };
    fireEvent.press(screen.getByTestId('home.tab.vemu'));
    expect(screen.getByTestId('vemu.intro.placeholder')).toBeTruthy();
  });

  it('other screens switch to the shop through homePageKey while the shell exists', () => {
    const view = draw(SHELL);
    fireEvent.press(screen.getByTestId('home.tab.my'));
    act(() => homePageKey.current?.switchToShopTab());
    expect(screen.getByTestId('shop.page')).toBeTruthy();
    // The shell's effect cleanup empties the key, so a caller holding `homePageKey` finds null,
    // not a handle to an unmounted shell.
    view.unmount();
    expect(homePageKey.current).toBeNull();
  });

  it('a tab tapped while a screen opened over the shell still slides in does nothing', () => {
    draw({ ...SHELL, AboutUsPage: standIn('about.marker') });
    // Held before the push, so that the slide is still running when the tab is pressed. The press
    // needs `includeHiddenElements` since the shell is being covered. The same press working after
    // the pop shows that the transition was what blocked it.
    const slide = holdScreenTransitions();
    act(() => void AppRoutes.push('AboutUsPage'));
    fireEvent.press(screen.getByTestId('home.tab.my', { includeHiddenElements: true }));
    slide.finish();
    act(() => AppRoutes.pop());
    expect(screen.getByTestId('home.tab.shop')).toBeSelected();
    fireEvent.press(screen.getByTestId('home.tab.my'));
    expect(screen.getByTestId('home.tab.my')).toBeSelected();
  });
});

describe('back button', () => {
  // The limit itself still counts: at 2000 ms the app closes, while at 2001 ms the press is
  // treated as a first one and shows the toast again.
  it.each([
    [2000, true],
    [2001, false],
  ])('off the shop tab: a second press %i ms after the first closes the app: %s', (gap, closes) => {
    draw(SHELL);
    fireEvent.press(screen.getByTestId('home.tab.my'));
    pressBack();
    expect(toastTexts()).toEqual([EXIT_TOAST]);
    wait(gap);
    pressBack();
    expect(closeApp).toHaveBeenCalledTimes(closes ? 1 : 0);
    expect(toastTexts()).toEqual(closes ? [EXIT_TOAST] : [EXIT_TOAST, EXIT_TOAST]);
  });

  // No page load with history is reported here, so the shop has nowhere to go back to and lets the
  // press through as well.
  it('on the shop without history: the shell lets the second press through and the app closes', () => {
    draw(SHELL);
    pressBack();
    wait(1000);
    pressBack();
    expect(closeApp).toHaveBeenCalledTimes(1);
    expect(lastWebViewHandle().goBack).not.toHaveBeenCalled();
  });

  it('on the shop with history: the shop goes back first; a press within 1 s of that leaves the app', () => {
    draw(SHELL);
    act(() => webViewLoaded(true));
    pressBack(); // the shell holds it
    expect(toastTexts()).toEqual([EXIT_TOAST]);
    wait(500);
    pressBack(); // the shell lets it through, the shop goes back
    expect(lastWebViewHandle().goBack).toHaveBeenCalledTimes(1);
    expect(toastTexts()).toEqual([EXIT_TOAST, SHOP_BACK_TOAST]);
    expect(closeApp).not.toHaveBeenCalled();
    // The third press comes at 1500 ms, inside the shell's 2000 ms, and exactly 1000 ms after the
    // shop went back at 500, so the shop's limit is inclusive too.
    wait(1000);
    pressBack(); // both let it through
    expect(closeApp).toHaveBeenCalledTimes(1);
    expect(lastWebViewHandle().goBack).toHaveBeenCalledTimes(1);
  });

  it('on the shop with history: presses more than 1 s apart go back each time', () => {
    draw(SHELL);
    act(() => webViewLoaded(true));
    pressBack();
    wait(500);
    pressBack();
    // One millisecond past the shop's window: the press at 1501 ms still passes the shell, but the
    // shop takes it as a new step back.
    wait(1001);
    pressBack();
    expect(lastWebViewHandle().goBack).toHaveBeenCalledTimes(2);
    expect(closeApp).not.toHaveBeenCalled();
  });

  it('a press the shop lets through does not renew its 1-s window', () => {
    draw(SHELL);
    act(() => webViewLoaded(true));
    pressBack();
    wait(500);
    pressBack(); // the shop goes back
    wait(800);
    pressBack(); // within 1 s: through, the app closes
    expect(closeApp).toHaveBeenCalledTimes(1);
    // This brings the clock to 2000 ms, the last instant the shell's window allows when counted
    // from the first press. The shop counts from its step back at 500, so 1500 ms have passed and
    // it goes back. Counted from the press at 1300 it would be 700 ms, and the app would close a
    // second time.
    wait(700);
    pressBack(); // 1.5 s after the shop last went back: it goes back again
    expect(closeApp).toHaveBeenCalledTimes(1);
    expect(lastWebViewHandle().goBack).toHaveBeenCalledTimes(2);
  });

  it('once the shop tab is gone its rule is no longer asked', () => {
    draw(SHELL);
    act(() => webViewLoaded(true));
    // Kept before the switch, because the assertion is about the web view that is removed. With
    // the shop's rule unregistered the shell falls back to false, which lets the second press
    // close the app.
    const shop = lastWebViewHandle();
    fireEvent.press(screen.getByTestId('home.tab.my'));
    pressBack();
    wait(500);
    pressBack();
    expect(shop.goBack).not.toHaveBeenCalled();
    expect(closeApp).toHaveBeenCalledTimes(1);
  });
});
