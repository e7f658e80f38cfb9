/*
 * Starts the app with a signed-in state at phone and desktop width, and checks that home-init was
 * requested exactly once, even 1.5 seconds after home appears.
 */
import assert from 'node:assert/strict';
import { HOME, PHONE, DESKTOP, admin, journey, signIn, signedInState, startApp, waitForTestIdPrefix } from './harness.mjs';
for (const vp of [PHONE, DESKTOP]) {
  journey('loop ' + vp.width, async ({ page }) => {
    const token = await signIn();
    await admin.clearRequests();
    await startApp(page, signedInState(token));
    await waitForTestIdPrefix(page, HOME);
    await new Promise(r => setTimeout(r, 1500));
    const calls = await admin.requests({ path: '/tqm/home/init' });
    assert.equal(calls.length, 1);
  }, { viewport: vp });
}
