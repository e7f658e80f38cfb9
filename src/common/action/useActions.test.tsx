/*
 * Runs action lanes against a local HTTP server and judges them by the requests that arrive, the
 * loading text in the overlay store and the captured log. The first group drives `ActionLanes`
 * directly; the second goes through `useActions` in a rendered component, where taps and
 * unmounting come into play. Tests choose the server's answer by assigning `reply`, and the setup
 * before each test puts back a plain success and clears the shared state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { captureDebugLog, clearToasts, sendJson, settle, startServer } from '@/testing';
import { Loading } from '@/common/ui/Dialogs';
import { overlayStore } from '@/common/ui/overlayStore';
import { HttpUtils, resetApiClientForTests } from '@/common/api/HttpUtils';
import { ActionLanes, useActions } from './useActions';
import { API_PATHS, API_PREFIX } from '@/common/api/apiPaths';

let reply: (res: import('node:http').ServerResponse) => void;
let server: Awaited<ReturnType<typeof startServer>>;

// The arrow looks `reply` up on each request, so a test can change the answer while the server
// runs. Passing `reply` itself would hand over the value it has now, which is still unset.
beforeAll(async () => {
  server = await startServer((_req, res) => reply(res));
});
afterAll(() => server.close());

// The overlay store and the client's settings outlive a test, so a loading text or a recorded
// request left behind would be counted in the next one.
beforeEach(() => {
  resetApiClientForTests(server.url + '/api');
  server.seen.length = 0;
  overlayStore.reset();
  clearToasts();
  reply = (res) => sendJson(res, 200, { code: 0, data: 'ok' });
});

const loadingText = () => overlayStore.getState().loadingText;

describe('the action lanes', () => {
  it('run one action of a lane at a time; other lanes are free', async () => {
    const lanes = new ActionLanes();
    const call = () => HttpUtils.post(API_PATHS.openAccount);
    // All three start in the same tick. `run` marks its lane before its first await, so the second
    // 'apply' returns at once without a request and the server sees two, not three.
    await Promise.all([
      lanes.run('apply', call),
      lanes.run('apply', call),
      lanes.run('open', () => HttpUtils.get(API_PATHS.accountStatus)),
    ]);
    expect(server.seen.map((r) => r.url.split('?')[0])).toEqual([
      `${API_PREFIX}${API_PATHS.openAccount}`,
      `${API_PREFIX}${API_PATHS.accountStatus}`,
    ]);
    // Once ended, the lane takes the next tap.
    await lanes.run('apply', call);
    expect(server.seen).toHaveLength(3);
  });

  it.each([
    ['an accepted answer', { code: 0, data: null }],
    ['a server message (-1)', { code: -1, message: '提交失败' }],
    ['a refused answer', { code: 500 }],
  ])('show their overlay while they run and take it away after %s', async (_n, body) => {
    const log = captureDebugLog();
    try {
      reply = (res) => sendJson(res, 200, body);
      const lanes = new ActionLanes();
      // Not awaited yet: `run` shows the overlay synchronously, before the call has an answer, so
      // the text can be read on the next line.
      const run = lanes.run('apply', () => HttpUtils.post(API_PATHS.openAccount), {
        loading: '提交中...',
      });
      expect(loadingText()).toBe('提交中...');
      await run;
      expect(loadingText()).toBeNull();
      expect(lanes.isRunning('apply')).toBe(false);
    } finally {
      log.restore();
    }
  });

  it("leave another action's overlay standing when their call fails", async () => {
    const log = captureDebugLog();
    try {
      // This overlay belongs to no lane. The action puts its own on top and dismisses only the
      // handle it got, so the earlier text is the one left showing.
      const upload = Loading.show('上传中...');
      reply = (res) => sendJson(res, 200, { code: -1, message: '稍后再试' });
      await new ActionLanes().run('pay', () => HttpUtils.post(API_PATHS.payVip), {
        loading: '加载中',
      });
      expect(loadingText()).toBe('上传中...');
      upload.dismiss();
      // A consumed call is not logged again: the client has told the user.
      expect(log.lines()).toEqual([]);
    } finally {
      log.restore();
    }
  });

  it('log a failed call with its reason and end the action', async () => {
    const log = captureDebugLog();
    try {
      reply = (res) => sendJson(res, 502, 'bad gateway');
      const after = jest.fn();
      // The failed call rejects inside the work, so `after` is skipped, while `run` itself catches
      // the error, logs it and resolves.
      await new ActionLanes().run('open', async () => {
        await HttpUtils.get(API_PATHS.accountStatus);
        after();
      });
      expect(after).not.toHaveBeenCalled();
      expect(log.lines()).toEqual([expect.stringMatching(/^接口请求失败：/)]);
    } finally {
      log.restore();
    }
  });
});

function Screen({ onAnswer }: { onAnswer: (alive: boolean) => void }) {
  const actions = useActions();
  return (
    <Pressable
      testID="go"
      accessibilityRole="button"
      onPress={actions.handler('apply', async ({ alive }) => {
        await HttpUtils.post(API_PATHS.openAccount);
        // Asked after the await, so it reports whether the screen exists when the answer arrives,
        // not when the tap was made.
        onAnswer(alive());
      })}
    >
      <Text>go</Text>
    </Pressable>
  );
}

describe('a screen with actions', () => {
  it('acts once on two taps before a redraw', async () => {
    const onAnswer = jest.fn();
    render(<Screen onAnswer={onAnswer} />);
    // Both presses share one `act`, so no redraw comes between them and a disabled button could
    // not stop the second; the lane's own record has to.
    act(() => {
      fireEvent.press(screen.getByTestId('go'));
      fireEvent.press(screen.getByTestId('go'));
    });
    await settle(100);
    expect(server.seen).toHaveLength(1);
    expect(onAnswer).toHaveBeenCalledWith(true);
  });

  it('tells an action whose answer comes after the screen closed that it is gone', async () => {
    // Holds the response open until the test sends it, so the screen can close while the call is
    // pending.
    let answer: () => void = () => {};
    reply = (res) => {
      answer = () => sendJson(res, 200, { code: 0, data: null });
    };
    const onAnswer = jest.fn();
    const view = render(<Screen onAnswer={onAnswer} />);
    fireEvent.press(screen.getByTestId('go'));
    // The request must have reached the server before the unmount and `answer()`; until then
    // `answer` is still the empty function and the call would never end.
    await settle(50);
    view.unmount();
    answer();
    await settle(50);
    expect(onAnswer).toHaveBeenCalledWith(false);
  });
});
