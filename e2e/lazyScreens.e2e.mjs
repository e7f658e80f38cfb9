// The screens whose code loads the first time one of them opens (the 维穆金 and 我的 tabs and every
// screen pushed from them, one chunk): opened while the phone is offline, they show a failure
// screen instead of a white page; "重试" fetches the code again, and so does the network's return.

import assert from 'node:assert/strict';
import { describe } from 'node:test';

import {
  CREDIT_LINE,
  HOME,
  admin,
  byTestId,
  eventually,
  journey,
  screenshot,
  signIn,
  signedInState,
  startApp,
  waitForShop,
  waitForTestIdPrefix,
} from './harness.mjs';

/** Whether a request is for the chunk of the screens loaded on first use. */
const isAreasChunk = (url) => /\/_expo\/static\/js\/web\/areas-[^/]*\.js$/.test(url);

describe('a tab whose code has not loaded yet, first opened offline', () => {
  const tabs = [
    ['维穆金', 'vemu', 'vemu.overview.page', true],
    ['我的', 'my', 'my.page', false],
  ];
  for (const [label, tab, ready, retryOffline] of tabs) {
    const retried = retryOffline
      ? '"重试" while still offline fetches again and fails again; '
      : '';
    journey(
      `${label}: the failure screen, not a white page; ${retried}online again, it opens by itself`,
      async ({ page, context }) => {
        const chunk = [];
        page.on('request', (r) => isAreasChunk(r.url()) && chunk.push('sent'));
        page.on('requestfailed', (r) => isAreasChunk(r.url()) && chunk.push('failed'));
        await startApp(page, signedInState(await signIn(CREDIT_LINE)));
        await waitForTestIdPrefix(page, HOME);
        await waitForShop(page);
        assert.deepEqual(chunk, [], 'the chunk waits for its first screen');
        await admin.clearRequests();

        await context.setOffline(true);
        await byTestId(page, `home.tab.${tab}`).click();
        const failed = byTestId(page, 'screen.loadFailed');
        await failed.waitFor({ state: 'visible' });
        assert.equal(
          await byTestId(page, 'screen.loadFailed.retry').innerText(),
          '加载失败，点击重试\n重试',
        );
        await byTestId(page, 'common.offlineBar').waitFor({ state: 'visible' });
        assert.equal(await byTestId(page, 'home.tabBar').isVisible(), true, 'the tabs stay');
        await screenshot(page, `lazy-${tab}-offline`);
        // The browser may report the failed request a moment after the screen has shown it.
        await eventually(async () => chunk.length >= 2, 'the chunk request has ended');
        assert.deepEqual(chunk, ['sent', 'failed']);
        const tries = ['sent', 'failed'];
        if (retryOffline) {
          await byTestId(page, 'screen.loadFailed.retry').click();
          tries.push('sent', 'failed');
          await eventually(
            async () => chunk.length === tries.length,
            'the chunk was asked for again',
          );
          await failed.waitFor({ state: 'visible' });
          assert.deepEqual(chunk, tries, 'a fresh fetch, not the first failure kept');
        }

        await context.setOffline(false);
        await byTestId(page, ready).first().waitFor({ state: 'visible', timeout: 15_000 });
        assert.equal(await failed.count(), 0);
        assert.deepEqual(chunk, [...tries, 'sent'], 'fetched once more');

        // The tab's own reads, each once, and no write.
        // The tab's reads reach the store a moment after its screen shows.
        await eventually(
          async () => (await admin.apiCalls()).length > 0,
          'the tab read what it shows',
        );
        const calls = (await admin.apiCalls()).map((c) => `${c.method} ${c.path}`);
        assert.equal(new Set(calls).size, calls.length, `no call twice: ${calls.join(', ')}`);
        assert.deepEqual(
          calls.filter((c) => !c.startsWith('GET ')),
          [],
          'nothing written',
        );
      },
    );
  }
});
