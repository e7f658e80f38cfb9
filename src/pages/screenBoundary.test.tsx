import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import {
  APP,
  captureTestLog,
  draw,
  push,
  signIn,
  stackNames,
  toastTexts,
  withQuietApiServer,
} from '@/testing';

// What the next draw of the My tab's and the about screen's content throws; null draws them.
let mockMyTabThrows: string | null = null;
let mockAboutThrows: string | null = null;

/** The real screen with one more child, which throws while the test says so. */
function mockWithThrowingChild(
  path: string,
  name: string,
  throws: () => string | null,
): Record<string, unknown> {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const React = require('react') as typeof import('react');
  const actual = jest.requireActual(path) as Record<string, React.ComponentType<object>>;
  /* eslint-enable @typescript-eslint/no-require-imports */
  function Child() {
    const message = throws();
    if (message !== null) throw new Error(message);
    return null;
  }
  const Real = actual[name];
  return {
    ...actual,
    [name]: (props: object) =>
      React.createElement(
        React.Fragment,
        null,
        React.createElement(Child),
        React.createElement(Real, props),
      ),
  };
}

jest.mock('./my/MyPage', () =>
  mockWithThrowingChild('./my/MyPage', 'MyPage', () => mockMyTabThrows),
);
jest.mock('./my/AboutUsPage', () =>
  mockWithThrowingChild('./my/AboutUsPage', 'AboutUsPage', () => mockAboutThrows),
);

withQuietApiServer();

const TOKEN = 'tok-secret-4711';

beforeEach(async () => {
  mockMyTabThrows = null;
  mockAboutThrows = null;
  await signIn({ token: TOKEN, userInfo: { vemuStatus: 0, mobile: '13800000000' } });
});

function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

// React reports every error a boundary catches on the console as well; those lines are expected.
beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

describe('a render error in a screen', () => {
  it('stays in its tab: the failure view, the back key and the other tabs go on', async () => {
    const log = captureTestLog();
    await draw(APP, [{ name: '/shop' }]);
    await screen.findByTestId('shop.page');

    mockMyTabThrows = `bad record ?token=${TOKEN}&x=1, header Token: ${TOKEN}`;
    fireEvent.press(screen.getByTestId('home.tab.my'));
    await screen.findByTestId('screen.failed');
    expect(screen.getByText('页面出错了')).toBeTruthy();
    expect(screen.getByTestId('screen.failed.retry')).toBeTruthy();
    // A tab has no way back but the back key: no arrow.
    expect(screen.queryByTestId('screen.failed.bar.back')).toBeNull();
    // The error is logged, the token masked wherever it stood.
    const lines = log().filter((l) => l.startsWith('页面出错了'));
    expect(lines).toEqual([
      '页面出错了： MyPage Error: bad record ?token=***&x=1, header Token: ***',
    ]);

    // The back key keeps the home shell's rule.
    pressBack();
    expect(toastTexts()).toContain('再按一次退出');
    expect(stackNames()).toEqual(['/shop']);

    fireEvent.press(screen.getByTestId('home.tab.vemu'));
    await screen.findByTestId('vemu.intro.page');
    fireEvent.press(screen.getByTestId('home.tab.shop'));
    await screen.findByTestId('shop.page');
    expect(screen.queryByTestId('screen.failed')).toBeNull();

    // Drawn anew once the fault is gone, by "重试" as by coming back to the tab.
    fireEvent.press(screen.getByTestId('home.tab.my'));
    await screen.findByTestId('screen.failed');
    mockMyTabThrows = null;
    fireEvent.press(screen.getByTestId('screen.failed.retry'));
    await screen.findByTestId('my.page');
  });

  it('stays in a pushed screen: its title bar and the back key lead back', async () => {
    captureTestLog();
    await draw(APP, [{ name: '/shop' }]);
    await screen.findByTestId('shop.page');
    mockAboutThrows = 'broken';
    await push('AboutUsPage');
    await screen.findByTestId('screen.failed');
    expect(screen.getByTestId('screen.failed.bar.back')).toBeTruthy();
    pressBack();
    await waitFor(() => expect(stackNames()).toEqual(['/shop']));
    expect(screen.getByTestId('shop.page')).toBeTruthy();

    await push('AboutUsPage');
    await screen.findByTestId('screen.failed');
    fireEvent.press(screen.getByTestId('screen.failed.bar.back'));
    await waitFor(() => expect(stackNames()).toEqual(['/shop']));
  });
});
