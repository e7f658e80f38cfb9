// The keyboard journey: every dialog and sheet takes the focus when it opens, keeps Tab and
// Shift+Tab inside, closes on Escape (where back closes it) and gives the focus back to the control
// that opened it; a screen that opens gives the focus to its title and, as it closes, back to the
// control that opened it; nothing hidden, off-screen or unnamed is a Tab stop, and each agreement and
// each banner is one; the focus ring shows once a key is pressed, not before; Space and Enter press
// what a tap does.

import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  admin,
  AGREED,
  baseURL,
  byTestId,
  DEMO_PASSWORD,
  dialogs,
  eventually,
  HOME,
  journey,
  PHONE,
  pressBack,
  signedInState,
  signIn,
  startApp,
  waitForTestIdPrefix,
  CREDIT_LINE,
  NEW_APPLICANT,
} from './harness.mjs';

/** Where the focus is: the element's testID, role, label, and whether it lies inside `selector`. */
function focus(page, selector) {
  // The page can only hand back plain data, not the element, so what the assertions need is picked
  // out here. Role and body are there for the failure message, which prints the whole object.
  return page.evaluate((sel) => {
    const el = document.activeElement;
    // closest() starts at the element itself, so focus on the dialog layer counts as inside, as
    // does focus on a control in it. Focus within an embedded frame shows up here as the iframe
    // element, so a web page in a sheet counts too.
    const inside = sel ? el !== null && el.closest(sel) !== null : false;
    return {
      testID: el?.getAttribute('data-testid') ?? null,
      role: el?.getAttribute('role') ?? null,
      label: el?.getAttribute('aria-label') ?? el?.textContent?.slice(0, 20) ?? null,
      inside,
      body: el === document.body,
    };
  }, selector);
}

/** Marks the focused control as the opener, so that the focus can be checked to come back to it. */
async function focusOpener(locator) {
  await locator.focus();
  // The mark sits on the DOM node itself. If the screen replaced that node while the dialog was
  // open, the new one would lack the mark and focusIsOnOpener would fail. Mark one control per
  // page, since any marked one satisfies that check.
  await locator.evaluate((el) => el.setAttribute('data-kb-opener', '1'));
}

async function focusIsOnOpener(page) {
  // Polled, because the focus may move back a moment after the dialog has left the page.
  await eventually(
    () => page.evaluate(() => document.activeElement?.getAttribute('data-kb-opener') === '1'),
    'the focus went back to the control that opened the dialog',
  );
}

/**
 * The open dialog (a layer with role "dialog" and aria-modal) named `label` holds the focus: it
 * has it now, and `n` Tabs then `n` Shift+Tabs never take it out. Gives the controls it visited.
 */
async function holdsFocus(page, label, n = 8) {
  // The label goes unescaped into a quoted attribute selector and must match the whole aria-label,
  // so it cannot contain a double quote.
  const sel = `[role="dialog"][aria-modal="true"][aria-label="${label}"]`;
  await page.locator(sel).waitFor({ state: 'visible' });
  // The layer can be visible before it has the focus; pressing Tab too early would start the walk
  // from the control behind it.
  await eventually(
    async () => (await focus(page, sel)).inside,
    `the dialog "${label}" took the focus`,
  );
  const seen = new Set();
  // n should exceed the number of stops, so that the walk passes the ends of the dialog. With 3
  // stops and n = 8, focus starting on the first goes 2, 3, 1, 2, 3, 1, 2, 3: past the last stop
  // twice, and the 8 Shift+Tabs then wrap the other way.
  for (const key of [...Array(n).fill('Tab'), ...Array(n).fill('Shift+Tab')]) {
    await page.keyboard.press(key);
    const f = await focus(page, sel);
    assert.ok(
      f.inside,
      `${key} kept the focus inside "${label}" (it went to ${JSON.stringify(f)})`,
    );
    // A control without a testID is recorded by its label or the first 20 characters of its text,
    // so callers can look up either kind. The control focused before the first key press is
    // recorded only if the walk comes back to it.
    seen.add(f.testID ?? f.label);
  }
  // The dimmed area around it is no Tab stop.
  for (const backdrop of ['dialog.backdrop', 'dialog.outside']) {
    assert.ok(!seen.has(backdrop), `the backdrop of "${label}" is no Tab stop`);
  }
  return seen;
}

