/*
 * Drives the signed-in "/my" screen inside a drawn navigation stack, against a sandbox server
 * whose faults and recorded requests the tests control. A test signs in first, which fills
 * Global.userInfo, then changes that record where it needs to, and only then draws, because the
 * screen copies parts of the record when it mounts. Results are checked in four places: the drawn
 * elements, the route stack, the toasts and overlay, and the requests the server received. Where a
 * request must not be sent, the test settles for a while before counting, so that a stray one has
 * time to show up.
 */
import fs from 'node:fs';
import path from 'node:path';

import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Global } from '@/common/state/Global';
import { readClient } from '@/common/data/queryClient';
import { OFFLINE_TEXT, setOfflineForTests } from '@/common/state/networkState';
import { navigatorKey } from '@/common/route/AppRoutes';
import { overlayStore } from '@/common/ui/overlayStore';
import { consentEntry, IdCacheUtils } from '@/common/state/IdCacheUtils';
import { DataType, LocalStorageUtils } from '@/common/state/LocalStorageUtils';
import { privacyProtocolUrl, userProtocolUrl } from '@/config';
import {
  ACCOUNT_STACK,
  captureTestLog,
  clearToasts,
  draw,
  settle,
  signIn,
  stackNames,
  sandboxForTests,
  toastTexts,
  topRoute,
} from '@/testing';
import { API_PATHS } from '@/common/api/apiPaths';

/**
 * The same mock function that the app's photo picking ends up calling. Its default answer counts
 * as a cancelled pick, so a test that wants a photo must queue one with pickedPicture.
 */
const picker = jest.requireMock('expo-image-picker').launchImageLibraryAsync as jest.Mock;
/**
 * Real image bytes, so the upload carries a genuine PNG. They are read as the module loads, which
 * means that a missing asset fails the whole suite and not one test.
 */
const PNG = fs.readFileSync(path.join(__dirname, '../../../assets/my/ic_setting.png'));
const HEADER_PNG = path.join(__dirname, '../../../assets/my/ic_mine_top_bg.png');

/**
 * Queues one successful pick and must run before the avatar is pressed. The answer is used up by
 * the next picker call, after which the default answer is back. An answer left unused would
 * survive into the next test, since mockClear forgets the calls but not the queued results.
 */
function pickedPicture() {
  picker.mockResolvedValueOnce({
    canceled: false,
    assets: [
      {
        uri: 'file:///data/user/0/photo/head.png',
        fileName: 'head.png',
        mimeType: 'image/png',
        file: new Blob([new Uint8Array(PNG)], { type: 'image/png' }),
      },
    ],
  });
}

const sb = sandboxForTests();
// Module-level state outlives a test, so it is reset here. Storage is cleared before IdCacheUtils
// is initialised again: the other way round, its start could meet the entries that the previous
// test stored.
beforeEach(async () => {
  overlayStore.reset();
  clearToasts();
  picker.mockClear();
  await AsyncStorage.clear();
  IdCacheUtils.resetForTests();
  await IdCacheUtils.init();
});

const VIP_INFO = API_PATHS.vipInfo;
const GREETING = '马年大吉，2026相伴同行！';

/** Waits until no read of the drawn screens is under way (their answers have been drawn). */
const readsDone = () => waitFor(() => expect(readClient.isFetching()).toBe(0));

/**
 * Signs in, draws and returns only when the number is visible and the first tip read has ended, so
 * callers start from a quiet screen with that one request already counted. "/shop" lies beneath
 * "/my", which is why later stack checks expect both names. The banner list is emptied between
 * sign-in and drawing because the screen reads it once, at mount.
 */
async function openMy(mobile = '13800000000') {
  await signIn({ sandbox: sb, mobile });
  // The carousel turns by itself, outside the tests' act: only the banner tests draw it.
  Global.userInfo.myAdList = [];
  draw(ACCOUNT_STACK, [{ name: '/shop' }, { name: '/my' }]);
  await waitFor(() => expect(screen.getByTestId('my.mobile')).toHaveTextContent(mobile));
  await readsDone();
}

