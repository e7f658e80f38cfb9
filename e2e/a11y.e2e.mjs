// An accessibility audit (axe-core, WCAG 2.1 A and AA) of every screen and state a shopper reaches in
// the preview, on a phone-sized window: nothing serious or critical may be found, except where the
// fixed brand colours fall short of the contrast ratio (those are counted apart). At the end a table
// per screen. Embedded web pages are the shop's own and not audited.
//
//   npm run test:e2e -- a11y

import assert from 'node:assert/strict';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { after, describe } from 'node:test';

import {
  ACT_AS_ANDROID,
  AGREED,
  HOME,
  PHONE,
  admin,
  byTestId,
  dialogs,
  eventually,
  journey,
  pressBack,
  signIn,
  signedInState,
  startApp,
  waitForTestIdPrefix,
  NEW_APPLICANT,
  PATHS,
  UNDER_REVIEW,
  CREDIT_LINE,
  REFUSED,
} from './harness.mjs';

const AXE_SOURCE = fs.readFileSync(
  createRequire(import.meta.url).resolve('axe-core/axe.min.js'),
  'utf8',
);
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

// --- contrast ---

/** The relative luminance of a "#rrggbb" colour (WCAG 2.1). */
function luminance(hex) {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two "#rrggbb" colours, 1 to 21. */
function contrast(a, b) {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * The fixed brand colours that stay as they are though they fall short of 4.5:1, each with the
 * colours it meets on screen: a text in it on one of `on` (any fill for the two oranges, which the
 * shop's notes and the update prompt use as they are), or a white text on it (`whiteOnIt`). Only
 * these pairs are counted apart and do not fail; no fill could fix them. Any other pair of colours
 * that falls short is a finding.
 */
const FIXED_COLOURS = [
  {
    name: 'THEME_COLOR (theme red)',
    colour: '#f85f49',
    on: ['#ffffff', '#fdebe8'],
    whiteOnIt: true,
  },
  { name: 'FONT_GRAY (grey font)', colour: '#979797', on: ['#ffffff', '#fafafa', '#f5f5f5'] },
  { name: 'SHOP_ORANGE (shop orange)', colour: '#f6a02b', on: 'any', whiteOnIt: true },
  { name: 'UPDATE_BUTTON (update button)', colour: '#fea674', on: 'any', whiteOnIt: true },
];

function isFixedColourPair(fg, bg) {
  const [f, b] = [String(fg).toLowerCase(), String(bg).toLowerCase()];
  return FIXED_COLOURS.some(
    ({ colour, on, whiteOnIt = false }) =>
      (f === colour && (on === 'any' || on.includes(b))) ||
      (whiteOnIt && b === colour && f === '#ffffff'),
  );
}

// --- the audit ---

/**
 * Waits until no toast shows (the toast layer then covers nothing) and lets what slides in come to
 * rest, so that axe sees the screen itself.
 */
async function settle(page) {
  await eventually(
    async () =>
      (await byTestId(page, 'toast.layer').evaluate((el) => el.getBoundingClientRect().height)) ===
      0,
    'no toast shows',
    15_000,
  );
  await page.waitForTimeout(500);
}

/**
 * The serious and critical findings on the page now: those outside the fixed colours as
 * "rule: target (details)" lines, the fixed-colour ones counted, and the number of texts whose
 * contrast axe could not decide.
 */
async function audit(page) {
  await settle(page);
  if (!(await page.evaluate(() => 'axe' in window)))
    await page.addScriptTag({ content: AXE_SOURCE });
  const { violations, undecided } = await page.evaluate(async (tags) => {
    // eslint-disable-next-line no-undef
    const r = await axe.run(
      { exclude: [['iframe']] },
      { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations', 'incomplete'] },
    );
    return {
      violations: r.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .flatMap((v) =>
          v.nodes.map((n) => {
            const data = n.any[0]?.data ?? {};
            return {
              rule: v.id,
              target: n.target.join(' '),
              fg: data.fgColor,
              bg: data.bgColor,
              ratio: data.contrastRatio,
              size: data.fontSize,
              weight: data.fontWeight,
              text: n.html.replace(/<[^>]*>/g, '').slice(0, 30),
              html: n.html.slice(0, 160),
              summary: n.failureSummary?.split('\n')[1]?.trim() ?? '',
            };
          }),
        ),
      undecided: r.incomplete
        .filter((v) => v.id === 'color-contrast')
        .reduce((sum, v) => sum + v.nodes.length, 0),
    };
  }, WCAG_21_AA);
  const fixed = violations.filter(
    (v) => v.rule === 'color-contrast' && isFixedColourPair(v.fg, v.bg),
  );
  const outside = violations
    .filter((v) => !fixed.includes(v))
    .map((v) =>
      v.rule === 'color-contrast'
        ? `${v.rule}: ${v.target} "${v.text}" ${v.fg} on ${v.bg} ${v.ratio}:1 (${v.size}, ${v.weight})`
        : `${v.rule}: ${v.target} ${v.html} (${v.summary})`,
    );
  for (const d of await unnamedDialogs(page))
    outside.push(`dialog-name: the dialog ${d} has no name (its title or first text)`);
  return { outside, fixed: fixed.length, undecided };
}

/**
 * The dialogs and sheets on screen that a screen reader cannot name: without an aria-label (their
 * title, or their first text when they have none) and without an element that labels them.
 */
function unnamedDialogs(page) {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="dialog"], [role="alertdialog"]')]
      .filter((d) => d.getClientRects().length > 0 && d.closest('[aria-hidden="true"]') === null)
      .filter((d) => {
        const label = (d.getAttribute('aria-label') ?? '').trim();
        const by = d.getAttribute('aria-labelledby');
        const labelled = by !== null && (document.getElementById(by)?.textContent ?? '').trim();
        return label === '' && !labelled;
      })
      .map((d) => d.getAttribute('data-testid') ?? d.outerHTML.slice(0, 80)),
  );
}

/**
 * The headings of the screen under the dialogs that the screen reader can reach: each tab's main
 * screen has one, by which the screen reader knows where it is and to which the focus goes when the
 * screen opens.
 */
function screenHeadings(page) {
  return page.evaluate(() =>
    [
      ...document.querySelectorAll(
        '[data-testid="preview.screen"] :is([role="heading"], h1, h2, h3, h4, h5, h6)',
      ),
    ]
      .filter(
        (h) =>
          h.getClientRects().length > 0 &&
          h.closest('[aria-hidden="true"]') === null &&
          h.closest('[inert]') === null &&
          h.closest('[role="dialog"]') === null,
      )
      .map((h) => (h.getAttribute('aria-label') ?? h.textContent ?? '').trim()),
  );
}

/** Per screen, in the order audited: its findings outside the fixed colours and the rest. */
const table = [];

after(() => {
  const rows = [['screen', 'serious/critical', 'fixed colours', 'undecided'], ...table];
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => String(r[i]).length)));
  const line = (r) => r.map((c, i) => String(c).padEnd(widths[i])).join(' | ');
  console.log(['', line(rows[0]), widths.map((w) => '-'.repeat(w)).join('-|-')].join('\n'));
  for (const r of rows.slice(1)) console.log(line(r));
  const ratios = FIXED_COLOURS.map(
    ({ name, colour }) => `${name} ${colour}: ${contrast(colour, '#ffffff').toFixed(2)}:1`,
  );
  console.log(`\nFixed brand colours against white: ${ratios.join('; ')}`);
});

