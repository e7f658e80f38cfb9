/*
 * Runs the settings switch and the credit screens in a drawn app, with the phone's owner check,
 * the app's move to the background and the server's answers all under the test's control. A test
 * usually stores the lock's state first, prepares the answer of the next check, and only then
 * draws the screens, because drawing may already ask. It then looks at the cover, the prompts
 * asked, the toasts, the route stack and the requests sent. Request counts matter as much as the
 * picture: they show whether a hidden screen was already loading credit data.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import { DeviceEventEmitter } from 'react-native';

import {
  ACCOUNT_STACK,
  APP,
  draw,
  type Entry,
  freshState,
  historyPage,
  ok,
  pressTwice,
  settle,
  stackNames,
  toastTexts,
  apiForTests,
} from '@/testing';
import { BACKGROUND_LIMIT_MS } from './creditLock';
import { API_PATHS } from '@/common/api/apiPaths';
import type { RouteName } from '@/common/route/AppRoutes';

// Takes Android's back handling, so that the hardwareBackPress event sent by pressBack works as
// the back button.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

// The app going to the background and coming back, as the system tells it.
const mockAppState = { listeners: new Set<(s: 'active' | 'background') => void>() };
// Jest lifts this call above the imports and lets the factory use outside variables only when
// their names start with "mock". The listener set is touched only when something subscribes, by
// which time it must have been created.
jest.mock('@/platform/lifecycle', () => ({
  onAppStateChange: (l: (s: 'active' | 'background') => void) => {
    mockAppState.listeners.add(l);
    return () => mockAppState.listeners.delete(l);
  },
}));

const { SecurityLevel } = LocalAuthentication;
/**
 * jest.mocked changes only the type; the library's functions must already be mocks for the calls
 * below to work.
 */
const enrolledLevel = jest.mocked(LocalAuthentication.getEnrolledLevelAsync);
const authenticate = jest.mocked(LocalAuthentication.authenticateAsync);
type AuthResult = Awaited<ReturnType<typeof LocalAuthentication.authenticateAsync>>;

const api = apiForTests();

const INFO = API_PATHS.creditInfo;
const LIST = API_PATHS.bills;

beforeEach(async () => {
  await freshState(api, { vemuStatus: 2, homeAdList1: [], homeAdList2: [] });
  api.answer(INFO, ok({ status: 2, currentMoney: 5000, hasUseMoney: 0, authMoney: 5000 }));
  api.answer(API_PATHS.creditProducts, ok([]));
  api.answer(
    API_PATHS.billTotals,
    ok({ serverReturnMoney: 0, overdueMoney: 0, allReturnMoney: 0 }),
  );
  api.answer(LIST, ok({ totalMoney: '99.00', totalNum: 1, detailList: [{ money: '99.00' }] }));
  api.answer(API_PATHS.billHistory, historyPage(0));
  // Clearing forgets the recorded calls but not the answers queued with a Once method, so a test
  // should queue only what it will use up.
  enrolledLevel.mockClear();
  authenticate.mockClear();
});

/** The system's prompt, held open until the test answers it. */
function holdPrompt(): { answer: (r: AuthResult) => Promise<void> } {
  // Stays unassigned until the app really asks for the check, which is why the answer method waits
  // for it first.
  let answer!: (r: AuthResult) => void;
  // Holds only the next check; later ones get the mock's standing answer, which several tests
  // below rely on to pass.
  authenticate.mockImplementationOnce(
    () =>
      new Promise((resolve) => {
        answer = resolve;
      }),
  );
  return {
    answer: async (r) => {
      await waitFor(() => expect(answer).toBeDefined());
      // Answering inside act lets the redraws that follow finish before the test looks at the
      // screen.
      await act(async () => answer(r));
    },
  };
}

const CANCELLED: AuthResult = { success: false, error: 'user_cancel' };