describe('what the screen shows', () => {
  it('a non-member: mobile as received, the greeting, the default avatar', async () => {
    await openMy('13800000000');
    // Time for a second tip request to appear, if the screen were to send one, before the count
    // below is taken.
    await settle(100);
    expect((await sb.requests(API_PATHS.vipInfo)).length).toBe(1);
    expect(screen.getByTestId('my.tip')).toHaveTextContent('马年大吉，2026相伴同行！');
    expect(screen.getByTestId('my.avatar.default')).toBeTruthy();
    for (const label of ['维穆会员卡', '会员单单享折扣', '立即领取', '精选服务', '其他服务'])
      expect(screen.getByText(label)).toBeTruthy();
  });

  it('a member: the tip from the server', async () => {
    await openMy('13800000002');
    await waitFor(() =>
      expect(screen.getByTestId('my.tip')).toHaveTextContent(/^尊享会员 有效期至/),
    );
  });

  // Two ways to the same empty grid: no list at all, and a list that yields no usable entry. The
  // screen looks only at the length of the resulting menu, so both must give the placeholder.
  it.each<[string, unknown]>([
    ['an absent menuList', undefined],
    ['a menuList whose entries are all skipped', [{ apiMenu: 2, name: 'x' }]],
  ])('%s shows "暂无精选服务"', async (_n, menuList) => {
    await signIn({ sandbox: sb, mobile: '13800000000' });
    Global.userInfo.menuList = menuList;
    draw(ACCOUNT_STACK, [{ name: '/my' }]);
    // Needs no waiting, because the menu comes from the record already in memory. The wait
    // afterwards only lets the tip read finish before the test ends.
    expect(screen.getByText('暂无精选服务')).toBeTruthy();
    await readsDone();
  });

  it('banners: none gives the fixed picture; a banner opens by the My-screen rule', async () => {
    await signIn({ sandbox: sb, mobile: '13800000000' });
    Global.userInfo.myAdList = [];
    const first = draw(ACCOUNT_STACK, [{ name: '/my' }]);
    expect(screen.getByTestId('my.banner.fixed')).toBeTruthy();
    fireEvent.press(screen.getByTestId('my.banner.fixed'));
    await settle();
    expect(topRoute().name).toBe('/my');
    // The banner list is held in state from the first render, so the new list below shows only on
    // a freshly mounted screen.
    first.unmount();

    Global.userInfo.myAdList = [
      { imgSrc: 'https://p/1.png', clickUrl: 'https://p/a', innerLink: 0 },
      { imgSrc: 'https://p/2.png', clickUrl: 'https://p/b', innerLink: 1 },
    ];
    draw(ACCOUNT_STACK, [{ name: '/my' }]);
    // The carousel draws each page twice (for looping) and hides the pages not on screen.
    const page = (i: number) =>
      screen.getAllByTestId(`my.banner.${i}`, { includeHiddenElements: true })[0];
    // The second banner (innerLink 1) has no link to open from this screen, so "/my" stays on top.
    // It has to be pressed before the first one (innerLink 0), which navigates away and would make
    // that check meaningless.
    fireEvent.press(page(1));
    await settle();
    expect(topRoute().name).toBe('/my');
    fireEvent.press(page(0));
    await settle();
    expect(topRoute()).toMatchObject({
      name: 'WebViewPermissionComponent',
      params: { title: '', link: 'https://p/a' },
    });
  });
});

describe('the header picture', () => {
  it('fills the header whatever the screen width, not at its asset width', async () => {
    await openMy();
    const picture = screen.getByTestId('my.header.picture');
    // Without a width of its own a picture is drawn as wide as its asset (375), which leaves a white
    // strip on wider screens.
    const assetWidth = fs.readFileSync(HEADER_PNG).readUInt32BE(16);
    // Offset 16 is where a PNG stores its width: 8 bytes of signature, 4 of chunk length and 4 of
    // chunk type come before it. Checking for 375 proves that the asset is narrower than many
    // screens, so the style check below has a purpose.
    expect(assetWidth).toBe(375);
    // Falling back to the asset's width imitates what is drawn when the style gives none: the
    // comparison would then see 375 and fail.
    expect(StyleSheet.flatten(picture.props.style).width ?? assetWidth).toBe('100%');
  });
});

