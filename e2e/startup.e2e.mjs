// Start-up in the browser: where a fresh start, a stored token and a refused token lead.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import { describe, test } from 'node:test';

import {
  DEMO_MOBILE,
  DESKTOP,
  HOME,
  PHONE,
  SIGN_IN,
  TOKEN_KEY,
  admin,
  byTestId,
  eventually,
  journey,
  readStored,
  screenshot,
  signIn,
  signedInState,
  startApp,
  stored,
  toastTexts,
  waitForTestIdPrefix,
  PATHS,
} from './harness.mjs';

describe('start-up', () => {
  journey('a fresh start shows the sign-in screen without calling the server', async ({ page }) => {
    await startApp(page);
    await waitForTestIdPrefix(page, SIGN_IN);
    // Read after the sign-in screen shows, so a call made on the way there would be in the list.
    assert.deepEqual(await admin.apiCalls(), []);
    assert.equal(await readStored(page, TOKEN_KEY), null);
    await screenshot(page, 'sign-in');
  });

  journey(
    'a stored token signs in again with home-init and opens the home shell',
    async ({ page }) => {
      // A real token from the server is needed here; the log is cleared afterwards so that only
      // the app's own start is counted.
      const account = await signIn();
      await admin.clearRequests();
      // A slow answer keeps the splash screen up long enough to be seen.
      await admin.fault(PATHS.homeInit, 'delay', { ms: 1500, times: 1 });
      await startApp(page, signedInState(account));

      // Has to come before the wait for the home shell: the splash screen is there only while
      // home-init is pending.
      await byTestId(page, 'start.logo').waitFor({ state: 'visible' });
      await screenshot(page, 'start');
      await waitForTestIdPrefix(page, HOME);
      await screenshot(page, 'home');

      const calls = await admin.requests({ path: PATHS.homeInit });
      assert.equal(calls.length, 1);
      assert.equal(calls[0].method, 'GET');
      // Only the end is fixed, so any platform name may stand before it, as in 'android-v1.6.0'.
      assert.match(String(calls[0].query?.versionCode ?? ''), /-v1\.6\.0$/);
      assert.equal(await readStored(page, TOKEN_KEY), stored(account.token));
    },
  );

  describe("the page's own splash screen, drawn before the app's code has run", () => {
    /** Where the logo and the name are, and the page's background, as drawn. */
    const logoPageBoxes = (page, logo, name) =>
      page.evaluate(
        ([logoSel, nameSel]) => {
          // Defined inside the callback because that runs in the browser and cannot see the test's
          // variables; the selectors go in as one array argument.
          const box = (sel) => {
            const r = document.querySelector(sel).getBoundingClientRect();
            // Whole pixels keep tiny layout differences from failing the comparison: 11.6 and 12.4
            // both become 12.
            return [r.x, r.y, r.width, r.height].map(Math.round);
          };
          return { logo: box(logoSel), name: box(nameSel) };
        },
        [logo, name],
      );

    test("its logo is the app's logo, byte for byte", () => {
      // '..' resolved against this module's URL is the folder above e2e/, so the test does not
      // depend on the working directory.
      const root = new URL('..', import.meta.url);
      const read = (p) => fs.readFileSync(new URL(p, root));
      assert.deepEqual(read('public/splash-logo.png'), read('assets/icon/app_logo.png'));
    });

    for (const [label, viewport] of [
      ['in a phone-sized window', PHONE],
      ['in the frame of a wide window', DESKTOP],
    ]) {
      journey(
        `${label}: the start screen's logo page in the same place, replaced by the app's own`,
        async ({ page, context }) => {
          const account = await signIn();
          // Without the app's code, only the page's own drawing shows.
          const bare = await context.newPage();
          // The route must be set before goto, or the scripts would already be loading.
          await bare.route('**/*.js', (r) => r.abort());
          await bare.goto('/');
          const ownBoxes = await logoPageBoxes(
            bare,
            '[data-static-splash] img',
            '[data-static-splash] .splash-name',
          );
          // Gives false while the image is still loading and 0 if it is broken, so 96 proves both
          // that it loaded and its real width.
          assert.equal(
            await bare
              .locator('[data-static-splash] img')
              .evaluate((i) => i.complete && i.naturalWidth),
            96,
          );
          // The width in the name keeps the pictures of the two window sizes apart.
          await screenshot(bare, `splash-static-${viewport.width}`);
          await bare.close();

          // The delay is used up by one call, which is the start below; it holds the app's logo
          // page long enough to measure.
          await admin.fault(PATHS.homeInit, 'delay', { ms: 1500, times: 1 });
          await startApp(page, signedInState(account));
          await byTestId(page, 'start.logo').waitFor({ state: 'visible' });
          assert.equal(await page.locator('[data-static-splash]').count(), 0, 'replaced');
          // Logo first and name last, the same order as for the page's own drawing, so that like
          // is compared with like.
          const appBoxes = await logoPageBoxes(
            page,
            '[data-testid="start.logo"] > :first-child',
            '[data-testid="start.logo"] > :last-child',
          );
          assert.deepEqual(ownBoxes, appBoxes);
          // Lets the delayed answer arrive, which also shows that the start still ends at home.
          await waitForTestIdPrefix(page, HOME);
        },
        { viewport },
      );
    }
  });

  describe('a refused token (110002) at start-up puts the sign-in screen on top', () => {
    // Each entry is a title and a function that brings about the refusal. All are called with the
    // mobile number, which the first has no use for.
    const refusals = [
      ['the server answers home-init with 110002', () => admin.fault(PATHS.homeInit, 'authFail')],
      ['the token was revoked', (mobile) => admin.revokeTokens(mobile)],
    ];
    for (const [name, refuse] of refusals) {
      journey(name, async ({ page }) => {
        const account = await signIn();
        // Comes after signing in, since the token must exist to be revoked, and before the app
        // starts with it.
        await refuse(DEMO_MOBILE);
        await startApp(page, signedInState(account));

        await waitForTestIdPrefix(page, SIGN_IN);
        assert.ok(
          (await toastTexts(page)).includes('认证失败，请重新登录'),
          'the sign-out toast shows',
        );
        // Signing out saves the empty token in the background.
        await eventually(
          async () => (await readStored(page, TOKEN_KEY)) === stored(''),
          'the stored token became the empty text',
        );
        // One call means that the refused request is not tried again.
        assert.equal((await admin.requests({ path: PATHS.homeInit })).length, 1);
        assert.equal(
          await byTestId(page, 'start.logo').isVisible(),
          false,
          'the splash screen is gone',
        );
      });
    }
  });
});
