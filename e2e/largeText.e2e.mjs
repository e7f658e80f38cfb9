// Large text in the browser: the preview drawn as a phone set to a larger font size
// ("?fontScale=1.3") shows the sign-in screen, the credit overview, a bill list, the identity form
// and the "我的" tab with every text inside its box. The same screens at the normal size are checked
// too, and their screenshots are the reference that a change for large text must not alter.

import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  AGREED,
  HOME,
  PHONE,
  SIGN_IN,
  byTestId,
  eventually,
  journey,
  screenshot,
  signIn,
  signedInState,
  startApp,
  waitForTestIdPrefix,
  NEW_APPLICANT,
  CREDIT_LINE,
} from './harness.mjs';

const LARGE = 1.3;

const at = (scale) => `/?fontScale=${scale}`;

async function signedInAt(page, scale, mobile) {
  await startApp(page, signedInState(await signIn(mobile)), at(scale));
  await waitForTestIdPrefix(page, HOME);
}

/** How each screen is reached, from a fresh start at the given font scale. */
const SCREENS = [
  [
    'sign-in',
    async (page, scale) => {
      await startApp(page, AGREED, at(scale));
      await byTestId(page, 'login.code.mobile').waitFor({ state: 'visible' });
    },
  ],
  [
    'credit overview',
    async (page, scale) => {
      await signedInAt(page, scale, CREDIT_LINE);
      await byTestId(page, 'home.tab.vemu').click();
      const available = byTestId(page, 'vemu.overview.available');
      await eventually(
        async () => (await available.isVisible()) && (await available.innerText()) === '17376.0',
        'the seeded figures show',
      );
      await byTestId(page, 'vemu.overview.inService.badge').waitFor({ state: 'visible' });
    },
  ],
  [
    'bill list',
    async (page, scale) => {
      await signedInAt(page, scale, CREDIT_LINE);
      await byTestId(page, 'home.tab.vemu').click();
      await byTestId(page, 'vemu.overview.all').click();
      await byTestId(page, 'vemu.allOrder.serverBill').click();
      await eventually(
        async () => (await byTestId(page, 'vemu.bills.item').count()) === 3,
        'the three bills in service show',
      );
    },
  ],
  [
    'identity form',
    async (page, scale) => {
      await signedInAt(page, scale, NEW_APPLICANT);
      await byTestId(page, 'home.tab.vemu').click();
      await byTestId(page, 'vemu.intro.open').click();
      await byTestId(page, 'vemu.agreement.openNow').click();
      await byTestId(page, 'vemu.auth.submit').waitFor({ state: 'visible' });
      await byTestId(page, 'vemu.agreement').waitFor({ state: 'detached' });
    },
  ],
  [
    'my',
    async (page, scale) => {
      await signedInAt(page, scale, CREDIT_LINE);
      await byTestId(page, 'home.tab.my').click();
      await byTestId(page, 'my.page').waitFor({ state: 'visible' });
    },
  ],
];

/**
 * Every text on screen that does not fit its box, as "<where>: <text>: <what>" lines. A text is an
 * element with text of its own (a Text is a div, a text inside a text a span of the outer one, which
 * is measured as a whole) or a text field. It does not fit when its content is larger than its box
 * (more than a pixel), or when it reaches out of a box it sits in (a text wholly outside one, as the
 * other pages of a carousel, is not in it), or when the picture behind it stops short. Texts cut on
 * purpose are fine: a single line (numberOfLines={1}) that ends in an ellipsis, a clamp of several
 * lines: the screen chose to shorten them and shows that it did. The preview's own frame and an
 * embedded web page are not the app's texts.
 */