describe('the avatar', () => {
  it('a cancelled picker uploads nothing and says nothing', async () => {
    await openMy();
    fireEvent.press(screen.getByTestId('my.avatar'));
    await settle(100);
    expect(picker).toHaveBeenCalledTimes(1);
    expect(await sb.requests(API_PATHS.uploadHeadImage)).toEqual([]);
    expect(toastTexts()).toEqual([]);
    expect(screen.getByTestId('my.avatar.default')).toBeTruthy();
  });

  it('a picked picture is uploaded behind the overlay and shows at once and after the tab comes back', async () => {
    await openMy();
    // Slow enough that the overlay is seen while the picture goes up.
    await sb.admin('POST', '/faults', { path: API_PATHS.uploadHeadImage, kind: 'delay', ms: 300 });
    pickedPicture();
    fireEvent.press(screen.getByTestId('my.avatar'));
    // The order of the waits matters: the overlay goes up only after a photo was chosen, and the
    // picture replaces the default avatar once the upload has answered. By then the overlay must
    // be gone.
    await waitFor(() => expect(screen.getByTestId('loading')).toBeTruthy());
    await waitFor(() => expect(screen.getByTestId('my.avatar.picture')).toBeTruthy());
    expect(screen.queryByTestId('loading')).toBeNull();
    const link = String(Global.userInfo.headImgUrl);
    expect(link).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/.+\.png$/);
    expect(screen.getByTestId('my.avatar.picture').props.source).toEqual({ uri: link });
    // The server keeps it: a new home-init record has it too.
    await signIn({ sandbox: sb, mobile: '13800000000' });
    expect(Global.userInfo.headImgUrl).toBe(link);
  });

  it('an answer that arrives after the screen has gone still updates the record', async () => {
    await openMy();
    await sb.admin('POST', '/faults', { path: API_PATHS.uploadHeadImage, kind: 'delay', ms: 300 });
    pickedPicture();
    fireEvent.press(screen.getByTestId('my.avatar'));
    await waitFor(() => expect(screen.getByTestId('loading')).toBeTruthy());
    // Leaves while the delayed upload is still under way. The screen may no longer set its own
    // state, yet the record must receive the link and the overlay, which lives outside the screen,
    // must close.
    screen.unmount();
    await waitFor(() => expect(String(Global.userInfo.headImgUrl)).toMatch(/\/uploads\//), {
      timeout: 3000,
    });
    expect(overlayStore.getState().loadingText).toBeNull();
  });

  it('a refused upload leaves the avatar and the record as they were', async () => {
    captureTestLog();
    await openMy();
    await sb.admin('POST', '/faults', { path: API_PATHS.uploadHeadImage, kind: 'error' });
    pickedPicture();
    fireEvent.press(screen.getByTestId('my.avatar'));
    // The toast marks the end of the refused upload; checking the avatar earlier would pass simply
    // because nothing had happened yet.
    await waitFor(() => expect(toastTexts().length).toBeGreaterThan(0));
    await settle();
    expect(Global.userInfo.headImgUrl).toBe('');
    expect(screen.getByTestId('my.avatar.default')).toBeTruthy();
    expect(overlayStore.getState().loadingText).toBeNull();
  });
});

describe('the membership card', () => {
  it('asks for the tip again only after the membership screen was closed', async () => {
    await openMy();
    await settle(100);
    const claim = screen.getByTestId('my.vipCard.claim');
    // Two taps in a row must open one screen: the second falls while the first still holds the
    // action lane.
    fireEvent.press(claim);
    fireEvent.press(claim);
    expect(stackNames()).toEqual(['/shop', '/my', 'VipPage']);
    await settle(100);
    expect((await sb.requests(API_PATHS.vipInfo)).length).toBe(1);
    // Going back ends the wait of the card's handler, which then reloads the tip. That takes the
    // count from 1 to 2.
    act(() => navigatorKey.goBack());
    await waitFor(async () => expect((await sb.requests(API_PATHS.vipInfo)).length).toBe(2));
  });
});

