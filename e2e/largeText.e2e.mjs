// Large text in the browser: the preview drawn as a phone set to a larger font size
// ("?fontScale=1.3") shows every text whole and uncovered, at 1.3, 1.5 and 2.0 (Android's largest
// setting) and on a 390 and a 360 wide phone: the sign-in screens, the tab bar, the credit overview,
// the bills summary, the bill lists and the payment sheet, the identity form, the "我的" tab,
// membership and settings. The same screens at the normal size are checked too, and their
// screenshots (e2e/artifacts/largeText-*) are the reference that a change for large text must not
// alter.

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
  pressBack,
  screenshot,
  signIn,
  signedInState,
  startApp,
  waitForTestIdPrefix,
  NEW_APPLICANT,
  CREDIT_LINE,
} from './harness.mjs';

const SCALES = [1, 1.3, 1.5, 2];
/** A common phone (390 × 844) and a narrow one (360 × 780). */
const WINDOWS = [PHONE, { width: 360, height: 780 }];

const at = (scale) => `/?fontScale=${scale}`;

async function signedInAt(page, scale, mobile) {
  await startApp(page, signedInState(await signIn(mobile)), at(scale));
  await waitForTestIdPrefix(page, HOME);
}

/** Waits until the sheet with this testID has slid into place. */
async function sheetAtRest(page, testID) {
  const sheet = byTestId(page, testID);
  await sheet.waitFor({ state: 'visible' });
  let last = null;
  await eventually(async () => {
    const box = await sheet.boundingBox();
    const still = box !== null && last !== null && box.y === last.y;
    last = box;
    return still;
  }, `the sheet ${testID} came to rest`);
}

/**
 * The tours: each starts the app afresh at the font scale and visits its screens in turn; `look`
 * checks the screen as it is now under a name. A tour goes on after a finding, so that one run
 * lists every screen's.
 */
const TOURS = [
  [
    'the sign-in screens',
    async (page, scale, look) => {
      await startApp(page, AGREED, at(scale));
      await byTestId(page, 'login.code.mobile').waitFor({ state: 'visible' });
      await look('SMS sign-in');
      await byTestId(page, 'login.code.toPwd').click();
      await byTestId(page, 'login.pwd.mobile').waitFor({ state: 'visible' });
      await look('password sign-in');
    },
  ],
  [
    'the credit line and its bills',
    async (page, scale, look) => {
      await signedInAt(page, scale, CREDIT_LINE);
      await byTestId(page, 'home.tab.vemu').click();
      const available = byTestId(page, 'vemu.overview.available');
      await eventually(
        async () => (await available.isVisible()) && (await available.innerText()) === '17376.0',
        'the seeded figures show',
      );
      await byTestId(page, 'vemu.overview.inService.badge').waitFor({ state: 'visible' });
      await look('credit overview and the tab bar');
      await byTestId(page, 'vemu.overview.all').click();
      await byTestId(page, 'vemu.allOrder.moreService').waitFor({ state: 'visible' });
      await look('bills summary');
      for (const [row, name, count] of [
        ['serverBill', 'bills in service', 3],
        ['overdueBill', 'overdue bills', null],
        ['allWaitPayBill', 'all open bills', null],
      ]) {
        await byTestId(page, `vemu.allOrder.${row}`).click();
        const items = byTestId(page, 'vemu.bills.item');
        await items.first().waitFor({ state: 'visible' });
        if (count !== null)
          await eventually(async () => (await items.count()) === count, `the ${name} show`);
        await look(name);
        if (row === 'serverBill') {
          await byTestId(page, 'vemu.bills.payButton').first().click();
          await sheetAtRest(page, 'pay.sheet');
          await look('payment sheet');
          await pressBack(page);
          await byTestId(page, 'pay.sheet').waitFor({ state: 'detached' });
        }
        await pressBack(page);
        await byTestId(page, 'vemu.bills.page').waitFor({ state: 'detached' });
      }
    },
  ],
  [
    'the account screens of a member',
    async (page, scale, look) => {
      await signedInAt(page, scale, CREDIT_LINE);
      await byTestId(page, 'home.tab.my').click();
      await byTestId(page, 'my.page').waitFor({ state: 'visible' });
      await eventually(
        async () => (await byTestId(page, 'my.tip').innerText()).includes('有效期至'),
        'the membership tip shows',
      );
      await look('my');
      await byTestId(page, 'my.setting').click();
      await byTestId(page, 'my.setting.signOut').waitFor({ state: 'visible' });
      await look('settings');
    },
  ],
  [
    'the screens of a new applicant',
    async (page, scale, look) => {
      await signedInAt(page, scale, NEW_APPLICANT);
      await byTestId(page, 'home.tab.my').click();
      await byTestId(page, 'my.vipCard.claim').click();
      await byTestId(page, 'my.vip.list').waitFor({ state: 'visible' });
      await look('membership');
      await pressBack(page);
      await byTestId(page, 'home.tab.vemu').click();
      await byTestId(page, 'vemu.intro.open').click();
      await byTestId(page, 'vemu.agreement.openNow').click();
      await byTestId(page, 'vemu.auth.submit').waitFor({ state: 'visible' });
      await byTestId(page, 'vemu.agreement').waitFor({ state: 'detached' });
      await look('identity form');
    },
  ],
];

