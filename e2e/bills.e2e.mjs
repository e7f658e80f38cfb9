// Bills and repayment in the browser: the bills summary reached from the credit overview, the three
// bill lists with the seeded totals, one bill repaid through the pay page and the stand-in Alipay, and
// the repayment history paged in by scrolling.

import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  HOME,
  PHONE,
  TOKEN_KEY,
  admin,
  baseURL,
  byTestId,
  eventually,
  journey,
  pressBack,
  readStored,
  screenshot,
  signIn,
  signedInState,
  startApp,
  waitForTestIdPrefix,
  waitForToast,
  API_PREFIX,
  PATHS,
} from './harness.mjs';

// The seeded open bills of the credit-line account: three in service, two overdue.
const SEEDED = {
  server: { money: '1926.00', num: '3' },
  overdue: { money: '698.00', num: '2' },
  all: { money: '2624.00', num: '5' },
};

/** Signs the credit-line account in and opens the credit tab, the overview of its open credit line. */
async function openCreditTab(page) {
  const account = await signIn();
  await startApp(page, signedInState(account));
  await waitForTestIdPrefix(page, HOME);
  await byTestId(page, 'home.tab.vemu').click();
  return account;
}

/** From the overview's "全部" entry to "全部账单", once its totals have come. */
async function openAllBills(page) {
  await byTestId(page, 'vemu.overview.all').click();
  await byTestId(page, 'vemu.allOrder.serverBill').waitFor({ state: 'visible' });
}

const subtitle = (page, row) => byTestId(page, `vemu.allOrder.${row}.subtitle`).innerText();

/** The bill list on screen, once its spinner has gone: title, totals and the bills' products. */
async function billList(page) {
  await byTestId(page, 'vemu.bills.summary').waitFor({ state: 'visible' });
  return {
    title: (await byTestId(page, 'vemu.bills.title').innerText()).trim(),
    money: (await byTestId(page, 'vemu.bills.totalMoney').innerText()).trim(),
    num: (await byTestId(page, 'vemu.bills.totalNum').innerText()).trim(),
    items: await byTestId(page, 'vemu.bills.item').count(),
  };
}

/** The API calls of one path in the store's request log. */
const calls = (path) => admin.requests({ path });

/** The overview figures the store gives this account now. */
async function creditFigures(token) {
  const res = await fetch(new URL(API_PREFIX + PATHS.creditInfo, baseURL), {
    headers: { Token: token },
  });
  return (await res.json()).data;
}

/** Scrolls a list to its end (the list's own scroll container, which carries its testID). */
function scrollToEnd(page, testID) {
  return byTestId(page, testID).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
}

