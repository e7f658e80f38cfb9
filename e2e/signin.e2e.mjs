// Signing in in the browser: the first-start agreement dialog, the SMS code and the password.

import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  AGREED,
  DEMO_MOBILE,
  DEMO_PASSWORD,
  DEMO_SMS_CODE,
  HOME,
  PHONE,
  SIGN_IN,
  TOKEN_KEY,
  admin,
  byTestId,
  dialogs,
  journey,
  readStored,
  screenshot,
  startApp,
  stored,
  waitForTestIdPrefix,
  waitForToast,
  API_PREFIX,
  PATHS,
} from './harness.mjs';

/**
 * Finds the dialog by its text, and is also counted to prove the dialog absent, so it must follow
 * the title's wording.
 */
const PROTOCOL_TITLE = '欢迎来到维穆精选';

/** The protocol dialog, once it shows. */
async function protocolDialog(page) {
  // The locator is looked up afresh at each use, so callers can still wait on it after the dialog
  // has gone.
  const d = dialogs(page).filter({ hasText: PROTOCOL_TITLE });
  await d.waitFor({ state: 'visible' });
  return d;
}

/** The home shell with its three tabs. */
async function waitForHomeShell(page) {
  const bar = byTestId(page, 'home.tabBar');
  await bar.waitFor({ state: 'visible', timeout: 15_000 });
  // Promise.all keeps the order of the ids, so the comparison below also checks that each tab has
  // its own label.
  const labels = await Promise.all(
    ['home.tab.shop', 'home.tab.vemu', 'home.tab.my'].map((id) => byTestId(page, id).innerText()),
  );
  assert.deepEqual(
    labels.map((l) => l.trim()),
    ['商城', '维穆金', '我的'],
  );
}

/**
 * The sign-in screen is live and nothing covers it: the checkbox takes a click (a dialog's backdrop
 * over it would take the click instead, and Playwright would keep waiting). That it is ticked shows
 * in what follows: unticked, the code request and sign-in answer with the agreement dialog.
 */
async function tickAgreement(page, area) {
  // The area is the prefix of the test id: 'login.code' gives 'login.code.agree'. The short
  // timeout makes a covered checkbox fail after 3 seconds.
  await byTestId(page, `${area}.agree`).click({ timeout: 3000 });
}

