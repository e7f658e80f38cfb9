/*
 * Checks how raw menu records become entries, and which steps a tap on an interface entry passes
 * through: explanation, camera permission, consent sheet, partner page. The parsing tests call the
 * functions alone, while the flow tests draw the My screen against a local API. Two remembered
 * values decide which steps are left out: the `caramelPermission` flag skips the explanation and
 * the permission request, and the `cached_ids` list skips the sheet. Both are reset before each
 * flow test, so every one starts as a first use unless it sets them itself. The last group opens
 * the sheet directly to check its layout.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { Global } from '@/common/state/Global';
import { navigatorKey } from '@/common/route/AppRoutes';
import { overlayStore } from '@/common/ui/overlayStore';
import { resetApiClientForTests } from '@/common/api/HttpUtils';
import { IdCacheUtils } from '@/common/state/IdCacheUtils';
import { DataType, LocalStorageUtils } from '@/common/state/LocalStorageUtils';
import { thirdServiceUrl } from '@/config';
import {
  ACCOUNT_STACK,
  type Api,
  clearToasts,
  draw,
  settle,
  signIn,
  startApi,
  toastTexts,
  topRoute,
} from '@/testing';
import { showBottomInfoConfirmDialog } from '@/common/partner/ConsentSheet';
import {
  partnerEntries,
  partnerEntryOf,
  resetPartnerFlowForTests,
} from '@/common/partner/partnerMenu';
import { API_PATHS } from '@/common/api/apiPaths';

/**
 * Taken from the mocked module, so a test can count the permission requests and script a refusal.
 */
const cameraPermission = jest.requireMock('expo-image-picker')
  .requestCameraPermissionsAsync as jest.Mock;
const screenCapture = jest.requireMock('expo-screen-capture') as Record<string, jest.Mock>;

describe('reading the menu entries', () => {
  const T = 'tk.1';
  it.each<[string, unknown, unknown]>([
    [
      'a link entry with innerLink 1 gets the token appended directly',
      {
        apiMenu: 0,
        name: '福利',
        imgSrc: 'https://p/i.png',
        clickUrl: 'https://p/a?t=',
        innerLink: 1,
      },
      { kind: 'link', name: '福利', imgSrc: 'https://p/i.png', link: 'https://p/a?t=tk.1' },
    ],
    [
      'a link entry with innerLink 0 opens its clickUrl alone',
      { apiMenu: 0, name: '商城', imgSrc: 'x', clickUrl: 'https://p/a?t=', innerLink: 0 },
      { kind: 'link', name: '商城', imgSrc: 'x', link: 'https://p/a?t=' },
    ],
    [
      'an entry without apiMenu is a link entry; absent texts are ""',
      { clickUrl: 'https://p/b', innerLink: '1' },
      { kind: 'link', name: '', imgSrc: '', link: 'https://p/b' },
    ],
    [
      'an interface entry with id 12 links the partner page with id and token',
      {
        apiMenu: 1,
        id: 12,
        name: '安心保险',
        imgSrc: 'https://p/12.png',
        apiUserProtocolUrl: 'https://p/u',
      },
      {
        kind: 'interface',
        name: '安心保险',
        imgSrc: 'https://p/12.png',
        idText: '12',
        partnerLink: `${thirdServiceUrl}?id=12&token=tk.1`,
        userProtocolUrl: 'https://p/u',
        privacyProtocolUrl: '',
      },
    ],
    ['apiMenu 2 is not shown', { apiMenu: 2, id: 3, name: 'x' }, null],
    ['apiMenu "1" as text is not shown', { apiMenu: '1', id: 3, name: 'x' }, null],
    ['an interface entry without id is not shown', { apiMenu: 1, name: 'x' }, null],
    ['an interface entry with a text id is not shown', { apiMenu: 1, id: '12', name: 'x' }, null],
    ['something that is not an object', 'menu', null],
  ])('%s', (_n, raw, expected) => {
    expect(partnerEntryOf(raw, T)).toEqual(expected);
  });

  it('the token and a strange id are encoded in the partner link', () => {
    // Left raw, the `&` and `=` in the token would split it into further query parameters;
    // encoded, 'a&b=c' stays one value. The id 1.5 is a number and so is accepted.
    expect(partnerEntryOf({ apiMenu: 1, id: 1.5 }, 'a&b=c')).toMatchObject({
      partnerLink: `${thirdServiceUrl}?id=1.5&token=a%26b%3Dc`,
    });
  });

  it('keeps the order and skips what is not shown; a missing list gives none', () => {
    // Two of the four are dropped: the one with apiMenu 2 and the null. The first has no apiMenu
    // and counts as a link entry.
    const list = [{ name: 'a' }, { apiMenu: 2 }, { apiMenu: 1, id: 7, name: 'b' }, null];
    expect(partnerEntries(list, T).map((e) => e.name)).toEqual(['a', 'b']);
    expect(partnerEntries(undefined, T)).toEqual([]);
    // A single object where a list belongs gives no entries, even though it would be a valid entry
    // by itself.
    expect(partnerEntries({ name: 'a' }, T)).toEqual([]);
  });
});

