// Each kind of screen gives back what it took once it closes: a bill list, a web page, a sheet and
// the credit overview's carousels leave no timer running, a closed web page no longer answers the
// back button, and a closed sheet no longer listens to the window's size.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Dimensions, Pressable, Text } from 'react-native';

import { AppRoutes } from './common/route/AppRoutes';
import { showBottomSheet } from './common/ui/BottomSheet';
import { OverlayHost } from './common/ui/OverlayHost';
import { overlayStore } from './common/ui/overlayStore';
import {
  APP,
  BILL_STACK,
  draw,
  freshState,
  lastWebViewHandle,
  ok,
  pageScriptMessage,
  push,
  stackNames,
  apiForTests,
  WEB_STACK,
  webViewLoaded,
  webViewMessage,
} from './testing';
import { API_PATHS } from './common/api/apiPaths';

jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

jest.setTimeout(30_000);

// Timers faked so that they can be counted; the sockets of the test servers keep real time.
const FAKE: Parameters<typeof jest.useFakeTimers>[0] = {
  doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'],
};
afterEach(() => {
  jest.useRealTimers();
});

const pressBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));

/** Lets the fake clock run so that what should end has ended. */
const passTime = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

describe('a bill list', () => {
  const api = apiForTests();
  beforeEach(() => api.reset());

  it('leaves no timer once it is closed', async () => {
    jest.useFakeTimers(FAKE);
    const bills = Array.from({ length: 50 }, (_, i) => ({
      returnPartId: i + 1,
      productName: `商品${i}`,
    }));
    api.answer(API_PATHS.bills, {
      code: 0,
      data: { totalMoney: 1, totalNum: 50, detailList: bills },
    });
    draw(BILL_STACK);
    const { closed } = await push('VemuOrderServerPage');
    await waitFor(() => expect(screen.getAllByTestId('vemu.bills.item').length).toBeGreaterThan(0));
    pressBack();
    await act(async () => {
      await closed;
    });
    await passTime(1000);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the credit overview', () => {
  const api = apiForTests();

  it('stops its carousel when it closes', async () => {
    const banner = (n: number) => ({
      imgSrc: `http://127.0.0.1/b/${n}.png`,
      clickUrl: '',
      innerLink: 0,
    });
    await freshState(api, {
      vemuStatus: 2,
      homeAdList1: [banner(1), banner(2)],
      homeAdList2: [banner(3)],
    });
    api.answer(
      API_PATHS.creditInfo,
      ok({ status: 2, currentMoney: 1, hasUseMoney: 0, authMoney: 1 }),
    );
    api.answer(API_PATHS.creditProducts, ok([]));
    // Faked from the start, so that the carousel's first timer is one of those counted.
    jest.useFakeTimers(FAKE);
    await draw(APP, [{ name: '/shop' }, { name: 'VemuSuccessPage' }]);
    await screen.findByTestId('vemu.overview.banner1');
    // The first carousel turns by itself: it keeps a timer for its next turn.
    await passTime(3500);
    expect(jest.getTimerCount()).toBeGreaterThan(0);
    pressBack();
    await waitFor(() => expect(stackNames()).toEqual(['/shop']));
    // Nothing is left to turn it, now or at the next turn's time.
    await passTime(1000);
    expect(jest.getTimerCount()).toBe(0);
    await passTime(7000);
    expect(jest.getTimerCount()).toBe(0);
    expect(screen.queryByTestId('vemu.overview.banner1')).toBeNull();
  });
});

describe('a web page', () => {
  /**
   * Opens a page that has finished loading with a history, closes it from the page and presses back;
   * gives the timers left right after the close.
   */
  async function openAndClose(titled: boolean) {
    const view = draw(WEB_STACK);
    await act(async () => {
      void AppRoutes.toUrl('', 'https://shop.vemu.cn/page.html');
    });
    const page = lastWebViewHandle();
    if (titled) act(() => webViewMessage(pageScriptMessage({ t: 'title', title: '页面' })));
    // Without a title the screen asks the page again a moment later, on a timer.
    await act(async () => webViewLoaded(true));
    act(() => webViewMessage(pageScriptMessage({ t: 'close' })));
    await waitFor(() => expect(screen.queryByTestId('below')).not.toBeNull());
    await passTime(0);
    const left = jest.getTimerCount();
    page.goBack.mockClear();
    pressBack();
    expect(page.goBack).not.toHaveBeenCalled();
    view.unmount();
    return left;
  }

  it('lets go of its timer and of the back button when it closes', async () => {
    jest.useFakeTimers(FAKE);
    const afterTitled = await openAndClose(true);
    expect(await openAndClose(false)).toBe(afterTitled);
  });
});

describe('a sheet', () => {
  beforeEach(() => overlayStore.reset());

  /** Opens a sheet with a close button and gives the button. */
  async function openSheet() {
    act(() => {
      showBottomSheet((close) => (
        <Pressable testID="sheet.close" onPress={close} accessibilityRole="button">
          <Text>关闭</Text>
        </Pressable>
      ));
    });
    return screen.findByTestId('sheet.close', {}, { timeout: 10_000 });
  }

  it('leaves no timer once it is closed', async () => {
    render(<OverlayHost />);
    const button = await openSheet();
    jest.useFakeTimers(FAKE);
    fireEvent.press(button);
    await passTime(1000);
    expect(screen.queryByTestId('sheet')).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('removes the window-size listeners it added, however often it opens', async () => {
    // Counts the listeners added to the window's size and not yet removed.
    const add = Dimensions.addEventListener;
    let live = 0;
    const spy = jest.spyOn(Dimensions, 'addEventListener').mockImplementation((type, handler) => {
      const subscription = add.call(Dimensions, type, handler);
      live += 1;
      let removed = false;
      return {
        ...subscription,
        remove: () => {
          if (!removed) live -= 1;
          removed = true;
          subscription.remove();
        },
      } as typeof subscription;
    });
    try {
      render(<OverlayHost />);
      for (let i = 0; i < 3; i++) {
        const before = live;
        fireEvent.press(await openSheet());
        await waitFor(() => expect(screen.queryByTestId('sheet')).toBeNull());
        expect(live).toBe(before);
      }
      expect(spy).toHaveBeenCalled();
    } finally {
      spy.mockRestore();
    }
  });
});
