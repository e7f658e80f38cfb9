// Money at a glance, in the browser: overdue bills tagged with their days past due, the eye that
// hides every credit amount at once and keeps that choice over a restart, and the optional lock
// before the credit screens (its stand-in prompt, the app hidden for more than 5 minutes on the
// preview's moved clock, a cancelled check and a passed one). With the lock off and the eye open,
// the main screens are drawn for comparison with the screens as they were before these additions.

import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  HOME,
  PHONE,
  byTestId,
  eventually,
  journey,
  pressBack,
  readStored,
  screenshot,
  signIn,
  signedInState,
  staysHidden,
  startApp,
  waitForTestIdPrefix,
  waitForToast,
} from './harness.mjs';

/** The sandbox store counts days in China time; so does the phone in these journeys. */
const CHINA = 'Asia/Shanghai';

/**
 * Signs in through the API and stores the answer before the app's first start, so no journey here
 * passes through the sign-in screen. `address` can carry preview options, as the font scale
 * journey does with "/?fontScale=2".
 */
async function startSignedIn(page, address = '/') {
  await startApp(page, signedInState(await signIn()), address);
  await waitForTestIdPrefix(page, HOME);
}

/** The credit tab, once the overview's seeded figures show. */
async function openOverview(page) {
  await byTestId(page, 'home.tab.vemu').click();
  // This wait needs the amounts to be visible: with the eye closed the total reads "****", never
  // "20000.0", and the step fails after 15 s.
  await eventually(
    async () => (await text(page, 'vemu.overview.total')) === '20000.0',
    'the overview shows its figures',
    15_000,
  );
}

/**
 * Gives null at once when the element is absent, where `innerText()` alone would wait for it to
 * appear. That lets `eventually` call it again and again while a screen loads. `first()` keeps a
 * repeated testID from failing the read.
 */
const text = async (page, id) => {
  const el = byTestId(page, id).first();
  return (await el.count()) ? (await el.innerText()).trim() : null;
};

/**
 * The order of the result is fixed as available, used, total, and the comparisons below rely on
 * it.
 */
const overviewAmounts = (page) =>
  Promise.all(['available', 'used', 'total'].map((k) => text(page, `vemu.overview.${k}`)));

/** The bill list on screen once its bills are in: each card's due day, tag and amount. */
async function billCards(page, count) {
  // `evaluateAll` does not wait for elements, so the exact count has to be reached first, or the
  // cards would be read from a half-filled or empty list.
  await eventually(
    async () => (await byTestId(page, 'vemu.bills.item').count()) === count,
    `the list shows its ${count} bills`,
    15_000,
  );
  return byTestId(page, 'vemu.bills.item').evaluateAll((cards) =>
    cards.map((card) => {
      // The card is read by its lines of text: the amount is the second line and the due day the
      // line after its label. If the label changes, `indexOf` gives -1 and `due` becomes the
      // card's first line, so a change to the card's layout must be followed here.
      const lines = card.innerText.split('\n').map((l) => l.trim());
      const tag = card.querySelector('[data-testid="vemu.bills.item.overdue"]');
      return {
        money: lines[1],
        due: lines[lines.indexOf('应还款日：') + 1],
        tag: tag ? tag.innerText.trim() : null,
      };
    }),
  );
}

/** Today in China, as "yyyy-MM-dd". */
const chinaToday = () => new Intl.DateTimeFormat('en-CA', { timeZone: CHINA }).format(new Date());
/**
 * Date-only texts parse as midnight UTC, so the difference is whole days whatever the machine's
 * zone: from the 1st to the 16th of a month is 1,296,000,000 ms, or 15. A due day still to come
 * gives a negative number.
 */
const daysBetween = (from, to) => Math.round((Date.parse(to) - Date.parse(from)) / 86_400_000);

/** The page as the phone's screen going off and on: hidden, and shown again. */
function setShown(page, shown) {
  return page.evaluate((visible) => {
    const state = visible ? 'visible' : 'hidden';
    // The getters are set on the document itself and hide the browser's own. They must stay
    // configurable, because the second call of `awayFor` defines them again and would throw
    // otherwise.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !visible });
    // Listeners run during the dispatch and may read either property, so the event goes out only
    // after both are set.
    document.dispatchEvent(new Event('visibilitychange'));
  }, shown);
}

