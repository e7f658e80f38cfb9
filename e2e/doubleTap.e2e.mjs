// Two taps that land before the screen redraws, as a shopper's thumb on a slow phone gives them: the
// app acts once. Both taps are delivered in one turn of the page's event loop (two click() calls in
// one evaluate), so the first tap's overlay or new screen cannot cover the control before the second
// arrives; the store's request log counts the calls, the page counts the screens and sheets.

import assert from 'node:assert/strict';
import { Resvg } from '@resvg/resvg-js';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe } from 'node:test';

import {
  API_PREFIX,
  DEMO_MOBILE,
  HOME,
  PHONE,
  admin,
  byTestId,
  eventually,
  journey,
  signIn,
  signedInState,
  startApp,
  waitForTestIdPrefix,
  waitForToast,
  PATHS,
  NEW_APPLICANT,
} from './harness.mjs';

const PHOTO_DIR = fs.mkdtempSync(path.join(os.tmpdir(), 'vemu-e2e-double-'));
after(() => fs.rmSync(PHOTO_DIR, { recursive: true, force: true }));

function photo(name, fill) {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="500">` +
    `<rect width="800" height="500" fill="${fill}"/></svg>`;
  const file = path.join(PHOTO_DIR, name);
  fs.writeFileSync(file, new Resvg(svg).render().asPng());
  return file;
}

/** Two clicks on the element with this testID, both before the app can redraw. */
function doubleTap(page, testID, nth = 0) {
  return page.evaluate(
    ([id, i]) => {
      const el = document.querySelectorAll(`[data-testid="${id}"]`)[i];
      if (!el) throw new Error(`no element ${id}`);
      el.click();
      el.click();
    },
    [testID, nth],
  );
}

/** The API calls of one path (written without /api) in the store's request log. */
const calls = (apiPath) => admin.requests({ path: `${API_PREFIX}${apiPath}` });

/** How many elements with this testID the page holds (a screen stays in the page while covered). */
const count = (page, testID) => byTestId(page, testID).count();

async function openTab(page, mobile, tab) {
  await startApp(page, signedInState(await signIn(mobile)));
  await waitForTestIdPrefix(page, HOME);
  await byTestId(page, `home.tab.${tab}`).click();
}

/** Waits a while for late effects of a second tap (a second call, sheet or screen) to show. */
const quiet = (page) => page.waitForTimeout(800);

describe('two taps before a redraw act once', () => {
  journey(
    '"立即申请" sends one application and opens one waiting screen',
    async ({ page }) => {
      await openTab(page, NEW_APPLICANT, 'vemu');
      await byTestId(page, 'vemu.intro.open').waitFor();
      await doubleTap(page, 'vemu.intro.open');
      await byTestId(page, 'vemu.agreement').waitFor({ state: 'visible' });
      await quiet(page);
      assert.equal((await calls(PATHS.accountStatus)).length, 1, 'one status call');
      assert.equal(await count(page, 'vemu.agreement'), 1, 'one agreement sheet');

      await doubleTap(page, 'vemu.agreement.openNow');
      await byTestId(page, 'vemu.auth.submit').waitFor();
      await quiet(page);
      assert.equal(await count(page, 'vemu.auth.submit'), 1, 'one identity form');

      await byTestId(page, 'vemu.auth.name').fill('陈晨');
      await byTestId(page, 'vemu.auth.idCard').fill('44030419950101123X');
      for (const [tile, file] of [
        ['vemu.auth.portrait', photo('portrait.png', '#C9D6E6')],
        ['vemu.auth.emblem', photo('emblem.png', '#E25241')],
      ]) {
        const [chooser] = await Promise.all([
          page.waitForEvent('filechooser'),
          byTestId(page, tile).click(),
        ]);
        await chooser.setFiles(file);
        await byTestId(page, `${tile}.uploaded`).waitFor();
      }
      for (const [field, choice] of [
        ['vemu.auth.education', '本科'],
        ['vemu.auth.marital', '未婚'],
      ]) {
        await byTestId(page, field).click();
        await byTestId(page, `${field}.choices`).getByText(choice, { exact: true }).click();
        await byTestId(page, `${field}.choices`).waitFor({ state: 'detached' });
      }
      await byTestId(page, 'vemu.auth.occupation').fill('软件工程师');
      await byTestId(page, 'vemu.auth.salary').fill('12000');

      await doubleTap(page, 'vemu.auth.submit');
      await byTestId(page, 'vemu.auditWait.page').waitFor();
      await quiet(page);
      assert.equal((await calls(PATHS.openAccount)).length, 1, 'one application');
      assert.equal(await count(page, 'vemu.auditWait.page'), 1, 'one waiting screen');
    },
    { viewport: PHONE },
  );

  journey(
    'a product tile opens one product page',
    async ({ page }) => {
      await openTab(page, DEMO_MOBILE, 'vemu');
      await byTestId(page, 'vemu.overview.product.0').waitFor({ state: 'visible' });
      await doubleTap(page, 'vemu.overview.product.0');
      await byTestId(page, 'vemu.prod.page').waitFor({ state: 'visible' });
      await quiet(page);
      assert.equal(await count(page, 'vemu.prod.page'), 1, 'one product page');
    },
    { viewport: PHONE },
  );

  journey(
    'a bill\'s "立即支付" and "确认支付" send one payment and open one pay page',
    async ({ page }) => {
      await openTab(page, DEMO_MOBILE, 'vemu');
      await byTestId(page, 'vemu.overview.all').click();
      await byTestId(page, 'vemu.allOrder.serverBill').click();
      await eventually(
        async () => (await count(page, 'vemu.bills.payButton')) > 0,
        'the bills in service show',
      );
      await doubleTap(page, 'vemu.bills.payButton');
      // A third quick tap lands on the backdrop while the sheet is still sliding up: it stays.
      await byTestId(page, 'pay.sheet').waitFor({ state: 'attached' });
      await page.waitForTimeout(100);
      await page.mouse.click(195, 120);
      const confirm = byTestId(page, 'pay.sheet.confirm');
      await confirm.waitFor({ state: 'visible' });
      // A close would come once the sheet had slid up and down again.
      await page.waitForTimeout(1500);
      assert.equal(await count(page, 'pay.sheet'), 1, 'one sheet, still open');

      await doubleTap(page, 'pay.sheet.confirm');
      await byTestId(page, 'pay.page').waitFor({ state: 'visible' });
      await quiet(page);
      assert.equal((await calls(PATHS.payBill)).length, 1, 'one payment request');
      assert.equal(await count(page, 'pay.page'), 1, 'one pay page');
      assert.equal(await count(page, 'pay.sheet'), 0, 'no sheet left behind');
    },
    { viewport: PHONE },
  );

  journey(
    'a paid membership offer opens one sheet, and "确认支付" one payment and one pay page',
    async ({ page }) => {
      await openTab(page, NEW_APPLICANT, 'my');
      await byTestId(page, 'my.vipCard.claim').click();
      await byTestId(page, 'my.vip.offer.1').waitFor({ state: 'visible' });
      await doubleTap(page, 'my.vip.offer.1');
      await byTestId(page, 'pay.sheet.confirm').waitFor({ state: 'visible' });
      await quiet(page);
      assert.equal(await count(page, 'pay.sheet'), 1, 'one sheet');

      await doubleTap(page, 'pay.sheet.confirm');
      await byTestId(page, 'pay.page').waitFor({ state: 'visible' });
      await quiet(page);
      assert.equal((await calls(PATHS.payVip)).length, 1, 'one payment request');
      assert.equal(await count(page, 'pay.page'), 1, 'one pay page');
      assert.equal(await count(page, 'pay.sheet'), 0, 'no second sheet behind it');
    },
    { viewport: PHONE },
  );

  journey(
    '"不同意" closes the app once and leaves one question behind',
    async ({ page }) => {
      await startApp(page);
      await byTestId(page, 'dialog.cancel').waitFor({ state: 'visible' });
      await page.evaluate(() => {
        window.__exits = 0;
        window.addEventListener('vemu:exit', () => (window.__exits += 1));
      });
      await doubleTap(page, 'dialog.cancel');
      await byTestId(page, 'preview.closed').waitFor({ state: 'visible' });
      await quiet(page);
      assert.equal(await page.evaluate(() => window.__exits), 1, 'the app is closed once');
      assert.equal(await count(page, 'dialog'), 1, 'one question for whoever comes back');
    },
    { viewport: PHONE },
  );

  journey(
    'a failed overview call shows "--", not a zero credit line',
    async ({ page }) => {
      await admin.fault(PATHS.creditInfo, 'http500');
      await openTab(page, DEMO_MOBILE, 'vemu');
      await waitForToast(page, '您的网络似乎不太好哦~');
      const available = byTestId(page, 'vemu.overview.available');
      await eventually(
        async () => (await available.isVisible()) && (await available.innerText()) === '--',
        'the available amount reads "--"',
      );
    },
    { viewport: PHONE },
  );
});