describe('the interface-entry flow', () => {
  let server: Api;
  beforeAll(async () => {
    // One server serves the whole group; what has to start afresh for each test is reset in
    // `beforeEach`.
    server = await startApi();
    server.answer(API_PATHS.vipInfo, { code: 0, data: { tip: '' } });
  });
  afterAll(() => server.close());

  // The position here is the index in the test ids: `partner(0)` is service 12 and `partner(1)` is
  // service 7. Only service 7 carries agreement links.
  const MENU = [
    { apiMenu: 1, id: 12, name: '安心保险', imgSrc: 'https://p/12.png' },
    {
      apiMenu: 1,
      id: 7,
      name: '员工体检',
      imgSrc: 'https://p/7.png',
      apiUserProtocolUrl: 'https://p/u7',
      apiPrivacyProtocolUrl: 'https://p/p7',
    },
  ];
  // The record's mobile number as the server may send it, masked.
  const ZHANG = { mobile: '138****0002', name: '张三', idCard: '110101199001011234' };
  // The menu stays the same whoever is signed in, so a test that swaps the person changes nothing
  // else. A field given as undefined stands for one the record lacks.
  const account = (who: Record<string, string | undefined> = ZHANG) => ({ ...who, menuList: MENU });

  beforeEach(async () => {
    // The client must point at this server before `signIn` at the end.
    resetApiClientForTests(server.url + '/api');
    // Storage is cleared before `init`, which would otherwise load the consents of the previous
    // test.
    await AsyncStorage.clear();
    IdCacheUtils.resetForTests();
    await IdCacheUtils.init();
    resetPartnerFlowForTests();
    overlayStore.reset();
    clearToasts();
    // `mockClear` forgets the recorded calls but keeps the mock's behaviour, so permission is
    // still granted by default.
    cameraPermission.mockClear();
    Object.values(screenCapture).forEach((m) => m.mockClear());
    Global.caramelPermission = false;
    await signIn({ token: 'tk1', userInfo: account() });
  });

  const partner = (i: number) => screen.getByTestId(`my.partner.${i}`);
  // The sheet may take several steps to appear, hence a limit well above the usual one.
  const sheet = () => screen.findByTestId('partner.consent', {}, { timeout: 10_000 });
  /** Taps and lets the flow reach its next step. */
  const tap = async (el: ReturnType<typeof partner>) => {
    fireEvent.press(el);
    await settle();
  };
  // Goes back through the navigator itself, so it works from any page, whether or not that page
  // draws a back button.
  const back = async () => {
    act(() => navigatorKey.goBack());
    await settle();
  };
  // Waits for pending writes, then reads the storage and not the cache in memory. It gives
  // undefined when nothing was ever written and [] when a list was emptied; the tests below rely
  // on that difference.
  const stored = async () => {
    await IdCacheUtils.flush();
    return LocalStorageUtils.getValue('cached_ids', DataType.STRING_LIST);
  };

  // Further route parameters are allowed; the title and the full link, token included, must match.
  function expectPartnerPage(name: string, id: number, token = 'tk1') {
    expect(topRoute()).toEqual({
      name: 'WebViewPermissionComponent',
      params: expect.objectContaining({
        title: name,
        link: `${thirdServiceUrl}?id=${id}&token=${token}`,
      }),
    });
  }

  /** Agrees to service 12 as the signed-in person and comes back to the My screen. */
  async function agreeTo12() {
    // Needs the My screen drawn and `caramelPermission` already true. Otherwise the explanation
    // comes first and the wait for the sheet runs out.
    await tap(partner(0));
    await sheet();
    await tap(screen.getByTestId('partner.consent.agree'));
    expectPartnerPage('安心保险', 12);
    await back();
  }

  it('first tap: explanation, permission, sheet, page; then the page at once; another service: the sheet only', async () => {
    draw(ACCOUNT_STACK, [{ name: '/my' }]);
    await tap(partner(0));
    expect(screen.getByText('授权提示')).toBeTruthy();
    expect(screen.getByText('若不授权则无法完成认证哦')).toBeTruthy();
    // The system is asked only after the user has confirmed the explanation.
    expect(cameraPermission).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('知道了'));
    const shown = within(await sheet());
    expect(cameraPermission).toHaveBeenCalledTimes(1);
    expect(Global.caramelPermission).toBe(true);
    for (const t of [
      '授权安心保险获取您的信息，快速申请',
      '张三',
      '110101199001011234',
      '138****0002',
    ])
      expect(shown.getByText(t)).toBeTruthy();
    // The sheet shows the ID number: no screenshots while it is up.
    expect(screenCapture.preventScreenCaptureAsync).toHaveBeenCalled();
    // The block holds for as long as the sheet is up and is lifted once it closes.
    expect(screenCapture.allowScreenCaptureAsync).not.toHaveBeenCalled();
    await tap(screen.getByTestId('partner.consent.agree'));
    expect(screenCapture.allowScreenCaptureAsync).toHaveBeenCalled();
    expectPartnerPage('安心保险', 12);
    expect(await LocalStorageUtils.getBool('caramelPermission')).toBe(true);

    await back();
    // Permission and consent are both remembered now, so the tap leads straight to the page.
    await tap(partner(0));
    expectPartnerPage('安心保险', 12);
    expect(screen.queryByText('授权提示')).toBeNull();

    await back();
    // The permission counts for every service but a consent for one only, so service 7 skips the
    // explanation and still shows its sheet.
    await tap(partner(1));
    await sheet();
    expect(screen.queryByText('授权提示')).toBeNull();
    expect(screen.getByText('授权员工体检获取您的信息，快速申请')).toBeTruthy();
  });

  it('a refused permission gives "权限不足" and opens nothing; the next tap explains again', async () => {
    // Applies to one request only; later ones get the mock's usual answer.
    cameraPermission.mockResolvedValueOnce({
      granted: false,
      canAskAgain: false,
      status: 'denied',
    });
    draw(ACCOUNT_STACK, [{ name: '/my' }]);
    await tap(partner(0));
    await tap(screen.getByText('知道了'));
    expect(screen.getByText('权限不足')).toBeTruthy();
    expect(screen.getByText('若不会授权，请联系客服，或者卸载app重装')).toBeTruthy();
    // The flag stays false after a refusal, which is why the next tap starts with the explanation
    // again.
    expect(Global.caramelPermission).toBe(false);
    await tap(screen.getByText('确定'));
    expect(topRoute().name).toBe('/my');
    await tap(partner(0));
    expect(screen.getByText('授权提示')).toBeTruthy();
  });

  describe('the remembered consent', () => {
    // Runs after the outer `beforeEach`, which sets the flag to false, so these tests begin at the
    // sheet.
    beforeEach(() => {
      Global.caramelPermission = true;
    });

    it('keeps no mobile number, name or ID number in the store', async () => {
      // The full mobile number replaces the masked one, so the search below looks for a value that
      // would really give the person away.
      Global.userInfo = account({ ...ZHANG, mobile: '13800000002' });
      draw(ACCOUNT_STACK, [{ name: '/my' }]);
      await agreeTo12();
      const ids = (await stored()) ?? [];
      expect(ids).toHaveLength(1);
      // The person appears only as 64 hexadecimal digits, followed by a colon and the service id,
      // here ':12'.
      expect(ids[0]).toMatch(/^[0-9a-f]{64}:12$/);
      // Searches the raw stored text, so nothing can hide behind the way the list is parsed.
      const raw = (await AsyncStorage.getItem('cached_ids')) ?? '';
      for (const v of ['13800000002', '张三', '110101199001011234']) expect(raw).not.toContain(v);
    });

    // The last column tells whether the sheet must show again. The mobile number is masked alike
    // in all rows, so it cannot tell two people apart; a change of name or ID number alone has to
    // be enough.
    it.each<[string, Record<string, string>, boolean]>([
      ['the same person is not asked again', ZHANG, false],
      [
        'another person with the same masked mobile is asked',
        { ...ZHANG, name: '李四', idCard: '110101198502023456' },
        true,
      ],
      ['a changed name is asked again', { ...ZHANG, name: '张三丰' }, true],
      ['a changed ID number is asked again', { ...ZHANG, idCard: '11010119900101123X' }, true],
    ])('%s', async (_n, later, asked) => {
      draw(ACCOUNT_STACK, [{ name: '/my' }]);
      await agreeTo12();
      // Another sign-in on this device, or a changed record.
      Global.userInfo = account(later);
      await tap(partner(0));
      if (asked) {
        await sheet();
        expect(topRoute().name).toBe('/my');
      } else {
        expectPartnerPage('安心保险', 12);
        expect(screen.queryByTestId('partner.consent')).toBeNull();
      }
    });

    it('consents stored in an older form are not honoured and are removed', async () => {
      // Three earlier shapes: the service id alone, a masked mobile with the id, and a full mobile
      // with the id. None begins with the 64 digits of a current entry.
      await LocalStorageUtils.setValue(
        'cached_ids',
        ['12', '138****0002:12', '13800000002:12'],
        DataType.STRING_LIST,
      );
      // The first `init` ran on an empty store, so it has to run again to meet these values.
      await IdCacheUtils.init();
      expect(await stored()).toEqual([]);
      draw(ACCOUNT_STACK, [{ name: '/my' }]);
      await tap(partner(0));
      await sheet();
    });

    it.each<[string, Record<string, string | undefined>]>([
      ['without a mobile number', { ...ZHANG, mobile: undefined }],
      ['with an empty name', { ...ZHANG, name: '' }],
      ['without an ID number', { ...ZHANG, idCard: undefined }],
    ])('%s the sheet shows and the consent is not remembered', async (_n, who) => {
      Global.userInfo = account(who);
      draw(ACCOUNT_STACK, [{ name: '/my' }]);
      await tap(partner(0));
      await sheet();
      await tap(screen.getByTestId('partner.consent.agree'));
      expectPartnerPage('安心保险', 12);
      await back();
      // The first agreement opened the page but left no trace, so the same person is asked again.
      await tap(partner(0));
      await sheet();
      expect(await stored()).toBeUndefined();
    });
  });

  it('"不同意" and the close symbol remember nothing; the agreement links open the partner pages', async () => {
    Global.caramelPermission = true;
    draw(ACCOUNT_STACK, [{ name: '/my' }]);
    // Service 7 is used because its entry has both agreement links.
    await tap(partner(1));
    await sheet();
    await tap(screen.getByTestId('partner.consent.privacy'));
    expect(topRoute()).toEqual({
      name: 'WebViewComponent',
      params: expect.objectContaining({ title: '员工体检隐私政策', link: 'https://p/p7' }),
    });
    // The sheet is still open underneath, so the second link can be tapped without starting the
    // flow again.
    await back();
    await tap(screen.getByTestId('partner.consent.userAgreement'));
    expect(topRoute().params).toMatchObject({ title: '员工体检用户协议', link: 'https://p/u7' });
    await back();
    await tap(screen.getByTestId('partner.consent.refuse'));
    expect(screen.queryByTestId('partner.consent')).toBeNull();
    expect(topRoute().name).toBe('/my');

    await tap(partner(1));
    await sheet();
    await tap(screen.getByTestId('partner.consent.close'));
    expect(topRoute().name).toBe('/my');
    // Undefined, not []: neither way of closing the sheet wrote a list at all.
    expect(await stored()).toBeUndefined();
  });

  it('a tap outside the explanation ends the flow; the next tap explains again', async () => {
    draw(ACCOUNT_STACK, [{ name: '/my' }]);
    await tap(partner(0));
    await tap(screen.getByTestId('dialog.backdrop'));
    expect(screen.queryByText('授权提示')).toBeNull();
    // Dismissing the explanation is not a confirmation, so the system is never asked and the flag
    // stays unset.
    expect(cameraPermission).not.toHaveBeenCalled();
    await tap(partner(0));
    expect(screen.getByText('授权提示')).toBeTruthy();
    expect(toastTexts()).toEqual([]);
  });
});