/** Audits the screen as it is now, under this name; its findings fail the journey at its end. */
function auditor(page) {
  const found = [];
  const check = async (screen) => {
    const { outside, fixed, undecided } = await audit(page);
    table.push([screen, outside.length, fixed, undecided]);
    found.push(...outside.map((f) => `${screen}: ${f}`));
  };
  /** Checks that the screen shows exactly one heading to the screen reader. */
  check.oneHeading = async (screen) => {
    const headings = await screenHeadings(page);
    if (headings.length !== 1)
      found.push(`${screen}: one heading, not ${headings.length} (${JSON.stringify(headings)})`);
  };
  check.expectClean = () =>
    assert.deepEqual(found, [], 'no serious accessibility finding outside the fixed colours');
  return check;
}

/** A journey that audits screens with `check(name)` and fails on what they found at its end. */
function audited(name, fn, viewport = PHONE) {
  journey(
    name,
    async ({ page, context }) => {
      const check = auditor(page);
      await fn({ page, context, check });
      check.expectClean();
    },
    { viewport },
  );
}

// --- getting there ---

async function startSignedIn(page, mobile, extra = {}) {
  await startApp(page, { ...signedInState(await signIn(mobile)), ...extra });
  await waitForTestIdPrefix(page, HOME);
}

async function openTab(page, tab, ready) {
  await byTestId(page, `home.tab.${tab}`).click();
  await byTestId(page, ready).first().waitFor({ state: 'visible', timeout: 15_000 });
}

