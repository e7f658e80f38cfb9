/*
 * Checks how links leave the app, from the plain hand-over up to the handlers that pages use to
 * decide on navigation. The system's opener is replaced by spies, so each test chooses whether a
 * link is taken, refused or left pending, then looks at the calls and toasts that follow. The page
 * handlers answer at once while the hand-over goes on behind them, so tests that depend on how it
 * ends call settle before they look.
 */
import { opener } from '@/platform';
import { clearToasts, settle, toastTexts } from '@/testing';
import {
  createLinkHandlerS,
  handOver,
  launchThirdPartyApp,
  shouldLoadG,
  type LaunchState,
} from './launchThirdPartyApp';

const ALIPAY = 'alipay://platformapi/startapp?bizNo=B1';

let canOpen: jest.SpyInstance;
let open: jest.SpyInstance;

beforeEach(() => {
  clearToasts();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // By default the opener takes every link; a test that needs a refusal or a pending hand-over
  // overrides this after the setup has run.
  canOpen = jest.spyOn(opener, 'canOpen').mockResolvedValue(true);
  open = jest.spyOn(opener, 'open').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

/** What Android's opener says when no installed app takes the link. */
const NO_ACTIVITY = new Error(
  "Could not open URL 'x': No Activity found to handle Intent { act=android.intent.action.VIEW }",
);

describe('launchThirdPartyApp', () => {
  // Android 11+ answers "can open" false for every scheme the manifest does not declare, installed
  // app or not: the link is opened, and only the system's refusal means there is no app.
  beforeEach(() => canOpen.mockResolvedValue(false));

  it.each<[string, string, boolean]>([
    ['a phone number opens the dialer', 'tel:4008001234', true],
    ['an app-store link opens the store', 'market://details?id=cn.vemu.partner', true],
    ['a mail link opens the mail app', 'mailto:kefu@vemu.cn', true],
    ['a scheme no installed app has', 'vemupartner://open?id=7', false],
  ])('%s', async (_n, link, installed) => {
    // Replaces the default success, so the row plays a phone with no app for the scheme.
    if (!installed) open.mockRejectedValue(NO_ACTIVITY);
    const state: LaunchState = { launched: false };
    expect(await launchThirdPartyApp(link, state)).toBe(installed);
    expect(open).toHaveBeenCalledWith(link);
    // Asking first would have stopped the installed cases too, since canOpen answers false
    // throughout this group.
    expect(canOpen).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual(installed ? [] : ['未检测到对应的应用，请先安装']);
    // The flag is set before the opener is called and taken back on a refusal, so it stays true
    // only after a success.
    expect(state.launched).toBe(installed);
  });

  it('without the flag, every link is handed over', async () => {
    expect(await launchThirdPartyApp(ALIPAY)).toBe(true);
    expect(await launchThirdPartyApp(ALIPAY)).toBe(true);
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('with the flag set, the page closes and nothing opens', async () => {
    const close = jest.fn();
    expect(await launchThirdPartyApp(ALIPAY, { launched: true }, close)).toBe(false);
    expect(close).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
  });

  it.each(['javascript:alert(1)', 'file:///sdcard/a.apk', ''])(
    '"%s" is never shown to the system',
    async (link) => {
      expect(await launchThirdPartyApp(link)).toBe(false);
      expect(open).not.toHaveBeenCalled();
      // The link is stopped before the opener, yet the user sees the same toast as for an app that
      // is not installed.
      expect(toastTexts()).toEqual(['未检测到对应的应用，请先安装']);
    },
  );
});

describe('handOver', () => {
  it('gives whether an app took the link, without a word to the user', async () => {
    expect(await handOver('tel:10086')).toBe(true);
    // Only the next call fails. The data link after it never reaches the opener, which is why
    // three hand-overs make two calls.
    open.mockRejectedValueOnce(NO_ACTIVITY);
    expect(await handOver('vemupartner://x')).toBe(false);
    expect(await handOver('data:text/html,<b>x</b>')).toBe(false);
    expect(open).toHaveBeenCalledTimes(2);
    expect(toastTexts()).toEqual([]);
  });
});

describe('the shop-page handler', () => {
  it('answers at once and hands the link over in the background', async () => {
    // This promise never settles, so a handler that waited for the hand-over could not give its
    // answer.
    open.mockReturnValue(new Promise(() => {}));
    const handler = createLinkHandlerS('shop', jest.fn());
    expect(handler(ALIPAY)).toBe(false);
    expect(handler('https://shop.vemu.cn/a')).toBe(true);
    // No settle is needed: the code runs straight through to the opener before its first wait.
    expect(open).toHaveBeenCalledWith(ALIPAY);
  });

  it('a second app link while the first is still opening closes the payment page', async () => {
    open.mockReturnValue(new Promise(() => {}));
    const close = jest.fn();
    const handler = createLinkHandlerS('pay', close);
    handler(ALIPAY);
    // The first hand-over is still pending, but it set the launched flag before waiting, so this
    // call finds the flag true and closes the page.
    handler(ALIPAY);
    await settle(0);
    expect(open).toHaveBeenCalledTimes(1);
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('the payment page: the first app link opens the app, the second closes the page', async () => {
    const close = jest.fn();
    const handler = createLinkHandlerS('pay', close);
    expect(handler(ALIPAY)).toBe(false);
    await settle(0);
    expect(open).toHaveBeenCalledWith(ALIPAY);
    // The flag belongs to the page and not to one link, so a different scheme closes it as well.
    expect(handler('weixin://x')).toBe(false);
    await settle(0);
    expect(close).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('the shop has no flag: a second app link opens again', async () => {
    const close = jest.fn();
    // For the shop no state is created, so the close callback is never reached by a repeated app
    // link.
    const handler = createLinkHandlerS('shop', close);
    handler(ALIPAY);
    await settle(0);
    handler(ALIPAY);
    await settle(0);
    expect(open).toHaveBeenCalledTimes(2);
    expect(close).not.toHaveBeenCalled();
  });

  it('the product page closes on its close link in capitals', () => {
    const close = jest.fn();
    // The close link has its own decision: it calls the callback directly, with no earlier launch
    // needed.
    expect(createLinkHandlerS('product', close)('VEMU://CLOSEPAGE')).toBe(false);
    expect(close).toHaveBeenCalledTimes(1);
    expect(open).not.toHaveBeenCalled();
  });

  // The first link sets the flag, is refused and clears it again; the second therefore opens
  // instead of closing the page, and only the first leaves a toast.
  it('a failed hand-over lets the next link try again', async () => {
    open.mockRejectedValueOnce(NO_ACTIVITY);
    const close = jest.fn();
    const handler = createLinkHandlerS('product', close);
    handler(ALIPAY);
    await settle(0);
    handler(ALIPAY);
    await settle(0);
    expect(open).toHaveBeenCalledTimes(2);
    expect(close).not.toHaveBeenCalled();
    expect(toastTexts()).toEqual(['未检测到对应的应用，请先安装']);
  });
});

describe('rule G hand-over', () => {
  it.each<[string, string, boolean, string | null]>([
    ['a web link loads', 'https://shop.vemu.cn/a', true, null],
    [
      'a scheme in capitals goes to the system',
      'HTTPS://shop.vemu.cn/a',
      false,
      'HTTPS://shop.vemu.cn/a',
    ],
    ['a payment link goes to the system', ALIPAY, false, ALIPAY],
    ['a script link is refused', 'javascript:1', false, null],
    ['an empty link does nothing', '', false, null],
  ])('%s', async (_n, link, loads, opened) => {
    expect(shouldLoadG(link)).toBe(loads);
    // This hand-over starts in a promise callback, so even the call to the opener happens only
    // after the handler has returned.
    await settle(0);
    if (opened === null) expect(open).not.toHaveBeenCalled();
    else expect(open).toHaveBeenCalledWith(opened);
  });

  it.each<[string, () => void]>([
    ['rejects', () => open.mockRejectedValue(new Error('no handler'))],
    [
      'throws',
      () =>
        open.mockImplementation(() => {
          // A plain throw instead of a rejected promise: the opener is called inside a then
          // callback, which turns both into the same failure and the same toast.
          throw new Error('no handler');
        }),
    ],
  ])('a hand-over that %s shows "不支持打开该链接:" + the link', async (_n, arrange) => {
    arrange();
    expect(shouldLoadG('weixin://x')).toBe(false);
    await settle(0);
    expect(toastTexts()).toEqual(['不支持打开该链接:weixin://x']);
  });

  it('a refused link shows the same toast without reaching the system', () => {
    shouldLoadG('file:///sdcard/a');
    // A refusal shows its toast before the handler returns, so nothing has to settle first.
    expect(toastTexts()).toEqual(['不支持打开该链接:file:///sdcard/a']);
    expect(open).not.toHaveBeenCalled();
  });
});