describe('bills', () => {
  journey(
    'the overview opens "全部账单" with the seeded totals, and each list shows its bills',
    async ({ page }) => {
      await openCreditTab(page);
      await openAllBills(page);
      assert.equal(await subtitle(page, 'serverBill'), `待还${SEEDED.server.money}（元）`);
      assert.equal(await subtitle(page, 'overdueBill'), `待还${SEEDED.overdue.money}（元）`);
      assert.equal(await subtitle(page, 'allWaitPayBill'), `待还${SEEDED.all.money}（元）`);
      assert.equal(await subtitle(page, 'moreRecords'), '履约记录、历史账单');
      await byTestId(page, 'vemu.allOrder.moreService').waitFor({ state: 'visible' });
      await screenshot(page, 'bills-summary');

      const lists = [
        ['serverBill', { title: '服务中账单', ...SEEDED.server }, 'bills-server'],
        ['overdueBill', { title: '超期账单', ...SEEDED.overdue }, 'bills-overdue'],
        ['allWaitPayBill', { title: '全部待还账单', ...SEEDED.all }, 'bills-all'],
      ];
      for (const [row, want, shot] of lists) {
        await byTestId(page, `vemu.allOrder.${row}`).click();
        await eventually(
          async () => (await byTestId(page, 'vemu.bills.item').count()) === Number(want.num),
          `${want.title} shows its ${want.num} bills`,
        );
        assert.deepEqual(await billList(page), { ...want, items: Number(want.num) });
        await screenshot(page, shot);
        await pressBack(page, { key: true });
        await byTestId(page, 'vemu.bills.page').waitFor({ state: 'detached' });
      }
      const listCalls = (await calls(PATHS.bills)).map((c) => c.query.status);
      assert.deepEqual(listCalls, ['3', '1', '2']);
    },
    { viewport: PHONE },
  );

  journey(
    'a bill repaid through the pay page and the stand-in Alipay leaves the list for the history',
    async ({ page, context }) => {
      const { token } = await openCreditTab(page);
      const before = await creditFigures(token);
      await openAllBills(page);
      await byTestId(page, 'vemu.allOrder.serverBill').click();
      await eventually(
        async () => (await byTestId(page, 'vemu.bills.item').count()) === 3,
        'the three bills in service',
      );
      const bill = byTestId(page, 'vemu.bills.item').first();
      const product = (await bill.innerText()).split('\n')[2];

      // A tap outside the sheet closes it and pays nothing.
      const sheet = byTestId(page, 'pay.sheet');
      await bill.locator('[data-testid="vemu.bills.payButton"]').click();
      await sheet.waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
      await page.mouse.click(195, 120);
      await sheet.waitFor({ state: 'detached' });
      assert.equal((await calls(PATHS.payBill)).length, 0);

      // A double tap opens one sheet; a double tap on "确认支付" sends one request.
      await bill.locator('[data-testid="vemu.bills.payButton"]').dblclick();
      await sheet.waitFor({ state: 'visible' });
      assert.equal(await sheet.count(), 1);
      await page.getByText('支付宝支付').waitFor({ state: 'visible' });
      await page.waitForTimeout(400);
      await screenshot(page, 'bills-pay-sheet');
      await byTestId(page, 'pay.sheet.confirm').dblclick();

      const payPage = byTestId(page, 'pay.page');
      await payPage.waitFor({ state: 'visible' });
      const pays = await calls(PATHS.payBill);
      assert.equal(pays.length, 1, 'one payment request');
      assert.equal(pays[0].method, 'POST');
      assert.equal(pays[0].query.payType, '2');
      assert.match(pays[0].query.returnPartId, /^\d+$/);

      const src = await byTestId(page, 'pay.page.web').getAttribute('src');
      const bizNo = new URL(src).searchParams.get('bizNo');
      assert.equal(new URL(src).pathname, '/pages/pay/pay');
      assert.match(bizNo, /^VR/);
      const frame = page.frameLocator('[data-testid="pay.page.web"]');
      await frame.locator('#pay-button').waitFor();
      await screenshot(page, 'bills-pay-page');

      // The pay page hands the payment to Alipay (the stand-in page), where the shopper confirms.
      const [alipay] = await Promise.all([
        context.waitForEvent('page'),
        frame.locator('#pay-button').click(),
      ]);
      await alipay.waitForLoadState();
      assert.equal(new URL(alipay.url()).pathname, '/standin/alipay.html');
      await alipay.locator('#confirm-pay').click();
      await alipay.locator('#result.ok').waitFor();
      await screenshot(alipay, 'bills-standin-alipay');
      await alipay.close();

      // Back closes the pay page at once; the list fetches again and the bill has gone.
      await page.bringToFront();
      await pressBack(page, { key: true });
      await payPage.waitFor({ state: 'detached' });
      await eventually(
        async () => (await byTestId(page, 'vemu.bills.item').count()) === 2,
        'the list shows the two bills left',
      );
      assert.equal(await page.getByText(product, { exact: true }).count(), 0);
      assert.equal((await billList(page)).num, '2');
      assert.equal((await calls(PATHS.bills)).filter((c) => c.query.status === '3').length, 2);
      await screenshot(page, 'bills-server-after-payment');

      // The summary keeps the totals of its first fetch; the store's overview figures have moved.
      await pressBack(page, { key: true });
      await byTestId(page, 'vemu.allOrder.serverBill').waitFor({ state: 'visible' });
      assert.equal(await subtitle(page, 'serverBill'), `待还${SEEDED.server.money}（元）`);
      assert.equal((await calls(PATHS.billTotals)).length, 1);

      // The repaid bill heads the repayments.
      await byTestId(page, 'vemu.allOrder.moreRecords').click();
      const latest = byTestId(page, 'vemu.moreRecords.list.0.row').first();
      await latest.waitFor({ state: 'visible' });
      assert.ok((await latest.innerText()).includes(product), 'the repayment is in the history');
      await pressBack(page, { key: true });
      await byTestId(page, 'vemu.moreRecords.page').waitFor({ state: 'detached' });
      await pressBack(page, { key: true });
      await byTestId(page, 'vemu.allOrder.page').waitFor({ state: 'detached' });
      const after = await creditFigures(token);
      assert.ok(after.hasUseMoney < before.hasUseMoney, 'less credit is used');
      assert.equal(after.hasReturnNum, before.hasReturnNum + 1);
      assert.equal(after.waitReturnNormalNum, before.waitReturnNormalNum - 1);
      assert.equal(await readStored(page, TOKEN_KEY), JSON.stringify(token));
    },
    { viewport: PHONE },
  );

  journey(
    '"更多记录" pages in the seeded repayments by scrolling; "历史账单" loads on its first selection',
    async ({ page }) => {
      await openCreditTab(page);
      await openAllBills(page);
      await admin.clearRequests();
      await byTestId(page, 'vemu.allOrder.moreRecords').click();
      const list = 'vemu.moreRecords.list.0';
      await byTestId(page, `${list}.row`).first().waitFor({ state: 'visible' });
      await byTestId(page, `${list}.more`).waitFor({ state: 'attached' });
      await screenshot(page, 'records-repayments');

      const history = async () =>
        (await calls(PATHS.billHistory)).map((c) => `${c.query.type}:${c.query.pageNum}`);
      assert.deepEqual(await history(), ['1:1']);
      for (const [n, want] of [
        [2, ['1:1', '1:2']],
        [3, ['1:1', '1:2', '1:3']],
      ]) {
        // Scrolls again only while page n is not asked for: once it has come, a scroll to the new
        // end would rightly ask for the next page (on a busy machine within one poll).
        await eventually(async () => {
          if ((await history()).length < n) await scrollToEnd(page, list);
          return (await history()).length === n;
        }, `scrolling to the end asks for page ${n}`);
        assert.deepEqual(await history(), want);
      }
      // The third page is short (8 of the 28 seeded repayments): the spinner goes and no fourth
      // page is asked for.
      await byTestId(page, `${list}.more`).waitFor({ state: 'detached' });
      await scrollToEnd(page, list);
      await page.waitForTimeout(500);
      assert.deepEqual(await history(), ['1:1', '1:2', '1:3']);
      await byTestId(page, `${list}.row`).last().waitFor({ state: 'visible' });
      await screenshot(page, 'records-repayments-end');

      const scrollTop = () => byTestId(page, list).evaluate((el) => el.scrollTop);
      const endPosition = await scrollTop();
      assert.ok(endPosition > 0);
      await byTestId(page, 'vemu.moreRecords.tab.1').click();
      await byTestId(page, 'vemu.moreRecords.list.1.row').first().waitFor({ state: 'visible' });
      assert.deepEqual((await history()).slice(3), ['2:1']);
      await screenshot(page, 'records-past-bills');
      await byTestId(page, 'vemu.moreRecords.tab.0').click();
      await byTestId(page, `${list}.row`).last().waitFor({ state: 'visible' });
      await eventually(
        async () => Math.abs((await scrollTop()) - endPosition) < 2,
        'the repayments keep their scroll position across tab changes',
        3000,
      );
      await byTestId(page, 'vemu.moreRecords.tab.1').click();
      await byTestId(page, 'vemu.moreRecords.list.1.row').first().waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      assert.deepEqual((await history()).slice(3), ['2:1'], 'a tab with rows is not reloaded');
    },
    { viewport: PHONE },
  );

  journey(
    'the overview\'s "已完成" opens the repayments alone',
    async ({ page }) => {
      await openCreditTab(page);
      await byTestId(page, 'vemu.overview.completed').click();
      await byTestId(page, 'vemu.hasReturn.list.row').first().waitFor({ state: 'visible' });
      assert.equal((await byTestId(page, 'vemu.hasReturn.title').innerText()).trim(), '履约记录');
      const first = await byTestId(page, 'vemu.hasReturn.list.row').first().innerText();
      for (const label of ['还款单号：', '还款时间：', '还款方式：', '支付单号：']) {
        assert.ok(first.includes(label), `a repayment row shows ${label}`);
      }
      assert.ok(first.includes('支付宝'));
      await screenshot(page, 'records-has-return');
      await pressBack(page, { key: true });
      await byTestId(page, 'vemu.hasReturn.page').waitFor({ state: 'detached' });
    },
    { viewport: PHONE },
  );

  journey(
    'a refused list and a failed history show their failure, not an empty list, and stay usable',
    async ({ page }) => {
      await openCreditTab(page);
      await openAllBills(page);
      await admin.fault(PATHS.bills, 'error', { message: '系统维护中', times: 1 });
      await byTestId(page, 'vemu.allOrder.overdueBill').click();
      await waitForToast(page, '系统维护中');
      await byTestId(page, 'vemu.bills.failed').waitFor({ state: 'visible' });
      assert.equal((await byTestId(page, 'vemu.bills.totalMoney').innerText()).trim(), '--');
      assert.equal((await byTestId(page, 'vemu.bills.totalNum').innerText()).trim(), '--');
      assert.equal(await byTestId(page, 'vemu.bills.empty').count(), 0);
      await screenshot(page, 'bills-refused-failed');
      await pressBack(page, { key: true });
      await byTestId(page, 'vemu.bills.page').waitFor({ state: 'detached' });

      await admin.fault(PATHS.billHistory, 'http500', { times: 1 });
      await byTestId(page, 'vemu.allOrder.moreRecords').click();
      await waitForToast(page, '您的网络似乎不太好哦~');
      const failed = byTestId(page, 'vemu.moreRecords.list.0.failed');
      await failed.waitFor({ state: 'visible' });
      assert.match(await failed.innerText(), /加载失败，点击重试/);
      await screenshot(page, 'records-failed');

      // The failed tab loads again when it is selected again.
      await byTestId(page, 'vemu.moreRecords.tab.1').click();
      await byTestId(page, 'vemu.moreRecords.list.1.row').first().waitFor({ state: 'visible' });
      await byTestId(page, 'vemu.moreRecords.tab.0').click();
      await byTestId(page, 'vemu.moreRecords.list.0.row').first().waitFor({ state: 'visible' });
      const history = (await calls(PATHS.billHistory)).map(
        (c) => `${c.query.type}:${c.query.pageNum}`,
      );
      assert.deepEqual(history, ['1:1', '2:1', '1:1']);
    },
    { viewport: PHONE },
  );
});
