// The shop, the My tab and membership with the browser put offline and back online: the offline bar
// where each screen has its top, what each failed read shows, a payment tapped offline, and what
// loads again by itself when the network returns, checked against the store's request log.

import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  AGREED,
  API_PREFIX,
  CREDIT_LINE,
  HOME,
  PATHS,
  SIGN_IN,
  PHONE,
  admin,
  byTestId,
  eventually,
  journey,
  pressBack,
  screenshot,
  shopFrame,
  signIn,
  signedInState,
  startApp,
  waitForShop,
  waitForTestIdPrefix,
  waitForToast,
  OFFLINE_TEXT,
  offlineBarGone,
} from './harness.mjs';
import { NETWORK as NETWORK_TOAST } from './faultMatrix.mjs';

const SHOP_PAGE = '/pages/index/index';
const api = (path) => API_PREFIX + path;
/** Long enough for a second load or read to have shown in the log, were there one. */
const QUIET_MS = 700;

/** Signs the member with an open credit line in and starts the app on the shop. */
async function startSignedIn(page) {
  const account = await signIn(CREDIT_LINE);
  await startApp(page, signedInState(account));
  await waitForTestIdPrefix(page, HOME);
  await waitForShop(page);
}

/** The calls of this path in the log, by address as sent (API paths with their prefix). */
const logged = async (path) => (await admin.requests({ path })).length;

async function waitForLogged(path, n, what) {
  await eventually(async () => (await logged(path)) === n, what);
}

/** Waits a little and checks that the log still holds exactly `n` calls of this path. */
async function staysLogged(path, n, what) {
  await new Promise((r) => setTimeout(r, QUIET_MS));
  assert.equal(await logged(path), n, what);
}

/**
 * The offline bar of the screen `screen` (a testID) is above `below`, overlapping nothing of it; on
 * a screen without a title bar it is at the very top of the window.
 */
async function barAbove(page, screen, below, { atTop = true } = {}) {
  const bar = byTestId(page, screen).locator('[data-testid="common.offlineBar"]');
  await bar.waitFor({ state: 'visible' });
  assert.equal((await bar.innerText()).trim(), OFFLINE_TEXT);
  const b = await bar.boundingBox();
  const c = await below.boundingBox();
  if (atTop) assert.ok(b.y <= 1, `the bar starts at the top (y ${b.y})`);
  assert.ok(
    b.y + b.height <= c.y + 0.5,
    `the bar ends (${b.y + b.height}) above what follows (${c.y})`,
  );
}

