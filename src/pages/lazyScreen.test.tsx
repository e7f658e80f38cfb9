/*
 * Tests lazyScreen by drawing small route stacks in which one screen has a loader that can be made
 * to fail. Opening that screen starts the loader; the tests then watch either the loaded page or
 * the failure screen, and count loader calls to prove that nothing is fetched twice without need.
 * Each test makes its own loader and its own lazy screen, since both keep their state in closures.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { DeviceEventEmitter } from 'react-native';

import { setOfflineForTests } from '@/common/state/networkState';
import { captureTestLog, draw, pressTwice, push, stackNames, standIn } from '@/testing';
import { lazyScreen } from './lazyScreen';

/** Fails the way a chunk that can't be fetched does (no network). */
const chunkError = () =>
  Object.assign(new Error('Loading module /_expo/static/js/web/areas.js failed.'), {
    name: 'AsyncRequireError',
  });

const About = standIn('about.page', '关于我们');

/** A loader that fails `failures` times, then gives the screen. */
function flakyLoader(failures: number) {
  // The countdown belongs to one loader: flakyLoader(1) rejects its first call, drops to 0, and
  // gives the screen from the second call on.
  let left = failures;
  // Being async, the function turns the throw into a rejected promise, the only kind of failure
  // that fetchCode handles.
  return jest.fn(async (): Promise<ComponentType<object>> => {
    if (left > 0) {
      left -= 1;
      throw chunkError();
    }
    return About;
  });
}

function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

describe('a screen whose code loads on first use', () => {
  it('shows it once the code has come, and loads it only once', async () => {
    const load = flakyLoader(0);
    const Lazy = lazyScreen(load);
    // Both openings must use this same Lazy, because the loaded component is kept inside the one
    // lazyScreen call.
    draw({ '/shop': standIn('below'), AboutUsPage: Lazy });
    await push('AboutUsPage');
    await screen.findByTestId('about.page');
    pressBack();
    await push('AboutUsPage');
    // Code once loaded draws at once, without a blank first frame.
    expect(screen.getByTestId('about.page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed fetch shows the failure screen with a way back; "重试" fetches again', async () => {
    const log = captureTestLog();
    const load = flakyLoader(1);
    draw({ '/shop': standIn('below'), AboutUsPage: lazyScreen(load) });
    await push('AboutUsPage');
    await screen.findByTestId('screen.loadFailed');
    expect(screen.getByText('加载失败，点击重试')).toBeTruthy();
    expect(screen.getByTestId('screen.loadFailed.bar.back')).toBeTruthy();
    expect(log()).toEqual([
      '页面加载失败： AsyncRequireError: Loading module /_expo/static/js/web/areas.js failed.',
    ]);

    // Two taps still make one new fetch: 1 failed call + 1 retry = 2, as a load under way is
    // shared.
    pressTwice(screen.getByTestId('screen.loadFailed.retry'));
    await screen.findByTestId('about.page');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('after a failure the back key leaves, and the next opening fetches again', async () => {
    captureTestLog();
    const load = flakyLoader(1);
    draw({ '/shop': standIn('below'), AboutUsPage: lazyScreen(load) });
    await push('AboutUsPage');
    await screen.findByTestId('screen.loadFailed');
    pressBack();
    // The failed instance must be gone before the next push, so that the second fetch comes from a
    // new opening.
    await waitFor(() => expect(stackNames()).toEqual(['/shop']));

    await push('AboutUsPage');
    await screen.findByTestId('about.page');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('at the bottom of the stack (a tab) the failure screen has no back arrow', async () => {
    captureTestLog();
    draw({ '/shop': lazyScreen(flakyLoader(1)) });
    await screen.findByTestId('screen.loadFailed');
    expect(screen.queryByTestId('screen.loadFailed.bar.back')).toBeNull();
    fireEvent.press(screen.getByTestId('screen.loadFailed.retry'));
    await screen.findByTestId('about.page');
  });

  it("the network's return fetches again by itself, once", async () => {
    captureTestLog();
    const load = flakyLoader(1);
    draw({ '/shop': standIn('below'), AboutUsPage: lazyScreen(load) });
    await push('AboutUsPage');
    await screen.findByTestId('screen.loadFailed');
    act(() => {
      setOfflineForTests(true);
      setOfflineForTests(false);
    });
    await screen.findByTestId('about.page');
    // By now the page is shown and the reconnect listener removed, so a second return of the
    // network leaves the count at 2.
    act(() => {
      setOfflineForTests(true);
      setOfflineForTests(false);
    });
    expect(load).toHaveBeenCalledTimes(2);
  });
});
