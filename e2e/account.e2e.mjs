// The "我的" tab in the browser: the avatar, a partner service with its consent, the membership,
// feedback, the questions, sign-out, the account deletion and the chat's hand-over to WeChat.

import assert from 'node:assert/strict';
import path from 'node:path';
import { describe } from 'node:test';
import { fileURLToPath } from 'node:url';

import {
  HOME,
  SIGN_IN,
  TOKEN_KEY,
  admin,
  baseURL,
  byTestId,
  dialogs,
  eventually,
  journey,
  pressBack,
  readStored,
  screenshot as pageScreenshot,
  signIn,
  signedInState,
  startApp,
  stored,
  waitForTestIdPrefix,
  waitForToast,
  API_PREFIX,
  PATHS,
  NEW_APPLICANT,
  CREDIT_LINE,
} from './harness.mjs';

/**
 * Resolved from this module's own location, one level up from e2e, so the picture is found
 * whatever directory the run starts in.
 */
const ROOT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const PICTURE = path.join(ROOT, 'assets', 'my', 'ic_logo@3x.png');
/** Not a member yet, with the free membership still to claim. */
/** Not a member yet: the free membership can be claimed. */
const NEW_MEMBER = NEW_APPLICANT;
/**
 * Compared with the whole trimmed text of the tip, so a change of a single character in the
 * greeting fails the avatar journey.
 */
const GREETING = '马年大吉，2026相伴同行！';

/** Signs an account in through the API, starts the app and opens the "我的" tab. */
async function openMyTab(page, mobile, extra = {}) {
  // The sign-in comes first because the app is started with the account's state already in place,
  // which takes it to the home screen without the sign-in form. Entries in extra are spread last
  // and so win over the signed-in state.
  const account = await signIn(mobile);
  await startApp(page, { ...signedInState(account), ...extra });
  await waitForTestIdPrefix(page, HOME);
  await byTestId(page, 'home.tab.my').click();
  await byTestId(page, 'my.page').waitFor({ state: 'visible' });
  // The tab asks for the membership tip as it opens: once that call has reached the store, a
  // journey that clears the request log next cannot see it come in late (on a busy machine it can).
  await eventually(
    async () => (await admin.requests({ path: API_PREFIX + PATHS.vipInfo })).length > 0,
    'the My tab asked for the membership tip',
  );
  return account;
}

/** Waits until a picture inside this element has loaded and has a size; gives its address. */
async function drawnPicture(locator, what) {
  // Filled from inside the polling callback and null until a picture has been drawn, so the
  // address returned is the one seen by the poll that succeeded.
  let src = null;
  await eventually(async () => {
    src = await locator.evaluate((el) => {
      // A browser also reports complete for an image that failed to load, so a natural width above
      // zero is needed to tell a drawn picture from a broken one.
      const img = [...el.querySelectorAll('img')].find((i) => i.complete && i.naturalWidth > 0);
      // currentSrc is the address the browser chose to load, which can differ from src when a
      // srcset is given; src is used when currentSrc is empty.
      return img ? img.currentSrc || img.src : null;
    });
    return src !== null;
  }, `${what} loaded`);
  return src;
}

/** A screenshot of the phone's screen alone (390 × 844), or of the page when it has no frame. */
async function screenshot(page, name) {
  const frame = byTestId(page, 'preview.screen');
  // The count is checked first because boundingBox waits for its element, and would hold up the
  // screenshot on a page without the frame.
  const box = (await frame.count()) > 0 ? await frame.boundingBox() : null;
  return pageScreenshot(page, name, box ? { clip: box } : {});
}

/**
 * Resolves the path against baseURL and unwraps the data field of the JSON answer, so callers get
 * the list itself and destructure its first entry.
 */
async function adminGet(address) {
  const res = await fetch(new URL(address, baseURL));
  return (await res.json()).data;
}