/** Waits until a sheet has slid into place. */
async function sheetShown(page, testID) {
  await byTestId(page, testID).first().waitFor({ state: 'visible', timeout: 15_000 });
  await page.waitForTimeout(400);
}

const menu = (page, name) => page.getByRole('button', { name, exact: true });

describe('accessibility', () => {
  audited('the first-start agreement dialog and the sign-in screens', async ({ page, check }) => {
    await startApp(page);
    await waitForTestIdPrefix(page, 'login.code.');
    await dialogs(page).first().waitFor({ state: 'visible' });
    await check('first-start agreement dialog');

    await startApp(page, AGREED);
    await waitForTestIdPrefix(page, 'login.code.');
    await check('SMS sign-in');
    await byTestId(page, 'login.code.toPwd').click();
    await waitForTestIdPrefix(page, 'login.pwd.');
    await check('password sign-in');
  });

  audited('the credit states of an applicant and the company page', async ({ page, check }) => {
    await startSignedIn(page, NEW_APPLICANT);
    await check('shop tab');
    await check.oneHeading('shop tab');
    await openTab(page, 'vemu', 'vemu.intro.open');
    await check('credit tab: not applied');
    await byTestId(page, 'vemu.intro.open').click();
    await sheetShown(page, 'vemu.agreement');
    await check('agreement sheet');
    await byTestId(page, 'vemu.agreement.openNow').click();
    await byTestId(page, 'vemu.auth.submit').waitFor();
    await check('identity form (AuthPage)');
    await byTestId(page, 'vemu.auth.education').click();
    await sheetShown(page, 'vemu.auth.education.choices');
    await check('identity form: a choice sheet');
    await pressBack(page);
    await byTestId(page, 'vemu.auth.education.choices').waitFor({ state: 'detached' });
    await pressBack(page);
    await byTestId(page, 'vemu.intro.companies').waitFor();
    await byTestId(page, 'vemu.intro.companies').click();
    await byTestId(page, 'vemu.company.row').first().waitFor();
    await check('company page');

    await startSignedIn(page, UNDER_REVIEW);
    await openTab(page, 'vemu', 'vemu.intro.open');
    await byTestId(page, 'vemu.intro.open').click();
    await byTestId(page, 'vemu.auditWait.table').waitFor();
    await check('credit: under review');

    await startSignedIn(page, REFUSED);
    await openTab(page, 'vemu', 'vemu.intro.open');
    await byTestId(page, 'vemu.intro.open').click();
    await byTestId(page, 'vemu.auditFailed.page').waitFor();
    await check('credit: refused');
  });

  audited('the open credit line, its bills, sheets and history', async ({ page, check }) => {
    await startSignedIn(page, CREDIT_LINE);
    await openTab(page, 'vemu', 'vemu.overview.available');
    await check('credit overview (VemuSuccessPage)');
    await check.oneHeading('credit overview (VemuSuccessPage)');
    await byTestId(page, 'vemu.overview.all').click();
    await byTestId(page, 'vemu.allOrder.moreService').waitFor({ state: 'visible' });
    await check('bills summary (AllOrderPage)');
    for (const [row, name] of [
      ['serverBill', 'bills in service'],
      ['overdueBill', 'overdue bills'],
      ['allWaitPayBill', 'all open bills'],
    ]) {
      await byTestId(page, `vemu.allOrder.${row}`).click();
      await byTestId(page, 'vemu.bills.item').first().waitFor({ state: 'visible' });
      await check(`bill list: ${name}`);
      if (row === 'serverBill') {
        await byTestId(page, 'vemu.bills.payButton').first().click();
        await sheetShown(page, 'pay.sheet');
        await check('payment sheet on a bill');
        await pressBack(page);
        await byTestId(page, 'pay.sheet').waitFor({ state: 'detached' });
      }
      await pressBack(page, { key: true });
      await byTestId(page, 'vemu.bills.page').waitFor({ state: 'detached' });
    }
    await byTestId(page, 'vemu.allOrder.moreRecords').click();
    await byTestId(page, 'vemu.moreRecords.list.0.row').first().waitFor({ state: 'visible' });
    await check('history (MoreRecordsPage): repayments');
    await byTestId(page, 'vemu.moreRecords.tab.1').click();
    await byTestId(page, 'vemu.moreRecords.list.1.row').first().waitFor({ state: 'visible' });
    await check('history (MoreRecordsPage): past bills');
    await pressBack(page, { key: true });
    await pressBack(page, { key: true });
    await byTestId(page, 'vemu.overview.completed').click();
    await byTestId(page, 'vemu.hasReturn.list.row').first().waitFor({ state: 'visible' });
    await check('repayments (履约记录)');
  });

  audited('the hidden amounts, the credit lock and its prompt', async ({ page, check }) => {
    await page.clock.install();
    await startSignedIn(page, CREDIT_LINE);
    await openTab(page, 'vemu', 'vemu.overview.available');
    await byTestId(page, 'vemu.overview.eye').click();
    await check('credit overview, amounts hidden');
    await byTestId(page, 'vemu.overview.inService').click();
    await byTestId(page, 'vemu.bills.item').first().waitFor({ state: 'visible' });
    await check('bill list, amounts hidden');
    await pressBack(page, { key: true });
    await byTestId(page, 'vemu.bills.page').waitFor({ state: 'detached' });

    await openTab(page, 'my', 'my.page');
    await byTestId(page, 'my.setting').click();
    await byTestId(page, 'my.setting.creditLock').click();
    await byTestId(page, 'lock.prompt').waitFor({ state: 'visible' });
    await check('lock prompt (the preview’s stand-in)');
    await byTestId(page, 'lock.prompt.pass').click();
    await byTestId(page, 'lock.prompt').waitFor({ state: 'detached' });
    await check('settings, lock on');

    // Back after more than 5 minutes away: the overview covered, the prompt over it.
    await pressBack(page);
    await openTab(page, 'vemu', 'vemu.overview.available');
    const shown = (visible) =>
      page.evaluate((v) => {
        const state = v ? 'visible' : 'hidden';
        Object.defineProperty(document, 'visibilityState', {
          configurable: true,
          get: () => state,
        });
        document.dispatchEvent(new Event('visibilitychange'));
      }, visible);
    await shown(false);
    await page.clock.fastForward('05:01');
    await shown(true);
    await byTestId(page, 'lock.prompt').waitFor({ state: 'visible' });
    await check('credit overview covered by the lock, its prompt');
  });

  audited('the My screen and what it opens', async ({ page, context, check }) => {
    await context.grantPermissions(['camera']);
    await startSignedIn(page, CREDIT_LINE);
    await openTab(page, 'my', 'my.page');
    await check('My screen (member)');
    await check.oneHeading('My screen (member)');
    await byTestId(page, 'my.partner.1').click();
    const explain = dialogs(page).filter({ hasText: '授权提示' });
    await explain.waitFor({ state: 'visible' });
    await check('partner: explanation dialog');
    await explain.getByText('知道了').click();
    await sheetShown(page, 'partner.consent');
    await check('consent sheet');
  });

  audited('the account screens of a shopper who is not a member', async ({ page, check }) => {
    await startSignedIn(page, NEW_APPLICANT);
    await openTab(page, 'my', 'my.page');
    await check('My screen (not a member)');
    await byTestId(page, 'my.vipCard.claim').click();
    await byTestId(page, 'my.vip.offer.0').waitFor({ state: 'visible' });
    await check('membership (VipPage)');
    await byTestId(page, 'my.vip.offer.1').click();
    await sheetShown(page, 'pay.sheet');
    await check('membership: payment sheet');
    await pressBack(page);
    await byTestId(page, 'pay.sheet').waitFor({ state: 'detached' });
    await byTestId(page, 'my.vip.offer.0').click();
    await byTestId(page, 'common.successDialog').waitFor({ state: 'visible' });
    await check('membership: success dialog');
    await byTestId(page, 'common.successDialog.confirm').click();
    await byTestId(page, 'my.page').waitFor({ state: 'visible' });

    for (const [entry, ready, name] of [
      ['常见问题', 'my.qa.item.0', 'help (QuestionAnswerPage)'],
      ['用户反馈', 'my.feedback.input', 'feedback'],
      ['关于我们', 'my.about.version', 'about'],
    ]) {
      await menu(page, entry).click();
      await byTestId(page, ready).waitFor({ state: 'visible' });
      await check(name);
      await pressBack(page);
      await byTestId(page, 'my.page').waitFor({ state: 'visible' });
    }
    await byTestId(page, 'my.setting').click();
    await byTestId(page, 'my.setting.page').waitFor({ state: 'visible' });
    await check('settings');
  });

  audited('the notices of the shop tab', async ({ page, check }) => {
    await admin.setting('version', { pushCode: 161, must: 0 });
    await startSignedIn(page, CREDIT_LINE, ACT_AS_ANDROID);
    await byTestId(page, 'shop.update.card').waitFor({ state: 'visible' });
    await check('update prompt');

    await admin.clearSetting('version');
    await admin.setting('popup', { id: 'pop-a11y', goToUrl: '' });
    await startSignedIn(page, CREDIT_LINE);
    await byTestId(page, 'shop.pop').waitFor({ state: 'visible' });
    await eventually(
      () =>
        byTestId(page, 'shop.pop.image').evaluate((el) =>
          [...el.querySelectorAll('img')].some((i) => i.complete && i.naturalWidth > 0),
        ),
      'the notice picture loaded',
    );
    await check('popup notice');
  });
  audited(
    'without a network: the splash failure, the offline bar, the failure views and a screen whose code could not load',
    async ({ page, context, check }) => {
      await admin.fault(PATHS.homeInit, 'http500');
      await startApp(page, signedInState(await signIn(CREDIT_LINE)));
      await byTestId(page, 'start.retry').waitFor({ state: 'visible', timeout: 15_000 });
      await check('splash: start-up failed, with its retry');
      await admin.clearFaults();
      await byTestId(page, 'start.retry').click();
      await waitForTestIdPrefix(page, HOME);

      // The credit tab once online, so that its code is there; then offline, built anew.
      await openTab(page, 'vemu', 'vemu.overview.available');
      await byTestId(page, 'home.tab.shop').click();
      await context.setOffline(true);
      await byTestId(page, 'home.tab.vemu').click();
      await byTestId(page, 'common.offlineBar').waitFor({ state: 'visible' });
      await byTestId(page, 'vemu.overview.products.retry').waitFor({ state: 'visible' });
      await check('credit overview offline: the bar and the failure views');
      await context.setOffline(false);
      await byTestId(page, 'common.offlineBar').waitFor({ state: 'detached' });
    },
  );

  audited('a tab whose code could not load', async ({ page, context, check }) => {
    await startSignedIn(page, CREDIT_LINE);
    await context.setOffline(true);
    await byTestId(page, 'home.tab.my').click();
    await byTestId(page, 'screen.loadFailed').waitFor({ state: 'visible' });
    await check('a tab whose code could not load, offline');
    await context.setOffline(false);
    await byTestId(page, 'my.page').first().waitFor({ state: 'visible', timeout: 15_000 });
  });
});
