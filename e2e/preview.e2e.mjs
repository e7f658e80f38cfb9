// The web preview's phone frame: its size, the back button and Escape, and the closed-app curtain.

import assert from 'node:assert/strict';
import path from 'node:path';
import { describe } from 'node:test';

import { hasChineseFont } from '../tools/chromium.mjs';
import {
  AGREED,
  DOCS_DIR,
  HOME,
  PHONE,
  SIGN_IN,
  byTestId,
  journey,
  screenshot,
  shopFrame,
  signIn,
  signedInState,
  startApp,
  updateDocs,
  waitForShop,
  waitForTestIdPrefix,
  waitForToast,
} from './harness.mjs';

/** The height of the bar with the back button under the app in a phone's browser. */
const NAV_BAR = 44;

async function box(locator) {
  const b = await locator.boundingBox();
  assert.ok(b, 'the element is laid out');
  return b;
}

describe('phone frame', () => {
  journey('a desktop window shows the app in a phone-sized frame', async ({ page }) => {
    await startApp(page, AGREED);
    const signIn = await waitForTestIdPrefix(page, SIGN_IN);

    const screen = await box(byTestId(page, 'preview.screen'));
    assert.equal(Math.round(screen.width), 390);
    assert.equal(Math.round(screen.height), 844);
    // Centred on the page, with the back button beside it.
    assert.ok(Math.abs(screen.x + screen.width / 2 - 640) < 80, 'the frame is near the middle');
    await byTestId(page, 'preview.back').waitFor({ state: 'visible' });
    // The screens lay themselves out in the phone's screen, not in the browser window.
    const s = await box(signIn);
    assert.ok(s.x >= screen.x - 1 && s.x + s.width <= screen.x + screen.width + 1);

    // A React Native Modal draws into its own element at the end of the page: it covers the phone.
    const layer = await page.evaluate(async () => {
      const el = document.createElement('div');
      document.body.appendChild(el);
      await new Promise((r) => requestAnimationFrame(r));
      const r = el.getBoundingClientRect();
      el.remove();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    });
    for (const k of ['x', 'y', 'width', 'height']) {
      assert.ok(Math.abs(layer[k] - screen[k]) < 1, `the modal layer's ${k} is the screen's`);
    }

    await screenshot(page, 'preview-desktop');
  });

  journey(
    'a phone-sized window shows the app over the window, with a back bar under it',
    async ({ page }) => {
      await startApp(page, AGREED);
      await waitForTestIdPrefix(page, SIGN_IN);
      const screen = await box(byTestId(page, 'preview.screen'));
      assert.equal(Math.round(screen.width), PHONE.width);
      assert.equal(Math.round(screen.height), PHONE.height - NAV_BAR);
      const bar = await box(byTestId(page, 'preview.navBar'));
      assert.equal(Math.round(bar.y), Math.round(screen.y + screen.height));
      assert.equal(await byTestId(page, 'preview.back').getAttribute('aria-label'), '返回');
      // Screens lay themselves out in the app's part of the window (a band a sixth of it high).
      const heading = await box(page.getByText('您好，'));
      const band = (PHONE.height - NAV_BAR) / 6;
      assert.ok(Math.abs(heading.y - band) < 1, `the greeting starts under the band: ${heading.y}`);
      await screenshot(page, 'preview-phone');
    },
    { viewport: PHONE },
  );

  journey('the page is Chinese, with the app icon as its icon', async ({ page, context }) => {
    const missing = [];
    page.on('response', (r) => {
      if (r.status() === 404) missing.push(r.url());
    });
    await startApp(page, AGREED);
    await waitForTestIdPrefix(page, SIGN_IN);
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');
    const heading = page.getByText('欢迎登录维穆精选');
    assert.match(
      await heading.evaluate((el) => getComputedStyle(el).fontFamily),
      /^"PingFang SC", "Hiragino Sans GB", "Microsoft YaHei"/,
    );
    if (hasChineseFont()) {
      // The font that actually drew the heading carries the Simplified Chinese forms.
      await heading.evaluate((el) => el.setAttribute('data-probe', '1'));
      const cdp = await context.newCDPSession(page);
      await cdp.send('DOM.enable');
      await cdp.send('CSS.enable');
      const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
      const { nodeId } = await cdp.send('DOM.querySelector', {
        nodeId: root.nodeId,
        selector: '[data-probe]',
      });
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      const names = fonts.map((f) => `${f.familyName} ${f.postScriptName}`).join(', ');
      assert.match(names, /\bSC\b|Simplified|PingFang|YaHei|Hiragino Sans GB/, names);
      assert.doesNotMatch(names, /\bJP\b|Japanese/, names);
    }

    const icon = await page.evaluate(() =>
      document.querySelector('link[rel="icon"]')?.getAttribute('href'),
    );
    assert.ok(icon, 'the page names an icon');
    const res = await page.request.get(icon);
    assert.equal(res.status(), 200);
    assert.match(res.headers()['content-type'] ?? '', /image\//);
    assert.deepEqual(missing, [], 'nothing the page asked for is missing');
  });

  journey(
    "in a phone browser the browser's Back goes through the app, never moving the shop behind it",
    async ({ page }) => {
      await startApp(page, signedInState(await signIn()));
      await waitForTestIdPrefix(page, HOME);
      await waitForShop(page);
      const frame = await (await shopFrame(page).elementHandle()).contentFrame();
      const entries = await page.evaluate(() => history.length);
      await frame.locator('.prod').first().click();
      await frame.waitForURL(/\/pages\/prod1\//);
      // The page's entry, then the app's guard on top of it (put there once the app has seen the
      // page load): a Back before that would step the frame itself.
      await page.waitForFunction((n) => history.length >= n + 2, entries);

      // The shell's rule first: one press only warns.
      await page.goBack();
      await waitForToast(page, '再按一次退出');
      assert.match(frame.url(), /\/pages\/prod1\//, 'the shop stayed on its page');
      // The second press within 2 s reaches the shop, which goes back one page.
      await page.goBack();
      await waitForToast(page, '再次点击返回退出页面');
      await frame.waitForURL(/\/pages\/index\/index/);
      assert.equal(await byTestId(page, 'preview.closed').count(), 0, 'the app is still open');

      // The bar's back button is the same key: with the shop at its first page, the app closes.
      await byTestId(page, 'preview.back').click();
      await byTestId(page, 'preview.closed').waitFor({ state: 'visible' });
      // A closed app ignores the browser's Back, and the page stays the app's.
      await page.goBack();
      assert.equal(new URL(page.url()).pathname, '/');
      assert.equal(await byTestId(page, 'preview.closed').isVisible(), true);
    },
    { viewport: PHONE },
  );

  // `npm run test:e2e -- --update-docs` rewrites the README's picture: the shop, signed in.
  journey(
    'the README picture',
    async ({ page }) => {
      await startApp(page, signedInState(await signIn()));
      await waitForTestIdPrefix(page, HOME);
      await page.frameLocator('iframe').locator('.prod').first().waitFor({ state: 'visible' });
      // The phone and its back button, with a margin of the grey page.
      const phone = await box(byTestId(page, 'preview.screen'));
      const back = await box(byTestId(page, 'preview.back'));
      const margin = 48;
      const clip = {
        x: phone.x - margin,
        y: phone.y - margin,
        width: back.x + back.width - phone.x + 2 * margin,
        height: phone.height + 2 * margin,
      };
      await page.screenshot({ path: path.join(DOCS_DIR, 'preview.png'), clip });
    },
    { skip: !updateDocs && 'only with --update-docs' },
  );

  // At the root of the stack, back leaves the app (a second press within 2 s where the screen asks
  // for one); the preview then shows the closed app, and reopening starts it afresh.
  const presses = [
    ['the back button', (page) => byTestId(page, 'preview.back').click()],
    ['the Escape key', (page) => page.keyboard.press('Escape')],
    ["the browser's Back", (page) => page.goBack()],
  ];
  for (const [name, press] of presses) {
    journey(
      `${name} leaves the app from the sign-in screen, and it can be reopened`,
      async ({ page }) => {
        await startApp(page, AGREED);
        await waitForTestIdPrefix(page, SIGN_IN);

        const closed = byTestId(page, 'preview.closed');
        await press(page);
        if (!(await closed.isVisible())) await press(page);
        await closed.waitFor({ state: 'visible' });
        assert.match(await closed.innerText(), /应用已关闭/);
        await screenshot(page, 'preview-closed');

        await byTestId(page, 'preview.reopen').click();
        await waitForTestIdPrefix(page, SIGN_IN);
        assert.equal(await closed.count(), 0);
      },
    );
  }
});