/**
 * The texts that may be cut with an ellipsis, by the testID they lie under: the screens' one-line
 * names and two-line labels. Any other text that an ellipsis cuts has room to grow and is a finding.
 */
const SHORTENED = [
  // The mobile number beside the avatar, on one line.
  '^my\\.mobile$',
  // A bill's product name, on one line.
  '\\.productName$',
  // A menu label, at most two lines; a product's name on the overview, at most two lines.
  '\\.label$',
  '^vemu\\.overview\\.product\\.\\d+\\.name$',
];

/**
 * Every text on screen that does not fit its box or that something covers, as
 * "<where>: <text>: <what>" lines. A text is an element with text of its own (a Text is a div, a
 * text inside a text a span of the outer one, which is measured as a whole) or a text field.
 *
 * It does not fit when its content is larger than its box (more than a pixel), or when it reaches
 * out of a box it sits in (a text wholly outside one, as the other pages of a carousel, is not in
 * it), or when the picture behind it stops short. Texts cut on purpose are fine: a single line
 * (numberOfLines={1}) that ends in an ellipsis, a clamp of several lines: the screen chose to
 * shorten them and shows that it did.
 *
 * It is covered when another text or control of the same layer (the open dialog or sheet, else
 * the screen) lies over part of it: two boxes that meet where neither holds the other.
 *
 * The preview's own frame and an embedded web page are not the app's texts.
 */