describe('sign-in', () => {
  journey(
    'first start: the protocol dialog, then the SMS code signs in; the dialog never returns',
    async ({ page }) => {
      await startApp(page);
      const dialog = await protocolDialog(page);
      assert.match(await dialog.innerText(), /为向您提供安全、便捷的服务/);
      assert.match(await dialog.innerText(), /《用户协议》和《隐私政策》/);
      await screenshot(page, 'signin-protocol-dialog');
      // hasText matches part of a text, so '同意' would match '不同意' as well; the test id is what
      // picks the right button.
      await byTestId(dialog, 'dialog.confirm').filter({ hasText: '同意' }).click();
      await dialog.waitFor({ state: 'detached' });
      assert.equal(await readStored(page, 'confirmProtocol'), stored(true));

      // A reload before signing in: the sign-in screen comes without the dialog.
      await page.reload();
      // count() below answers at once without waiting, so the screen has to be up before the
      // absence of a dialog means anything.
      await waitForTestIdPrefix(page, SIGN_IN);
      await tickAgreement(page, 'login.code');
      assert.equal(await dialogs(page).count(), 0, 'no dialog after the agreement was accepted');

      // Empties the request log so that the exact list checked below holds only what the send
      // button causes.
      await admin.clearRequests();
      await byTestId(page, 'login.code.mobile').fill(DEMO_MOBILE);
      await byTestId(page, 'login.code.send').click();
      // The send button itself becomes the countdown: a text such as "59s重新获取" matches, while its
      // resting label does not.
      await byTestId(page, 'login.code.send')
        .filter({ hasText: /^\d+s重新获取$/ })
        .waitFor({ state: 'visible' });
      await waitForToast(page, '验证码发送成功');
      await screenshot(page, 'signin-code-counting');

      // Order counts here: the check comes first, then the request that sends the SMS.
      const calls = await admin.apiCalls();
      assert.deepEqual(
        calls.map((c) => c.path),
        [API_PREFIX + PATHS.preSendCheck, API_PREFIX + PATHS.sendSmsCode],
      );
      assert.equal(calls[1].query.mobile, DEMO_MOBILE);
      // A missing picCode becomes the text 'undefined' and fails the eight-digit pattern.
      assert.match(String(calls[1].query.picCode), /^\d{8}$/);

      await byTestId(page, 'login.code.code').fill(DEMO_SMS_CODE);
      await byTestId(page, 'login.code.submit').click();
      await waitForHomeShell(page);
      await screenshot(page, 'signin-home-shell');

      // The log was last cleared before the code was requested, so one entry means that a single
      // press signed in once.
      const signIn = await admin.requests({ path: PATHS.signInByCode });
      assert.equal(signIn.length, 1);
      assert.equal(signIn[0].method, 'POST');
      assert.equal(signIn[0].query.versionCode, 'android-v1.6.0');
      // Without the ?? '' a missing bizCode would turn into the text 'undefined' and pass as
      // non-empty.
      assert.ok(
        String(signIn[0].query.bizCode ?? '') !== '',
        'the business code of the SMS answer is sent',
      );
      assert.equal((await admin.requests({ path: PATHS.homeInit })).length, 1);
      const token = await readStored(page, TOKEN_KEY);
      // Two cases fail: nothing stored at all, and the empty token that signing out leaves behind.
      assert.ok(token && token !== stored(''), 'the token is stored');

      // The next start goes straight to the home shell, with no dialog on the way.
      await page.reload();
      // Waiting for the shell first gives the dialog its chance to show; the count after it is
      // taken only once.
      await waitForHomeShell(page);
      assert.equal(await dialogs(page).filter({ hasText: PROTOCOL_TITLE }).count(), 0);
    },
  );

  journey(
    '"不同意" closes the app, and the dialog shows again when it reopens',
    async ({ page }) => {
      await startApp(page);
      const dialog = await protocolDialog(page);
      await byTestId(dialog, 'dialog.cancel').filter({ hasText: '不同意' }).click();

      // This locator is used again after reopening, where it has to match nothing.
      const closed = byTestId(page, 'preview.closed');
      await closed.waitFor({ state: 'visible' });
      assert.match(await closed.innerText(), /应用已关闭/);
      // Refusing may leave the key unset or hold another value; only a stored true would count as
      // agreement.
      assert.notEqual(await readStored(page, 'confirmProtocol'), stored(true));

      await byTestId(page, 'preview.reopen').click();
      // Returns only when the dialog is visible, so the closed screen is counted after the app has
      // reopened.
      await protocolDialog(page);
      assert.equal(await closed.count(), 0);
    },
  );

  journey('the password screen signs in; a wrong password keeps the screen', async ({ page }) => {
    await startApp(page, AGREED);
    await waitForTestIdPrefix(page, SIGN_IN);
    await byTestId(page, 'login.code.toPwd').filter({ hasText: '用户名密码登录' }).click();
    await byTestId(page, 'login.pwd.mobile').waitFor({ state: 'visible' });
    assert.equal(await dialogs(page).count(), 0, 'the password screen has no protocol dialog');
    await screenshot(page, 'signin-password');

    // This one tick serves both attempts below; the checkbox is not touched again after the wrong
    // password.
    await tickAgreement(page, 'login.pwd');
    await byTestId(page, 'login.pwd.mobile').fill(DEMO_MOBILE);
    await byTestId(page, 'login.pwd.pwd').fill('wrong-password');
    await byTestId(page, 'login.pwd.submit').click();
    // The toast shows that the refusal has arrived; without this wait the checks below could pass
    // before the answer.
    await waitForToast(page, '用户名或密码错误');
    await screenshot(page, 'signin-password-wrong');
    // Still on the password screen, with what was typed.
    assert.equal(await byTestId(page, 'login.pwd.mobile').inputValue(), DEMO_MOBILE);
    assert.equal(await byTestId(page, 'home.tabBar').count(), 0);
    assert.equal(await readStored(page, TOKEN_KEY), null);

    // fill replaces the wrong password, and the mobile number stays as typed for the first
    // attempt.
    await byTestId(page, 'login.pwd.pwd').fill(DEMO_PASSWORD);
    await byTestId(page, 'login.pwd.submit').click();
    await waitForHomeShell(page);
    await waitForTestIdPrefix(page, HOME);
    // Both attempts are in the log, the refused one and the accepted one. The log shows each
    // password as '***', so the rows look the same.
    const calls = await admin.requests({ path: PATHS.signInByPassword });
    assert.deepEqual(
      calls.map((c) => [c.method, c.query.mobile, c.query.pwd, c.query.versionCode]),
      [
        ['POST', DEMO_MOBILE, '***', 'android-v1.6.0'],
        ['POST', DEMO_MOBILE, '***', 'android-v1.6.0'],
      ],
    );
  });

  // In the phone frame of a desktop window and in a phone's browser alike.
  for (const [name, viewport] of [
    ['in the phone frame', undefined],
    ['in a phone browser', PHONE],
  ]) {
    journey(
      `"登录" is 90 % of the screen wide and centred on both sign-in screens, ${name}`,
      async ({ page }) => {
        await startApp(page, AGREED);
        await waitForTestIdPrefix(page, SIGN_IN);
        // Measured against the app's screen and not the window, so the same sums hold inside the
        // frame. A screen 400 px wide wants a button of 360 px, give or take less than 1 px.
        const screen = await byTestId(page, 'preview.screen').boundingBox();
        for (const area of ['login.code', 'login.pwd']) {
          // The SMS screen is measured first, because this click leaves it.
          if (area === 'login.pwd') await byTestId(page, 'login.code.toPwd').click();
          const button = await byTestId(page, `${area}.submit`).boundingBox();
          assert.ok(
            Math.abs(button.width - screen.width * 0.9) < 1,
            `${area}: ${button.width} px of ${screen.width}`,
          );
          // The distance between the two centres: a screen at x 100, 400 wide, and a button at x
          // 120, 360 wide, both have their centre at 300, which gives 0.
          const middle = button.x + button.width / 2 - (screen.x + screen.width / 2);
          assert.ok(Math.abs(middle) < 1, `${area}: centred (${middle} px off)`);
        }
      },
      { viewport },
    );
  }
});