describe('offline and back', () => {
  // Goes offline after signing in, which needs the server, and before drawing, so that the very
  // first tip read is the one that fails. Expecting exactly one toast also shows that the failure
  // is announced once.
  async function openOffline() {
    captureTestLog();
    await signIn({ sandbox: sb, mobile: '13800000002' });
    Global.userInfo.myAdList = [];
    act(() => setOfflineForTests(true));
    draw(ACCOUNT_STACK, [{ name: '/shop' }, { name: '/my' }]);
    await waitFor(() => expect(toastTexts()).toEqual([OFFLINE_TEXT]));
    await readsDone();
  }

  it('opened offline: the tip call fails unsent and the greeting stays; the network’s return reads it once', async () => {
    await openOffline();
    expect(screen.getByTestId('common.offlineBar')).toHaveTextContent(OFFLINE_TEXT);
    expect(screen.getByTestId('my.tip')).toHaveTextContent(GREETING);
    expect(await sb.requests(VIP_INFO)).toEqual([]);

    act(() => setOfflineForTests(false));
    await waitFor(() =>
      expect(screen.getByTestId('my.tip')).toHaveTextContent(/^尊享会员 有效期至/),
    );
    expect(screen.queryByTestId('common.offlineBar')).toBeNull();
    expect(await sb.requests(VIP_INFO)).toHaveLength(1);
    // A read that went well is not repeated when the network comes and goes.
    act(() => setOfflineForTests(true));
    act(() => setOfflineForTests(false));
    // A repeated read would be sent within this pause; the count must still be 1 after it.
    await settle(100);
    expect(await sb.requests(VIP_INFO)).toHaveLength(1);
  });

  // The openers are functions because their elements exist only once the test has drawn the
  // screen; the table itself is built before that.
  it.each<[string, () => void]>([
    // It asks for the tip again itself when the membership screen closes: one read serves both.
    ['the membership screen', () => fireEvent.press(screen.getByTestId('my.vipCard.claim'))],
    ['the questions screen', () => fireEvent.press(screen.getByLabelText('常见问题'))],
  ])(
    'a failed tip under %s is read once, when the screen comes back on top after the network returned',
    async (_n, openOver) => {
      await openOffline();
      openOver();
      await settle();
      expect(stackNames()).toHaveLength(3);
      act(() => setOfflineForTests(false));
      // The network is back but another screen covers this one, so the read has to wait: even
      // after this pause the server has seen no request.
      await settle(700);
      await readsDone();
      expect(await sb.requests(VIP_INFO)).toEqual([]);

      act(() => navigatorKey.goBack());
      await waitFor(() =>
        expect(screen.getByTestId('my.tip')).toHaveTextContent(/^尊享会员 有效期至/),
      );
      await settle(100);
      expect(await sb.requests(VIP_INFO)).toHaveLength(1);
    },
  );

  // Request count through the test: 1 from opening, still 1 after the offline close because that
  // read is never sent, still 1 while the membership screen covers this one, and 2 after the last
  // close. A count of 3 would mean that the reload on closing and the retry after the failure each
  // sent their own.
  it('a tip read that failed as the membership screen closed offline is read once when it closes next, online again', async () => {
    captureTestLog();
    await openMy('13800000002');
    await readsDone();
    const tip = screen.getByTestId('my.tip').props.children as string;
    expect(tip).toMatch(/^尊享会员 有效期至/);
    fireEvent.press(screen.getByTestId('my.vipCard.claim'));
    await settle();
    // Must come before going back, so that the reload triggered by the closing screen is the one
    // that fails.
    act(() => setOfflineForTests(true));
    act(() => navigatorKey.goBack());
    await waitFor(() => expect(toastTexts()).toContain(OFFLINE_TEXT));
    await readsDone();
    expect(screen.getByTestId('my.tip')).toHaveTextContent(tip);

    fireEvent.press(screen.getByTestId('my.vipCard.claim'));
    await settle();
    act(() => setOfflineForTests(false));
    await settle(700);
    await readsDone();
    expect(await sb.requests(VIP_INFO)).toHaveLength(1);
    // Back on top: the read after the membership screen closed is also the read after the failure.
    act(() => navigatorKey.goBack());
    await settle(200);
    await readsDone();
    expect(await sb.requests(VIP_INFO)).toHaveLength(2);
    expect(screen.getByTestId('my.tip')).toHaveTextContent(tip);
  });
});

