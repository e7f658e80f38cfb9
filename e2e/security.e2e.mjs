// Where the sign-in token goes in the web preview: signed in with the password, through the shop
// and a web page, it is kept under the secure store's key only and sent only in the API's header.

import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  AGREED,
  DEMO_MOBILE,
  DEMO_PASSWORD,
  HOME,
  SECURE_PREFIX,
  TOKEN_KEY,
  baseURL,
  byTestId,
  journey,
  readStored,
  startApp,
  waitForShop,
  waitForTestIdPrefix,
} from './harness.mjs';

describe('secrets in the browser', () => {
  journey(
    'the token stays in the secure store and the API header; no link, cookie, plain key or console line carries it',
    async ({ page, context }) => {
      // The listeners go on before the app starts, and the token is known only after sign-in, so
      // everything is gathered first and searched at the end. Listening on the context also takes
      // in requests from the shop's frame and from any other page.
      const requests = [];
      context.on('request', (r) => requests.push(r));
      const consoleLines = [];
      page.on('console', (m) => consoleLines.push(m.text()));

      await startApp(page, AGREED);
      await byTestId(page, 'login.code.toPwd').click();
      await byTestId(page, 'login.pwd.agree').click();
      await byTestId(page, 'login.pwd.mobile').fill(DEMO_MOBILE);
      await byTestId(page, 'login.pwd.pwd').fill(DEMO_PASSWORD);
      await byTestId(page, 'login.pwd.submit').click();
      await waitForTestIdPrefix(page, HOME);
      const shopSrc = await waitForShop(page);

      // Another tab and back: the shop is opened anew, with its notices.
      await byTestId(page, 'home.tab.my').click();
      await byTestId(page, 'home.tab.shop').click();
      await waitForShop(page);

      // The stored value is JSON text. A missing key reads as an empty string, so the length check
      // below reports it; JSON.parse(null) would give null, and reading its length would throw.
      const token = JSON.parse((await readStored(page, TOKEN_KEY)) ?? '""');
      assert.ok(token.length >= 16, 'signed in with a token');
      assert.ok(!shopSrc.includes(token), 'the shop link carries no token');

      const storage = await page.evaluate(() => ({
        local: Object.fromEntries(Object.entries(window.localStorage)),
        session: Object.fromEntries(Object.entries(window.sessionStorage)),
        cookie: document.cookie,
      }));
      for (const [key, value] of Object.entries(storage.local)) {
        // Keys under the secure prefix are where the token belongs, so only the other values are
        // searched.
        if (key.startsWith(SECURE_PREFIX)) continue;
        assert.ok(!value.includes(token), `the plain key "${key}" holds no token`);
      }
      assert.ok(!JSON.stringify(storage.session).includes(token), 'nothing in sessionStorage');
      assert.ok(!storage.cookie.includes(token), 'no cookie');
      // Unlike document.cookie, this also lists HttpOnly cookies and those of other origins.
      const cookies = await context.cookies();
      assert.ok(!JSON.stringify(cookies).includes(token), 'no cookie of any origin');

      // An empty list would let the loop below pass without checking anything.
      assert.ok(requests.length > 5);
      // The closing slash matters to startsWith: a path such as /apix/ does not count as the API.
      const api = new URL('/api/', baseURL).href;
      for (const r of requests) {
        assert.ok(!r.url().includes(token), `no token in the address ${r.url()}`);
        // allHeaders() includes the cookie headers that headers() leaves out.
        const headers = await r.allHeaders();
        // A substring match also finds the token inside a longer value, such as one cookie among
        // several.
        const carries = Object.values(headers).some((v) => String(v).includes(token));
        if (carries) {
          assert.ok(r.url().startsWith(api), `only API calls carry the token (${r.url()})`);
          // Playwright gives header names in lower case, hence "token"; the value must be the bare
          // token, with no scheme before it.
          assert.equal(headers.token, token, 'and only in the "Token" header');
        }
      }
      for (const secret of [token, DEMO_PASSWORD]) {
        assert.ok(!consoleLines.some((l) => l.includes(secret)), 'no secret in the console');
      }
    },
  );
});
