/*
 * Runs the company list screen inside the whole app against a test server and checks what shows
 * while loading, on success, on an empty answer, on failure and offline. Each test sets the
 * server's answer or the network state, opens the screen, then checks both the view and the number
 * of requests. The last table checks the name conversion alone, without drawing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { OFFLINE_TEXT, setOfflineForTests } from '@/common/state/networkState';
import { APP, captureTestLog, draw, freshState, ok, settle, apiForTests } from '@/testing';
import { COMPANY_LIST_DELAY_MS, companyNames } from './CompanyPage';
import { API_PATHS } from '@/common/api/apiPaths';

const api = apiForTests();
beforeEach(() => freshState(api));

const COMPANY = API_PATHS.companies;

/**
 * Waits for the title only, not for the list, so a caller can still catch the placeholder.
 */
async function openCompanies() {
  await draw(APP, [{ name: 'CompanyPage' }]);
  await screen.findByText('合作企业');
}

describe('CompanyPage', () => {
  it('shows the placeholder for at least 500 ms, even when the server answers at once', async () => {
    api.answer(COMPANY, ok(['深圳市维穆科技有限公司']));
    // Taken before the app is drawn, so the measured time covers the drawing as well as the delay.
    const opened = Date.now();
    await openCompanies();
    expect(screen.getByTestId('common.loading')).toBeTruthy();
    await screen.findByText('深圳市维穆科技有限公司');
    expect(Date.now() - opened).toBeGreaterThanOrEqual(COMPANY_LIST_DELAY_MS);
    expect(api.calls(COMPANY)).toHaveLength(1);
    // One company: one row, no separator.
    expect(screen.getAllByTestId('vemu.company.row')).toHaveLength(1);
  });

  it.each<[string, () => void]>([
    ['an empty list', () => api.answer(COMPANY, ok([]))],
    ['no data', () => api.answer(COMPANY, { code: 0, message: '操作成功' })],
  ])('%s shows "暂无合作企业"', async (_name, arrange) => {
    // The answer must be in place before opening, because the screen sends its request unasked.
    arrange();
    await openCompanies();
    expect(await screen.findByText('暂无合作企业')).toBeTruthy();
    expect(screen.queryByTestId('common.loading')).toBeNull();
  });

  it.each<[string, () => void, string[]]>([
    [
      'a failed call',
      () => api.answer(COMPANY, (res) => res.destroy()),
      ['获取合作企业列表失败： AxiosError: Network Error'],
    ],
    // The client has shown the server's message; the screen adds no line of its own.
    ['a server message', () => api.answer(COMPANY, { code: -1, message: '系统维护中' }), []],
  ])(
    '%s shows the failure view, not "暂无合作企业"; its retry asks again at once under the placeholder',
    async (_name, fail, lines) => {
      // Capturing starts before the screen opens, so the lines of the first failed read are
      // included.
      const log = captureTestLog();
      fail();
      await openCompanies();
      const retry = await screen.findByText('加载失败，点击重试');
      expect(screen.queryByText('暂无合作企业')).toBeNull();
      expect(log()).toEqual(lines);

      // The handler keeps the response open and only stores how to finish it. That holds the retry
      // in flight long enough to check the placeholder; `release` stays undefined until the
      // request has arrived.
      let release!: () => void;
      api.answer(COMPANY, (res) => {
        release = () => res.end(JSON.stringify(ok(['深圳市维穆科技有限公司'])));
      });
      fireEvent.press(retry);
      await waitFor(() => expect(release).toBeDefined());
      expect(screen.getByTestId('common.loading')).toBeTruthy();
      expect(screen.queryByText('加载失败，点击重试')).toBeNull();
      release();
      await screen.findByText('深圳市维穆科技有限公司');
      // Two calls: the failed first read and the one retry.
      expect(api.calls(COMPANY)).toHaveLength(2);
    },
  );

  it('opened offline: the failure view after the wait, nothing sent; the return reads once', async () => {
    act(() => setOfflineForTests(true));
    await openCompanies();
    expect(screen.getByTestId('common.loading')).toBeTruthy();
    await screen.findByTestId('vemu.company.retry');
    expect(api.calls(COMPANY)).toHaveLength(0);
    expect(screen.getByTestId('common.offlineBar')).toHaveTextContent(OFFLINE_TEXT);
    // Set before the network returns, since the return itself triggers the read.
    api.answer(COMPANY, ok(['深圳市维穆科技有限公司']));
    act(() => setOfflineForTests(false));
    await screen.findByText('深圳市维穆科技有限公司');
    expect(screen.queryByTestId('common.offlineBar')).toBeNull();
    // A second trip offline and back, now with the list loaded, must not read again. The short
    // settle gives a wrong extra request time to show up in the count.
    act(() => setOfflineForTests(true));
    act(() => setOfflineForTests(false));
    await settle(50);
    expect(api.calls(COMPANY)).toHaveLength(1);
  });

  it('shows one row per company in the server order', async () => {
    // Null and a number still take up a row, so three entries give three rows.
    api.answer(COMPANY, ok(['华南物流集团有限公司', null, 12]));
    await openCompanies();
    await waitFor(() => expect(screen.getAllByTestId('vemu.company.row')).toHaveLength(3));
    expect(screen.getAllByTestId('vemu.company.row').map((r) => r.props.children)).toEqual([
      '华南物流集团有限公司',
      '',
      '12',
    ]);
  });

  // Strings stay, null becomes empty text, numbers and booleans become their text and objects
  // their JSON. Anything that isn't a list gives no names.
  it.each<[unknown, string[]]>([
    [
      ['A', null, 3, 1.5, true],
      ['A', '', '3', '1.5', 'true'],
    ],
    [[{ name: 'B' }], ['{"name":"B"}']],
    ['not a list', []],
    [undefined, []],
  ])('names of %p: %p', (data, names) => {
    expect(companyNames(data)).toEqual(names);
  });
});
