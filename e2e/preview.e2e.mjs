// The web preview's phone frame: its size, the back button and Escape, and the closed-app curtain.

import assert from 'node:assert/strict';
import path from 'node:path';
import { describe } from 'node:test';

import {
  DOCS_DIR,
  HOME,
  PHONE,
  SIGN_IN,
  byTestId,
  journey,
  screenshot,
  signIn,
  signedInState,
  startApp,
  stored,
  updateDocs,
  waitForTestIdPrefix,
} from './harness.mjs';

// The sign-in screen without its first-start agreement dialog.
const AGREED = { confirmProtocol: stored(true) };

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
    'a phone-sized window shows the app alone',
    async ({ page }) => {
      await startApp(page, AGREED);
      await waitForTestIdPrefix(page, SIGN_IN);
      assert.equal(await byTestId(page, 'preview.back').count(), 0);
      const screen = await box(byTestId(page, 'preview.screen'));
      assert.equal(Math.round(screen.width), PHONE.width);
      assert.equal(Math.round(screen.height), PHONE.height);
      await screenshot(page, 'preview-phone');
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