/** Tabs `n` times through a screen; fails on a stop that is hidden, off-screen, unnamed or a toast. */
async function tabWalkReachesNothingHidden(page, n) {
  const stops = [];
  for (let i = 0; i < n; i++) {
    await page.keyboard.press('Tab');
    const f = await page.evaluate(() => {
      const el = document.activeElement;
      if (!el || el === document.body) return { none: true };
      const r = el.getBoundingClientRect();
      const screen = document
        .querySelector('[data-testid="preview.screen"]')
        ?.getBoundingClientRect();
      const inScreen = screen ? el.closest('[data-testid="preview.screen"]') !== null : true;
      const onScreen =
        !inScreen ||
        (screen !== undefined &&
          r.right > screen.left &&
          r.left < screen.right &&
          r.bottom > screen.top &&
          r.top < screen.bottom);
      return {
        testID: el.getAttribute('data-testid'),
        toast: el.closest('[data-testid="toast.layer"]') !== null,
        onScreen,
        visible: el.getClientRects().length > 0,
        name: (el.getAttribute('aria-label') ?? el.textContent ?? '').trim(),
      };
    });
    if (f.none) continue;
    stops.push(f.testID);
    assert.ok(!f.toast, `Tab stop ${JSON.stringify(f)} is not in the toasts' layer`);
    assert.ok(f.visible && f.onScreen, `Tab stop ${JSON.stringify(f)} is on screen`);
    assert.notEqual(f.name, '', `Tab stop ${JSON.stringify(f)} has a name`);
  }
  return stops;
}

/** The testID of the element that has the focus. */
const focusedTestID = (page) =>
  page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

async function focusIsOn(page, testID, what) {
  await eventually(
    async () => (await focusedTestID(page)) === testID,
    `${what}: the focus is on ${testID} (it is on ${await focusedTestID(page)})`,
  );
}

/** How the focused element's focus ring is drawn ("none": no ring). */
const ringOf = (page) =>
  page.evaluate(() => getComputedStyle(document.activeElement ?? document.body).outlineStyle);

/**
 * The testIDs of the Tab stops from the focus on, up to the preview's own back button (the end of
 * the app's screen).
 */
async function tabStopsToTheEnd(page, most = 30) {
  const stops = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab');
    const id = await focusedTestID(page);
    if (id === 'preview.back') return stops;
    stops.push(id);
  }
  assert.fail(`no end after ${most} Tab stops: ${stops.join(', ')}`);
}

/** Whether the focused element lies in the frame of the element with this testID. */
const focusedShowsIn = (page, frameID) =>
  page.evaluate((id) => {
    const frame = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    const r = document.activeElement?.getBoundingClientRect();
    return (
      frame !== undefined &&
      r !== undefined &&
      Math.abs(r.left - frame.left) < 2 &&
      Math.abs(r.right - frame.right) < 2
    );
  }, frameID);

async function openMyTab(page, mobile) {
  await startApp(page, signedInState(await signIn(mobile)));
  await waitForTestIdPrefix(page, HOME);
  await byTestId(page, 'home.tab.my').click();
  await byTestId(page, 'my.page').waitFor({ state: 'visible' });
}

/**
 * Does not wait for the tab's content, because that depends on the account: the journeys go on to
 * the overview for CREDIT_LINE and to the intro for NEW_APPLICANT, and wait for their own control
 * there.
 */
async function openCreditTab(page, mobile) {
  await startApp(page, signedInState(await signIn(mobile)));
  await waitForTestIdPrefix(page, HOME);
  await byTestId(page, 'home.tab.vemu').click();
}

