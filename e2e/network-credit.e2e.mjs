// The credit tab 维穆金 with the browser offline and on a slow network: the offline bar over the
// overview and the intro, the overview built offline (its amounts "--", the failure views, nothing
// sent) recovering by itself once the network is back, a slow figures answer that never reads as
// "0", and the intro's status check tapped offline. The sandbox's request log shows which calls
// reached the store: no read twice, and none the screens don't make.

import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  API_PREFIX,
  CREDIT_LINE,
  OFFLINE_TEXT,
  HOME,
  PATHS,
  PHONE,
  UNDER_REVIEW,
  admin,
  byTestId,
  eventually,
  journey,
  offlineBarGone,
  pressBack,
  screenshot,
  signIn,
  signedInState,
  startApp,
  waitForTestIdPrefix,
} from './harness.mjs';
import { NETWORK as NETWORK_TOAST, nothingSpins, toastsOnScreen } from './faultMatrix.mjs';

const AMOUNTS = ['vemu.overview.available', 'vemu.overview.used', 'vemu.overview.total'];
const FIGURES = ['17376.0', '2624.0', '20000.0'];
const FAILURE_VIEWS = ['vemu.overview.amounts.retry', 'vemu.overview.products.retry'];

/** Signs the account in and starts the app on its home shell, then opens the credit tab. */
async function openCreditTab(page, mobile) {
  await startApp(page, signedInState(await signIn(mobile)));
  await waitForTestIdPrefix(page, HOME);
  await byTestId(page, 'home.tab.vemu').click();
}

const texts = (page, ids) => Promise.all(ids.map((id) => byTestId(page, id).innerText()));

async function figuresShown(page) {
  await eventually(
    async () =>
      (await byTestId(page, AMOUNTS[0]).isVisible()) &&
      JSON.stringify(await texts(page, AMOUNTS)) === JSON.stringify(FIGURES),
    'the overview shows its figures',
  );
  await byTestId(page, 'vemu.overview.product.0').waitFor();
}

/** The API calls that reached the store since the log was last cleared, as "METHOD path". */
async function callsMade() {
  return (await admin.apiCalls()).map((c) => `${c.method} ${c.path.slice(API_PREFIX.length)}`);
}

/**
 * The offline bar is shown at the top of the screen, inside it, and above every control given (it
 * pushes them down, covering none).
 */
async function barAbove(page, controls) {
  const bar = byTestId(page, 'common.offlineBar');
  await bar.waitFor({ state: 'visible' });
  assert.equal((await bar.innerText()).trim(), OFFLINE_TEXT);
  const box = await bar.boundingBox();
  const screenBox = (await byTestId(page, 'preview.screen').boundingBox()) ?? { y: 0 };
  assert.ok(box, 'the bar has a place');
  assert.ok(Math.abs(box.y - screenBox.y) <= 1, 'the bar starts at the top of the screen');
  for (const id of controls) {
    const c = await byTestId(page, id).first().boundingBox();
    assert.ok(c, `${id} is on screen`);
    assert.ok(c.y >= box.y + box.height - 0.5, `the bar covers none of ${id}`);
  }
}

