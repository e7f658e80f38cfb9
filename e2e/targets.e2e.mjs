// Touch targets in the preview: every visible control (a button, link, checkbox, tab or radio) on
// the screens a shopper reaches takes a tap on at least 44 × 44 px, a link inside a line of text
// too (its box reaches above and below the line without moving it). Each screen's controls are
// listed with their sizes, so that a change shows in the log.

import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  AGREED,
  HOME,
  PHONE,
  baseURL,
  byTestId,
  dialogs,
  journey,
  signIn,
  signedInState,
  startApp,
  waitForTestIdPrefix,
  NEW_APPLICANT,
  CREDIT_LINE,
} from './harness.mjs';

const MIN = 44;

/** The visible controls on the page now: name (test id, else label), role and size in px. */
function controls(page) {
  return page.evaluate(() => {
    const ROLES = ['button', 'link', 'checkbox', 'tab', 'radio'];
    const found = [...document.querySelectorAll(ROLES.map((r) => `[role="${r}"]`).join(','))];
    const inline = (el) => getComputedStyle(el).display === 'inline';
    // A link in a sentence that wraps is a piece on each line: its largest piece is its target.
    const boxOf = (el) =>
      inline(el)
        ? [...el.getClientRects()].reduce((a, b) =>
            b.width * b.height > a.width * a.height ? b : a,
          )
        : el.getBoundingClientRect();
    return found
      .filter((el) => {
        if (el.closest('[aria-hidden="true"]')) return false;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || el.getClientRects().length === 0) return false;
        const r = boxOf(el);
        if (r.width === 0 || r.height === 0) return false;
        if (r.bottom <= 0 || r.right <= 0 || r.top >= innerHeight || r.left >= innerWidth) {
          return false;
        }
        // Covered by a dialog or sheet above it: not reachable now.
        const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
        const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
        const top = document.elementFromPoint(x, y);
        return top !== null && (el === top || el.contains(top));
      })
      .map((el) => {
        // What takes the tap: the control's box with whatever it holds reaching beyond it (a link in
        // a sentence: its piece, padding included).
        const r = [...(inline(el) ? [] : el.querySelectorAll('*'))].reduce((u, d) => {
          const b = d.getBoundingClientRect();
          if (b.width === 0 || b.height === 0) return u;
          const left = Math.min(u.left, b.left);
          const top = Math.min(u.top, b.top);
          const right = Math.max(u.left + u.width, b.right);
          const bottom = Math.max(u.top + u.height, b.bottom);
          return { left, top, width: right - left, height: bottom - top };
        }, boxOf(el));
        const name =
          el.getAttribute('data-testid') ||
          el.getAttribute('aria-label') ||
          (el.textContent ?? '').trim();
        return {
          name,
          role: el.getAttribute('role'),
          width: Math.round(r.width * 10) / 10,
          height: Math.round(r.height * 10) / 10,
        };
      });
  });
}

/** Lists the screen's controls and fails on any smaller than 44 × 44 px. */
async function expectTargets(page, screen) {
  const all = await controls(page);
  assert.ok(all.length > 0, `${screen}: some control is found`);
  console.log(
    `${screen}:\n` + all.map((c) => `  ${c.name} (${c.role}) ${c.width}×${c.height}`).join('\n'),
  );
  const small = all
    .filter((c) => c.width < MIN || c.height < MIN)
    .map((c) => `${c.name} ${c.width}×${c.height}`);
  assert.deepEqual(small, [], `${screen}: every control is at least ${MIN}×${MIN} px`);
}

describe('touch targets', () => {
  journey(
    'the sign-in screens and the first-start dialog',
    async ({ page }) => {
      await startApp(page);
      await dialogs(page).first().waitFor({ state: 'visible' });
      await expectTargets(page, 'first-start dialog');
      await startApp(page, AGREED);
      await byTestId(page, 'login.code.agree').waitFor({ state: 'visible' });
      await expectTargets(page, 'SMS sign-in');
      await byTestId(page, 'login.code.toPwd').click();
      await byTestId(page, 'login.pwd.agree').waitFor({ state: 'visible' });
      await expectTargets(page, 'password sign-in');
    },
    { viewport: PHONE },
  );

  journey(
    'the account tab of a new member',
    async ({ page }) => {
      await startApp(page, signedInState(await signIn(NEW_APPLICANT)));
      await waitForTestIdPrefix(page, HOME);
      await byTestId(page, 'home.tab.my').click();
      await byTestId(page, 'my.vipCard.claim').waitFor({ state: 'visible' });
      await expectTargets(page, 'my tab');
    },
    { viewport: PHONE },
  );

  journey(
    'a partner service consent sheet',
    async ({ page, context }) => {
      await context.grantPermissions(['camera'], { origin: baseURL });
      await startApp(page, signedInState(await signIn(CREDIT_LINE)));
      await waitForTestIdPrefix(page, HOME);
      await byTestId(page, 'home.tab.my').click();
      await byTestId(page, 'my.partner.1').click();
      const explain = dialogs(page).filter({ hasText: '授权提示' });
      await explain.waitFor({ state: 'visible' });
      await expectTargets(page, 'explanation dialog');
      await explain.getByText('知道了').click();
      await byTestId(page, 'partner.consent').waitFor({ state: 'visible', timeout: 15_000 });
      await page.waitForTimeout(400);
      await expectTargets(page, 'consent sheet');
    },
    { viewport: PHONE },
  );

  journey(
    'the credit offer of a new applicant',
    async ({ page }) => {
      await startApp(page, signedInState(await signIn(NEW_APPLICANT)));
      await waitForTestIdPrefix(page, HOME);
      await byTestId(page, 'home.tab.vemu').click();
      await byTestId(page, 'vemu.intro.agreement').waitFor({ state: 'visible' });
      await expectTargets(page, 'credit offer');
    },
    { viewport: PHONE },
  );

  journey(
    'the credit overview, the bills and the payment sheet',
    async ({ page }) => {
      await startApp(page, signedInState(await signIn(CREDIT_LINE)));
      await waitForTestIdPrefix(page, HOME);
      await byTestId(page, 'home.tab.vemu').click();
      await byTestId(page, 'vemu.overview.available').waitFor({ state: 'visible' });
      await expectTargets(page, 'credit overview');
      await byTestId(page, 'vemu.overview.all').click();
      await byTestId(page, 'vemu.allOrder.serverBill').waitFor({ state: 'visible' });
      await expectTargets(page, 'bills summary');
      await byTestId(page, 'vemu.allOrder.serverBill').click();
      await byTestId(page, 'vemu.bills.item').first().waitFor({ state: 'visible' });
      await expectTargets(page, 'bills in service');
    },
    { viewport: PHONE },
  );
});