describe('account and shop offline', () => {
  journey(
    'the sign-in screen: the bar at the top covers nothing; a code asked for offline sends nothing',
    async ({ page, context }) => {
      await startApp(page, AGREED);
      await waitForTestIdPrefix(page, SIGN_IN);
      await context.setOffline(true);
      await barAbove(page, 'login.code.sheet', byTestId(page, 'login.code.page'));
      // The agreement line at the foot stays on screen, under nothing.
      const agree = await byTestId(page, 'login.code.agree').boundingBox();
      assert.ok(agree.y + agree.height <= PHONE.height, 'the agreement line is on screen');
      await byTestId(page, 'login.code.agree').click();
      await byTestId(page, 'login.code.mobile').fill('13800000002');
      await admin.clearRequests();
      await byTestId(page, 'login.code.send').click();
      await waitForToast(page, OFFLINE_TEXT);
      await screenshot(page, 'network-signin-offline');
      assert.equal((await byTestId(page, 'login.code.send').innerText()).trim(), '获取验证码');
      await context.setOffline(false);
      await offlineBarGone(page);
      await new Promise((r) => setTimeout(r, QUIET_MS));
      assert.deepEqual(await admin.apiCalls(), [], 'nothing sent, then or later');
    },
    { viewport: PHONE },
  );

  journey(
    'the shop: the bar shows under the status bar; the page loads again once when the network returns',
    async ({ page, context }) => {
      await startSignedIn(page);
      await admin.clearRequests();

      await context.setOffline(true);
      await barAbove(page, 'shop.page', shopFrame(page));
      await screenshot(page, 'network-shop-offline');
      await staysLogged(SHOP_PAGE, 0, 'nothing loads while offline');

      await context.setOffline(false);
      await offlineBarGone(page);
      await waitForLogged(SHOP_PAGE, 1, 'the shop loaded again');
      await page.frameLocator('[data-testid="shop.page.web"]').locator('.prod').first().waitFor();
      await staysLogged(SHOP_PAGE, 1, 'the shop loaded again once');
      // The shop's own calls (its notices) are not asked for again.
      assert.deepEqual(await admin.apiCalls(), []);
    },
    { viewport: PHONE },
  );

  journey(
    'the shop opened offline shows the browser’s failure, then the shop once the network returns',
    async ({ page, context }) => {
      await startSignedIn(page);
      await byTestId(page, 'home.tab.my').click();
      await byTestId(page, 'my.page').waitFor({ state: 'visible' });
      await context.setOffline(true);
      await byTestId(page, 'home.tab.shop').click();
      await barAbove(page, 'shop.page', shopFrame(page));
      // The shop's notices fail at once with the offline text, never the long network toast.
      await waitForToast(page, OFFLINE_TEXT);
      assert.equal(await byTestId(page, 'toast').filter({ hasText: NETWORK_TOAST }).count(), 0);
      await admin.clearRequests();
      await screenshot(page, 'network-shop-opened-offline');

      await context.setOffline(false);
      await offlineBarGone(page);
      await page.frameLocator('[data-testid="shop.page.web"]').locator('.prod').first().waitFor();
      await staysLogged(SHOP_PAGE, 1, 'the shop loaded once');
      assert.deepEqual(await admin.apiCalls(), [], 'no call is made again by itself');
      // The failed load was replaced, not added to the shop's history: back is the home shell's.
      await pressBack(page);
      await waitForToast(page, '再按一次退出');
    },
    { viewport: PHONE },
  );

  journey(
    'the My tab and membership offline: nothing stuck, "确认支付" tells the person, all comes back once online',
    async ({ page, context }) => {
      await startSignedIn(page);
      // The tab's code has loaded once; then the tab is opened anew offline.
      await byTestId(page, 'home.tab.my').click();
      await byTestId(page, 'my.page').waitFor({ state: 'visible' });
      await eventually(
        async () => /^尊享会员/.test((await byTestId(page, 'my.tip').innerText()).trim()),
        'the tip shows online',
      );
      await byTestId(page, 'home.tab.shop').click();
      await byTestId(page, 'my.page').waitFor({ state: 'detached' });
      await context.setOffline(true);
      await admin.clearRequests();

      await byTestId(page, 'home.tab.my').click();
      await barAbove(page, 'my.page', byTestId(page, 'my.header.picture'));
      await waitForToast(page, OFFLINE_TEXT);
      // The tip stays at the greeting (it never reads as a membership the person may not have).
      assert.equal((await byTestId(page, 'my.tip').innerText()).trim(), '马年大吉，2026相伴同行！');
      await screenshot(page, 'network-my-offline');

      await byTestId(page, 'my.vipCard.claim').click();
      await byTestId(page, 'my.vip.page').waitFor({ state: 'visible' });
      const failed = byTestId(page, 'my.vip.loadFailed');
      await failed.waitFor({ state: 'visible' });
      assert.match(await failed.innerText(), /加载失败，点击重试/);
      assert.equal(await page.getByText('暂无数据').count(), 0);
      await barAbove(page, 'my.vip.page', failed, { atTop: false });
      await screenshot(page, 'network-vip-offline');
      assert.deepEqual(await admin.apiCalls(), [], 'nothing was sent offline');

      // Online again: the list on top reads once; the My tab below waits for its turn.
      await context.setOffline(false);
      await offlineBarGone(page);
      await byTestId(page, 'my.vip.offer.1').waitFor({ state: 'visible' });
      await staysLogged(api(PATHS.vipList), 1, 'the list was read once');
      assert.equal(await logged(api(PATHS.vipInfo)), 0, 'the tab below reads nothing yet');

      // "确认支付" offline: the offline text, no spinner, nothing sent, nothing sent later.
      await context.setOffline(true);
      await byTestId(page, 'my.vip.offer.1').click();
      const confirm = byTestId(page, 'pay.sheet.confirm');
      await confirm.waitFor({ state: 'visible', timeout: 15_000 });
      await confirm.click();
      await waitForToast(page, OFFLINE_TEXT);
      await byTestId(page, 'loading').waitFor({ state: 'detached' });
      await confirm.waitFor({ state: 'detached' });
      assert.equal(await byTestId(page, 'my.vip.page').isVisible(), true);
      await screenshot(page, 'network-vip-pay-offline');
      await context.setOffline(false);
      await offlineBarGone(page);
      await staysLogged(api(PATHS.payVip), 0, 'the payment was not sent, then or later');

      // Online, the same tap goes through once.
      await byTestId(page, 'my.vip.offer.1').click();
      await confirm.waitFor({ state: 'visible', timeout: 15_000 });
      await confirm.click();
      await waitForTestIdPrefix(page, 'pay.', 15_000);
      await staysLogged(api(PATHS.payVip), 1, 'one payment call');
      await pressBack(page);
      await byTestId(page, 'my.vip.page').waitFor({ state: 'visible' });

      // Back on the My tab: its failed tip and its refresh after membership read once together.
      await pressBack(page);
      await byTestId(page, 'my.page').waitFor({ state: 'visible' });
      await eventually(
        async () => /^尊享会员/.test((await byTestId(page, 'my.tip').innerText()).trim()),
        'the tip came back',
      );
      await staysLogged(api(PATHS.vipInfo), 1, 'the tip was read once');
      await staysLogged(api(PATHS.vipList), 1, 'the list was not read again');
      assert.equal(await byTestId(page, 'loading').count(), 0);
    },
    { viewport: PHONE },
  );
});
