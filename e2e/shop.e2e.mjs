// The shop tab in the browser: its entry link, a payment link handed to the stand-in Alipay, and the
// notices that run each time it opens (update prompt, popup notice, the splash ad of the next start).

import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  ACT_AS_ANDROID,
  HOME,
  admin,
  byTestId,
  dialogs,
  eventually,
  journey,
  pressBack,
  readStored,
  screenshot,
  shopFrame,
  signIn,
  signedInState,
  startApp,
  staysHidden,
  stored,
  waitForShop,
  waitForTestIdPrefix,
  waitForToast,
  PATHS,
} from './harness.mjs';

const FORCED_TOAST = '请您下载并安装最新App，否则无法继续操作';
// The popup notice shows this long after its answer; waiting it out shows it will not come.
const POP_DELAY_MS = 1000;

/** Signs the demo account in through the API and starts the app signed in. */
async function startSignedIn(page, extra = {}) {
  const account = await signIn();
  await startApp(page, { ...signedInState(account), ...extra });
  await waitForTestIdPrefix(page, HOME);
  return account;
}

/** Leaves the shop tab for "我的" and comes back: the shop screen is created anew. */
async function reopenShopTab(page) {
  await byTestId(page, 'home.tab.my').click();
  await shopFrame(page).waitFor({ state: 'detached' });
  await byTestId(page, 'home.tab.shop').click();
}

/** Waits until the picture inside this element has loaded and has a size (a broken one has none). */
function pictureDrawn(locator, what) {
  return eventually(
    () =>
      locator.evaluate((el) =>
        [...el.querySelectorAll('img')].some((i) => i.complete && i.naturalWidth > 0),
      ),
    `${what} loaded`,
  );
}

/** Waits until the request log holds `n` calls of this path. */
function waitForCalls(path, n) {
  return eventually(
    async () => (await admin.requests({ path })).length >= n,
    `${n} call(s) of ${path}`,
  );
}