describe('the other services', () => {
  it.each<[string, string, Record<string, unknown>]>([
    ['常见问题', 'QuestionAnswerPage', { type: 10 }],
    ['用户反馈', 'FeedBackPage', {}],
    ['用户协议', 'WebViewComponent', { title: '用户协议', link: userProtocolUrl }],
    ['隐私政策', 'WebViewComponent', { title: '隐私政策', link: privacyProtocolUrl }],
    ['关于我们', 'AboutUsPage', {}],
    ['客服微信', 'CustomerServiceWebViewPage', {}],
  ])('"%s" opens %s', async (label, route, params) => {
    await signIn({ sandbox: sb, mobile: '13800000000' });
    draw(ACCOUNT_STACK, [{ name: '/my' }]);
    await readsDone();
    fireEvent.press(screen.getByLabelText(label));
    await settle();
    // A subset check: the listed params must match, while additional ones do not fail the test.
    expect(topRoute()).toMatchObject({ name: route, params });
  });
});

describe('account deletion', () => {
  // Without a number, undefined is passed on and openMy's default account is used.
  async function openDialog(mobile?: string) {
    await openMy(mobile);
    fireEvent.press(screen.getByLabelText('用户注销'));
    expect(screen.getByText('注销提示')).toBeTruthy();
    expect(
      screen.getByText(
        '确认注销后，您的注销申请将在30天内被处理，期间若登陆账号，则视为自动撤回注销申请。',
      ),
    ).toBeTruthy();
    expect(screen.getByText('申请受理后，您所有的信息将被删除，无法登录APP')).toBeTruthy();
  }

  it('"取消" says so and keeps the user signed in on the screen', async () => {
    await openDialog();
    fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(toastTexts()).toContain('已取消操作');
    expect(screen.queryByText('注销提示')).toBeNull();
    expect(Global.loginSuccess).toBe(true);
    expect(topRoute().name).toBe('/my');
  });

  it('"确认注销" sends the home-init call once, then signs out to the sign-in screen alone', async () => {
    await openDialog();
    // Signing in has already made a home-init call. Emptying the server's request log leaves only
    // the calls of the deletion to be counted.
    await sb.admin('DELETE', '/requests');
    fireEvent.press(screen.getByText('确认注销'));
    fireEvent.press(screen.getByText('确认注销'));
    await waitFor(() => expect(stackNames()).toEqual(['/login/code']));
    const calls = await sb.requests(API_PATHS.homeInit);
    expect(calls).toHaveLength(1);
    expect(calls[0].query).toEqual({});
    expect(toastTexts()).toContain('注销申请提交成功，我们即将受理');
    expect(Global.token).toBe('');
    // Storage is written behind the in-memory state, so pending writes must finish before the
    // stored token is read.
    await Global.flush();
    expect(await LocalStorageUtils.getString('jwt')).toBe('');
    expect(overlayStore.getState().dialogs).toEqual([]);
  });

  it("an accepted deletion removes the account's remembered consents, and only those", async () => {
    await signIn({ sandbox: sb, mobile: '13800000002' });
    const mine = consentEntry('12', {
      mobile: '13800000002',
      name: '李明',
      idCard: '110101199003074512',
    });
    const other = consentEntry('12', {
      mobile: '13800000001',
      name: '王芳',
      idCard: '440304199205126628',
    });
    // Both entries are flushed to storage before the deletion, so the test covers the stored list
    // as well as the one in memory. They differ in account, and only the entry of the account
    // being deleted may go.
    IdCacheUtils.addId(mine);
    IdCacheUtils.addId(other);
    await IdCacheUtils.flush();
    await openDialog('13800000002');
    fireEvent.press(screen.getByText('确认注销'));
    await waitFor(() => expect(stackNames()).toEqual(['/login/code']));
    await IdCacheUtils.flush();
    expect(await LocalStorageUtils.getValue('cached_ids', DataType.STRING_LIST)).toEqual([other]);
    expect(IdCacheUtils.containsId(mine)).toBe(false);
  });

  it('a failed call keeps the dialog open and the user signed in', async () => {
    const log = captureTestLog();
    await openDialog();
    // Set after the dialog is open, since the home-init call made by signing in would otherwise
    // use up this single failure.
    await sb.admin('POST', '/faults', { path: API_PATHS.homeInit, kind: 'http500', times: 1 });
    fireEvent.press(screen.getByText('确认注销'));
    await waitFor(() => expect(toastTexts()).toContain('您的网络似乎不太好哦~'));
    await settle();
    expect(screen.getByText('注销提示')).toBeTruthy();
    expect(Global.loginSuccess).toBe(true);
    expect(stackNames()).toEqual(['/shop', '/my']);
    expect(log()).toEqual([expect.stringMatching(/^接口请求失败：/)]);
  });
});