/** The phone in the background for `ms`, then back: the system's notices, the clock moved. */
function awayFor(ms: number) {
  // The clock is frozen, so the time away is exactly the given number and does not depend on how
  // fast the test runs.
  const now = Date.now();
  const clock = jest.spyOn(Date, 'now').mockReturnValue(now);
  try {
    act(() => mockAppState.listeners.forEach((l) => l('background')));
    // The clock moves between the two notices: the first is heard at the old time and the second
    // at the new one, so their difference is the time away.
    clock.mockReturnValue(now + ms);
    act(() => mockAppState.listeners.forEach((l) => l('active')));
  } finally {
    // Restored even when a listener throws, so that a frozen clock cannot leak into later steps.
    clock.mockRestore();
  }
}

/**
 * The titles of the checks asked so far, in order; an empty list means the phone was never asked.
 */
const prompts = () => authenticate.mock.calls.map(([o]) => o?.promptMessage);
const pressBack = () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'));
const covered = () => screen.queryByTestId('creditLock.cover') !== null;

/** A device where the lock was turned on in an earlier run. */
const lockWasOn = () => AsyncStorage.setItem('creditLock', 'true');

describe('the switch "指纹/面容解锁" in 设置', () => {
  // A function rather than a stored element, so each use reads the switch as it is drawn at that
  // moment.
  const theSwitch = () => screen.getByTestId('my.setting.creditLock');
  const isOn = () => theSwitch().props.accessibilityState?.checked === true;

  async function openSettings() {
    draw(ACCOUNT_STACK, [{ name: '/shop' }, { name: 'SettingPage' }]);
    await screen.findByTestId('my.setting.creditLock');
  }

  it('is a switch with its label and its state, off on a new device', async () => {
    await openSettings();
    expect(theSwitch().props).toMatchObject({
      accessibilityRole: 'switch',
      accessibilityLabel: '指纹/面容解锁',
    });
    expect(theSwitch()).not.toBeChecked();
    expect(theSwitch()).toHaveTextContent('指纹/面容解锁');
  });

  it.each<[string, LocalAuthentication.SecurityLevel, AuthResult | null, boolean, string[]]>([
    [
      'a fingerprint, the check passes',
      SecurityLevel.BIOMETRIC_STRONG,
      { success: true },
      true,
      [],
    ],
    ['only a screen lock, the check passes', SecurityLevel.SECRET, { success: true }, true, []],
    [
      'neither a biometric nor a screen lock',
      SecurityLevel.NONE,
      null,
      false,
      ['手机未设置指纹、面容或锁屏密码，无法开启'],
    ],
    [
      'a fingerprint, the check cancelled',
      SecurityLevel.BIOMETRIC_WEAK,
      CANCELLED,
      false,
      ['验证未完成，未开启指纹/面容解锁'],
    ],
    [
      'a fingerprint, too many failed tries',
      SecurityLevel.BIOMETRIC_STRONG,
      { success: false, error: 'lockout' },
      false,
      ['验证未完成，未开启指纹/面容解锁'],
    ],
  ])('turned on with %s', async (_case, level, result, on, toasts) => {
    enrolledLevel.mockResolvedValueOnce(level);
    // A row with null queues no answer, since its phone has nothing to check with and the prompt
    // must not appear.
    if (result) authenticate.mockResolvedValueOnce(result);
    await openSettings();
    fireEvent.press(theSwitch());
    await settle();
    expect(isOn()).toBe(on);
    expect(prompts()).toEqual(result ? ['验证身份以开启指纹/面容解锁'] : []);
    expect(toastTexts()).toEqual(toasts);
    await settle();
    // A failed attempt leaves null and not "false": nothing is written unless the lock really
    // changes.
    expect(await AsyncStorage.getItem('creditLock')).toBe(on ? 'true' : null);
  });

  it('asks once for a double tap on, and turns off on a double tap without asking', async () => {
    const prompt = holdPrompt();
    await openSettings();
    // The prompt is held open, so the second press arrives while the first is still being handled
    // and must not ask again.
    pressTwice(theSwitch());
    await prompt.answer({ success: true });
    expect(isOn()).toBe(true);
    expect(authenticate).toHaveBeenCalledTimes(1);

    // Both presses act on the state that was drawn, on. If the second followed the new state, it
    // would turn the lock on again and raise the number of checks to 2.
    pressTwice(theSwitch());
    await settle();
    expect(isOn()).toBe(false);
    expect(authenticate).toHaveBeenCalledTimes(1);
    expect(await AsyncStorage.getItem('creditLock')).toBe('false');
  });
});

