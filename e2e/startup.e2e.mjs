// Start-up in the browser: where a fresh start, a stored token and a refused token lead.

import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import { describe, test } from 'node:test';

import {
  API_PREFIX,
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
  waitForToast,
  PATHS,
} from './harness.mjs';

/** The app's own files (not the API) come from the test, so the app loads while the context is offline. */
async function serveAppOffline(context) {
  // API paths stay unrouted, so they use the browser's own network and fail while it is offline.
  // All other paths, such as the page and its scripts, are answered by the handler below.
  await context.route(
    (url) => !url.pathname.startsWith('/api/'),
    async (route) => {
      // This fetch runs in the test's Node process, which the context's offline switch does not
      // reach.
      const res = await fetch(route.request().url(), { headers: route.request().headers() });
      await route.fulfill({
        status: res.status,
        headers: Object.fromEntries(res.headers),
        body: Buffer.from(await res.arrayBuffer()),
      });
    },
  );
  // Offline applies to the whole context, so callers use this before startApp: the route must
  // already be in place when the page first loads.
  await context.setOffline(true);
}

/** The API calls of the request log, as "METHOD path", oldest first. */
async function callNames() {
  // The query is left out, so two calls of one path that differ only in their query count as the
  // same name in the duplicate checks below.
  return (await admin.apiCalls()).map((c) => `${c.method} ${c.path}`);
}

const HOME_INIT = `GET ${API_PREFIX}${PATHS.homeInit}`;

