import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { APP, captureTestLog, draw, stackNames } from './testing';

// Whether the next draw of the app's dialog host throws: a render error outside every screen.
let mockHostThrows = false;

jest.mock('./common/ui/OverlayHost', () => {
  const actual = jest.requireActual('./common/ui/OverlayHost');
  return {
    ...actual,
    OverlayHost: (props: object) => {
      if (mockHostThrows) throw new Error('host broken');
      return actual.OverlayHost(props);
    },
  };
});

beforeEach(() => {
  // React reports every error a boundary catches on the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
});

it('a render error outside the screens shows "页面出错了"; "重试" draws the app again', async () => {
  const log = captureTestLog();
  mockHostThrows = true;
  draw(APP);
  await screen.findByTestId('screen.failed');
  expect(screen.getByText('页面出错了')).toBeTruthy();
  expect(screen.queryByTestId('screen.failed.bar.back')).toBeNull();
  expect(log()).toContain('页面出错了： App Error: host broken');

  mockHostThrows = false;
  fireEvent.press(screen.getByTestId('screen.failed.retry'));
  await waitFor(() => expect(stackNames()).toEqual(['/login/code']));
});
