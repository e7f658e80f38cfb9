// The web preview's phone frame: its size, the back button and Escape, and the closed-app curtain.

import assert from 'node:assert/strict';
import path from 'node:path';
import { describe } from 'node:test';

import {
  DOCS_DIR,
  PHONE,
  SIGN_IN,
  byTestId,
  journey,
  screenshot,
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

    await screenshot(page, 'preview-desktop');
    if (updateDocs) await page.screenshot({ path: path.join(DOCS_DIR, 'preview.png') });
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

  // At the root of the stack, back leaves the app (a second press within 2 s where the screen asks
  // for one); the preview then shows the closed app, and reopening starts it afresh.
  const presses = [
    ['the back button', (page) => byTestId(page, 'preview.back').click()],
    ['the Escape key', (page) => page.keyboard.press('Escape')],
  ];
  for (const [name, press] of presses) {
    journey(`${name} leaves the app from the sign-in screen, and it can be reopened`, async ({ page }) => {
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
    });
  }
});
