// Start-up in the browser: where a fresh start, a stored token and a refused token lead.

import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  DEMO_MOBILE,
  HOME,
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
} from './harness.mjs';

describe('start-up', () => {
  journey('a fresh start shows the sign-in screen without calling the server', async ({ page }) => {
    await startApp(page);
    await waitForTestIdPrefix(page, SIGN_IN);
    assert.deepEqual(await admin.apiCalls(), []);
    assert.equal(await readStored(page, TOKEN_KEY), null);
    await screenshot(page, 'sign-in');
  });

  journey(
    'a stored token signs in again with home-init and opens the home shell',
    async ({ page }) => {
      const account = await signIn();
      await admin.clearRequests();
      // A slow answer keeps the splash screen up long enough to be seen.
      await admin.fault('/tqm/home/init', 'delay', { ms: 1500, times: 1 });
      await startApp(page, signedInState(account));

      await byTestId(page, 'start.logo').waitFor({ state: 'visible' });
      await screenshot(page, 'start');
      await waitForTestIdPrefix(page, HOME);
      await screenshot(page, 'home');

      const calls = await admin.requests({ path: '/tqm/home/init' });
      assert.equal(calls.length, 1);
      assert.equal(calls[0].method, 'GET');
      assert.match(String(calls[0].query?.versionCode ?? ''), /-v1\.6\.0$/);
      assert.equal(await readStored(page, TOKEN_KEY), stored(account.token));
    },
  );

  describe('a refused token (110002) at start-up puts the sign-in screen on top', () => {
    const refusals = [
      ['the server answers home-init with 110002', () => admin.fault('/tqm/home/init', 'authFail')],
      ['the token was revoked', (mobile) => admin.revokeTokens(mobile)],
    ];
    for (const [name, refuse] of refusals) {
      journey(name, async ({ page }) => {
        const account = await signIn();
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
        assert.equal((await admin.requests({ path: '/tqm/home/init' })).length, 1);
        assert.equal(
          await byTestId(page, 'start.logo').isVisible(),
          false,
          'the splash screen is gone',
        );
      });
    }
  });
});