function overflowingTexts(shortened) {
  const SHORTENED_UNDER = shortened.map((source) => new RegExp(source));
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
  const textOf = (el) =>
    (el.value || el.placeholder || el.innerText || el.getAttribute('aria-label') || '')
      .trim()
      .slice(0, 30);
  const report = (el, what) => findings.push(`${where(el)}: "${textOf(el)}": ${what}`);
  const mayBeShortened = (el) => SHORTENED_UNDER.some((id) => id.test(where(el)));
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

  // The top layer: the open dialog or sheet, else the screen (the one behind it is checked alone).
  const layers = [...document.querySelectorAll('[role="dialog"][aria-modal="true"]')].filter(
    visible,
  );
  const layer =
    layers[layers.length - 1] ?? document.querySelector('[data-testid="preview.screen"]');
  const candidates = [...layer.querySelectorAll('*')].filter((el) => {
    if (el.closest('[inert]') !== null || el.closest('[aria-hidden="true"]') !== null) return false;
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
    } else {
      // A link inside it reaches above and below its line for a finger (padding that moves no
      // text) and so past the text's last line: that reach is not text.
      const reach = Math.max(
        0,
        ...[...el.querySelectorAll('[role="link"]')]
          .filter((l) => getComputedStyle(l).display === 'inline')
          .map((l) => parseFloat(getComputedStyle(l).paddingBottom)),
      );
      const wide = el.scrollWidth > el.clientWidth + TOLERANCE;
      const high = el.scrollHeight > el.clientHeight + TOLERANCE + reach;
      if (shortenedOnPurpose(cs)) {
        if ((wide || high) && !mayBeShortened(el))
          report(el, 'cut with an ellipsis where the whole text has room to grow');
      } else {
        if (wide) report(el, `${el.scrollWidth}px wide in ${el.clientWidth}px`);
        if (high) report(el, `${el.scrollHeight}px high in ${el.clientHeight}px`);
      }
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
    // Past those too, a box that clips what it holds (a sheet's frame, the screen itself) and does
    // not scroll leaves what reaches beyond its edge undrawn and out of reach.
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const acs = getComputedStyle(a);
      if (/(auto|scroll)/.test(acs.overflowX + acs.overflowY)) break;
      if (acs.overflowX === 'visible' && acs.overflowY === 'visible') continue;
      const outer = inside(a);
      if (!contains(outer, box)) {
        report(el, `cut off by ${where(a)} (${rectText(box)} in ${rectText(outer)})`);
        break;
      }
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

  // Covered: the texts, fields and filled controls (a button's colour, a field's border) of the
  // layer, each as much of it as its clipping boxes show. A control's room for a finger (padding
  // given back by margins) draws nothing and covers nothing.
  const CONTROLS = '[role="button"],[role="link"],[role="checkbox"],[role="tab"],[role="radio"]';
  const filled = (el) => {
    const cs = getComputedStyle(el);
    const paint = (c) => c !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(c);
    return (
      paint(cs.backgroundColor) ||
      ['Top', 'Right', 'Bottom', 'Left'].some(
        (s) => parseFloat(cs[`border${s}Width`]) > 0 && paint(cs[`border${s}Color`]),
      )
    );
  };
  const shown = (el) => {
    let r = el.getBoundingClientRect();
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const acs = getComputedStyle(a);
      if (acs.overflowX === 'visible' && acs.overflowY === 'visible') continue;
      const c = a.getBoundingClientRect();
      const left = Math.max(r.left, c.left);
      const top = Math.max(r.top, c.top);
      const right = Math.min(r.right, c.right);
      const bottom = Math.min(r.bottom, c.bottom);
      if (right <= left || bottom <= top) return null;
      r = { left, top, right, bottom };
    }
    return r;
  };
  const pieces = [
    ...candidates,
    ...[...layer.querySelectorAll(CONTROLS)].filter(
      (el) =>
        visible(el) &&
        filled(el) &&
        el.closest('[inert]') === null &&
        el.closest('[aria-hidden="true"]') === null,
    ),
  ]
    .map((el) => ({ el, r: shown(el) }))
    .filter((p) => p.r !== null);
  const OVERLAP = 2;
  for (let i = 0; i < pieces.length; i++) {
    for (let j = i + 1; j < pieces.length; j++) {
      const a = pieces[i];
      const b = pieces[j];
      if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
      const w = Math.min(a.r.right, b.r.right) - Math.max(a.r.left, b.r.left);
      const h = Math.min(a.r.bottom, b.r.bottom) - Math.max(a.r.top, b.r.top);
      if (w > OVERLAP && h > OVERLAP)
        findings.push(
          `${where(a.el)}: "${textOf(a.el)}" and ${where(b.el)}: "${textOf(b.el)}" overlap ` +
            `(${Math.round(w)}×${Math.round(h)})`,
        );
    }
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
  for (const window of WINDOWS) {
    for (const scale of SCALES) {
      for (const [tour, visit] of TOURS) {
        journey(
          `${tour} at font scale ${scale}, ${window.width} wide: every text whole and uncovered`,
          async ({ page }) => {
            const found = [];
            await visit(page, scale, async (screen) => {
              // Pictures and fonts in, carousels and sheets at rest.
              await page.evaluate(() => document.fonts.ready);
              await page.waitForTimeout(400);
              await screenshot(page, `largeText-${screen}-${window.width}-${scale}`);
              const findings = await page.evaluate(overflowingTexts, SHORTENED);
              found.push(...findings.map((f) => `${screen}: ${f}`));
            });
            assert.deepEqual(found, [], `${tour} at ${scale}, ${window.width} wide`);
          },
          { viewport: window },
        );
      }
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
      await page.goto(at(1.3));
      await byTestId(page, 'login.code.mobile').waitFor({ state: 'visible' });
      const large = await sizes();
      assert.ok(Math.abs(large.text - normal.text * 1.3) < 0.01, 'a text is 1.3 times larger');
      assert.ok(Math.abs(large.field - normal.field * 1.3) < 0.01, 'a field is 1.3 times larger');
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
