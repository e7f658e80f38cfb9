/*
 * Drives the real navigation stack of the drawn app through AppRoutes and checks which screens it
 * holds and when the promise of a push settles. Each test first brings the stack to a lone /shop
 * screen, then moves inside act and compares stack names and promise state after settling.
 */
import { act, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { APP, draw, settle, stackNames, withQuietApiServer } from '@/testing';
import { AppRoutes, navigatorKey } from './AppRoutes';

withQuietApiServer();

async function started() {
  draw(APP);
  await waitFor(() => expect(stackNames()).toEqual(['/login/code']));
  // Resetting the root directly bypasses AppRoutes, so the shop screen has no pending push of its
  // own.
  act(() => navigatorKey.resetRoot({ index: 0, routes: [{ name: '/shop' }] }));
}

/**
 * Records the outcome of a push without awaiting it, since awaiting would hang while the screen is
 * still open. The callback runs as a microtask, so the state is read only after an await.
 */
function watch(p: Promise<boolean>) {
  const state: { settled: boolean; backOnTop?: boolean } = { settled: false };
  void p.then((backOnTop) => {
    state.settled = true;
    state.backOnTop = backOnTop;
  });
  return state;
}

describe('AppRoutes.push settles when its screen is removed', () => {
  // Only a pop that brings the pushing screen back on top counts as "returned": a screen replaced by
  // the sign-in screen or a cleared stack must not make the screen below refresh with no token.
  it.each<[string, () => void, boolean]>([
    ['by the back button', () => DeviceEventEmitter.emit('hardwareBackPress'), true],
    ['by a close action', () => AppRoutes.pop(), true],
    ['by a sign-out that clears the stack', () => AppRoutes.pushAndRemoveAll(), false],
    ['by an authentication failure replacing it', () => AppRoutes.replaceByPath(), false],
  ])('%s', async (_n, remove, backOnTop) => {
    await started();
    let push!: ReturnType<typeof watch>;
    act(() => {
      push = watch(AppRoutes.toUrl('', 'https://a.cn'));
    });
    await settle(0);
    expect(stackNames()).toEqual(['/shop', 'WebViewComponent']);
    expect(push.settled).toBe(false);
    act(() => remove());
    await settle(0);
    expect(push.settled).toBe(true);
    // True needs the key noted below the push to be the top key again. After the reset or the
    // replacement the sign-in screen is on top, so both give false.
    expect(push.backOnTop).toBe(backOnTop);
  });

  it('not while another screen is pushed over it', async () => {
    await started();
    let first!: ReturnType<typeof watch>;
    act(() => {
      first = watch(AppRoutes.toUrl('', 'https://a.cn/1'));
    });
    // This push needs its own act: the first screen must be drawn by then, or push would ignore
    // the second as a double tap.
    act(() => {
      void AppRoutes.toUrlPermission('x', 'https://a.cn/2');
    });
    await settle(0);
    expect(first.settled).toBe(false);
    act(() => AppRoutes.pop());
    await settle(0);
    // This pop removed only the upper screen; the first push's id is still on the stack, so its
    // promise stays open.
    expect(first.settled).toBe(false);
    act(() => AppRoutes.pop());
    await settle(0);
    expect(first.settled).toBe(true);
  });
});

describe('a double tap', () => {
  it('pushes one screen when the second push comes before the stack has taken the first', async () => {
    await started();
    let second!: ReturnType<typeof watch>;
    // Both pushes share one act, so the second finds the first still pending and undrawn, and
    // resolves to false at once without dispatching.
    act(() => {
      void AppRoutes.push('VipPage');
      second = watch(AppRoutes.push('VipPage'));
    });
    await settle(0);
    expect(stackNames()).toEqual(['/shop', 'VipPage']);
    expect(second).toEqual({ settled: true, backOnTop: false });
    // From the screen it opened, the next push goes in.
    act(() => {
      void AppRoutes.push('AboutUsPage');
    });
    await settle(0);
    expect(stackNames()).toEqual(['/shop', 'VipPage', 'AboutUsPage']);
  });
});

describe('moves without a screen at hand', () => {
  it('pushAndRemoveAll leaves the sign-in screen alone; replaceByPath keeps the screens below', async () => {
    await started();
    act(() => {
      void AppRoutes.toUrl('', 'https://a.cn');
    });
    // Only the top web page is swapped for the sign-in screen, whereas the reset below also drops
    // /shop.
    act(() => AppRoutes.replaceByPath());
    expect(stackNames()).toEqual(['/shop', '/login/code']);
    act(() => AppRoutes.pushAndRemoveAll());
    expect(stackNames()).toEqual(['/login/code']);
  });
});