/** The app in the background for `time` ("mm:ss") on the preview's clock, then back. */
async function awayFor(page, time) {
  // The app must learn that it is hidden before the clock jumps, or the time would pass while it
  // still counts as shown. The jump needs `page.clock.install()` earlier in the journey.
  await setShown(page, false);
  await page.clock.fastForward(time);
  await setShown(page, true);
}

/** The smallest side of what takes a tap on the element, in px. */
async function tapSide(locator) {
  // `boundingBox()` gives null for an element that is not visible, and reading its width then
  // throws, so the element must be on screen before this is called.
  const box = await locator.boundingBox();
  return Math.min(box.width, box.height);
}

// Each journey begins with a reset store and an empty localStorage, so a closed eye or a lock
// turned on in one does not reach the next, and they can run in any order.
describe('money at a glance', () => {
  journey(
    'overdue bills carry their days past due on the bill lists; the due day shows as written',
    async ({ page }) => {
      await startSignedIn(page);
      await openOverview(page);
      await byTestId(page, 'vemu.overview.all').click();

      await byTestId(page, 'vemu.allOrder.allWaitPayBill').click();
      const all = await billCards(page, 5);
      const today = chinaToday();
      // The rule is checked against each card's own due day: due yesterday gives 1 and the tag
      // "已逾期1天", due today gives 0 and no tag. The list after the loop then pins the seeded bills
      // themselves.
      for (const card of all) {
        assert.match(card.due, /^\d{4}-\d{2}-\d{2}$/, 'the due day as the server wrote it');
        const days = daysBetween(card.due, today);
        assert.equal(card.tag, days >= 1 ? `已逾期${days}天` : null, `the tag of ${card.due}`);
      }
      assert.deepEqual(
        all.map((c) => c.tag),
        ['已逾期15天', '已逾期6天', null, null, null],
      );
      await screenshot(page, 'glance-overdue-all');
      await pressBack(page, { key: true });

      // The five bills above split into these two overdue ones and the three in service opened
      // next, with no bill in both lists.
      await byTestId(page, 'vemu.allOrder.overdueBill').click();
      assert.deepEqual(
        (await billCards(page, 2)).map((c) => c.tag),
        ['已逾期15天', '已逾期6天'],
      );
      await screenshot(page, 'glance-overdue-list');
      await pressBack(page, { key: true });

      await byTestId(page, 'vemu.allOrder.serverBill').click();
      assert.deepEqual(
        (await billCards(page, 3)).map((c) => c.tag),
        [null, null, null],
      );
      await pressBack(page, { key: true });

      // The history's cards are the same cards, without tags.
      await byTestId(page, 'vemu.allOrder.moreRecords').click();
      await byTestId(page, 'vemu.moreRecords.list.0.row').first().waitFor({ state: 'visible' });
      await byTestId(page, 'vemu.moreRecords.tab.1').click();
      await byTestId(page, 'vemu.moreRecords.list.1.row').first().waitFor({ state: 'visible' });
      // Both history lists have shown a row by now, so a count of 0 speaks of loaded cards and not
      // of an empty screen. The selector goes by the end of the testID, which covers the rows of
      // either list.
      assert.equal(await page.locator('[data-testid$=".row.overdue"]').count(), 0);
    },
    { viewport: PHONE, timezoneId: CHINA },
  );

  journey(
    'the eye hides the amounts on the overview and a bill list at once, and they stay hidden after a restart',
    async ({ page }) => {
      await startSignedIn(page);
      await openOverview(page);
      const eye = byTestId(page, 'vemu.overview.eye');
      // The three belong together: 17376.0 available and 2624.0 used make the total of 20000.0.
      assert.deepEqual(await overviewAmounts(page), ['17376.0', '2624.0', '20000.0']);
      assert.equal(await eye.getAttribute('role'), 'button');
      assert.equal(await eye.getAttribute('aria-label'), '隐藏金额');
      assert.equal(await eye.getAttribute('aria-pressed'), 'false');
      assert.ok((await tapSide(eye)) >= 44, 'the eye takes a tap of 44 px');

      await eye.click();
      // Read once, without polling: the amounts have to be gone as soon as the click is done.
      assert.deepEqual(await overviewAmounts(page), ['****', '****', '****']);
      assert.equal(await eye.getAttribute('aria-label'), '显示金额');
      assert.equal(await eye.getAttribute('aria-pressed'), 'true');
      // Counts are no amounts.
      assert.equal(await text(page, 'vemu.overview.inService.badge'), '3');
      assert.equal(await text(page, 'vemu.overview.completed.badge'), '28');
      await screenshot(page, 'glance-eye-overview-hidden');

      await byTestId(page, 'vemu.overview.inService').click();
      const cards = await billCards(page, 3);
      assert.deepEqual(
        cards.map((c) => c.money),
        ['****', '****', '****'],
      );
      assert.equal(await text(page, 'vemu.bills.totalMoney'), '****');
      assert.equal(await text(page, 'vemu.bills.totalNum'), '3');
      await screenshot(page, 'glance-eye-list-hidden');

      // Shown again from the list: the overview below shows its amounts too.
      const listEye = byTestId(page, 'vemu.bills.eye');
      assert.equal(await listEye.getAttribute('aria-label'), '显示金额');
      await listEye.click();
      // The sum of the three cards below: 168.00 + 1299.00 + 459.00 = 1926.00.
      assert.equal(await text(page, 'vemu.bills.totalMoney'), '1926.00');
      assert.deepEqual(
        (await billCards(page, 3)).map((c) => c.money),
        ['168.00', '1299.00', '459.00'],
      );
      await pressBack(page, { key: true });
      // The overview is read only once the list has left the page, and again without polling, so
      // it must already have followed the eye on the list.
      await byTestId(page, 'vemu.bills.page').waitFor({ state: 'detached' });
      assert.deepEqual(await overviewAmounts(page), ['17376.0', '2624.0', '20000.0']);

      await eye.click();
      // The stored value is JSON text, hence the string 'true' and not a boolean.
      assert.equal(await readStored(page, 'hideAmounts'), 'true');
      await page.reload();
      await waitForTestIdPrefix(page, HOME);
      await byTestId(page, 'home.tab.vemu').click();
      // `openOverview` cannot serve here, since it waits for a total in figures. The "more" entry
      // shows the screen instead, and the amounts are polled because they may come in later.
      await byTestId(page, 'vemu.overview.more').waitFor({ state: 'visible' });
      await eventually(
        async () => (await overviewAmounts(page)).every((a) => a === '****'),
        'the amounts are hidden after the restart',
      );
    },
    { viewport: PHONE },
  );

  journey(
    'the lock: on in 设置, asked after more than 5 minutes in the background, cancelled, then passed',
    async ({ page }) => {
      // Installed before the app's first page loads, so the app runs on this clock from its start.
      // The waits of `eventually` and `staysHidden` run in Node and stay in real time, whatever
      // `fastForward` does to the page.
      await page.clock.install();
      await startSignedIn(page);
      await byTestId(page, 'home.tab.my').click();
      await byTestId(page, 'my.setting').click();
      const lockSwitch = byTestId(page, 'my.setting.creditLock');
      await lockSwitch.waitFor({ state: 'visible' });
      assert.equal(await lockSwitch.getAttribute('role'), 'switch');
      assert.equal(await lockSwitch.getAttribute('aria-label'), '指纹/面容解锁');
      assert.equal(await lockSwitch.getAttribute('aria-checked'), 'false');
      assert.ok((await tapSide(lockSwitch)) >= 44, 'the switch row takes a tap of 44 px');

      // Turning it on asks once that the check works.
      const prompt = byTestId(page, 'lock.prompt');
      await lockSwitch.click();
      await prompt.waitFor({ state: 'visible' });
      assert.match(await prompt.innerText(), /验证身份以开启指纹\/面容解锁/);
      for (const id of ['lock.prompt.cancel', 'lock.prompt.pass'])
        assert.ok((await tapSide(byTestId(page, id))) >= 44, `${id} takes a tap of 44 px`);
      await screenshot(page, 'glance-lock-turn-on');
      await byTestId(page, 'lock.prompt.pass').click();
      await prompt.waitFor({ state: 'detached' });
      assert.equal(await lockSwitch.getAttribute('aria-checked'), 'true');
      assert.equal(await readStored(page, 'creditLock'), 'true');

      // That check counts: the credit tab opens without asking again.
      await pressBack(page);
      // Reaching the figures without touching the prompt is the proof; the count after it only
      // confirms that none is left on top.
      await openOverview(page);
      assert.equal(await prompt.count(), 0);

      // Four minutes away: nothing asks.
      await awayFor(page, '04:00');
      await staysHidden(prompt, 1000, 'no check after 4 minutes in the background');
      assert.equal(await text(page, 'vemu.overview.total'), '20000.0');

      // Five minutes and more: the overview is covered and asks.
      await awayFor(page, '05:01');
      await prompt.waitFor({ state: 'visible' });
      assert.match(await prompt.innerText(), /验证身份以查看维穆金/);
      const cover = await byTestId(page, 'creditLock.cover').boundingBox();
      const total = byTestId(page, 'vemu.overview.total');
      const amount = await total.boundingBox();
      // The cover starts at or before the amount's left and top edges and ends at or past its
      // right and bottom ones, so no part of the figure sticks out.
      assert.ok(
        cover.x <= amount.x &&
          cover.y <= amount.y &&
          cover.x + cover.width >= amount.x + amount.width &&
          cover.y + cover.height >= amount.y + amount.height,
        'the cover lies over the amounts while the prompt is up',
      );
      assert.equal(
        await total.evaluate((el) => el.closest('[aria-hidden="true"]') !== null),
        true,
        'the covered screen is hidden from the screen reader',
      );
      await screenshot(page, 'glance-lock-prompt');

      // Cancelled: back to the shop tab, with a message.
      await byTestId(page, 'lock.prompt.cancel').click();
      await waitForToast(page, '已取消验证');
      assert.equal(await byTestId(page, 'home.tab.shop').getAttribute('aria-selected'), 'true');
      await screenshot(page, 'glance-lock-cancelled');

      // The next visit asks again; a pass shows the overview.
      await byTestId(page, 'home.tab.vemu').click();
      await prompt.waitFor({ state: 'visible' });
      await byTestId(page, 'lock.prompt.pass').click();
      // The tap inside `openOverview` falls on the tab that is already chosen; its wait for the
      // total is what shows that the pass opened the screen.
      await openOverview(page);
      assert.equal(await byTestId(page, 'creditLock.cover').count(), 0);

      // A cold start asks before the first credit screen shows.
      await page.reload();
      await waitForTestIdPrefix(page, HOME);
      await byTestId(page, 'home.tab.vemu').click();
      await prompt.waitFor({ state: 'visible' });
      // After time in the background the overview stays in the page beneath the cover; at a cold
      // start it must not be there at all until the check is passed.
      assert.equal(await byTestId(page, 'vemu.overview.total').count(), 0);
      await byTestId(page, 'lock.prompt.pass').click();
      await openOverview(page);
    },
    { viewport: PHONE },
  );

  journey(
    'with the lock off and the eye open, the main screens as before but for the eyes and the switch row',
    async ({ page }) => {
      // `screenshot` only writes a file, so no picture can fail this journey: it stands on its
      // waits and on the asserts about the eye, the cover and the prompt.
      const shot = (name) => screenshot(page, `glance-main-${name}`);
      const rested = () => page.waitForTimeout(600);
      await startSignedIn(page);
      await rested();
      await shot('shop');

      await openOverview(page);
      await rested();
      assert.equal(await byTestId(page, 'vemu.overview.eye').getAttribute('aria-pressed'), 'false');
      await shot('overview');

      await byTestId(page, 'vemu.overview.all').click();
      await byTestId(page, 'vemu.allOrder.moreService').waitFor({ state: 'visible' });
      await rested();
      await shot('bills-summary');
      // Each entry gives the row to tap, the number of bills its list must show and the name of
      // the picture.
      for (const [row, count, name] of [
        ['serverBill', 3, 'bills-server'],
        ['overdueBill', 2, 'bills-overdue'],
        ['allWaitPayBill', 5, 'bills-all'],
      ]) {
        await byTestId(page, `vemu.allOrder.${row}`).click();
        await billCards(page, count);
        await rested();
        await shot(name);
        await pressBack(page, { key: true });
        // Without this wait, the next round could tap while the old list is still on top, or count
        // the old list's cards among its own.
        await byTestId(page, 'vemu.bills.page').waitFor({ state: 'detached' });
      }
      await byTestId(page, 'vemu.allOrder.moreRecords').click();
      await byTestId(page, 'vemu.moreRecords.list.0.row').first().waitFor({ state: 'visible' });
      await rested();
      await shot('history-repayments');
      await byTestId(page, 'vemu.moreRecords.tab.1').click();
      await byTestId(page, 'vemu.moreRecords.list.1.row').first().waitFor({ state: 'visible' });
      await rested();
      await shot('history-bills');
      // Two steps back, from the history to the bills summary and from there to the overview,
      // which holds the "completed" entry.
      await pressBack(page, { key: true });
      await pressBack(page, { key: true });
      await byTestId(page, 'vemu.overview.completed').click();
      await byTestId(page, 'vemu.hasReturn.list.row').first().waitFor({ state: 'visible' });
      await rested();
      await shot('repayments');
      await pressBack(page, { key: true });

      await byTestId(page, 'home.tab.my').click();
      await byTestId(page, 'my.page').waitFor({ state: 'visible' });
      await rested();
      await shot('my');
      await byTestId(page, 'my.setting').click();
      await byTestId(page, 'my.setting.page').waitFor({ state: 'visible' });
      await rested();
      await shot('settings');
      assert.equal(await byTestId(page, 'creditLock.cover').count(), 0);
      assert.equal(await byTestId(page, 'lock.prompt').count(), 0);
    },
    { viewport: PHONE, timezoneId: CHINA },
  );

  journey(
    'at font scale 2 the eye, the tags, the switch row and the prompt keep their texts in their boxes',
    async ({ page }) => {
      // Lists the texts that do not fit, so an empty list means all fit. Only elements with text
      // of their own are measured, with 1 px allowed for rounding: in a box 60 px wide, a content
      // width of 61 passes and 62 is reported. A locator that matches nothing also gives an empty
      // list, so the elements must be on screen first.
      const fits = (locator) =>
        locator.evaluateAll((els) =>
          els.flatMap((el) =>
            [el, ...el.querySelectorAll('*')]
              .filter((e) =>
                [...e.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim()),
              )
              .filter(
                (e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1,
              )
              .map(
                (e) =>
                  `${e.innerText}: ${e.scrollWidth}×${e.scrollHeight} in ${e.clientWidth}×${e.clientHeight}`,
              ),
          ),
        );
      await startSignedIn(page, '/?fontScale=2');
      await byTestId(page, 'home.tab.vemu').click();
      // The click waits for this entry to appear, so the journey needs no separate wait for the
      // overview.
      await byTestId(page, 'vemu.overview.overdue').click();
      await billCards(page, 2);
      assert.deepEqual(await fits(byTestId(page, 'vemu.bills.item.overdue')), []);
      assert.deepEqual(await fits(byTestId(page, 'vemu.bills.summary')), []);
      assert.ok((await tapSide(byTestId(page, 'vemu.bills.eye'))) >= 44);
      await screenshot(page, 'glance-font2-overdue');
      await pressBack(page);

      await byTestId(page, 'home.tab.my').click();
      await byTestId(page, 'my.setting').click();
      await byTestId(page, 'my.setting.creditLock').click();
      await byTestId(page, 'lock.prompt').waitFor({ state: 'visible' });
      assert.deepEqual(await fits(byTestId(page, 'lock.prompt')), []);
      await screenshot(page, 'glance-font2-prompt');
      await byTestId(page, 'lock.prompt.pass').click();
      // The switch row is measured in its state after the pass, once the prompt no longer lies
      // over the screen.
      await byTestId(page, 'lock.prompt').waitFor({ state: 'detached' });
      assert.deepEqual(await fits(byTestId(page, 'my.setting.creditLock')), []);
      await screenshot(page, 'glance-font2-settings');
    },
    { viewport: PHONE, timezoneId: CHINA },
  );
});
