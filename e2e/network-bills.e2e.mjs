// Bills through the phone's network states, in the browser: "全部账单" and a bill list opened
// offline (the offline bar, the failure views, and both read again by themselves when the network
// returns: the list on top at once, "全部账单" once it is back on top), totals that fail and their
// retry, and a slow history that shows its loading view, never its empty text, until its first page
// has come. Each checks the store's request log: nothing written, no read twice, and no read that
// the screens don't make.

import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  HOME,
  PATHS,
  PHONE,
  admin,
  byTestId,
  eventually,
  journey,
  pressBack,
  screenshot,
  signIn,
  signedInState,
  startApp,
  waitForTestIdPrefix,
  waitForToast,
  OFFLINE_TEXT,
} from './harness.mjs';

const BILL_PATHS = [PATHS.billTotals, PATHS.bills, PATHS.payBill, PATHS.billHistory];

/** The credit-line account's overview, once its figures have come. */
async function openOverview(page) {
  await startApp(page, signedInState(await signIn()));
  await waitForTestIdPrefix(page, HOME);
  await byTestId(page, 'home.tab.vemu').click();
  await eventually(
    async () => (await byTestId(page, 'vemu.overview.available').innerText()) === '17376.0',
    'the overview figures show',
  );
}

/** The bill calls of the request log since it was last cleared: "GET path?query", oldest first. */
async function billCalls() {
  const entries = await admin.apiCalls();
  return entries
    .filter((e) => BILL_PATHS.some((p) => e.path.endsWith(p)))
    .map((e) => {
      const q = new URLSearchParams(e.query).toString();
      return `${e.method} ${e.path.replace(/^\/api/, '')}${q ? `?${q}` : ''}`;
    });
}

/** No call at all wrote anything since the log was last cleared. */
async function nothingWritten() {
  const writes = (await admin.apiCalls()).filter((e) => e.method !== 'GET');
  assert.deepEqual(writes, [], 'nothing was written');
}

const subtitle = (page, row) => byTestId(page, `vemu.allOrder.${row}.subtitle`).innerText();

/** The offline bar of the screen on top (the screens under it keep theirs, hidden). */
const visibleBar = (page) => page.locator('[data-testid="common.offlineBar"]:visible').first();

/** The offline bar shows its text, and none of the given controls lies under it. */
async function offlineBarShown(page, controls) {
  const bar = visibleBar(page);
  await bar.waitFor({ state: 'visible' });
  assert.equal((await bar.innerText()).trim(), OFFLINE_TEXT);
  const b = await bar.boundingBox();
  for (const id of controls) {
    const c = await page.locator(`[data-testid="${id}"]:visible`).first().boundingBox();
    assert.ok(c, `${id} is on screen`);
    const overlaps = c.y < b.y + b.height && b.y < c.y + c.height;
    assert.ok(!overlaps, `the offline bar covers no part of ${id}`);
  }
}

const loadingDone = (page, id) => byTestId(page, id).waitFor({ state: 'detached' });