describe('the credit tab without a network', () => {
  journey(
    'offline on the overview: the bar; built anew offline, "--" and the failure views with nothing sent; back online it reads each once by itself',
    async ({ page, context }) => {
      await openCreditTab(page, CREDIT_LINE);
      await figuresShown(page);

      await context.setOffline(true);
      await barAbove(page, [AMOUNTS[0], 'vemu.overview.completed', 'vemu.overview.all']);
      // What was read stays: going offline is not a failure of the figures.
      assert.deepEqual(await texts(page, AMOUNTS), FIGURES);
      await screenshot(page, 'network-credit-overview-offline');

      // The tab built anew asks for both; offline, both fail at once and nothing is sent.
      await admin.clearRequests();
      await byTestId(page, 'home.tab.shop').click();
      await byTestId(page, 'vemu.overview.page').waitFor({ state: 'detached' });
      await byTestId(page, 'home.tab.vemu').click();
      for (const id of FAILURE_VIEWS) await byTestId(page, id).waitFor({ state: 'visible' });
      assert.deepEqual(await texts(page, AMOUNTS), ['--', '--', '--']);
      assert.equal(await page.locator('[data-testid$=".badge"]').count(), 0, 'no badge is guessed');
      await eventually(
        async () => (await toastsOnScreen(page)).includes(OFFLINE_TEXT),
        'the offline text is the toast',
      );
      assert.ok(!(await toastsOnScreen(page)).includes(NETWORK_TOAST), 'not the network toast');
      await nothingSpins(page);
      await barAbove(page, [AMOUNTS[0], 'vemu.overview.completed', ...FAILURE_VIEWS]);
      await screenshot(page, 'network-credit-overview-failed-offline');
      await byTestId(page, FAILURE_VIEWS[1]).scrollIntoViewIfNeeded();
      await screenshot(page, 'network-credit-overview-products-failed-offline');

      // A retry while still offline fails at once too, and leaves no overlay.
      await byTestId(page, 'vemu.overview.amounts.retry').click();
      await nothingSpins(page);
      for (const id of FAILURE_VIEWS) await byTestId(page, id).waitFor({ state: 'visible' });
      assert.deepEqual(
        (await callsMade()).filter((c) => c.includes('/vemu/')),
        [],
        'nothing of the overview was sent while offline',
      );

      await admin.clearRequests();
      await context.setOffline(false);
      await figuresShown(page);
      await offlineBarGone(page);
      assert.equal(
        await page.getByText('加载失败，点击重试').count(),
        0,
        'no failure view is left',
      );
      await nothingSpins(page);
      // Give a second read, if there were one, the time to arrive.
      await page.waitForTimeout(300);
      const calls = await callsMade();
      assert.deepEqual(
        calls.filter((c) => c.includes('/vemu/')).sort(),
        [`GET ${PATHS.creditInfo}`, `GET ${PATHS.creditProducts}`].sort(),
        'each failed read is read again once, by itself',
      );
      assert.deepEqual(
        calls.filter((c) => !c.startsWith('GET ')),
        [],
        'nothing is written',
      );
    },
    { viewport: PHONE },
  );

  journey(
    'offline while a bill list is open: its close keeps the figures; back online the overview reads each once',
    async ({ page, context }) => {
      await openCreditTab(page, CREDIT_LINE);
      await figuresShown(page);
      await byTestId(page, 'vemu.overview.inService').click();
      await byTestId(page, 'vemu.bills.list').waitFor({ state: 'visible' });
      await context.setOffline(true);
      await admin.clearRequests();
      await pressBack(page);
      await byTestId(page, 'vemu.bills.page').waitFor({ state: 'detached' });
      // The refresh after the list failed offline: the figures read before stay, no failure view.
      await byTestId(page, 'common.offlineBar').waitFor({ state: 'visible' });
      await nothingSpins(page);
      assert.deepEqual(await texts(page, AMOUNTS), FIGURES);
      assert.equal(await page.getByText('加载失败，点击重试').count(), 0);

      await context.setOffline(false);
      await offlineBarGone(page);
      await eventually(
        async () => (await callsMade()).filter((c) => c.includes('/vemu/')).length >= 2,
        'the overview reads again by itself',
      );
      await page.waitForTimeout(300);
      assert.deepEqual(
        (await callsMade()).filter((c) => c.includes('/vemu/')).sort(),
        [`GET ${PATHS.creditInfo}`, `GET ${PATHS.creditProducts}`].sort(),
      );
      await figuresShown(page);
    },
    { viewport: PHONE },
  );

  journey(
    'a slow overview: the amounts read "--", never "0", until the figures come',
    async ({ page }) => {
      await admin.fault(PATHS.creditInfo, 'delay', { ms: 2000 });
      await openCreditTab(page, CREDIT_LINE);
      await byTestId(page, 'vemu.overview.product.0').waitFor();
      const seen = new Set();
      await eventually(async () => {
        const shown = await texts(page, AMOUNTS);
        seen.add(JSON.stringify(shown));
        return JSON.stringify(shown) === JSON.stringify(FIGURES);
      }, 'the figures come');
      assert.deepEqual(
        [...seen],
        [JSON.stringify(['--', '--', '--']), JSON.stringify(FIGURES)],
        'only "--" while waiting, then the figures',
      );
      assert.equal(await page.getByText('加载失败，点击重试').count(), 0, 'a wait is no failure');
      await nothingSpins(page);
      const calls = await admin.requests({ path: API_PREFIX + PATHS.creditInfo });
      assert.equal(calls.length, 1, 'the figures were asked for once');
    },
    { viewport: PHONE },
  );

  journey(
    'the intro offline: the status tap sends nothing and opens nothing; the company list fails and, back online, reads once by itself; the next tap opens the waiting screen',
    async ({ page, context }) => {
      await openCreditTab(page, UNDER_REVIEW);
      await byTestId(page, 'vemu.intro.open').waitFor();
      await context.setOffline(true);
      await barAbove(page, ['vemu.intro.open', 'vemu.intro.companies']);
      await screenshot(page, 'network-credit-intro-offline');
      await admin.clearRequests();

      await byTestId(page, 'vemu.intro.open').click();
      await eventually(
        async () => (await toastsOnScreen(page)).includes(OFFLINE_TEXT),
        'the offline text is the toast',
      );
      await nothingSpins(page);
      assert.equal(await byTestId(page, 'vemu.auditWait.page').count(), 0, 'nothing opens');

      // The company list, asked for 500 ms after its screen opens, fails at once offline.
      await byTestId(page, 'vemu.intro.companies').click();
      await byTestId(page, 'vemu.company.retry').waitFor({ state: 'visible' });
      assert.equal(
        await byTestId(page, 'vemu.company.empty').count(),
        0,
        'a failure is no empty list',
      );
      const bar = await byTestId(page, 'vemu.company.page')
        .locator('[data-testid="common.offlineBar"]')
        .boundingBox();
      const title = await byTestId(page, 'vemu.company.title').boundingBox();
      assert.ok(
        bar && title && bar.y >= title.y + title.height - 0.5,
        'the bar is under the title bar',
      );
      await screenshot(page, 'network-credit-companies-offline');

      await context.setOffline(false);
      await offlineBarGone(page);
      await eventually(
        async () => (await byTestId(page, 'vemu.company.row').count()) === 8,
        'the companies show by themselves',
      );
      await byTestId(page, 'vemu.company.back').click();
      await byTestId(page, 'vemu.intro.open').waitFor();
      // The status is the tap's to ask for: nothing else was read by itself.
      await page.waitForTimeout(300);
      assert.deepEqual(await callsMade(), [`GET ${PATHS.companies}`]);

      await byTestId(page, 'vemu.intro.open').click();
      await byTestId(page, 'vemu.auditWait.table').waitFor();
      assert.deepEqual(await callsMade(), [`GET ${PATHS.companies}`, `GET ${PATHS.accountStatus}`]);
    },
    { viewport: PHONE },
  );
});
