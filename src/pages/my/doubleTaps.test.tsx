// Two taps before a redraw, on every control of the account screens that calls the server or opens
// something: each acts once.
import fs from 'node:fs';
import path from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { Global } from '@/common/state/Global';
import { AppRoutes } from '@/common/route/AppRoutes';
import { overlayStore } from '@/common/ui/overlayStore';
import { resetApiClientForTests } from '@/common/api/HttpUtils';
import { IdCacheUtils } from '@/common/state/IdCacheUtils';
import { DataType, LocalStorageUtils } from '@/common/state/LocalStorageUtils';
import {
  ACCOUNT_STACK,
  captureTestLog,
  clearToasts,
  draw,
  ok,
  settle,
  signIn,
  stackNames,
  apiForTests,
} from '@/testing';
import { resetPartnerFlowForTests } from '@/common/partner/partnerMenu';
import { API_PATHS } from '@/common/api/apiPaths';

/**
 * These are the mocked module's own functions, so the tests can set what the picker returns and
 * count how often the app called either one.
 */
const picker = jest.requireMock('expo-image-picker').launchImageLibraryAsync as jest.Mock;
const camera = jest.requireMock('expo-image-picker').requestCameraPermissionsAsync as jest.Mock;
const PNG = fs.readFileSync(path.join(__dirname, '../../../assets/my/ic_setting.png'));

/**
 * The two menu entries take different paths: the one at index 0 opens its link directly, the one
 * at index 1 goes through the permission explanation and the consent sheet. The tests address them
 * as my.partner.0 and my.partner.1, by position and not by id.
 */
const RECORD = {
  mobile: '138****0000',
  name: '张三',
  idCard: '110101199001011234',
  headImgUrl: '',
  myAdList: [{ imgSrc: 'https://p/b.png', clickUrl: 'https://p/ad', innerLink: 0 }],
  menuList: [
    { apiMenu: 0, name: '商城', imgSrc: 'https://p/m.png', clickUrl: 'https://p/mall' },
    {
      apiMenu: 1,
      id: 12,
      name: '安心保险',
      imgSrc: 'https://p/12.png',
      apiPrivacyProtocolUrl: 'https://p/privacy',
    },
  ],
};
/**
 * Index 0 is free and index 1 is paid; the cases below rely on that order.
 */
const OFFERS = [
  { id: 1, money: 0, imgUrl: 'https://p/free.png' },
  { id: 2, money: 9.9, imgUrl: 'https://p/paid.png' },
];

const api = apiForTests();

beforeEach(async () => {
  api.reset();
  resetApiClientForTests(api.url + '/api');
  api.answer(API_PATHS.vipInfo, ok({ tip: '' }));
  api.answer(API_PATHS.uploadHeadImage, ok('https://p/head.png'));
  api.answer(API_PATHS.homeInit, ok(RECORD));
  api.answer(API_PATHS.vipList, ok(OFFERS));
  api.answer(API_PATHS.payVip, ok('B20261201'));
  api.answer(API_PATHS.questions, ok([]));
  api.answer(API_PATHS.feedback, ok(null));
  await AsyncStorage.clear();
  IdCacheUtils.resetForTests();
  await IdCacheUtils.init();
  resetPartnerFlowForTests();
  overlayStore.reset();
  clearToasts();
  picker.mockClear();
  camera.mockClear();
  Global.caramelPermission = false;
  await signIn({ token: 'tk1', userInfo: structuredClone(RECORD) });
});

const calls = (p: string) => api.calls(p).length;
/**
 * Counts how often a route is on the stack, so a page opened twice gives 2 even when both look the
 * same.
 */
const count = (name: string) => stackNames().filter((n) => n === name).length;
const dialogs = () => overlayStore.getState().dialogs.length;
/**
 * Returns a function instead of the element, because the case table is built before anything is
 * drawn; the lookup runs after arrange.
 */
const byId = (id: string) => () => screen.getByTestId(id);
const byLabel = (label: string) => () => screen.getByLabelText(label);

async function openMy() {
  draw(ACCOUNT_STACK, [{ name: '/shop' }, { name: '/my' }]);
  await settle();
}

