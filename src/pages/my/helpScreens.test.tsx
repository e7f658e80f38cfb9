/*
 * Drives the question list, the feedback form and the sign-out button through a real navigation
 * stack, and checks both the screen and what reached the server. The first group uses a sandbox
 * store that keeps state, so requests and saved feedback can be read back from it. The second uses
 * a scripted server whose reply comes from shared variables, which a test sets before the screen
 * asks; `server.seen` then tells how many calls were made. Fake timers run only around the
 * one-second wait of a pull, because the answers themselves need real time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Global } from '@/common/state/Global';
import { OFFLINE_TEXT, setOfflineForTests } from '@/common/state/networkState';
import { overlayStore } from '@/common/ui/overlayStore';
import { LocalStorageUtils } from '@/common/state/LocalStorageUtils';
import {
  ACCOUNT_STACK,
  captureTestLog,
  clearToasts,
  draw,
  sendJson,
  settle,
  signIn,
  stackNames,
  scriptedApiForTests,
  sandboxForTests,
  toastTexts,
} from '@/testing';
import { API_PATHS } from '@/common/api/apiPaths';

// Toasts and overlay state live outside the rendered tree, so they outlast a test. The exact
// `toastTexts()` comparisons would otherwise count toasts from an earlier one.
beforeEach(() => {
  overlayStore.reset();
  clearToasts();
});

describe('against the sandbox store', () => {
  const sb = sandboxForTests();
  beforeEach(async () => {
    await signIn({ sandbox: sb, mobile: '13800000002' });
    // The My screen under these screens: its carousel turns by itself, outside the tests' act.
    Global.userInfo.myAdList = [];
  });

  it.each<[number, string, string]>([
    [10, '常见问题', '如何登录维穆精选？'],
    [20, '我的维穆金', '什么是维穆金？'],
  ])(
    'questions of type %i: title "%s" and the entries of that topic',
    async (type, title, first) => {
      draw(ACCOUNT_STACK, [{ name: '/my' }, { name: 'QuestionAnswerPage', params: { type } }]);
      expect(screen.getByTestId('my.qa.title')).toHaveTextContent(title);
      await waitFor(() => expect(screen.getByText(first)).toBeTruthy());
      // Item ids count from 0, so item 3 stands for at least four entries.
      expect(screen.getByTestId('my.qa.item.3')).toBeTruthy();
      // Query values arrive as text, so type 10 is compared as '10'. Comparing the whole array
      // also proves that the screen asked exactly once.
      expect((await sb.requests(API_PATHS.questions)).map((r) => r.query)).toEqual([
        { type: String(type) },
      ]);
    },
  );

  async function openFeedback() {
    draw(ACCOUNT_STACK, [{ name: '/my' }, { name: 'FeedBackPage' }]);
    expect(screen.getByPlaceholderText('如果在使用中有任何问题，请随时反馈......')).toBeTruthy();
  }
  // Reads what the store kept, which shows the text after its trip through encoding and decoding.
  const stored = async () =>
    ((await sb.admin('GET', '/feedback')) as { data: { content: string }[] }).data;

  it('feedback of only spaces is refused and nothing is sent', async () => {
    await openFeedback();
    fireEvent.changeText(screen.getByTestId('my.feedback.input'), ' \u3000  \n');
    fireEvent.press(screen.getByTestId('my.feedback.submit'));
    expect(toastTexts()).toEqual(['请输入要反馈的内容']);
    // A request that was wrongly sent needs time to arrive; checked at once, the empty list would
    // prove nothing.
    await settle(100);
    expect(await sb.requests(API_PATHS.feedback)).toEqual([]);
  });

  it('feedback is sent as typed, spaces around the words kept, long text too; the screen closes', async () => {
    await openFeedback();
    // `&` and `+` have a meaning in URL-encoded data and would come back changed if sent raw. The
    // outer spaces and the 600 repeated characters would reveal trimming or a length cut.
    const text = '  希望增加微信支付 & 更多商品+优惠  ' + '好'.repeat(600);
    fireEvent.changeText(screen.getByTestId('my.feedback.input'), text);
    fireEvent.press(screen.getByTestId('my.feedback.submit'));
    // The second press comes while the first call is still out. The single stored entry at the end
    // shows that it sent nothing.
    fireEvent.press(screen.getByTestId('my.feedback.submit'));
    expect(screen.getByText('提交中...')).toBeTruthy();
    await waitFor(() => expect(stackNames()).toEqual(['/my']));
    expect(toastTexts()).toEqual(['感谢您的反馈，我们将及时处理']);
    expect(overlayStore.getState().loadingText).toBeNull();
    expect((await stored()).map((f) => f.content)).toEqual([text]);
  });

  it('a failed feedback call keeps the screen and the text for another try', async () => {
    const log = captureTestLog();
    await openFeedback();
    // With `times: 1` the fault is spent on the first call, so the second press below reaches the
    // store without any clean-up.
    await sb.admin('POST', '/faults', { path: API_PATHS.feedback, kind: 'drop', times: 1 });
    fireEvent.changeText(screen.getByTestId('my.feedback.input'), '闪退了');
    fireEvent.press(screen.getByTestId('my.feedback.submit'));
    await waitFor(() => expect(toastTexts()).toContain('您的网络似乎不太好哦~'));
    expect(overlayStore.getState().loadingText).toBeNull();
    expect(stackNames()).toEqual(['/my', 'FeedBackPage']);
    expect(screen.getByTestId('my.feedback.input').props.value).toBe('闪退了');
    expect(log()).toEqual([expect.stringMatching(/^接口请求失败：/)]);
    // Gives the failed attempt time to finish, so that the next press starts a new one.
    await settle();
    fireEvent.press(screen.getByTestId('my.feedback.submit'));
    await waitFor(() => expect(stackNames()).toEqual(['/my']));
    // One entry, not two: the failed call left nothing in the store.
    expect((await stored()).map((f) => f.content)).toEqual(['闪退了']);
  });

  it('"退出登录" signs out with no call and leaves the sign-in screen alone; the rest stays stored', async () => {
    // Both flags are set to true beforehand, so the checks at the end can tell "kept" from "never
    // set".
    Global.confirmProtocol = true;
    Global.caramelPermission = true;
    Global.update();
    draw(ACCOUNT_STACK, [{ name: '/shop' }, { name: '/my' }, { name: 'SettingPage' }]);
    // Emptied after the screens are drawn, so the last check counts only calls made from the press
    // onwards.
    await sb.admin('DELETE', '/requests');
    fireEvent.press(screen.getByText('退出登录'));
    expect(stackNames()).toEqual(['/login/code']);
    // Storage is read directly below, so pending writes have to land first.
    await Global.flush();
    expect(await LocalStorageUtils.getString('jwt')).toBe('');
    expect(await LocalStorageUtils.getBool('loginSuccess')).toBe(false);
    expect(await LocalStorageUtils.getBool('caramelPermission')).toBe(true);
    expect(await LocalStorageUtils.getBool('confirmProtocol')).toBe(true);
    expect(await sb.requests(API_PATHS.homeInit)).toEqual([]);
  });
});

describe('the question list by what the server sends', () => {
  // `beforeEach` puts back `status` and `hold` but not this, so a test that depends on the body
  // sets it before drawing.
  let answer = '{"code":0,"data":[]}';
  let status = 200;
  // While set, answers wait in it until the test sends them.
  let hold: (() => void)[] | null = null;
  const server = scriptedApiForTests((api) =>
    api.answer(API_PATHS.questions, (res) => {
      // The held function reads `status` and `answer` when it is called, not when the request came
      // in, so a test may still change the reply while it waits.
      if (hold) hold.push(() => sendJson(res, status, answer));
      else sendJson(res, status, answer);
    }),
  );
  beforeEach(() => {
    status = 200;
    hold = null;
  });

  const entry = (title: string) => ({ title, content: '答案', createTime: '2026-12-01 10:00:00' });
  // Sets the answer before drawing, since the screen asks as soon as it opens, and returns once
  // the loading view has gone.
  const open = async (json: unknown) => {
    answer = JSON.stringify({ code: 0, data: json });
    draw(ACCOUNT_STACK, [{ name: '/shop' }, { name: 'QuestionAnswerPage', params: { type: 10 } }]);
    await waitFor(() => expect(screen.queryByTestId('common.loading')).toBeNull());
  };

  it('an entry missing one of its texts is skipped; the others show in order', async () => {
    // The second entry has no createTime and the third has a number there, which does not count as
    // text. Of four entries two remain, and '四' moves up to index 1 with no gap.
    await open([
      entry('一'),
      { title: '二', content: '答案' },
      { ...entry('三'), createTime: 5 },
      entry('四'),
    ]);
    expect(screen.getByTestId('my.qa.item.0')).toHaveTextContent('一答案2026-12-01 10:00:00');
    expect(screen.getByTestId('my.qa.item.1')).toHaveTextContent(/^四/);
    expect(screen.queryByTestId('my.qa.item.2')).toBeNull();
  });

  it('an empty list shows "暂无数据"; a pull waits 1 s, then the new answer replaces the list', async () => {
    await open([]);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    answer = JSON.stringify({ code: 0, data: [entry('新问题')] });
    jest.useFakeTimers();
    try {
      const list = screen.getByTestId('my.qa.list');
      // There is no pull gesture in the test renderer, so the refresh handler is called directly.
      act(() => list.props.refreshControl.props.onRefresh());
      expect(screen.getByTestId('my.qa.list').props.refreshControl.props.refreshing).toBe(true);
      // At 999 ms `seen` still holds only the first load. One more millisecond completes the wait,
      // and the spinner stops.
      act(() => jest.advanceTimersByTime(999));
      expect(server.seen).toHaveLength(1);
      act(() => jest.advanceTimersByTime(1));
      expect(screen.getByTestId('my.qa.list').props.refreshControl.props.refreshing).toBe(false);
    } finally {
      // In `finally`, so a failed check cannot leave the fake clock on for later tests. The real
      // clock must be back before `waitFor`, as the answer comes over a real connection.
      jest.useRealTimers();
    }
    await waitFor(() => expect(screen.getByText('新问题')).toBeTruthy());
    expect(server.seen).toHaveLength(2);

    // The other direction: an empty answer must also replace a filled list.
    answer = JSON.stringify({ code: 0, data: [] });
    jest.useFakeTimers();
    try {
      act(() => screen.getByTestId('my.qa.list').props.refreshControl.props.onRefresh());
      act(() => jest.advanceTimersByTime(1000));
    } finally {
      jest.useRealTimers();
    }
    await waitFor(() => expect(screen.getByText('暂无数据')).toBeTruthy());
  });

  // The rows hold functions because `beforeEach` resets `status`; a value assigned while the table
  // is built would be lost before the test runs.
  it.each<[string, () => void]>([
    ['a failed call', () => (status = 500)],
    [
      'an answer that is not a list',
      () => (answer = JSON.stringify({ code: 0, data: { title: 'x' } })),
    ],
  ])('%s on the first load shows the failure with a retry, not "暂无数据"', async (_n, fail) => {
    captureTestLog();
    fail();
    draw(ACCOUNT_STACK, [{ name: '/shop' }, { name: 'QuestionAnswerPage', params: { type: 10 } }]);
    const failed = await screen.findByTestId('my.qa.loadFailed');
    expect(failed).toHaveTextContent(/加载失败，点击重试/);
    expect(screen.queryByText('暂无数据')).toBeNull();
    // The server is put right before the press, so the retry succeeds. Two calls in total mean
    // that nothing was retried without the tap.
    status = 200;
    answer = JSON.stringify({ code: 0, data: [entry('重试后')] });
    fireEvent.press(failed);
    await waitFor(() => expect(screen.getByText('重试后')).toBeTruthy());
    expect(server.seen).toHaveLength(2);
  });

  it('while the first answer is out the loading view shows, never "暂无数据"', async () => {
    answer = JSON.stringify({ code: 0, data: [] });
    const held: (() => void)[] = [];
    hold = held;
    draw(ACCOUNT_STACK, [{ name: '/shop' }, { name: 'QuestionAnswerPage', params: { type: 10 } }]);
    // Waits until the request has reached the server; only then is there a reply to release.
    await waitFor(() => expect(held).toHaveLength(1));
    // Leaves time for a premature empty view to appear.
    await settle(100);
    expect(screen.getByTestId('common.loading')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
    act(() => held[0]());
    await waitFor(() => expect(screen.getByText('暂无数据')).toBeTruthy());
    expect(screen.queryByTestId('common.loading')).toBeNull();
  });

  it('opened offline: the failure view under the offline bar; the network’s return loads the entries once', async () => {
    captureTestLog();
    answer = JSON.stringify({ code: 0, data: [entry('联网后')] });
    // Set before drawing, so even the first load meets the offline state and no call leaves the
    // device.
    act(() => setOfflineForTests(true));
    draw(ACCOUNT_STACK, [{ name: '/shop' }, { name: 'QuestionAnswerPage', params: { type: 10 } }]);
    await screen.findByTestId('my.qa.loadFailed');
    expect(screen.getByTestId('common.offlineBar')).toHaveTextContent(OFFLINE_TEXT);
    expect(toastTexts()).toEqual([OFFLINE_TEXT]);
    expect(server.seen).toHaveLength(0);
    await act(async () => setOfflineForTests(false));
    expect(screen.getByTestId('common.loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByText('联网后')).toBeTruthy());
    expect(server.seen).toHaveLength(1);
  });

  it('a pull made offline keeps the list; the network’s return loads it again once', async () => {
    captureTestLog();
    await open([entry('一')]);
    act(() => setOfflineForTests(true));
    jest.useFakeTimers();
    try {
      act(() => screen.getByTestId('my.qa.list').props.refreshControl.props.onRefresh());
      act(() => jest.advanceTimersByTime(1000));
    } finally {
      jest.useRealTimers();
    }
    // The toast marks the end of the offline pull. `seen` stays at 1 from the first load, and the
    // network's return makes it 2.
    await waitFor(() => expect(toastTexts()).toContain(OFFLINE_TEXT));
    await settle();
    expect(screen.getByText('一')).toBeTruthy();
    expect(server.seen).toHaveLength(1);
    answer = JSON.stringify({ code: 0, data: [entry('二')] });
    act(() => setOfflineForTests(false));
    await waitFor(() => expect(screen.getByText('二')).toBeTruthy());
    // A second reload would arrive within this pause and raise the count to 3.
    await settle(100);
    expect(server.seen).toHaveLength(2);
  });

  it('an answer that is not a list keeps what the list showed', async () => {
    captureTestLog();
    await open([entry('一')]);
    answer = JSON.stringify({ code: 0, data: { title: 'x' } });
    jest.useFakeTimers();
    try {
      act(() => screen.getByTestId('my.qa.list').props.refreshControl.props.onRefresh());
      act(() => jest.advanceTimersByTime(1000));
    } finally {
      jest.useRealTimers();
    }
    // A malformed answer gives the same toast as a failed call, and the old entries stay in place
    // of an empty or failure view.
    await waitFor(() => expect(toastTexts()).toContain('您的网络似乎不太好哦~'));
    expect(screen.getByText('一')).toBeTruthy();
  });
});
