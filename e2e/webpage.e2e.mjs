// The generic in-app web page in the browser: an agreement link of the sign-in screen opens it.

import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  AGREED,
  SIGN_IN,
  byTestId,
  eventually,
  journey,
  pressBack,
  screenshot,
  startApp,
  waitForTestIdPrefix,
} from './harness.mjs';

describe('in-app web page', () => {
  journey(
    'an agreement link opens the page with its title; back returns to sign-in',
    async ({ page }) => {
      await startApp(page, AGREED);
      await waitForTestIdPrefix(page, SIGN_IN);
      // The link has no test id in use here, so its text finds it, with the title marks included.
      await page.getByText('《用户协议》').click();

      await byTestId(page, 'web.page').waitFor({ state: 'visible' });
      assert.equal((await byTestId(page, 'web.title').innerText()).trim(), '用户协议');
      // The content lies in a frame with its own document, which page locators do not reach; the
      // src below is read from the frame element itself.
      const frame = page.frameLocator('[data-testid="web.web"]');
      await frame.locator('body').waitFor();
      const src = await byTestId(page, 'web.web').getAttribute('src');
      assert.match(src ?? '', /\/protocol\.html$/);
      // The body can exist before its text has loaded, so the text is polled for.
      await eventually(
        async () => (await frame.locator('body').innerText()).includes('用户协议'),
        'the sandbox agreement page loaded in the frame',
      );
      await screenshot(page, 'web-agreement');

      await pressBack(page);
      await waitForTestIdPrefix(page, SIGN_IN);
      // Detached means removed from the document, so a page merely hidden behind the sign-in
      // screen would fail.
      await byTestId(page, 'web.page').waitFor({ state: 'detached' });
    },
  );

  journey('Escape pressed inside the page is the back key too', async ({ page }) => {
    await startApp(page, AGREED);
    await waitForTestIdPrefix(page, SIGN_IN);
    await page.getByText('《隐私政策》').click();
    await byTestId(page, 'web.page').waitFor({ state: 'visible' });
    const frame = page.frameLocator('[data-testid="web.web"]');
    await eventually(
      async () => (await frame.locator('body').innerText()).includes('隐私政策'),
      'the sandbox privacy page loaded in the frame',
    );
    // The key now goes to the page's own document.
    await frame.locator('body').click();
    // Sent to whatever has the focus, which the click above moved into the frame; the app must
    // still close the page.
    await page.keyboard.press('Escape');
    await byTestId(page, 'web.page').waitFor({ state: 'detached' });
    await waitForTestIdPrefix(page, SIGN_IN);
  });
});