describe('keyboard and focus', () => {
  journey(
    'the first-start agreement dialog holds the focus; "同意" by keyboard',
    async ({ page }) => {
      // Started without a state, unlike the journeys that pass AGREED, so the agreement dialog is
      // still to be answered.
      await startApp(page);
      const seen = await holdsFocus(page, '欢迎来到维穆精选');
      assert.ok(
        seen.has('dialog.confirm') && seen.has('dialog.cancel'),
        'both buttons are Tab stops',
      );
      await byTestId(page, 'dialog.confirm').focus();
      await page.keyboard.press('Enter');
      await dialogs(page).first().waitFor({ state: 'detached' });
    },
  );

  journey(
    'Space ticks the agreement checkbox and Enter too; the links are Tab stops',
    async ({ page }) => {
      await startApp(page, AGREED);
      const box = byTestId(page, 'login.code.agree');
      await box.waitFor({ state: 'visible' });
      const checked = () => box.getAttribute('aria-checked');
      // Compared with the starting value instead of a fixed one, so the journey holds whichever
      // way the box starts: "false" must become "true" and then "false" again.
      const before = await checked();
      await box.focus();
      await page.keyboard.press('Space');
      await eventually(async () => (await checked()) !== before, 'Space toggled the checkbox');
      await page.keyboard.press('Enter');
      await eventually(async () => (await checked()) === before, 'Enter toggled it back');
      const link = byTestId(page, 'login.code.userProtocol');
      // The attribute is checked because focus() also works on an element with tabindex -1, which
      // Tab skips; focusing the link would not prove it is a stop.
      assert.equal(await link.getAttribute('tabindex'), '0', 'the link "用户协议" is a Tab stop');
      await link.focus();
      await page.keyboard.press('Enter');
      await byTestId(page, 'login.code.page').waitFor({ state: 'hidden' });
    },
  );

  journey('Enter and Space on a link that is no text in a sentence', async ({ page }) => {
    await startApp(page, AGREED);
    const toPassword = byTestId(page, 'login.code.toPwd');
    await toPassword.waitFor({ state: 'visible' });
    assert.equal(await toPassword.getAttribute('tabindex'), '0', '"用户名密码登录" is a Tab stop');
    await toPassword.focus();
    await page.keyboard.press('Enter');
    await byTestId(page, 'login.pwd.mobile').waitFor({ state: 'visible' });
    const back = byTestId(page, 'login.pwd.toCode');
    await back.focus();
    await page.keyboard.press('Space');
    await byTestId(page, 'login.code.mobile').waitFor({ state: 'visible' });
  });

  journey(
    'Space and Enter choose a tab; Tab meets no hidden toast nor off-screen slide',
    async ({ page }) => {
      await startApp(page, signedInState(await signIn(CREDIT_LINE)));
      await waitForTestIdPrefix(page, HOME);
      await byTestId(page, 'home.tab.my').focus();
      await page.keyboard.press('Space');
      await byTestId(page, 'my.page').waitFor({ state: 'visible' });
      assert.equal(await byTestId(page, 'home.tab.my').getAttribute('role'), 'tab');
      // The banner row turns by itself: walk the screen while it does.
      await byTestId(page, 'my.banner').waitFor({ state: 'visible' });
      await page.locator('body').focus();
      const stops = await tabWalkReachesNothingHidden(page, 40);
      // Guards against an empty walk: if every Tab ended on the body, no assertion in the walk
      // would run and it would pass.
      assert.ok(stops.length > 5, `the screen has Tab stops (${stops.join(', ')})`);
      await byTestId(page, 'home.tab.vemu').focus();
      await page.keyboard.press('Enter');
      await byTestId(page, 'my.page').waitFor({ state: 'hidden' });
    },
  );

  journey(
    'the "注销" dialog holds the focus, Escape closes it, the focus goes back',
    async ({ page }) => {
      await openMyTab(page, NEW_APPLICANT);
      const opener = page.getByRole('button', { name: '用户注销' });
      await focusOpener(opener);
      await page.keyboard.press('Enter');
      await holdsFocus(page, '注销提示');
      await page.keyboard.press('Escape');
      await dialogs(page).first().waitFor({ state: 'detached' });
      await focusIsOnOpener(page);
    },
  );

  journey(
    'the pay sheet of a bill holds the focus, Escape closes it, the focus goes back',
    async ({ page }) => {
      await openCreditTab(page, CREDIT_LINE);
      await byTestId(page, 'vemu.overview.all').click();
      await byTestId(page, 'vemu.allOrder.serverBill').click();
      // Each bill has a button with this testID, so the first bill is picked before looking inside
      // it.
      const pay = byTestId(page, 'vemu.bills.item')
        .first()
        .locator('[data-testid="vemu.bills.payButton"]');
      await pay.waitFor({ state: 'visible' });
      await focusOpener(pay);
      await page.keyboard.press('Enter');
      const seen = await holdsFocus(page, '请选择支付方式');
      assert.ok(
        seen.has('pay.sheet.alipay') && seen.has('pay.sheet.confirm'),
        'the choice and the button are Tab stops',
      );
      // The choice is a radio: Space presses it as a tap does (it stays chosen; the sheet stays).
      await byTestId(page, 'pay.sheet.alipay').focus();
      await page.keyboard.press('Space');
      assert.equal(await byTestId(page, 'pay.sheet').count(), 1);
      await page.keyboard.press('Escape');
      await byTestId(page, 'pay.sheet').waitFor({ state: 'detached' });
      await focusIsOnOpener(page);
    },
  );

  journey(
    'the credit agreement sheet holds the focus, its page included; Escape closes it',
    async ({ page }) => {
      await openCreditTab(page, NEW_APPLICANT);
      const open = byTestId(page, 'vemu.intro.open');
      await open.waitFor({ state: 'visible' });
      await focusOpener(open);
      await page.keyboard.press('Enter');
      // The sheet's web page must be loaded before the Tab walk, or the walk would not cover the
      // frame with its content in place.
      await page
        .frameLocator('[data-testid="vemu.agreement.web"]')
        .getByText('维穆金产品开通服务协议')
        .waitFor();
      await holdsFocus(page, '阅读并确认下列协议', 10);
      await page.keyboard.press('Escape');
      await byTestId(page, 'vemu.agreement').waitFor({ state: 'detached' });
      await focusIsOnOpener(page);
    },
  );

  journey(
    'the consent sheet of a partner service holds the focus; "不同意" by keyboard gives it back',
    async ({ page, context }) => {
      // Granted before the app starts, so a request for the camera is not left waiting on a
      // browser prompt that the journey cannot answer.
      await context.grantPermissions(['camera'], { origin: baseURL });
      await openMyTab(page, CREDIT_LINE);
      const partner = byTestId(page, 'my.partner.1');
      await focusOpener(partner);
      await page.keyboard.press('Enter');
      // Equal numbers of Tab and Shift+Tab cancel out in a steady cycle, so the Enter that follows
      // presses the control that had the focus when the dialog opened. The consent sheet appears
      // only if that control accepts.
      await holdsFocus(page, '授权提示', 3);
      await page.keyboard.press('Enter');
      const sheet = byTestId(page, 'partner.consent');
      await sheet.waitFor({ state: 'visible', timeout: 15_000 });
      const seen = await holdsFocus(page, '安心保险');
      assert.ok(
        seen.has('partner.consent.userAgreement'),
        'the link of the agreement is a Tab stop',
      );
      // Back (Escape) does not close this sheet: only its buttons do.
      await page.keyboard.press('Escape');
      // A sheet that stays gives no event to wait for. Counting at once could pass before a
      // wrongful close had taken effect.
      await page.waitForTimeout(300);
      assert.equal(await sheet.count(), 1);
      await sheet.getByRole('button', { name: '不同意' }).focus();
      await page.keyboard.press('Enter');
      await sheet.waitFor({ state: 'detached' });
      // The mark is still on the partner entry, although two dialogs have opened since.
      await focusIsOnOpener(page);
    },
  );

  journey('the loading overlay takes the focus as a busy progress indicator', async ({ page }) => {
    await openCreditTab(page, NEW_APPLICANT);
    const open = byTestId(page, 'vemu.intro.open');
    await open.waitFor({ state: 'visible' });
    // The status call is held up, so that the overlay stays while the journey looks at it.
    await admin.fault('/tqm/vemu/account/status', 'delay', { ms: 3000 });
    // Pressed only after the delay is in place. The visibility check, the focus check and both key
    // presses below must finish within its 3000 ms, while the overlay is still up.
    await open.focus();
    await page.keyboard.press('Enter');
    const loading = page.locator(
      '[data-testid="loading"][role="progressbar"][aria-busy="true"][aria-label="加载中"]',
    );
    await loading.waitFor({ state: 'visible' });
    await eventually(
      async () => (await focus(page, '[data-testid="loading"]')).inside,
      'the overlay took the focus',
    );
    for (const key of ['Tab', 'Shift+Tab']) {
      await page.keyboard.press(key);
      assert.ok(
        (await focus(page, '[data-testid="loading"]')).inside,
        `${key} stays on the overlay`,
      );
    }
    // Once the delayed call is answered, the agreement sheet follows and must take the focus over
    // from the overlay.
    await holdsFocus(page, '阅读并确认下列协议', 2);
  });

  journey(
    'Enter and Space on the preview back button go back without an error',
    async ({ page }) => {
      await openMyTab(page, NEW_APPLICANT);
      for (const key of ['Enter', 'Space']) {
        await byTestId(page, 'my.setting').click();
        await byTestId(page, 'my.setting.page').waitFor({ state: 'visible' });
        await byTestId(page, 'preview.back').focus();
        await page.keyboard.press(key);
        await byTestId(page, 'my.setting.page').waitFor({ state: 'detached' });
      }
    },
  );
  journey(
    'the first-start dialog takes the focus with no ring before a key; "同意" gives it to the title',
    async ({ page }) => {
      await startApp(page);
      const sel = '[role="dialog"][aria-modal="true"][aria-label="欢迎来到维穆精选"]';
      await page.locator(sel).waitFor({ state: 'visible' });
      await eventually(async () => (await focus(page, sel)).inside, 'the dialog took the focus');
      assert.equal(await ringOf(page), 'none', 'no focus ring before a key is pressed');
      await page.keyboard.press('Tab');
      assert.notEqual(await ringOf(page), 'none', 'the ring shows once a key is pressed');
      await byTestId(page, 'dialog.confirm').focus();
      await page.keyboard.press('Enter');
      await dialogs(page).first().waitFor({ state: 'detached' });
      await focusIsOn(page, 'login.code.title', 'after "同意"');
      assert.equal(await page.locator(':focus').getAttribute('role'), 'heading');
      // A tap hides the ring again.
      await byTestId(page, 'login.code.mobile').click();
      assert.equal(await ringOf(page), 'none', 'no ring after a tap');
    },
  );

  journey(
    'each agreement is one Tab stop, and no Tab stop of the sign-in screens is unnamed',
    async ({ page }) => {
      await startApp(page, AGREED);
      await focusIsOn(page, 'login.code.title', 'the SMS sign-in screen opened');
      assert.deepEqual(await tabStopsToTheEnd(page), [
        'login.code.mobile',
        'login.code.code',
        'login.code.send',
        'login.code.submit',
        'login.code.toPwd',
        'login.code.agree',
        'login.code.userProtocol',
        'login.code.privacy',
      ]);
      await byTestId(page, 'login.code.toPwd').focus();
      await page.keyboard.press('Enter');
      // The screen in place of the other one has its title focused.
      await focusIsOn(page, 'login.pwd.title', 'the password sign-in screen opened');
      await page.locator('body').focus();
      const stops = await tabWalkReachesNothingHidden(page, 9);
      assert.deepEqual(stops.slice(0, 8), [
        'login.pwd.mobile',
        'login.pwd.pwd',
        'login.pwd.eye',
        'login.pwd.submit',
        'login.pwd.toCode',
        'login.pwd.agree',
        'login.pwd.userProtocol',
        'login.pwd.privacy',
      ]);
    },
  );

  journey('signing in gives the focus to the title of the shop tab', async ({ page }) => {
    await startApp(page, AGREED);
    await byTestId(page, 'login.code.toPwd').click();
    await byTestId(page, 'login.pwd.agree').click();
    await byTestId(page, 'login.pwd.mobile').fill(CREDIT_LINE);
    await byTestId(page, 'login.pwd.pwd').fill(DEMO_PASSWORD);
    await byTestId(page, 'login.pwd.submit').focus();
    await page.keyboard.press('Enter');
    await waitForTestIdPrefix(page, HOME);
    await focusIsOn(page, 'shop.title', 'the home shell opened');
  });

  for (const [name, open, opener, title] of [
    [
      'settings, from the My tab',
      (page) => openMyTab(page, NEW_APPLICANT),
      'my.setting',
      'my.setting.title',
    ],
    [
      'help, from a menu cell',
      (page) => openMyTab(page, NEW_APPLICANT),
      'my.other.0',
      'my.qa.title',
    ],
    [
      'the bills summary, from the overview',
      async (page) => {
        await openCreditTab(page, CREDIT_LINE);
        await byTestId(page, 'vemu.overview.all').waitFor({ state: 'visible' });
      },
      'vemu.overview.all',
      'vemu.allOrder.title',
    ],
  ]) {
    journey(
      `${name}: the screen's title takes the focus, its opener has it again after back`,
      async ({ page }) => {
        await open(page);
        // By keyboard: Enter opens, Escape (back) closes.
        await focusOpener(byTestId(page, opener));
        await page.keyboard.press('Enter');
        await focusIsOn(page, title, `${name} opened`);
        await pressBack(page, { key: true });
        await byTestId(page, title).waitFor({ state: 'detached' });
        await focusIsOnOpener(page);
        // By taps: a tap opens, the back button closes; the focus follows all the same.
        await byTestId(page, opener).click();
        await focusIsOn(page, title, `${name} opened by a tap`);
        await pressBack(page);
        await byTestId(page, title).waitFor({ state: 'detached' });
        await focusIsOnOpener(page);
      },
    );
  }

  journey(
    'each banner of the My tab is one Tab stop, which turns into view as it takes the focus',
    async ({ page }) => {
      await openMyTab(page, CREDIT_LINE);
      await byTestId(page, 'my.banner').waitFor({ state: 'visible' });
      /** Presses `key` twice from outside the carousel: the banners it meets, each in view. */
      const throughBanners = async (key) => {
        const met = [];
        for (let i = 0; i < 2; i++) {
          await page.keyboard.press(key);
          const id = await focusedTestID(page);
          met.push(id);
          await eventually(
            () => focusedShowsIn(page, 'my.banner'),
            `${key}: ${id} turned into view`,
          );
        }
        await page.keyboard.press(key);
        assert.doesNotMatch(String(await focusedTestID(page)), /^my\.banner/, `${key}: then out`);
        return met;
      };
      await byTestId(page, 'my.partner.3').focus();
      const forth = await throughBanners('Tab');
      // The one shown comes first: 广告2 after 广告1 when 广告1 shows.
      assert.deepEqual([...forth].sort(), ['my.banner.0', 'my.banner.1'], 'Tab: each banner once');
      await page.keyboard.press('Shift+Tab');
      await page.keyboard.press('Shift+Tab');
      // The carousel stands still while it has the focus.
      const held = await focusedTestID(page);
      // A page turn that had begun as the focus came in ends first, on the focused banner.
      await eventually(() => focusedShowsIn(page, 'my.banner'), `${held} turned into view`);
      await page.waitForTimeout(3500);
      assert.equal(await focusedTestID(page), held);
      assert.ok(await focusedShowsIn(page, 'my.banner'), `${held} stays while it has the focus`);
      await page.keyboard.press('Tab');
      await page.keyboard.press('Tab');
      const back = await throughBanners('Shift+Tab');
      assert.deepEqual([...back].sort(), ['my.banner.0', 'my.banner.1'], 'Shift+Tab: each once');
    },
    { viewport: PHONE },
  );
});