describe('bills and the network', () => {
  journey(
    'opened offline, "全部账单" and a bill list show the bar and their failure views, and read again by themselves when the network returns',
    async ({ page, context }) => {
      await openOverview(page);
      await admin.clearRequests();
      await context.setOffline(true);

      await byTestId(page, 'vemu.overview.all').click();
      await byTestId(page, 'vemu.allOrder.failed').waitFor({ state: 'visible' });
      await waitForToast(page, OFFLINE_TEXT);
      await offlineBarShown(page, ['vemu.allOrder.back', 'vemu.allOrder.customerService']);
      assert.equal(await subtitle(page, 'serverBill'), '待还--（元）');
      await screenshot(page, 'network-bills-summary-offline');

      // The rows still open their lists; this one fails at once too, unsent.
      await byTestId(page, 'vemu.allOrder.serverBill').click();
      await byTestId(page, 'vemu.bills.failed').waitFor({ state: 'visible' });
      await offlineBarShown(page, ['vemu.bills.back', 'vemu.bills.customerService']);
      assert.equal((await byTestId(page, 'vemu.bills.totalMoney').innerText()).trim(), '--');
      assert.equal(await page.getByText('暂无账单').count(), 0, 'no empty list is shown');
      await screenshot(page, 'network-bills-list-offline');
      assert.deepEqual(await billCalls(), [], 'nothing was sent while offline');

      // Back online: the list on top reads once by itself; the summary under it waits.
      await context.setOffline(false);
      await eventually(
        async () => (await page.locator('[data-testid="common.offlineBar"]').count()) === 0,
        'the offline bar goes',
      );
      await eventually(
        async () => (await byTestId(page, 'vemu.bills.item').count()) === 3,
        'the three bills in service show',
      );
      assert.equal((await byTestId(page, 'vemu.bills.totalMoney').innerText()).trim(), '1926.00');
      assert.deepEqual(await billCalls(), ['GET /tqm/vemu/order?status=3']);

      // Back on "全部账单": its totals are read once, now that it is on top.
      await pressBack(page, { key: true });
      await byTestId(page, 'vemu.bills.page').waitFor({ state: 'detached' });
      await eventually(
        async () => (await subtitle(page, 'serverBill')) === '待还1926.00（元）',
        'the totals show',
      );
      assert.equal(await byTestId(page, 'vemu.allOrder.failed').count(), 0);
      assert.deepEqual(await billCalls(), [
        'GET /tqm/vemu/order?status=3',
        'GET /tqm/vemu/return/total',
      ]);
      await nothingWritten();
    },
    { viewport: PHONE },
  );

  journey(
    'totals that fail show the failure view; its retry reads them once more',
    async ({ page }) => {
      await openOverview(page);
      await admin.clearRequests();
      await admin.fault(PATHS.billTotals, 'http500');
      await byTestId(page, 'vemu.overview.all').click();
      const failed = byTestId(page, 'vemu.allOrder.failed');
      await failed.waitFor({ state: 'visible' });
      assert.match(await failed.innerText(), /加载失败，点击重试/);
      for (const row of ['serverBill', 'overdueBill', 'allWaitPayBill'])
        assert.equal(await subtitle(page, row), '待还--（元）', `${row} reads "--", not 0`);
      await screenshot(page, 'network-bills-summary-failed');

      await admin.clearFaults(PATHS.billTotals);
      await failed.getByText('重试', { exact: true }).click();
      await eventually(
        async () => (await subtitle(page, 'overdueBill')) === '待还698.00（元）',
        'the totals show after the retry',
      );
      assert.equal(await failed.count(), 0);
      assert.deepEqual(await billCalls(), [
        'GET /tqm/vemu/return/total',
        'GET /tqm/vemu/return/total',
      ]);
      await nothingWritten();
    },
    { viewport: PHONE },
  );

  journey(
    'a slow history shows its loading view, never its empty text, until its first page has come',
    async ({ page }) => {
      await openOverview(page);
      await admin.clearRequests();
      await admin.fault(PATHS.billHistory, 'delay', { ms: 800 });

      // Watches the page from now on for an empty text while the first pages are out.
      await page.evaluate(() => {
        window.__emptySeen = [];
        const check = () => {
          for (const t of ['暂无履约记录', '暂无账单'])
            if (document.body.innerText.includes(t)) window.__emptySeen.push(t);
        };
        new MutationObserver(check).observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
        });
      });

      await byTestId(page, 'vemu.overview.completed').click();
      await byTestId(page, 'vemu.hasReturn.list.loading').waitFor({ state: 'visible' });
      await screenshot(page, 'network-bills-history-loading');
      await loadingDone(page, 'vemu.hasReturn.list.loading');
      await byTestId(page, 'vemu.hasReturn.list.row').first().waitFor({ state: 'visible' });
      await pressBack(page, { key: true });
      await byTestId(page, 'vemu.hasReturn.page').waitFor({ state: 'detached' });

      await byTestId(page, 'vemu.overview.all').click();
      await byTestId(page, 'vemu.allOrder.moreRecords').click();
      await byTestId(page, 'vemu.moreRecords.list.0.loading').waitFor({ state: 'visible' });
      await loadingDone(page, 'vemu.moreRecords.list.0.loading');
      await byTestId(page, 'vemu.moreRecords.list.0.row').first().waitFor({ state: 'visible' });
      await byTestId(page, 'vemu.moreRecords.tab.1').click();
      await byTestId(page, 'vemu.moreRecords.list.1.loading').waitFor({ state: 'visible' });
      await loadingDone(page, 'vemu.moreRecords.list.1.loading');
      await byTestId(page, 'vemu.moreRecords.list.1.row').first().waitFor({ state: 'visible' });

      assert.deepEqual(
        await page.evaluate(() => window.__emptySeen),
        [],
        'no empty text showed while the pages were out',
      );
      assert.deepEqual(await billCalls(), [
        'GET /tqm/vemu/order/history?type=1&pageNum=1&pageSize=10',
        'GET /tqm/vemu/return/total',
        'GET /tqm/vemu/order/history?type=1&pageNum=1&pageSize=10',
        'GET /tqm/vemu/order/history?type=2&pageNum=1&pageSize=10',
      ]);
      await nothingWritten();
    },
    { viewport: PHONE },
  );
});