describe('shop', () => {
  journey(
    'the shop loads the sign-in shop link with a fresh "t1"; an alipay link goes to the stand-in app',
    async ({ page, context }) => {
      const { shopUrl } = await startSignedIn(page);
      const first = await waitForShop(page);
      const t1 = new RegExp(`^${shopUrl.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}&t1=(\\d+)$`);
      assert.match(first, t1);
      await screenshot(page, 'shop');

      await reopenShopTab(page);
      const second = await waitForShop(page);
      assert.match(second, t1);
      assert.ok(
        Number(t1.exec(second)[1]) > Number(t1.exec(first)[1]),
        'the shop is entered with a new time',
      );

      const frame = await (await shopFrame(page).elementHandle()).contentFrame();
      const shopAddress = frame.url();
      const [standIn] = await Promise.all([
        context.waitForEvent('page'),
        frame.locator('#alipay-link').click(),
      ]);
      await standIn.waitForLoadState();
      const opened = new URL(standIn.url());
      assert.equal(opened.pathname, '/standin/alipay.html');
      const handedOver = opened.searchParams.get('url');
      assert.match(handedOver, /^alipay:\/\/platformapi\/startapp\?/);
      assert.equal(await standIn.locator('#received-url').innerText(), handedOver);
      await screenshot(standIn, 'shop-standin-alipay');

      // The shop itself did not move.
      assert.equal(frame.url(), shopAddress);
      assert.equal(await shopFrame(page).getAttribute('src'), second);
      assert.equal(await frame.locator('#alipay-link').isVisible(), true);
    },
  );

  journey(
    'a forced update prompt holds against one back press and closes the app on a second',
    async ({ page, context }) => {
      await admin.setting('version', { pushCode: 161, must: 1 });
      await startSignedIn(page, ACT_AS_ANDROID);
      const card = byTestId(page, 'shop.update.card');
      await card.waitFor({ state: 'visible' });
      assert.match(await card.innerText(), /发现新版本/);
      assert.equal((await byTestId(page, 'shop.update.version').innerText()).trim(), 'v1.6.1');
      assert.match(await byTestId(page, 'shop.update.detail').innerText(), /修复已知问题/);
      await screenshot(page, 'shop-update-forced');

      // "立即更新" hands the package link to the system; the prompt stays.
      const [download] = await Promise.all([
        context.waitForEvent('request', (r) => r.url().endsWith('/download/vemu-1.6.1.apk')),
        byTestId(page, 'shop.update.button').click(),
      ]);
      assert.ok(download, 'the package link was opened');
      await waitForToast(page, '下载成功后安装完成更新');
      assert.equal(await card.isVisible(), true);

      // The popup notice is not asked for while an update prompt was raised.
      assert.equal((await admin.requests({ path: PATHS.popup })).length, 0);

      await pressBack(page);
      await waitForToast(page, FORCED_TOAST);
      assert.equal(await card.isVisible(), true, 'the forced prompt stays');
      assert.equal(await byTestId(page, 'preview.closed').count(), 0);
      await screenshot(page, 'shop-update-forced-back');

      // A second press within 2 s closes the app.
      await pressBack(page);
      await byTestId(page, 'preview.closed').waitFor({ state: 'visible' });
    },
  );

  journey('a long update detail scrolls in its fixed box', async ({ page }) => {
    const detail = Array.from({ length: 16 }, (_, i) => `${i + 1}. 第${i + 1}项更新内容`).join(
      '\n',
    );
    await admin.setting('version', { pushCode: 161, must: 0, detail });
    await startSignedIn(page, ACT_AS_ANDROID);
    const card = byTestId(page, 'shop.update.card');
    await card.waitFor({ state: 'visible' });
    const text = byTestId(page, 'shop.update.detail');
    assert.match(await text.innerText(), /16\. 第16项更新内容/);
    // The box keeps its height and shows the start of the text; the rest is below its edge.
    const box = () =>
      byTestId(page, 'shop.update.detailBox').evaluate((el) => ({
        top: el.scrollTop,
        room: el.clientHeight,
        height: el.scrollHeight,
      }));
    const before = await box();
    assert.ok(before.height > before.room, 'the text is longer than the box');
    const cardHeight = (await card.boundingBox()).height;
    assert.ok(cardHeight < 560, `the card does not grow with the text (${cardHeight} px)`);

    await text.hover();
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, 120);
    await eventually(async () => {
      const b = await box();
      return b.top + b.room >= b.height - 1;
    }, 'the box scrolled to the end of the text');
    assert.equal((await card.boundingBox()).height, cardHeight);
    await screenshot(page, 'shop-update-long-detail');
  });

  journey('an optional update prompt closes on one back press', async ({ page }) => {
    await admin.setting('version', { pushCode: 161, must: 0 });
    await startSignedIn(page, ACT_AS_ANDROID);
    const card = byTestId(page, 'shop.update.card');
    await card.waitFor({ state: 'visible' });
    await pressBack(page);
    await card.waitFor({ state: 'detached' });
    assert.equal(await byTestId(page, 'preview.closed').count(), 0);
    await waitForShop(page);
  });

  journey(
    'the preview not acting as Android raises no update prompt and asks for the popup',
    async ({ page }) => {
      await admin.setting('version', { pushCode: 161, must: 1 });
      await startSignedIn(page);
      await waitForCalls(PATHS.popup, 1);
      await waitForShop(page);
      assert.equal(await byTestId(page, 'shop.update.card').count(), 0);
    },
  );

  journey('a popup notice shows once per id', async ({ page }) => {
    await admin.setting('popup', { id: 'pop-e2e-1', goToUrl: '' });
    await startSignedIn(page);
    const notice = byTestId(page, 'shop.pop');
    await notice.waitFor({ state: 'visible' });
    const picture = byTestId(page, 'shop.pop.image');
    await pictureDrawn(picture, 'the notice picture');
    await screenshot(page, 'shop-popup');
    assert.equal(await readStored(page, 'HOME_POP_ID'), stored('pop-e2e-1'));
    // Without a link the picture does not take taps: only the close picture closes the notice.
    assert.equal(await byTestId(page, 'shop.pop.tap').count(), 0);
    await byTestId(page, 'shop.pop.close').click();
    await notice.waitFor({ state: 'detached' });

    // The next start asks again and shows nothing for the same id.
    await admin.clearRequests();
    await page.reload();
    await waitForTestIdPrefix(page, HOME);
    await waitForCalls(PATHS.popup, 1);
    await staysHidden(notice, POP_DELAY_MS + 500, 'the same notice does not show again');

    // A new id shows when the shop tab opens again, and replaces the stored id.
    await admin.setting('popup', { id: 'pop-e2e-2' });
    await reopenShopTab(page);
    await notice.waitFor({ state: 'visible' });
    assert.equal(await dialogs(page).count(), 1);
    await eventually(
      async () => (await readStored(page, 'HOME_POP_ID')) === stored('pop-e2e-2'),
      'the new id is stored',
    );
  });

  journey(
    'a splash ad fetched by the shop shows at the next start and counts down to its skip',
    async ({ page }) => {
      await admin.setting('splash');
      await startSignedIn(page);
      await eventually(
        async () => /splash-1\.png/.test((await readStored(page, 'HOME_LOAD_PAGE')) ?? ''),
        'the shop stored the splash ad',
      );
      // Fetched for the next start: this start showed none.
      assert.equal(await byTestId(page, 'start.ad').count(), 0);

      await page.reload();
      const skip = byTestId(page, 'start.skip');
      await skip.filter({ hasText: '跳过(5s)' }).waitFor({ state: 'visible' });

      await skip.filter({ hasText: '跳过(4s)' }).waitFor({ state: 'visible', timeout: 2500 });
      const picture = byTestId(page, 'start.adImage');
      await pictureDrawn(picture, 'the splash picture');
      // A full-screen picture of the phone's proportions, with the skip button on it.
      const phone = await byTestId(page, 'preview.screen').boundingBox();
      const shown = await picture.boundingBox();
      for (const k of ['x', 'y', 'width', 'height'])
        assert.ok(Math.abs(shown[k] - phone[k]) < 1, `the picture covers the screen (${k})`);
      const [w, h] = await picture.evaluate((el) => {
        const img = el.querySelector('img');
        return [img.naturalWidth, img.naturalHeight];
      });
      assert.ok(Math.abs(w / h - phone.width / phone.height) < 0.01, `a ${w} x ${h} picture`);
      const button = await skip.boundingBox();
      assert.ok(
        button.x >= shown.x &&
          button.y >= shown.y &&
          button.x + button.width <= shown.x + shown.width &&
          button.y + button.height <= shown.y + shown.height,
        'the skip button lies on the picture',
      );
      await screenshot(page, 'start-splash-ad');

      await skip.click();
      await byTestId(page, 'home.tabBar').waitFor({ state: 'visible' });
      assert.equal(await byTestId(page, 'start.ad').count(), 0);
      await waitForShop(page);
    },
  );

  // A tap on a splash ad opens its page over the home shell that start-up put below it. The shop's
  // notices belong to the shell: they wait under the ad's page and show once it closes.
  const covered = [
    [
      'a forced update prompt',
      () => admin.setting('version', { pushCode: 161, must: 1 }),
      'shop.update.card',
    ],
    [
      'a popup notice',
      () => admin.setting('popup', { id: 'pop-under-ad', goToUrl: '' }),
      'shop.pop',
    ],
  ];
  for (const [name, announce, testId] of covered) {
    journey(
      `${name} raised under a splash ad's page shows once that page closes`,
      async ({ page }) => {
        await admin.setting('splash');
        await startSignedIn(page, ACT_AS_ANDROID);
        await eventually(
          async () => /splash-1/.test((await readStored(page, 'HOME_LOAD_PAGE')) ?? ''),
          'the shop stored the splash ad',
        );
        await announce();

        await page.reload();
        await byTestId(page, 'start.skip').filter({ hasText: '跳过(5s)' }).waitFor();
        await byTestId(page, 'start.adTap').click();
        await byTestId(page, 'web.page').waitFor({ state: 'visible' });
        const notice = byTestId(page, testId);
        // Longer than the prompt's 300 ms and the popup's 1 s.
        await staysHidden(notice, POP_DELAY_MS + 800, `${name} waits under the ad's page`);
        assert.equal(await readStored(page, 'HOME_POP_ID'), null, 'no popup counts as seen yet');

        await pressBack(page);
        await byTestId(page, 'web.page').waitFor({ state: 'detached' });
        await notice.waitFor({ state: 'visible' });
        await screenshot(page, `shop-after-ad-${testId}`);
        if (testId === 'shop.pop') {
          await eventually(
            async () => (await readStored(page, 'HOME_POP_ID')) === stored('pop-under-ad'),
            'the popup counts as seen once it shows',
          );
        } else {
          // Still the forced prompt: a back press keeps it.
          await pressBack(page);
          await waitForToast(page, FORCED_TOAST);
          assert.equal(await notice.isVisible(), true);
        }
      },
    );
  }
});