async function openVip() {
  draw(ACCOUNT_STACK, [{ name: '/shop' }, { name: '/my' }, { name: 'VipPage' }]);
  // Offer 1 is the last in OFFERS, so once it is found the whole list is on screen.
  await screen.findByTestId('my.vip.offer.1', {}, { timeout: 3000 });
}

/** Opens the consent sheet of the interface entry (the permission step already passed). */
async function openConsent() {
  Global.caramelPermission = true;
  await openMy();
  fireEvent.press(screen.getByTestId('my.partner.1'));
  await screen.findByTestId('partner.consent', {}, { timeout: 10_000 });
}

/**
 * One row of the table. arrange brings the app to the point before the taps, control finds the
 * element to tap, and check runs after both taps have had time to act.
 */
type Case = [
  name: string,
  arrange: () => Promise<void>,
  control: () => ReactTestInstance,
  check: () => void | Promise<void>,
];

describe('two taps before a redraw act once', () => {
  // Builds a row for a My screen entry that simply opens a route, found by its accessibility
  // label.
  const opens = (label: string, route: string): Case => [
    `"${label}" opens ${route} once`,
    openMy,
    byLabel(label),
    () => expect(count(route)).toBe(1),
  ];

  it.each<Case>([
    [
      'the settings button opens the settings once',
      openMy,
      byId('my.setting'),
      () => {
        expect(stackNames()).toEqual(['/shop', '/my', 'SettingPage']);
      },
    ],
    [
      'the avatar opens one picker and uploads once',
      async () => {
        picker.mockResolvedValue({
          canceled: false,
          assets: [
            {
              uri: 'file:///photo/head.png',
              fileName: 'head.png',
              mimeType: 'image/png',
              file: new Blob([new Uint8Array(PNG)], { type: 'image/png' }),
            },
          ],
        });
        await openMy();
      },
      byId('my.avatar'),
      async () => {
        await screen.findByTestId('my.avatar.picture');
        expect(picker).toHaveBeenCalledTimes(1);
        expect(calls(API_PATHS.uploadHeadImage)).toBe(1);
      },
    ],
    [
      'the membership card opens the membership screen once',
      openMy,
      byId('my.vipCard.claim'),
      () => {
        expect(count('VipPage')).toBe(1);
      },
    ],
    [
      'a link entry opens its page once',
      openMy,
      byId('my.partner.0'),
      () => {
        expect(count('WebViewPermissionComponent')).toBe(1);
      },
    ],
    [
      'an interface entry shows one explanation',
      openMy,
      byId('my.partner.1'),
      () => {
        expect(screen.getAllByText('授权提示')).toHaveLength(1);
        expect(dialogs()).toBe(1);
      },
    ],
    [
      'an interface entry with the permission asks once and shows one consent sheet',
      async () => {
        Global.caramelPermission = true;
        await openMy();
      },
      byId('my.partner.1'),
      async () => {
        await screen.findByTestId('partner.consent', {}, { timeout: 10_000 });
        expect(camera).toHaveBeenCalledTimes(1);
        expect(dialogs()).toBe(1);
      },
    ],
    [
      '"同意并进入" remembers once and opens the partner page once',
      openConsent,
      byId('partner.consent.agree'),
      async () => {
        expect(count('WebViewPermissionComponent')).toBe(1);
        await IdCacheUtils.flush();
        expect(await LocalStorageUtils.getValue('cached_ids', DataType.STRING_LIST)).toHaveLength(
          1,
        );
      },
    ],
    [
      'the privacy link of the sheet opens one page',
      openConsent,
      byId('partner.consent.privacy'),
      () => {
        expect(count('WebViewComponent')).toBe(1);
      },
    ],
    [
      'the banner opens its page once',
      openMy,
      () => screen.getAllByTestId('my.banner.0', { includeHiddenElements: true })[0],
      () => expect(count('WebViewPermissionComponent')).toBe(1),
    ],
    opens('常见问题', 'QuestionAnswerPage'),
    opens('用户反馈', 'FeedBackPage'),
    opens('用户协议', 'WebViewComponent'),
    opens('隐私政策', 'WebViewComponent'),
    opens('关于我们', 'AboutUsPage'),
    opens('客服微信', 'CustomerServiceWebViewPage'),
    [
      '"用户注销" shows one dialog',
      openMy,
      byLabel('用户注销'),
      () => {
        expect(screen.getAllByText('注销提示')).toHaveLength(1);
        expect(dialogs()).toBe(1);
      },
    ],
    [
      '"确认注销" sends one deletion request',
      async () => {
        await openMy();
        fireEvent.press(screen.getByLabelText('用户注销'));
      },
      byId('dialog.confirm'),
      () => {
        expect(calls(API_PATHS.homeInit)).toBe(1);
        expect(stackNames()).toEqual(['/login/code']);
      },
    ],
    [
      'a free offer is claimed once, with one success dialog',
      openVip,
      byId('my.vip.offer.0'),
      async () => {
        await screen.findByTestId('common.successDialog');
        expect(calls(API_PATHS.payVip)).toBe(1);
        expect(dialogs()).toBe(1);
      },
    ],
    [
      'a paid offer opens one payment sheet',
      openVip,
      byId('my.vip.offer.1'),
      async () => {
        await screen.findByTestId('pay.sheet.confirm', {}, { timeout: 10_000 });
        expect(dialogs()).toBe(1);
        expect(calls(API_PATHS.payVip)).toBe(0);
      },
    ],
    [
      '"确认支付" sends one payment and opens one pay page',
      async () => {
        await openVip();
        fireEvent.press(screen.getByTestId('my.vip.offer.1'));
        await screen.findByTestId('pay.sheet.confirm', {}, { timeout: 10_000 });
      },
      byId('pay.sheet.confirm'),
      () => {
        expect(calls(API_PATHS.payVip)).toBe(1);
        expect(count('NormalPayWebPage')).toBe(1);
      },
    ],
    [
      'the success dialog\'s "确认" closes the membership screen only',
      async () => {
        await openVip();
        fireEvent.press(screen.getByTestId('my.vip.offer.0'));
        await screen.findByTestId('common.successDialog');
      },
      byId('common.successDialog.confirm'),
      () => expect(stackNames()).toEqual(['/shop', '/my']),
    ],
    [
      'the retry of a failed membership list asks once',
      async () => {
        captureTestLog();
        api.answer(API_PATHS.vipList, { code: 500 });
        draw(ACCOUNT_STACK, [{ name: '/my' }, { name: 'VipPage' }]);
        await screen.findByTestId('my.vip.loadFailed', {}, { timeout: 3000 });
        api.answer(API_PATHS.vipList, ok(OFFERS));
      },
      byId('my.vip.loadFailed'),
      async () => {
        await screen.findByTestId('my.vip.offer.1');
        expect(calls(API_PATHS.vipList)).toBe(2);
      },
    ],
    [
      'the retry of a failed question list asks once',
      async () => {
        captureTestLog();
        api.answer(API_PATHS.questions, { code: 500 });
        draw(ACCOUNT_STACK, [
          { name: '/my' },
          { name: 'QuestionAnswerPage', params: { type: 10 } },
        ]);
        await screen.findByTestId('my.qa.loadFailed');
        api.answer(API_PATHS.questions, ok([]));
      },
      byId('my.qa.loadFailed'),
      async () => {
        await screen.findByText('暂无数据');
        expect(calls(API_PATHS.questions)).toBe(2);
      },
    ],
    [
      'feedback is sent once',
      async () => {
        draw(ACCOUNT_STACK, [{ name: '/my' }, { name: 'FeedBackPage' }]);
        fireEvent.changeText(screen.getByTestId('my.feedback.input'), '闪退了');
      },
      byId('my.feedback.submit'),
      () => {
        expect(calls(API_PATHS.feedback)).toBe(1);
        expect(stackNames()).toEqual(['/my']);
      },
    ],
    [
      '"退出登录" signs out once',
      async () => {
        jest.spyOn(AppRoutes, 'pushAndRemoveAll');
        draw(ACCOUNT_STACK, [{ name: '/shop' }, { name: '/my' }, { name: 'SettingPage' }]);
      },
      byId('my.setting.signOut'),
      () => {
        expect(AppRoutes.pushAndRemoveAll).toHaveBeenCalledTimes(1);
        expect(stackNames()).toEqual(['/login/code']);
      },
    ],
  ])('%s', async (_name, arrange, control, check) => {
    try {
      await arrange();
      const target = control();
      act(() => {
        fireEvent.press(target);
        fireEvent.press(target);
      });
      await settle(150);
      await check();
    } finally {
      jest.restoreAllMocks();
    }
  });
});
