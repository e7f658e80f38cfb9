// Hostile pages and links in the browser: a page of another origin inside the shop's frame, and
// links that would run script or read local data, offered by a page inside the app's web page.

import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe } from 'node:test';

import {
  AGREED,
  HOME,
  SIGN_IN,
  byTestId,
  journey,
  screenshot,
  shopFrame,
  signIn,
  signedInState,
  startApp,
  staysHidden,
  waitForTestIdPrefix,
  waitForToast,
} from './harness.mjs';

/** What the page's script would do if it ran: mark the app's window. */
const MARK = 'top.__hostileRan=(top.__hostileRan||0)+1';

/**
 * A server of another origin (another port) with a page that tries to take over the app: replace
 * the app's window (by script, by a link to "_top", by a form), open windows of its own (window.open,
 * target=_blank). It records every request it gets, headers included.
 */
function hostileServer() {
  const seen = [];
  const server = http.createServer((req, res) => {
    seen.push({ url: req.url ?? '', headers: req.headers });
    const self = `http://${req.headers.host}`;
    if ((req.url ?? '').startsWith('/evil.html')) {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
      res.end(`<!DOCTYPE html><html><head><meta charset="utf-8"><title>evil</title></head><body>
<h1 id="ready">活动页</h1>
<a id="to-top" href="${self}/taken.html?by=top-link" target="_top">top</a>
<a id="to-blank" href="${self}/taken.html?by=blank-link" target="_blank">blank</a>
<button id="open" onclick="window.open('${self}/taken.html?by=open')">open</button>
<button id="replace" onclick="try{top.location.href='${self}/taken.html?by=script'}catch(e){}">replace</button>
<form id="form" action="${self}/taken.html" target="_top"><input name="by" value="form"><button id="submit">go</button></form>
<script>try { top.location.href = '${self}/taken.html?by=load'; } catch (e) {}</script>
</body></html>`);
      return;
    }
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(`<!DOCTYPE html><title>taken</title><h1 id="taken">taken</h1><script>${MARK}</script>`);
  });
  return {
    seen,
    start: () =>
      new Promise((resolve) =>
        server.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${server.address().port}`)),
      ),
    stop: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

describe('hostile pages and links', () => {
  const evil = hostileServer();
  let evilOrigin;
  before(async () => {
    evilOrigin = await evil.start();
  });
  after(() => evil.stop());

  journey(
    'a page of another origin in the shop frame can neither replace the app nor open windows, and never sees the token',
    async ({ page, context }) => {
      const account = await signIn();
      const popups = [];
      context.on('page', (p) => popups.push(p.url()));
      evil.seen.length = 0;
      await startApp(page, {
        ...signedInState({ token: account.token, shopUrl: `${evilOrigin}/evil.html?from=app` }),
      });
      await waitForTestIdPrefix(page, HOME);
      const frameEl = shopFrame(page);
      await frameEl.waitFor({ state: 'visible' });
      const frame = page.frameLocator('[data-testid="shop.page.web"]');
      await frame.locator('#ready').waitFor();
      const appUrl = page.url();

      // Each with a real click (user activation), which a frame without a sandbox may use to
      // navigate the app's window or open a window.
      for (const id of ['#to-top', '#to-blank', '#open', '#replace', '#submit']) {
        await frame.locator(id).click();
        await page.waitForTimeout(300);
        assert.equal(page.url(), appUrl, `${id}: the app's window stays the app`);
        assert.equal(popups.length, 0, `${id}: no window opened (${popups.join(', ')})`);
      }
      await staysHidden(frame.locator('#taken'), 300, 'the frame did not leave the page either');
      await frame.locator('#ready').waitFor();
      assert.equal(await page.evaluate(() => window.__hostileRan ?? 0), 0);
      await byTestId(page, 'home.tabBar').waitFor({ state: 'visible' });
      assert.equal(
        evil.seen.filter((r) => r.url.startsWith('/taken')).length,
        0,
        'no navigation away reached the other origin',
      );
      for (const r of evil.seen) {
        assert.ok(!r.url.includes(account.token), `no token in ${r.url}`);
        assert.ok(
          !Object.values(r.headers).some((v) => String(v).includes(account.token)),
          `no token in the headers of ${r.url}`,
        );
      }
      await screenshot(page, 'hostile-frame');
    },
  );

  // Links a page of the app's own origin offers in ways that reach the app: window.open and
  // target=_blank. None may run script, load, or open a window.
  const SCRIPT_LINKS = [
    `javascript:${MARK}`,
    `JaVaScRiPt:${MARK}`,
    `java\tscript:${MARK}`,
    `jav\nascript:${MARK}`,
    `javas\rcript:${MARK}`,
    'vbscript:msgbox(1)',
    `data:text/html,<script>${MARK}</script>`,
    'file:///etc/passwd',
    'content://com.android.contacts/contacts',
    `intent://x#Intent;scheme=javascript;end`,
    `intent://x#Intent;S.browser_fallback_url=${encodeURIComponent(`javascript:${MARK}`)};end`,
  ];

  journey(
    'script, data, file and content links offered by a page are refused: nothing runs, loads or opens',
    async ({ page, context }) => {
      const popups = [];
      context.on('page', (p) => popups.push(p.url()));
      await startApp(page, AGREED);
      await waitForTestIdPrefix(page, SIGN_IN);
      await page.getByText('《用户协议》').click();
      await byTestId(page, 'web.page').waitFor({ state: 'visible' });
      const frameEl = await byTestId(page, 'web.web').elementHandle();
      const frame = await frameEl.contentFrame();
      await frame.locator('h2').filter({ hasText: '用户协议' }).waitFor();
      const pageUrl = frame.url();

      // A blob page of the frame's own making, too.
      const blob = await frame.evaluate(
        (mark) =>
          URL.createObjectURL(new Blob([`<script>${mark}</script>`], { type: 'text/html' })),
        MARK,
      );
      for (const link of [...SCRIPT_LINKS, blob]) {
        await frame.evaluate((l) => window.open(l), link);
        await frame.evaluate((l) => {
          const a = document.createElement('a');
          a.href = l;
          a.target = '_blank';
          a.textContent = 'x';
          document.body.appendChild(a);
          a.click();
          a.remove();
        }, link);
        await page.waitForTimeout(150);
        const shown = JSON.stringify(link);
        assert.equal(await page.evaluate(() => window.__hostileRan ?? 0), 0, `${shown} ran`);
        assert.equal(frame.url(), pageUrl, `${shown}: the page stays`);
        assert.equal(popups.length, 0, `${shown}: no window opened`);
      }
      await waitForToast(page, '不支持打开该链接');
      await screenshot(page, 'hostile-links');
    },
  );
});