function overflowingTexts() {
  const TOLERANCE = 1;
  const findings = [];
  const visible = (el) => {
    if (el.getClientRects().length === 0) return false;
    const cs = getComputedStyle(el);
    return cs.visibility !== 'hidden' && Number(cs.opacity) > 0;
  };
  const ownText = (el) =>
    [...el.childNodes]
      .filter((n) => n.nodeType === Node.TEXT_NODE)
      .map((n) => n.textContent)
      .join('')
      .trim();
  const where = (el) => {
    for (let e = el; e; e = e.parentElement) {
      const id = e.getAttribute('data-testid');
      if (id) return id;
    }
    return '?';
  };
  const report = (el, what) => {
    const text = (el.value || el.placeholder || el.innerText || '').trim().slice(0, 30);
    findings.push(`${where(el)}: "${text}": ${what}`);
  };
  const shortenedOnPurpose = (cs) =>
    cs.textOverflow === 'ellipsis' && (cs.whiteSpace === 'nowrap' || cs.webkitLineClamp !== 'none');
  const contains = (outer, inner) =>
    inner.left >= outer.left - TOLERANCE &&
    inner.top >= outer.top - TOLERANCE &&
    inner.right <= outer.right + TOLERANCE &&
    inner.bottom <= outer.bottom + TOLERANCE;
  const inside = (el) => {
    const r = el.getBoundingClientRect();
    const left = r.left + el.clientLeft;
    const top = r.top + el.clientTop;
    const right = el.clientWidth > 0 ? left + el.clientWidth : r.right;
    const bottom = el.clientHeight > 0 ? top + el.clientHeight : r.bottom;
    return { left, top, right, bottom, width: right - left, height: bottom - top };
  };
  const meets = (a, b) =>
    a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

  const candidates = [...document.querySelectorAll('body *')].filter((el) => {
    // The app's screen, or a modal's own element at the end of the page.
    if (el.closest('#root') && !el.closest('[data-testid="preview.screen"]')) return false;
    if (el.closest('iframe')) return false;
    // The screen reader's announcements: drawn nowhere, 1 px on purpose.
    if (el.closest('#live-announcer')) return false;
    if (el.tagName === 'INPUT' || el.tagName === 'TEXTAREA') return visible(el);
    return ownText(el) !== '' && getComputedStyle(el).display !== 'inline' && visible(el);
  });
  for (const el of candidates) {
    const cs = getComputedStyle(el);
    const box = el.getBoundingClientRect();
    if (el.tagName === 'INPUT') {
      const size = parseFloat(cs.fontSize);
      const line = cs.lineHeight === 'normal' ? size * 1.2 : parseFloat(cs.lineHeight);
      if (el.clientHeight + TOLERANCE < Math.min(line, size * 1.2))
        report(el, `a line of ${size}px in a field ${el.clientHeight}px high`);
    } else if (!shortenedOnPurpose(cs)) {
      if (el.scrollWidth > el.clientWidth + TOLERANCE)
        report(el, `${el.scrollWidth}px wide in ${el.clientWidth}px`);
      if (el.scrollHeight > el.clientHeight + TOLERANCE)
        report(el, `${el.scrollHeight}px high in ${el.clientHeight}px`);
    }
    // The boxes it sits in (inside their borders), up to the scrolling one that shows it or one
    // placed on its own (a badge over an icon's corner): it must lie inside each one it reaches into.
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const acs = getComputedStyle(a);
      if (/(auto|scroll)/.test(acs.overflowX + acs.overflowY)) break;
      const outer = inside(a);
      if (meets(outer, box) && !contains(outer, box)) {
        report(el, `sticks out of ${where(a)} (${rectText(box)} in ${rectText(outer)})`);
        break;
      }
      if (acs.position === 'absolute' || acs.position === 'fixed') break;
    }
  }
  // A picture or colour laid behind texts fills their box (StyleSheet.absoluteFill): one that stops
  // short leaves the texts past its edge on whatever lies below.
  for (const el of document.querySelectorAll('body *')) {
    const cs = getComputedStyle(el);
    const parent = el.parentElement;
    if (cs.position !== 'absolute' || !parent || !visible(el)) continue;
    if (!['top', 'left', 'right', 'bottom'].every((side) => cs[side] === '0px')) continue;
    if (!candidates.some((t) => t !== el && parent.contains(t) && !el.contains(t))) continue;
    const inner = el.getBoundingClientRect();
    const outer = parent.getBoundingClientRect();
    if (!contains(inner, outer))
      findings.push(
        `${where(el)}: the background stops short (${rectText(inner)} in ${rectText(outer)})`,
      );
  }
  return findings;

  function rectText(r) {
    return `${Math.round(r.left)},${Math.round(r.top)} ${Math.round(r.width)}×${Math.round(r.height)}`;
  }
}

/** The computed font size of the element with this testID, in px. */
const fontSizeOf = (page, id) =>
  byTestId(page, id).evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

describe('large text', () => {
  for (const [screen, open] of SCREENS) {
    for (const scale of [1, LARGE]) {
      journey(
        `the ${screen} screen at font scale ${scale}: every text fits its box`,
        async ({ page }) => {
          await open(page, scale);
          // Pictures and fonts in, carousels and sheets at rest.
          await page.evaluate(() => document.fonts.ready);
          await page.waitForTimeout(500);
          await screenshot(page, `largeText-${screen}-${scale}`);
          assert.deepEqual(
            await page.evaluate(overflowingTexts),
            [],
            `${screen} at ${scale}: no text overflows`,
          );
        },
        { viewport: PHONE },
      );
    }
  }

  journey(
    'the font scale enlarges the drawn texts and fields, and nothing else',
    async ({ page }) => {
      const sizes = async () => ({
        text: await fontSizeOf(page, 'login.code.agreeText'),
        field: await fontSizeOf(page, 'login.code.mobile'),
        box: (await byTestId(page, 'login.code.mobile').boundingBox()).width,
      });
      await startApp(page, AGREED, at(1));
      await waitForTestIdPrefix(page, SIGN_IN);
      const normal = await sizes();
      await page.goto(at(LARGE));
      await byTestId(page, 'login.code.mobile').waitFor({ state: 'visible' });
      const large = await sizes();
      assert.ok(Math.abs(large.text - normal.text * LARGE) < 0.01, 'a text is 1.3 times larger');
      assert.ok(Math.abs(large.field - normal.field * LARGE) < 0.01, 'a field is 1.3 times larger');
      assert.equal(large.box, normal.box, 'widths do not scale');
      // An address without the factor, or one out of Android's range, draws at the normal size.
      for (const address of ['/', at(5)]) {
        await page.goto(address);
        await byTestId(page, 'login.code.mobile').waitFor({ state: 'visible' });
        assert.deepEqual(await sizes(), normal, `${address} draws at the normal size`);
      }
    },
    { viewport: PHONE },
  );
});