describe('the consent sheet with long values', () => {
  beforeEach(() => overlayStore.reset());

  it('keeps its buttons on screen below a scrolling body that holds the long values', async () => {
    const name = '长'.repeat(2000);
    draw(ACCOUNT_STACK, [{ name: '/shop' }]);
    // The sheet is opened from outside any event, so `act` is needed for the mounted host to draw
    // it.
    act(() => {
      showBottomInfoConfirmDialog(name, jest.fn(), jest.fn(), jest.fn(), {
        shown: { name, idCard: '1'.repeat(300), mobile: '13800000002' },
      });
    });
    const consent = await sheet();
    const { height } = Dimensions.get('window');
    // A style may be a nested array; flattening gives the one `maxHeight` that takes effect.
    expect(StyleSheet.flatten(consent.props.style).maxHeight).toBeLessThanOrEqual(height);
    const body = screen.getByTestId('partner.consent.body');
    // The host element that React Native's ScrollView renders, which proves that the body can
    // scroll.
    expect(body.type).toBe('RCTScrollView');
    const inBody = within(body);
    expect(inBody.getByText(name)).toBeTruthy();
    expect(inBody.getByText('1'.repeat(300))).toBeTruthy();
    expect(inBody.getByTestId('partner.consent.privacy')).toBeTruthy();
    // Each button is on the screen but not inside the body, so a name of 2000 characters scrolls
    // past without pushing them away.
    for (const id of ['partner.consent.agree', 'partner.consent.refuse', 'partner.consent.close']) {
      expect(screen.getByTestId(id)).toBeTruthy();
      expect(inBody.queryByTestId(id)).toBeNull();
    }
  });

  // Defined after the test that uses it, which works because test bodies run only once the whole
  // `describe` block has been read.
  const sheet = () => screen.findByTestId('partner.consent', {}, { timeout: 10_000 });
});