/** Makes the browser report that the app went to the background, as a phone does for another app. */
function goToBackground(page) {
  return page.evaluate(() => {
    // Own properties on the document hide the getters it inherits. Both are set before the event
    // is sent, because a listener reads the state as it runs; configurable lets them be defined
    // again on the same page.
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    Object.defineProperty(document, 'hidden', { value: true, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
}

describe('account', () => {
  journey(
    'the My tab shows the account; the avatar changes to a picked picture and stays',
    async ({ page }) => {
      await openMyTab(page, NEW_MEMBER);
      assert.equal((await byTestId(page, 'my.mobile').innerText()).trim(), NEW_MEMBER);
      // Stricter than the wait in openMyTab, which accepts one call or more: here the log must
      // hold exactly one request for the tip.
      await eventually(
        async () => (await admin.requests({ path: API_PREFIX + PATHS.vipInfo })).length === 1,
        'the tip was asked for',
      );
      assert.equal((await byTestId(page, 'my.tip').innerText()).trim(), GREETING);
      await byTestId(page, 'my.avatar.default').waitFor({ state: 'visible' });
      await drawnPicture(byTestId(page, 'my.banner.0').first(), 'the first banner');
      await screenshot(page, 'my');

      // The wait for the file chooser is registered before the click; clicking first could let the
      // chooser open before anything listens for it.
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        byTestId(page, 'my.avatar').click(),
      ]);
      await chooser.setFiles(PICTURE);
      const avatar = byTestId(page, 'my.avatar.picture');
      await avatar.waitFor({ state: 'visible' });
      const first = await drawnPicture(avatar, 'the new avatar');
      // An address under /uploads/ shows that the picture on screen is the uploaded one and not a
      // local preview of the chosen file.
      assert.match(first, /\/uploads\/[^/]+\.png$/);
      assert.equal(await byTestId(page, 'loading').count(), 0);
      await screenshot(page, 'my-avatar');

      // Waiting for the page to be detached makes sure the tab is really torn down. Opening it
      // again then builds it anew, and the same address shows that the avatar outlives the screen.
      await byTestId(page, 'home.tab.shop').click();
      await byTestId(page, 'my.page').waitFor({ state: 'detached' });
      await byTestId(page, 'home.tab.my').click();
      assert.equal(
        await drawnPicture(byTestId(page, 'my.avatar.picture'), 'the avatar again'),
        first,
      );
    },
  );

  journey(
    'a partner service: explanation, camera, consent, the partner page; the next time at once',
    async ({ page, context }) => {
      // Granted before the app starts, so that the browser's own camera prompt cannot stop the
      // journey after the explanation is dismissed.
      await context.grantPermissions(['camera'], { origin: baseURL });
      const { token } = await openMyTab(page, CREDIT_LINE);
      await byTestId(page, 'my.partner.1').click();
      const explain = dialogs(page).filter({ hasText: '授权提示' });
      await explain.waitFor({ state: 'visible' });
      await screenshot(page, 'my-partner-explain');
      await explain.getByText('知道了').click();

      const sheet = byTestId(page, 'partner.consent');
      await sheet.waitFor({ state: 'visible', timeout: 15_000 });
      assert.match(await sheet.innerText(), /授权安心保险获取您的信息，快速申请/);
      assert.match(await sheet.innerText(), /13800000002/);
      // Visible does not mean at rest: the pause lets the sheet finish sliding in before the
      // screenshot.
      await page.waitForTimeout(400);
      await screenshot(page, 'my-partner-consent');
      await byTestId(page, 'partner.consent.agree').click();

      await byTestId(page, 'webPermission.page').waitFor({ state: 'visible' });
      assert.equal((await byTestId(page, 'webPermission.title').innerText()).trim(), '安心保险');
      const src = await byTestId(page, 'webPermission.web').getAttribute('src');
      // The whole address is compared, so the service id, the encoded token and their order all
      // count. The token is the one from this run's sign-in, which is why openMyTab returns the
      // account.
      assert.equal(
        src,
        `${baseURL}${API_PREFIX}${PATHS.partnerPage}?id=12&token=${encodeURIComponent(token)}`,
      );
      const partner = page.frameLocator('[data-testid="webPermission.web"]');
      await partner.locator('#service-id').waitFor();
      assert.equal((await partner.locator('#service-id').innerText()).trim(), '12');
      await screenshot(page, 'my-partner-page');
      assert.equal(await readStored(page, 'caramelPermission'), stored(true));
      // The consent is kept as a digest of what the sheet showed, with the service id: no number.
      const consents = JSON.parse(await readStored(page, 'cached_ids'));
      assert.equal(consents.length, 1);
      assert.match(consents[0], /^[0-9a-f]{64}:12$/);

      await pressBack(page);
      await byTestId(page, 'my.page').waitFor({ state: 'visible' });
      await byTestId(page, 'my.partner.1').click();
      await byTestId(page, 'webPermission.page').waitFor({ state: 'visible' });
      // Counted only after the partner page shows. A zero taken earlier could merely mean that the
      // sheet or dialog had not appeared yet.
      assert.equal(await byTestId(page, 'partner.consent').count(), 0);
      assert.equal(await dialogs(page).count(), 0);
    },
  );

  journey('a free membership is claimed; the tip changes on return', async ({ page }) => {
    await openMyTab(page, NEW_MEMBER);
    await byTestId(page, 'my.vipCard.claim').click();
    await byTestId(page, 'my.vip.page').waitFor({ state: 'visible' });
    const free = byTestId(page, 'my.vip.offer.0');
    await drawnPicture(byTestId(page, 'my.vip.offer.2'), 'the last offer');
    await screenshot(page, 'my-vip');
    await free.click();
    const success = byTestId(page, 'common.successDialog');
    await success.waitFor({ state: 'visible' });
    await screenshot(page, 'my-vip-claimed');
    const claims = await admin.requests({ path: API_PREFIX + PATHS.payVip });
    // Comparing the full list checks two things at once: a single claim was sent, and its query
    // holds the product id alone. The paid offer in the next journey sends a payType as well.
    assert.deepEqual(
      claims.map((c) => c.query),
      [{ vipProductId: '1' }],
    );
    await byTestId(page, 'common.successDialog.confirm').click();
    await byTestId(page, 'my.page').waitFor({ state: 'visible' });
    // The page can be visible again while it still shows the old greeting, so the text is polled
    // until the new tip arrives.
    await eventually(
      async () => /^尊享会员 有效期至/.test((await byTestId(page, 'my.tip').innerText()).trim()),
      'the tip tells the new membership',
    );
  });

  journey('a paid membership reaches the pay page of its business number', async ({ page }) => {
    await openMyTab(page, NEW_MEMBER);
    await byTestId(page, 'my.vipCard.claim').click();
    await byTestId(page, 'my.vip.offer.1').click();
    const confirm = byTestId(page, 'pay.sheet.confirm');
    await confirm.waitFor({ state: 'visible', timeout: 15_000 });
    await page.waitForTimeout(400);
    await screenshot(page, 'my-vip-pay-sheet');
    await confirm.click();
    await waitForTestIdPrefix(page, 'pay.', 15_000);
    const pays = await admin.requests({ path: API_PREFIX + PATHS.payVip });
    assert.deepEqual(
      pays.map((c) => c.query),
      [{ vipProductId: '2', payType: '2' }],
    );
    // Takes the first entry of the payments list as the one just made; its biz_no is what the pay
    // page's address has to carry.
    const [payment] = await adminGet('/__admin/payments');
    assert.equal(payment.kind, 'vip');
    // The pay page loads the shop's pay page of that number once it shows one.
    const frame = page.locator('iframe[src*="/pages/pay/pay?bizNo="]');
    if ((await frame.count()) > 0) {
      assert.equal(
        await frame.first().getAttribute('src'),
        `${baseURL}/pages/pay/pay?bizNo=${encodeURIComponent(payment.biz_no)}`,
      );
    }
    await screenshot(page, 'my-vip-pay-page');
  });

  journey('feedback is sent as typed and the screen closes', async ({ page }) => {
    await openMyTab(page, NEW_MEMBER);
    await page.getByRole('button', { name: '用户反馈' }).click();
    const input = byTestId(page, 'my.feedback.input');
    await input.waitFor({ state: 'visible' });
    await eventually(
      () => input.evaluate((el) => el === document.activeElement),
      'the field has the focus',
    );
    await screenshot(page, 'my-feedback');
    // Submitted while still empty: the toast must appear and the screen must stay open, since the
    // next step types into the same field.
    await byTestId(page, 'my.feedback.submit').click();
    await waitForToast(page, '请输入要反馈的内容');
    // The spaces at both ends are deliberate input. The store must hold them unchanged, so
    // trimming anywhere on the way would fail the comparison below.
    await input.fill('  希望增加微信支付  ');
    await byTestId(page, 'my.feedback.submit').click();
    await waitForToast(page, '感谢您的反馈，我们将及时处理');
    await byTestId(page, 'my.page').waitFor({ state: 'visible' });
    const [latest] = await adminGet('/__admin/feedback');
    assert.equal(latest.content, '  希望增加微信支付  ');
    assert.equal(latest.mobile, NEW_MEMBER);
  });

  journey('"常见问题" lists the entries; the about screen shows the version', async ({ page }) => {
    await openMyTab(page, NEW_MEMBER);
    await page.getByRole('button', { name: '常见问题' }).click();
    // Items are numbered from 0, so waiting for item 3 requires at least four entries in the list.
    await byTestId(page, 'my.qa.item.3').waitFor({ state: 'visible' });
    assert.equal((await byTestId(page, 'my.qa.title').innerText()).trim(), '常见问题');
    assert.match(await byTestId(page, 'my.qa.item.0').innerText(), /如何申请注销账号？/);
    await screenshot(page, 'my-qa');
    await pressBack(page);

    await page.getByRole('button', { name: '关于我们' }).click();
    await byTestId(page, 'my.about.page').waitFor({ state: 'visible' });
    // Matches version 1.6.0 in app.config.ts with a "v" in front; the two have to be changed
    // together.
    assert.equal((await byTestId(page, 'my.about.version').innerText()).trim(), 'v1.6.0');
    await screenshot(page, 'my-about');
  });

  journey('"退出登录" ends on the sign-in screen and back cannot return', async ({ page }) => {
    await openMyTab(page, NEW_MEMBER);
    await byTestId(page, 'my.setting').click();
    await byTestId(page, 'my.setting.page').waitFor({ state: 'visible' });
    await screenshot(page, 'my-setting');
    // Cleared just before the tap, so the empty call list below speaks for the sign-out alone.
    // This relies on openMyTab having waited for the tip request, which could otherwise land after
    // the clearing.
    await admin.clearRequests();
    await byTestId(page, 'my.setting.signOut').click();
    await waitForTestIdPrefix(page, SIGN_IN);
    assert.equal(await readStored(page, TOKEN_KEY), stored(''));
    assert.deepEqual(await admin.apiCalls(), []);
    // Back on the sign-in screen must close the app, which shows that no home screen is left
    // beneath it.
    await pressBack(page);
    await byTestId(page, 'preview.closed').waitFor({ state: 'visible' });
    assert.equal(await byTestId(page, 'home.page').count(), 0);
  });

  journey(
    'the account deletion confirms, signs out and cannot be returned to',
    async ({ page }) => {
      await openMyTab(page, NEW_MEMBER);
      await page.getByRole('button', { name: '用户注销' }).click();
      const dialog = dialogs(page).filter({ hasText: '注销提示' });
      await dialog.waitFor({ state: 'visible' });
      await screenshot(page, 'my-revoke');
      // The first round cancels and the second confirms, which also checks that the dialog can be
      // opened again after a refusal.
      await byTestId(page, 'dialog.cancel').click();
      await waitForToast(page, '已取消操作');
      await dialog.waitFor({ state: 'detached' });

      await page.getByRole('button', { name: '用户注销' }).click();
      // Cleared with the dialog already open, so the log holds only what the confirmation sets
      // off. The comparison below allows exactly one call, to homeInit with an empty query, and
      // any further request fails it.
      await admin.clearRequests();
      await byTestId(page, 'dialog.confirm').click();
      await waitForTestIdPrefix(page, SIGN_IN);
      await waitForToast(page, '注销申请提交成功，我们即将受理');
      const calls = await admin.apiCalls();
      assert.deepEqual(
        calls.map((c) => [c.path, c.query]),
        [[API_PREFIX + PATHS.homeInit, {}]],
      );
      assert.equal(await readStored(page, TOKEN_KEY), stored(''));
      await pressBack(page);
      await byTestId(page, 'preview.closed').waitFor({ state: 'visible' });
    },
  );

  journey(
    'the chat hands over to the stand-in WeChat app and closes when the app goes to the background',
    async ({ page, context }) => {
      await openMyTab(page, NEW_MEMBER);
      // The new page is awaited from before the click, as it may open before the click call has
      // returned.
      const [weixin] = await Promise.all([
        context.waitForEvent('page', { timeout: 15_000 }),
        page.getByRole('button', { name: '客服微信' }).click(),
      ]);
      await weixin.waitForLoadState();
      const opened = new URL(weixin.url());
      assert.equal(opened.pathname, '/standin/weixin.html');
      const handedOver = opened.searchParams.get('url');
      assert.equal(handedOver, 'weixin://dl/business/?t=vemu-kefu');
      assert.equal(await weixin.locator('#received-url').innerText(), handedOver);
      await screenshot(weixin, 'my-kefu-standin-weixin');

      // The chat page stays until the app goes to the background, then closes by itself.
      await byTestId(page, 'kefu.page').waitFor({ state: 'visible' });
      await screenshot(page, 'my-kefu');
      const frame = page.frameLocator('[data-testid="kefu.web"]');
      assert.match(await frame.locator('body').innerText(), /维穆客服/);
      await goToBackground(page);
      await byTestId(page, 'kefu.page').waitFor({ state: 'detached' });
      await byTestId(page, 'my.page').waitFor({ state: 'visible' });
      assert.equal(await context.pages().length, 2);
    },
  );
});