describe('the credit screens with the lock on', () => {
  async function openCreditTab() {
    await draw(APP, [{ name: '/shop' }]);
    fireEvent.press(screen.getByTestId('home.tab.vemu'));
  }

  it('after a cold start: covered and not drawn while the prompt is up, drawn once it passes', async () => {
    await lockWasOn();
    const prompt = holdPrompt();
    await openCreditTab();
    await waitFor(() => expect(prompts()).toEqual(['验证身份以查看维穆金']));
    expect(covered()).toBe(true);
    // Leaves time for a screen or a request that should not be there to appear; without it the
    // next two checks could pass too early.
    await settle(100);
    // Hidden elements are included on purpose: a screen drawn beneath the cover would be missed by
    // a plain query, and the test would pass wrongly.
    expect(screen.queryByTestId('vemu.overview.page', { includeHiddenElements: true })).toBeNull();
    expect(api.calls(INFO)).toHaveLength(0);

    await prompt.answer({ success: true });
    await screen.findByTestId('vemu.overview.more');
    expect(covered()).toBe(false);
    // Exactly one request: the screen loads when it is first drawn, after the check.
    expect(api.calls(INFO)).toHaveLength(1);

    // One pass opens every credit screen until the lock falls due again.
    fireEvent.press(screen.getByTestId('vemu.overview.all'));
    await screen.findByTestId('vemu.allOrder.serverBill');
    expect(authenticate).toHaveBeenCalledTimes(1);
  });

  it.each<[string, AuthResult | Error, string]>([
    ['cancelled', CANCELLED, '已取消验证'],
    ['locked out after failed tries', { success: false, error: 'lockout' }, '验证未通过'],
    [
      'without a screen lock any more',
      { success: false, error: 'not_enrolled' },
      '手机未设置指纹、面容或锁屏密码，请在设置中关闭指纹/面容解锁',
    ],
    ['broken off by an error', new Error('no activity'), '验证未通过'],
  ])('a check %s on the credit tab goes to the shop tab', async (_case, result, toast) => {
    await lockWasOn();
    // An Error in the table stands for a check that breaks off by rejecting, the other rows for
    // one that ends with a result.
    if (result instanceof Error) authenticate.mockRejectedValueOnce(result);
    else authenticate.mockResolvedValueOnce(result);
    await openCreditTab();
    await waitFor(() => expect(screen.getByTestId('home.tab.shop')).toBeSelected());
    expect(toastTexts()).toEqual([toast]);
    // The check failed before the screen was ever drawn, so no credit data was requested.
    expect(api.calls(INFO)).toHaveLength(0);
    expect(authenticate).toHaveBeenCalledTimes(1);

    // The next visit asks again.
    fireEvent.press(screen.getByTestId('home.tab.vemu'));
    await screen.findByTestId('vemu.overview.more');
    // Nothing was queued for this second check, so the standing answer lets it pass and the
    // overview appears.
    expect(authenticate).toHaveBeenCalledTimes(2);
  });

  // The credit overview, the bill screens and the history are behind the lock; other screens are not.
  it.each<[RouteName, boolean]>([
    ['VemuSuccessPage', true],
    ['AllOrderPage', true],
    ['VemuOrderServerPage', true],
    ['VemuOrderOverduePage', true],
    ['VemuOrderAllReturnPage', true],
    ['MoreRecordsPage', true],
    ['VemuHasReturnPage', true],
    ['CompanyPage', false],
    ['AuditWaitPage', false],
    ['VipPage', false],
    ['AboutUsPage', false],
  ])('%s opened after a cold start: covered %p', async (route, locked) => {
    await lockWasOn();
    // Only locked routes use up a held prompt; one queued for an open route would be left over for
    // a later test.
    const prompt = locked ? holdPrompt() : null;
    await draw(APP, [{ name: '/shop' }, { name: route } as Entry]);
    // Gives an open route time to show a cover or a prompt by mistake before the checks say there
    // is none.
    await settle(100);
    expect(covered()).toBe(locked);
    expect(prompts()).toEqual(locked ? ['验证身份以查看维穆金'] : []);
    await prompt?.answer({ success: true });
    expect(covered()).toBe(false);
  });

  it('a check cancelled on a bill screen closes every credit screen above the home shell', async () => {
    await lockWasOn();
    authenticate.mockResolvedValueOnce(CANCELLED);
    // Two credit screens lie above the shell, but only the top one may ask, so one cancelled check
    // has to remove both.
    await draw(APP, [{ name: '/shop' }, { name: 'AllOrderPage' }, { name: 'VemuOrderServerPage' }]);
    await waitFor(() => expect(stackNames()).toEqual(['/shop']));
    expect(toastTexts()).toEqual(['已取消验证']);
    expect(authenticate).toHaveBeenCalledTimes(1);
    expect(api.calls(LIST)).toHaveLength(0);
  });

  it('a screen standing alone leaves for the home shell on a cancelled check', async () => {
    await lockWasOn();
    authenticate.mockResolvedValueOnce(CANCELLED);
    // There is no shell beneath to return to, so leaving has to bring one in rather than just
    // close the screen.
    await draw(APP, [{ name: 'VemuSuccessPage' }]);
    await waitFor(() => expect(stackNames()).toEqual(['/shop']));
    expect(screen.getByTestId('home.tab.shop')).toBeSelected();
  });

  it('asks when a credit screen comes to the top, not while another screen is on it', async () => {
    await lockWasOn();
    await draw(APP, [
      { name: '/shop' },
      { name: 'VemuOrderServerPage' },
      { name: 'NormalPayWebPage', params: { url: 'https://shop.test/pay?bizNo=1' } },
    ]);
    await screen.findByTestId('pay.page');
    // The bill screen is covered but not on top; this pause would let a wrongly asked prompt show
    // up.
    await settle(50);
    expect(authenticate).not.toHaveBeenCalled();

    // Going back brings the covered bill screen to the top, and that change alone sets off the
    // check.
    pressBack();
    await screen.findByTestId('vemu.bills.summary');
    expect(prompts()).toEqual(['验证身份以查看维穆金']);
  });

  it('asks again after 5 minutes in the background, not after less; the screen stays as it was', async () => {
    await lockWasOn();
    await draw(APP, [{ name: '/shop' }, { name: 'VemuOrderServerPage' }]);
    await screen.findByTestId('vemu.bills.summary');
    expect(authenticate).toHaveBeenCalledTimes(1);
    // Kept for the end of the test, where an unchanged count shows that the screen was not loaded
    // afresh.
    const listCalls = api.calls(LIST).length;

    // One second short of the limit does not lock, while exactly the limit, further down, does:
    // the limit itself counts as too long.
    awayFor(BACKGROUND_LIMIT_MS - 1000);
    await settle();
    expect(covered()).toBe(false);
    expect(authenticate).toHaveBeenCalledTimes(1);

    // Has to be held before the return to the app, because the screen on top asks as soon as the
    // lock falls due.
    const prompt = holdPrompt();
    awayFor(BACKGROUND_LIMIT_MS);
    await waitFor(() => expect(authenticate).toHaveBeenCalledTimes(2));
    expect(covered()).toBe(true);
    // Still drawn under the cover, but out of the screen reader's and the finger's reach.
    const under = screen.getByTestId('vemu.bills.page', { includeHiddenElements: true });
    // A plain query skips hidden elements. Finding nothing here while the query above found the
    // page shows that it is drawn but out of reach.
    expect(screen.queryByTestId('vemu.bills.page')).toBeNull();
    expect(under).toBeTruthy();

    await prompt.answer({ success: true });
    expect(covered()).toBe(false);
    expect(screen.getByTestId('vemu.bills.totalMoney')).toHaveTextContent('99.00');
    expect(api.calls(LIST)).toHaveLength(listCalls);
  });

  it('with the lock off, nothing asks and nothing covers, after a start or a long time away', async () => {
    await openCreditTab();
    await screen.findByTestId('vemu.overview.more');
    // An hour away, so that no time limit could be the reason for the silence.
    awayFor(60 * 60_000);
    await settle();
    expect(covered()).toBe(false);
    // With the lock off, the phone is not even asked which kinds of check it has set up.
    expect(enrolledLevel).not.toHaveBeenCalled();
    expect(authenticate).not.toHaveBeenCalled();
  });
});