describe('start-up', () => {
  journey('a fresh start shows the sign-in screen without calling the server', async ({ page }) => {
    await startApp(page);
    await waitForTestIdPrefix(page, SIGN_IN);
    assert.deepEqual(await admin.apiCalls(), []);
    // Null means the key was never written, unlike signing out, which leaves stored('') behind.
    assert.equal(await readStored(page, TOKEN_KEY), null);
    await screenshot(page, 'sign-in');
  });

  journey(
    'a stored token signs in again with home-init and opens the home shell',
    async ({ page }) => {
      const account = await signIn();
      // signIn() itself goes through the API; clearing the log afterwards leaves only the app's
      // own calls to count.
      await admin.clearRequests();
      // A slow answer keeps the splash screen up long enough to be seen.
      await admin.fault(PATHS.homeInit, 'delay', { ms: 1500, times: 1 });
      await startApp(page, signedInState(account));

      await byTestId(page, 'start.logo').waitFor({ state: 'visible' });
      await screenshot(page, 'start');
      await waitForTestIdPrefix(page, HOME);
      await screenshot(page, 'home');

      const calls = await admin.requests({ path: PATHS.homeInit });
      assert.equal(calls.length, 1);
      assert.equal(calls[0].method, 'GET');
      // A missing query becomes an empty text, so the check fails on the pattern instead of
      // throwing. The end is anchored: "x-v1.6.0" passes, "x-v1.6.01" does not.
      assert.match(String(calls[0].query?.versionCode ?? ''), /-v1\.6\.0$/);
      assert.equal(await readStored(page, TOKEN_KEY), stored(account.token));
    },
  );

  describe('a failed home-init at start', () => {
    journey(
      'shows the failure under the logo; cleared, "重试" runs home-init once more and goes on',
      async ({ page }) => {
        const account = await signIn();
        await admin.clearRequests();
        // No `times` is given here, unlike the delays elsewhere; the fault is lifted by
        // clearFaults below.
        await admin.fault(PATHS.homeInit, 'http500');
        await startApp(page, signedInState(account));

        const retry = byTestId(page, 'start.retry');
        await retry.waitFor({ state: 'visible' });
        await waitForToast(page, '您的网络似乎不太好哦~');
        assert.equal(await byTestId(page, 'start.logo').isVisible(), true);
        assert.equal(await retry.getAttribute('role'), 'button');
        await screenshot(page, 'start-failed');
        assert.deepEqual(await callNames(), [HOME_INIT], 'home-init once, nothing else');

        // The fault has to go before the tap, or the second try would meet the same error.
        await admin.clearFaults(PATHS.homeInit);
        await retry.click();
        await waitForTestIdPrefix(page, HOME);
        const calls = await callNames();
        assert.deepEqual(calls.slice(0, 2), [HOME_INIT, HOME_INIT]);
        assert.equal(calls.filter((c) => c === HOME_INIT).length, 2, 'home-init once per try');
        // Home-init is in the list twice, so the distinct names are one fewer than the calls:
        // init, init, a, b is 4 calls and 3 names. Another repeated call would widen the gap.
        assert.equal(new Set(calls).size, calls.length - 1, 'no other call twice');
      },
    );

    journey(
      'offline at start: the offline bar and the failure; online again, start-up goes on by itself',
      async ({ page, context }) => {
        const account = await signIn();
        await admin.clearRequests();
        await serveAppOffline(context);
        await startApp(page, signedInState(account));

        await byTestId(page, 'start.retry').waitFor({ state: 'visible' });
        const bar = byTestId(page, 'common.offlineBar');
        await bar.waitFor({ state: 'visible' });
        assert.equal(await bar.innerText(), '网络不可用，请检查网络设置');
        await screenshot(page, 'start-offline');
        assert.deepEqual(await callNames(), [], 'nothing reached the store');

        // Nothing is tapped from here on: the return of the network alone has to restart the
        // start-up.
        await context.setOffline(false);
        await waitForTestIdPrefix(page, HOME);
        assert.equal(await bar.count(), 0, 'the bar has gone');
        const calls = await callNames();
        assert.equal(calls[0], HOME_INIT);
        // One call, not two as after "重试": the offline try never reached the server's log.
        assert.equal(calls.filter((c) => c === HOME_INIT).length, 1, 'home-init once');
        assert.equal(new Set(calls).size, calls.length, 'no call twice');
      },
    );
  });

  journey(
    'a stored splash ad counts down during a slow home-init; a tap on "跳过" takes effect once it has answered',
    async ({ page }) => {
      const account = await signIn();
      await admin.clearRequests();
      const ad = { imgSrc: '/static/pic/splash-1.png', clickUrl: '', innerLink: 0 };
      // The delay must outlast the wait for "跳过(4s)" and the overlay check after the taps, so that
      // home-init is still unanswered during both.
      await admin.fault(PATHS.homeInit, 'delay', { ms: 5000, times: 1 });
      await startApp(page, {
        ...signedInState(account),
        HOME_LOAD_PAGE: stored(JSON.stringify(ad)),
      });

      const skip = byTestId(page, 'start.skip');
      // Counting while home-init is still out.
      await skip.filter({ hasText: '跳过(4s)' }).waitFor({ state: 'visible', timeout: 4000 });
      // The log already holds the call while its answer is held back, which proves the tap below
      // comes between request and answer.
      const sent = (await admin.requests({ path: PATHS.homeInit })).length;
      assert.equal(sent, 1, 'home-init is out');
      // Two taps before the screen can redraw: one way on.
      await skip.evaluate((el) => {
        // Both clicks run synchronously in one script inside the page. Two Playwright clicks would
        // be separate round trips, and the button could be gone before the second.
        el.click();
        el.click();
      });
      const overlay = byTestId(page, 'loading');
      await overlay.waitFor({ state: 'visible', timeout: 2000 });
      assert.equal(await byTestId(page, 'start.ad').isVisible(), true, 'still on the splash');
      await screenshot(page, 'start-ad-waiting');

      await waitForTestIdPrefix(page, HOME);
      await overlay.waitFor({ state: 'detached' });
      const calls = await callNames();
      assert.equal(calls[0], HOME_INIT);
      assert.equal(calls.filter((c) => c === HOME_INIT).length, 1, 'home-init once');
      // If the second tap had also led on, the home shell's calls could appear twice; a repeated
      // name makes the set smaller than the list.
      assert.equal(new Set(calls).size, calls.length, 'no call twice');
    },
  );

  describe("the page's own splash screen, drawn before the app's code has run", () => {
    /** Where the logo and the name are, and the page's background, as drawn. */
    const logoPageBoxes = (page, logo, name) =>
      page.evaluate(
        ([logoSel, nameSel]) => {
          // This runs in the page, so the selectors come in as arguments. Rounding to whole pixels
          // hides sub-pixel differences: 95.6 and 96.4 both give 96.
          const box = (sel) => {
            const r = document.querySelector(sel).getBoundingClientRect();
            return [r.x, r.y, r.width, r.height].map(Math.round);
          };
          return { logo: box(logoSel), name: box(nameSel) };
        },
        [logo, name],
      );

    test("its logo is the app's logo, byte for byte", () => {
      // From e2e/, ".." resolves to the directory above with a trailing slash, so both paths are
      // read from there whatever the working directory is.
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
          // The route belongs to this page alone; the app's page opened later in the same context
          // still gets its scripts.
          await bare.route('**/*.js', (r) => r.abort());
          // goto waits for the load event, so the logo image has finished loading, or failed,
          // before it is measured.
          await bare.goto('/');
          const ownBoxes = await logoPageBoxes(
            bare,
            '[data-static-splash] img',
            '[data-static-splash] .splash-name',
          );
          // A broken image gives 0 and an unfinished one false, so only a loaded picture 96 pixels
          // wide passes.
          assert.equal(
            await bare
              .locator('[data-static-splash] img')
              .evaluate((i) => i.complete && i.naturalWidth),
            96,
          );
          await screenshot(bare, `splash-static-${viewport.width}`);
          await bare.close();

          // Holding the answer back keeps the start screen up while its boxes are measured.
          await admin.fault(PATHS.homeInit, 'delay', { ms: 1500, times: 1 });
          await startApp(page, signedInState(account));
          await byTestId(page, 'start.logo').waitFor({ state: 'visible' });
          assert.equal(await page.locator('[data-static-splash]').count(), 0, 'replaced');
          const appBoxes = await logoPageBoxes(
            page,
            '[data-testid="start.logo"] > :first-child',
            '[data-testid="start.logo"] > :last-child',
          );
          // The position and size of both logo and name must match, so the picture does not jump
          // when the app takes over.
          assert.deepEqual(ownBoxes, appBoxes);
          await waitForTestIdPrefix(page, HOME);
        },
        { viewport },
      );
    }
  });

  describe('a refused token (110002) at start-up puts the sign-in screen on top', () => {
    // Each entry makes the server refuse in its own way: the first fakes the answer to home-init,
    // the second invalidates the account's real tokens. Only the second uses the mobile number.
    const refusals = [
      ['the server answers home-init with 110002', () => admin.fault(PATHS.homeInit, 'authFail')],
      ['the token was revoked', (mobile) => admin.revokeTokens(mobile)],
    ];
    for (const [name, refuse] of refusals) {
      journey(name, async ({ page }) => {
        const account = await signIn();
        // This comes after signIn(), since the token to be refused has to be issued first, and
        // before startApp, which sends it.
        await refuse(DEMO_MOBILE);
        await startApp(page, signedInState(account));

        await waitForTestIdPrefix(page, SIGN_IN);
        // The toasts are read once, without waiting, so the message must still be up when the
        // sign-in screen appears.
        assert.ok(
          (await toastTexts(page)).includes('认证失败，请重新登录'),
          'the sign-out toast shows',
        );
        // Signing out saves the empty token in the background.
        await eventually(
          async () => (await readStored(page, TOKEN_KEY)) === stored(''),
          'the stored token became the empty text',
        );
        // A refusal is final: home-init is not tried again with the same token.
        assert.equal((await admin.requests({ path: PATHS.homeInit })).length, 1);
        // isVisible() is false for a hidden element and for an absent one, so the splash may be
        // either covered up as hidden or removed.
        assert.equal(
          await byTestId(page, 'start.logo').isVisible(),
          false,
          'the splash screen is gone',
        );
      });
    }
  });
});
