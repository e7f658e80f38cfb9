// The fault matrix over every call of the bills screens: the totals, a bill list, a repayment and the
// two history screens (e2e/faultMatrix.mjs plays the faults and checks each cell).

import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  back,
  figuresShown,
  openCreditTab,
  runMatrix,
  screenOpened,
  visible,
} from './faultMatrix.mjs';
import { PHONE, byTestId, eventually, journey, PATHS, CREDIT_LINE } from './harness.mjs';

// --- bills ---

async function openOverview(page) {
  // openAllBills starts here too, so the entries that begin on the bills summary also wait for the
  // overview's figures before they go on.
  await openCreditTab(page);
  await figuresShown(page);
}
async function openAllBills(page) {
  await openOverview(page);
  await byTestId(page, 'vemu.overview.all').click();
  await visible(page, 'vemu.allOrder.serverBill');
}
/**
 * The count must be exactly `n`. It is polled for the 10 s `eventually` allows by default, so a
 * list that is still loading is given time, while one bill too many fails as surely as one too
 * few.
 */
const billsShown = (page, n) =>
  eventually(
    async () => (await byTestId(page, 'vemu.bills.item').count()) === n,
    `the ${n} bills show`,
  );

/**
 * In the three entries written out here, `answered` and `failed` both end on the screen where
 * `arrive` left the page, so `act` can be played again from there. Keep that when adding a step: a
 * check that stays on the opened screen leaves the next `act` without its button.
 */
const BILLS_CALLS = [
  {
    name: 'bill totals',
    path: PATHS.billTotals,
    mobile: CREDIT_LINE,
    arrive: openOverview,
    act: (page) => byTestId(page, 'vemu.overview.all').click(),
    async answered(page) {
      await eventually(
        async () =>
          (await byTestId(page, 'vemu.allOrder.serverBill.subtitle').innerText()) ===
          '待还1926.00（元）',
        'the totals show',
      );
      await back(page, 'vemu.allOrder.page');
      await figuresShown(page);
    },
    async failed(page) {
      // A failed total reads "--", not an amount of 0, under the failure view.
      await visible(page, 'vemu.allOrder.failed');
      await eventually(
        async () =>
          (await byTestId(page, 'vemu.allOrder.serverBill.subtitle').innerText()) ===
          '待还--（元）',
        'the totals read "--"',
      );
      await back(page, 'vemu.allOrder.page');
      await figuresShown(page);
    },
  },
  {
    name: 'bill list',
    path: PATHS.bills,
    mobile: CREDIT_LINE,
    arrive: openAllBills,
    act: (page) => byTestId(page, 'vemu.allOrder.serverBill').click(),
    async answered(page) {
      await billsShown(page, 3);
      await back(page, 'vemu.bills.page');
    },
    async failed(page) {
      await visible(page, 'vemu.bills.failed');
      await back(page, 'vemu.bills.page');
    },
  },
  {
    name: 'repayment',
    path: PATHS.payBill,
    mobile: CREDIT_LINE,
    async arrive(page) {
      await openAllBills(page);
      await byTestId(page, 'vemu.allOrder.serverBill').click();
      // The list has to be in before `act`, which needs a pay button to press.
      await billsShown(page, 3);
    },
    async act(page) {
      // Several cards can carry this button, and Playwright refuses to click a locator that
      // matches more than one element.
      await byTestId(page, 'vemu.bills.payButton').first().click();
      await visible(page, 'pay.sheet.confirm');
      await page.waitForTimeout(400);
      await byTestId(page, 'pay.sheet.confirm').click();
    },
    async answered(page) {
      await visible(page, 'pay.page');
      await back(page, 'pay.page');
      // Opening the pay page and leaving it takes no bill off the list, so the count is still 3.
      await billsShown(page, 3);
    },
    async failed(page) {
      // `count()` reads at once without waiting. Checked while the sheet was still up, a missing
      // pay page would prove nothing, so the sheet's going comes first.
      await byTestId(page, 'pay.sheet').waitFor({ state: 'detached' });
      assert.equal(await byTestId(page, 'pay.page').count(), 0);
      await billsShown(page, 3);
    },
  },
  {
    name: 'more records',
    path: PATHS.billHistory,
    mobile: CREDIT_LINE,
    arrive: openAllBills,
    act: (page) => byTestId(page, 'vemu.allOrder.moreRecords').click(),
    ...screenOpened('vemu.moreRecords.page', {
      answered: 'vemu.moreRecords.list.0.row',
      failed: 'vemu.moreRecords.list.0.failed',
    }),
  },
  {
    name: 'repayment records',
    path: PATHS.billHistory,
    mobile: CREDIT_LINE,
    arrive: openOverview,
    // The same API path as the entry above, reached from the overview instead of the bills summary
    // and shown on a screen with its own failure view.
    act: (page) => byTestId(page, 'vemu.overview.completed').click(),
    ...screenOpened('vemu.hasReturn.page', {
      answered: 'vemu.hasReturn.list.row',
      failed: 'vemu.hasReturn.list.failed',
    }),
  },
];

describe('faults', () => {
  journey(
    'every call of the bills screens under every fault',
    ({ page }) => runMatrix(page, BILLS_CALLS),
    { viewport: PHONE },
  );
});
