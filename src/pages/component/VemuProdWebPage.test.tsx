/*
 * Runs the product page inside the whole app, one screen above AuditFailedPage, and plays links,
 * script messages, progress and back presses at its web view. A close is proved by the stack
 * shrinking to AuditFailedPage. The state is made fresh before each test, and each test opens the
 * page through openProduct, which waits for the web view to be drawn.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Linking } from 'react-native';

import {
  APP,
  draw,
  freshState,
  lastWebViewHandle,
  lastWebViewProps,
  pageScriptMessage,
  settle,
  stackNames,
  toastTexts,
  webViewLoaded,
  webViewMessage,
  webViewNavigate,
  webViewProgress,
  apiForTests,
} from '@/testing';

const api = apiForTests();
beforeEach(() => freshState(api));

const LINK = 'https://m.shop.cn/pages/prod1/prod1?&prodid=1024';

async function openProduct() {
  await draw(APP, [
    { name: 'AuditFailedPage' },
    { name: 'VemuProdWebPage', params: { link: LINK } },
  ]);
  await screen.findByTestId('vemu.prod.web');
}

/**
 * A function, so that each check looks up the line as drawn after the latest progress event.
 */
const fill = () => screen.getByTestId('vemu.prod.progress.fill');

describe('VemuProdWebPage', () => {
  it('loads the product link; the orange line shows while loading and is empty once loaded', async () => {
    await openProduct();
    expect((lastWebViewProps().source as { uri: string }).uri).toBe(LINK);
    act(() => webViewProgress(0.4));
    expect(fill()).toHaveStyle({ width: '40%', backgroundColor: '#F6A02B' });
    act(() => webViewProgress(1));
    expect(fill()).toHaveStyle({ width: '0%' });
  });

  // Each row plays one way for the page to close itself. The link in capitals also carries a
  // query, so neither case nor query may matter when the closing link is recognised.
  it.each<[string, () => void]>([
    ['the closing link', () => void webViewNavigate('vemu://closepage')],
    ['the closing link in capitals', () => void webViewNavigate('VEMU://CLOSEPAGE?from=detail')],
    ['the page closing its window', () => webViewMessage(pageScriptMessage({ t: 'close' }))],
    [
      'the closing link and then the window closing (only one screen goes)',
      () => {
        webViewNavigate('vemu://closepage');
        webViewMessage(pageScriptMessage({ t: 'close' }));
      },
    ],
  ])('%s closes the page', async (_name, play) => {
    await openProduct();
    act(play);
    await waitFor(() => expect(stackNames()).toEqual(['AuditFailedPage']));
    // waitFor stops at the first match, so the stack is read again after pending work in case a
    // second close arrives late.
    await settle();
    expect(stackNames()).toEqual(['AuditFailedPage']);
  });

  it('back closes at once, however deep the page has gone', async () => {
    await openProduct();
    act(() => {
      webViewNavigate('https://m.shop.cn/pages/prod1/prod1?&prodid=2');
      // Reports that the web content now has history, which a back rule that steps through pages
      // would use; goBack staying uncalled shows this page does not.
      webViewLoaded(true);
    });
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    await waitFor(() => expect(stackNames()).toEqual(['AuditFailedPage']));
    expect(lastWebViewHandle().goBack).not.toHaveBeenCalled();
  });

  it('hands a payment link to its app, and a second hand-over closes the page instead', async () => {
    // The spies sit on React Native's Linking, not on the app's opener as in the payment page's
    // tests, so the app's own steps before that call run as well.
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await openProduct();
    expect(webViewNavigate('alipay://platformapi/startapp?prodid=1024')).toBe(false);
    await settle();
    expect(open).toHaveBeenCalledWith('alipay://platformapi/startapp?prodid=1024');
    // A web link between two hand-overs loads as usual and does not reset the count: the weixin
    // link below is still the second and closes the page.
    expect(webViewNavigate('https://m.shop.cn/pages/prod1/prod1?&prodid=3')).toBe(true);
    // The second hand-over closes the page once the opener has answered.
    let loads: boolean | undefined;
    await act(async () => {
      loads = webViewNavigate('weixin://dl/business');
    });
    expect(loads).toBe(false);
    await waitFor(() => expect(stackNames()).toEqual(['AuditFailedPage']));
    // The one call is the alipay link; the weixin link closed the page without being opened, and
    // without a toast.
    expect(open).toHaveBeenCalledTimes(1);
    expect(toastTexts()).toEqual([]);
    canOpen.mockRestore();
    open.mockRestore();
  });
});
